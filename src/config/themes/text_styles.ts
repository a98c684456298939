import { dp } from './scaling';
import { fixedColors, greyPalette, primaryPalette, type Color } from './colors';

/** The weights the font's "wght" axis is set to. */
export type FontWeight = 400 | 500 | 600 | 700;

/** The family of the variable font that ships with the app, then fallbacks. */
export const FONT_FAMILY = "'DM Sans Variable', 'DM Sans', sans-serif";

/**
 * A text style, usable as it stands as a React `style`. The weight is set both
 * as `font-weight` and on the variable font's "wght" axis so the glyphs never
 * come from a synthesised bold. CSS spreads the extra line height evenly above
 * and below the text, as the design wants.
 */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: string;
  readonly fontWeight: FontWeight;
  readonly fontVariationSettings: string;
  readonly fontStyle: 'normal';
  /** A multiple of the font size. */
  readonly lineHeight: number;
  readonly color: Color;
}

export interface TextStyleChanges {
  readonly color?: Color;
  readonly weight?: FontWeight;
  /** In logical pixels of the design. */
  readonly size?: number;
}

function weightAxis(weight: FontWeight): string {
  return `'wght' ${weight}`;
}

/** Builds a style from its size (logical pixels), weight, colour and line height. */
export function textStyle(
  size: number,
  weight: FontWeight,
  color: Color,
  lineHeight: number,
): TextStyle {
  return {
    fontFamily: FONT_FAMILY,
    fontSize: dp(size),
    fontWeight: weight,
    fontVariationSettings: weightAxis(weight),
    fontStyle: 'normal',
    lineHeight,
    color,
  };
}

/** `base` with a different colour, weight or size; the line height stays a multiple of the size. */
export function styleWith(base: TextStyle, changes: TextStyleChanges): TextStyle {
  const weight = changes.weight ?? base.fontWeight;
  return {
    ...base,
    fontSize: changes.size === undefined ? base.fontSize : dp(changes.size),
    fontWeight: weight,
    fontVariationSettings: weightAxis(weight),
    color: changes.color ?? base.color,
  };
}

const STANDARD_LINE_HEIGHT = 1.2;

export const textStyles = {
  displayLarge: textStyle(25, 600, fixedColors.darkText, 1.6),
  displayMedium: textStyle(23, 500, primaryPalette[900], STANDARD_LINE_HEIGHT),
  displaySmall: textStyle(12, 700, greyPalette[800], STANDARD_LINE_HEIGHT),
  headlineLarge: textStyle(37, 700, fixedColors.primary, STANDARD_LINE_HEIGHT),
  headlineSmall: textStyle(19, 400, primaryPalette[900], STANDARD_LINE_HEIGHT),
  bodyLarge: textStyle(19, 600, fixedColors.primary, STANDARD_LINE_HEIGHT),
  bodyMedium: textStyle(29, 500, fixedColors.primary, STANDARD_LINE_HEIGHT),
  bodySmall: textStyle(15, 700, fixedColors.primary, STANDARD_LINE_HEIGHT),
  // A line exactly 20 logical pixels high.
  labelLarge: textStyle(19, 700, fixedColors.darkText, 20 / 19),
  labelSmall: textStyle(19, 400, greyPalette[800], STANDARD_LINE_HEIGHT),
} as const satisfies Record<string, TextStyle>;

export type TextStyleName = keyof typeof textStyles;
