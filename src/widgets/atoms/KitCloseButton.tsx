import { close } from 'ionicons/icons';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { KitIcon } from './KitIcon';

/** The smallest tap target the platform guidelines allow, in logical pixels. */
const CLOSE_TARGET = 48;

export interface KitCloseButtonProps {
  /** What closing does here, translated: the cross alone names nothing for a screen reader. */
  readonly accessibleLabel: string;
  readonly onTap: () => void;
  /** Logical pixels. */
  readonly iconSize: number;
  /**
   * Logical pixels the tap target reaches past the top and right edges of
   * where it stands, so that the cross itself lines up with them.
   */
  readonly overhang?: number;
}

/** The plain cross that closes a layer, on a full-size tap target. */
export function KitCloseButton({
  accessibleLabel,
  onTap,
  iconSize,
  overhang = 0,
}: KitCloseButtonProps) {
  return (
    <button
      type="button"
      className="kit-tap"
      aria-label={accessibleLabel}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: dp(CLOSE_TARGET),
        height: dp(CLOSE_TARGET),
        margin: overhang === 0 ? 0 : `${dp(-overhang)} ${dp(-overhang)} 0 0`,
        padding: 0,
        border: 'none',
        background: 'none',
      }}
    >
      <KitIcon icon={close} size={iconSize} color={AppTheme.light.palette.primary[900]} />
    </button>
  );
}
