import { AppTheme } from '../../config/themes/app_theme';
import './kit_hit_area.css';

export interface KitTextButtonProps {
  /** Shown as it stands; the caller translates it. */
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * A link-like button: the bare label, no inner spacing. The label is less
 * tall than a fingertip; the button takes taps on at least 48 x 48 around it.
 */
export function KitTextButton({ label, onTap }: KitTextButtonProps) {
  return (
    <button
      type="button"
      className="kit-tap kit-hit-area"
      onClick={onTap}
      style={{
        ...AppTheme.light.text.labelSmall,
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'none',
        textAlign: 'inherit',
      }}
    >
      {label}
    </button>
  );
}
