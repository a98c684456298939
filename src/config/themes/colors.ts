/** A CSS colour in hex notation (`#rrggbb`, `#rrggbbaa` when not opaque) or `transparent`. */
export type Color = `#${string}` | 'transparent';

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** A colour written as 0xAARRGGBB, in CSS hex notation. */
export function argb(value: number): Color {
  const alpha = (value >>> 24) & 0xff;
  const channels = [value >>> 16, value >>> 8, value].map((channel) => hexByte(channel & 0xff));
  const opacity = alpha === 0xff ? '' : hexByte(alpha);
  return `#${channels.join('')}${opacity}`;
}

export interface Rgb {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The red, green and blue channels of `color`; `transparent` is black, as CSS defines it. */
export function rgbOf(color: Color): Rgb {
  if (color === 'transparent') return { red: 0, green: 0, blue: 0 };
  if (!HEX_COLOR.test(color)) throw new Error(`Not a hex colour: ${color}`);
  const digits = color.length === 4 ? color.slice(1).replace(/./g, '$&$&') : color.slice(1, 7);
  return {
    red: parseInt(digits.slice(0, 2), 16),
    green: parseInt(digits.slice(2, 4), 16),
    blue: parseInt(digits.slice(4, 6), 16),
  };
}

/** `color` with its own opacity replaced by `opacity` (0…1). */
export function withOpacity(color: Color, opacity: number): string {
  const { red, green, blue } = rgbOf(color);
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** The channels as the comma-separated triple Ionic's `-rgb` variables take. */
export function rgbTriple(color: Color): string {
  const { red, green, blue } = rgbOf(color);
  return `${red}, ${green}, ${blue}`;
}

/** Shades picked by number. Shade 500 is the palette's base colour. */
export const primaryPalette = {
  50: argb(0xfff3f5f9),
  100: argb(0xffe5f5f9),
  150: argb(0xffddeef4),
  400: argb(0xff73cce0),
  500: argb(0xff01a2c7),
  600: argb(0xff0795b5),
  900: argb(0xff20297e),
} as const;

export const greyPalette = {
  50: argb(0xfffbfbfb),
  100: argb(0xfff5f5f5),
  200: argb(0xffebebeb),
  500: argb(0xffcbcbcb),
  700: argb(0xff8b8b8b),
  800: argb(0xff595959),
} as const;

/** The fixed colours outside the two palettes. */
export const fixedColors = {
  /** The primary palette's base. */
  primary: primaryPalette[500],
  /** Secondary and error colour: offline banner, destructive actions, focused input border. */
  alertRed: argb(0xfff8452c),
  /** The expired-profile badge. */
  warningOrange: argb(0xfff8690f),
  darkText: argb(0xff333333),
  white: argb(0xffffffff),
  /** Input error texts and error borders. */
  standardRed: argb(0xfff44336),
  /** The colour scheme's text on surfaces. */
  standardMidGrey: argb(0xff9e9e9e),
  /** Black at 54 % behind the main menu. */
  scrim: argb(0x8a000000),
  transparent: 'transparent',
} as const satisfies Record<string, Color>;
