import type { InputHTMLAttributes, Ref } from 'react';
import { AppTheme } from '../../../config/themes/app_theme';
import { KitIcon } from '../../atoms/KitIcon';
import '../../atoms/kit_hit_area.css';
import './kit_inputs.css';

export interface KitInputFieldIcon {
  /** An icon glyph as exported by `ionicons/icons`. */
  readonly glyph: string;
  /** What tapping it does, for assistive tools. */
  readonly label: string;
  readonly onTap: () => void;
}

export interface KitInputFieldProps {
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The native input's own attributes (value, change handler, hint, keyboard). */
  readonly input: InputHTMLAttributes<HTMLInputElement>;
  readonly centred?: boolean;
  /** Narrower insets, for half-width fields. */
  readonly compact?: boolean;
  /** A button at the right end of the field. */
  readonly icon?: KitInputFieldIcon;
}

/** The one-line outlined field the form inputs share. */
export function KitInputField({
  inputRef,
  input,
  centred = false,
  compact = false,
  icon,
}: KitInputFieldProps) {
  const variants = `${centred ? ' kit-input-field--centred' : ''}${compact ? ' kit-input-field--compact' : ''}`;
  return (
    <div className={`kit-input-field${variants}`}>
      <input ref={inputRef} type="text" autoComplete="off" {...input} />
      {icon && (
        <button
          type="button"
          className="kit-tap kit-hit-area kit-input-field__icon"
          aria-label={icon.label}
          onClick={icon.onTap}
        >
          <KitIcon icon={icon.glyph} size={24} color={AppTheme.light.palette.primary[900]} />
        </button>
      )}
    </div>
  );
}
