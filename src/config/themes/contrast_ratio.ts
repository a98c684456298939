import { rgbOf, type Color } from './colors';

/** An sRGB channel (0–255) as linear light (0–1). */
function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour: 0 for black, 1 for white. */
export function relativeLuminance(color: Color): number {
  const { red, green, blue } = rgbOf(color);
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** How far apart two colours are to the eye, from 1 : 1 (the same) to 21 : 1 (black on white). */
export function contrastRatio(a: Color, b: Color): number {
  const first = relativeLuminance(a);
  const second = relativeLuminance(b);
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

/** The least contrast at which text of ordinary size stays readable. */
export const READABLE_TEXT_CONTRAST = 4.5;
