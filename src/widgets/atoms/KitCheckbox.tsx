import { useId } from 'react';
import type { CheckboxOption } from '../../models/ChoiceOption';
import { KitChoiceRow } from './KitChoiceRow';
import './kit_choice_controls.css';

export interface KitCheckboxProps {
  readonly option: CheckboxOption;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}

/**
 * A checkbox and its option's label, bold while checked. Only the box reacts
 * to taps; the label names it for assistive tools.
 */
export function KitCheckbox({ option, checked, onChange }: KitCheckboxProps) {
  const labelId = useId();
  return (
    <KitChoiceRow labelId={labelId} label={option.label} chosen={checked}>
      {/* Taps on the square around the box count as taps on the box. */}
      <label className="kit-checkbox__target">
        <input
          type="checkbox"
          className="kit-tap kit-checkbox"
          checked={checked}
          aria-labelledby={labelId}
          onChange={(event) => {
            onChange(event.target.checked);
          }}
        />
      </label>
    </KitChoiceRow>
  );
}
