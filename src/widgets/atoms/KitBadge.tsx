import type { ReactNode } from 'react';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import type { Color } from '../../config/themes/colors';
import { styleWith } from '../../config/themes/text_styles';

export interface KitBadgeProps {
  /** Shown as it stands. */
  readonly label: string;
  /** Default primary 500. */
  readonly textColor?: Color;
  /** Default primary 100. */
  readonly backgroundColor?: Color;
  readonly icon?: ReactNode;
  /** Corner radius in logical pixels; 0 (the default) gives square corners. */
  readonly radius?: number;
}

/** A pill-like mark as wide as its content. */
export function KitBadge({
  label,
  textColor = AppTheme.light.palette.primary[500],
  backgroundColor = AppTheme.light.palette.primary[100],
  icon,
  radius = 0,
}: KitBadgeProps) {
  const hasIcon = icon !== undefined && icon !== null;
  return (
    <span
      className="kit-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: dp(8),
        boxSizing: 'border-box',
        padding: `${dp(3)} ${dp(8)}`,
        backgroundColor,
        borderRadius: radius > 0 ? dp(radius) : 0,
      }}
    >
      {hasIcon && icon}
      <span style={styleWith(AppTheme.light.text.bodySmall, { color: textColor })}>{label}</span>
    </span>
  );
}
