import { useId } from 'react';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';
import type { RadioOption } from '../../models/ChoiceOption';
import './kit_choice_controls.css';

export interface KitRadioProps {
  readonly option: RadioOption;
  /** The radio group the toggle belongs to. */
  readonly group: string;
  readonly selected: boolean;
  readonly onChange: (option: RadioOption) => void;
}

const RING = 37;
const BORDER = 1;
const SELECTED_BORDER = 10;

/**
 * A round toggle and its option's label. The ring's width shows the selected
 * flag it is given, nothing else; only the toggle reacts to taps.
 */
export function KitRadio({ option, group, selected, onChange }: KitRadioProps) {
  const labelId = useId();
  const { palette, text } = AppTheme.light;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: dp(12) }}>
      <div
        style={{
          position: 'relative',
          flexShrink: 0,
          boxSizing: 'border-box',
          width: dp(RING),
          height: dp(RING),
          borderRadius: '50%',
          borderStyle: 'solid',
          borderColor: palette.primary[900],
          borderWidth: dp(selected ? SELECTED_BORDER : BORDER),
          backgroundColor: AppTheme.light.colors.white,
        }}
      >
        <input
          type="radio"
          className="kit-tap kit-radio__toggle"
          name={group}
          value={option.id}
          checked={selected}
          aria-labelledby={labelId}
          // Over the whole ring, its border included.
          style={{ inset: dp(-(selected ? SELECTED_BORDER : BORDER)) }}
          onChange={() => {
            onChange(option);
          }}
        />
      </div>
      <span
        id={labelId}
        style={{
          ...styleWith(text.bodyLarge, {
            color: palette.primary[900],
            weight: selected ? 700 : 400,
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
