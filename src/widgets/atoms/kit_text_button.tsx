import { AppTheme } from '../../config/themes/app_theme';

export interface KitTextButtonProps {
  /** Shown as it stands; the caller translates it. */
  readonly label: string;
  readonly onTap: () => void;
}

/** A link-like button: the bare label, no inner spacing. */
export function KitTextButton({ label, onTap }: KitTextButtonProps) {
  return (
    <button
      type="button"
      className="kit-tap"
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
