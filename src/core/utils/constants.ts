import { dp } from '../../config/themes/scaling';
import { withOpacity, type Color } from '../../config/themes/colors';

/** One drop shadow; lengths in logical pixels of the design. */
export interface Shadow {
  /** A CSS colour, opacity included. */
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

/**
 * The app's raised look: a close, dense shadow and a wide, faint one, in the
 * order they are drawn (the first lies underneath). `color`'s own opacity is
 * replaced.
 */
export function getShadow(color: Color): readonly [Shadow, Shadow] {
  return [
    { color: withOpacity(color, 0.43), offsetX: 0, offsetY: 3, blur: 2, spread: 0 },
    { color: withOpacity(color, 0.08), offsetX: 0, offsetY: 5, blur: 12, spread: 0 },
  ];
}

/**
 * The shadows as a CSS `box-shadow` value. CSS paints its first shadow on top,
 * so the list is written in reverse drawing order.
 */
export function boxShadowCss(shadows: readonly Shadow[]): string {
  if (shadows.length === 0) return 'none';
  return [...shadows]
    .reverse()
    .map(
      (shadow) =>
        `${dp(shadow.offsetX)} ${dp(shadow.offsetY)} ${dp(shadow.blur)} ${dp(shadow.spread)} ${shadow.color}`,
    )
    .join(', ');
}

/** The name of the phone's health app, as the setup texts show it. */
export function getHealthAppName(translate: (key: string) => string): string {
  return translate('settings.connections.googleHealth');
}
