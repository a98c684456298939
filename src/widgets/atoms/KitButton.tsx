import type { CSSProperties, ReactNode } from 'react';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import type { Color } from '../../config/themes/colors';
import { styleWith, type TextStyle } from '../../config/themes/text_styles';
import { boxShadowCss, getShadow, type Shadow } from '../../core/utils/constants';
import { useTr } from '../../core/i18n';
import './kit_hit_area.css';

export const ButtonSize = { small: 'small', medium: 'medium', large: 'large' } as const;
export type ButtonSize = (typeof ButtonSize)[keyof typeof ButtonSize];

export const IconPosition = { left: 'left', right: 'right' } as const;
export type IconPosition = (typeof IconPosition)[keyof typeof IconPosition];

export interface KitButtonProps {
  /** A translation key, or a text already translated. */
  readonly label: string;
  readonly onPressed: () => void;
  /** The fill. */
  readonly color: Color;
  /** Defaults to `color`. */
  readonly borderColor?: Color;
  /** Colour of the theme's label style; defaults to white. */
  readonly textColor?: Color;
  /** Logical pixels; default 1. */
  readonly borderWidth?: number;
  /** Used unchanged, whatever the state; without it the theme's label style is recoloured per state. */
  readonly textStyle?: TextStyle;
  /** Default large. */
  readonly size?: ButtonSize;
  /** Default on. */
  readonly shadow?: boolean;
  readonly outlined?: boolean;
  readonly disabled?: boolean;
  readonly icon?: ReactNode;
  /** Default left. */
  readonly iconPosition?: IconPosition;
}

/** Inner spacing above and below the content, logical pixels. */
const VERTICAL_PADDING: Record<ButtonSize, number> = { small: 12, medium: 16, large: 24 };
const HORIZONTAL_PADDING = 12;
const CORNER_RADIUS = 12;

export interface KitButtonLook {
  readonly fill: Color;
  readonly border: Color;
  /** Applies to the theme's label style only. */
  readonly labelColor: Color;
  readonly shadows: readonly Shadow[];
  readonly tappable: boolean;
}

/** The state table; the first state that applies wins: disabled, then outlined, then normal. */
export function kitButtonLook({
  color,
  borderColor,
  textColor,
  shadow = true,
  outlined = false,
  disabled = false,
}: Pick<
  KitButtonProps,
  'color' | 'borderColor' | 'textColor' | 'shadow' | 'outlined' | 'disabled'
>): KitButtonLook {
  const { palette, colors } = AppTheme.light;
  if (disabled) {
    return {
      fill: palette.grey[200],
      border: palette.grey[200],
      labelColor: palette.grey[700],
      shadows: [],
      tappable: false,
    };
  }
  if (outlined) {
    return {
      fill: colors.transparent,
      border: colors.primary,
      labelColor: colors.primary,
      shadows: [],
      tappable: true,
    };
  }
  return {
    fill: color,
    border: borderColor ?? color,
    labelColor: textColor ?? colors.white,
    shadows: shadow ? getShadow(color) : [],
    tappable: true,
  };
}

/** The app's push button; a small one still takes taps on at least 48 x 48. */
export function KitButton(props: KitButtonProps) {
  const {
    label,
    onPressed,
    borderWidth = 1,
    textStyle,
    size = ButtonSize.large,
    icon,
    iconPosition = IconPosition.left,
  } = props;
  const tr = useTr();
  const look = kitButtonLook(props);
  const hasIcon = icon !== undefined && icon !== null;

  const boxStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width: '100%',
    margin: 0,
    padding: `${dp(VERTICAL_PADDING[size])} ${dp(HORIZONTAL_PADDING)}`,
    borderRadius: dp(CORNER_RADIUS),
    borderStyle: 'solid',
    borderWidth: dp(borderWidth),
    borderColor: look.border,
    backgroundColor: look.fill,
    boxShadow: boxShadowCss(look.shadows),
  };
  const labelStyle: TextStyle =
    textStyle ?? styleWith(AppTheme.light.text.labelLarge, { color: look.labelColor });

  return (
    <button
      type="button"
      className="kit-tap kit-hit-area"
      disabled={!look.tappable}
      onClick={look.tappable ? onPressed : undefined}
      style={boxStyle}
    >
      {hasIcon && iconPosition === IconPosition.left && icon}
      <span style={{ ...labelStyle, textAlign: 'center' }}>{tr(label)}</span>
      {hasIcon && iconPosition === IconPosition.right && icon}
    </button>
  );
}
