import { useId } from 'react';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';
import type { CheckboxOption } from '../../models/ChoiceOption';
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
  const { palette, text } = AppTheme.light;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: dp(12) }}>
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
      <span
        id={labelId}
        style={{
          ...styleWith(text.bodyLarge, {
            color: palette.primary[900],
            weight: checked ? 700 : 400,
          }),
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {option.label}
      </span>
    </div>
  );
}
