import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import type { Color } from '../../config/themes/colors';
import { boxShadowCss, getShadow } from '../../core/utils/constants';
import { KitIcon } from './KitIcon';
import './kit_hit_area.css';

export interface KitIconButtonProps {
  /** An icon glyph as exported by `ionicons/icons`. */
  readonly icon: string;
  readonly iconColor: Color;
  readonly backgroundColor: Color;
  readonly borderColor: Color;
  readonly onTap: () => void;
  /** Logical pixels. */
  readonly iconSize: number;
  readonly shadow: boolean;
  /** Edge of the square, logical pixels. */
  readonly size: number;
  /** What the button does, translated: the glyph alone names nothing for a screen reader. */
  readonly accessibleLabel: string;
}

const BORDER_WIDTH = 3;
const CORNER_RADIUS = 12;

/** A square button showing one glyph; drawn smaller than 48, it still takes taps on 48 x 48. */
export function KitIconButton({
  icon,
  iconColor,
  backgroundColor,
  borderColor,
  onTap,
  iconSize,
  shadow,
  size,
  accessibleLabel,
}: KitIconButtonProps) {
  return (
    <button
      type="button"
      className="kit-tap kit-hit-area"
      aria-label={accessibleLabel}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        boxSizing: 'border-box',
        width: dp(size),
        height: dp(size),
        margin: 0,
        padding: 0,
        borderRadius: dp(CORNER_RADIUS),
        borderStyle: 'solid',
        borderWidth: dp(BORDER_WIDTH),
        borderColor,
        backgroundColor,
        boxShadow: shadow ? boxShadowCss(getShadow(AppTheme.light.colors.primary)) : 'none',
      }}
    >
      <KitIcon icon={icon} size={iconSize} color={iconColor} />
    </button>
  );
}
