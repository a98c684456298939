import { useId } from 'react';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import type { RadioOption } from '../../models/ChoiceOption';
import { KitChoiceRow } from './KitChoiceRow';
import './kit_choice_controls.css';

export interface KitRadioProps {
  readonly option: RadioOption;
  /** The radio group the toggle belongs to. */
  readonly group: string;
  readonly selected: boolean;
  readonly onChange: (option: RadioOption) => void;
  /** Drawn only, with no toggle of its own: the row it stands in is itself the control. */
  readonly decorative?: boolean;
}

const RING = 37;
const BORDER = 1;
const SELECTED_BORDER = 10;
/** The toggle takes taps on this square around the ring. */
const TARGET = 48;

/**
 * A round toggle and its option's label. The ring's width shows the selected
 * flag it is given, nothing else; only the toggle reacts to taps.
 */
export function KitRadio({ option, group, selected, onChange, decorative = false }: KitRadioProps) {
  const labelId = useId();
  const { palette } = AppTheme.light;
  const border = selected ? SELECTED_BORDER : BORDER;
  return (
    <KitChoiceRow labelId={labelId} label={option.label} chosen={selected}>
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
          borderWidth: dp(border),
          backgroundColor: AppTheme.light.colors.white,
        }}
      >
        {!decorative && (
          <input
            type="radio"
            className="kit-tap kit-radio__toggle"
            name={group}
            value={option.id}
            checked={selected}
            aria-labelledby={labelId}
            // Over the whole ring and a little beyond, centred on it (insets count from inside the border).
            style={{ inset: dp(-(border + (TARGET - RING) / 2)) }}
            onChange={() => {
              onChange(option);
            }}
          />
        )}
      </div>
    </KitChoiceRow>
  );
}
