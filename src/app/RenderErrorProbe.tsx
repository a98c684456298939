import { isScreenKind, ScreenKind } from '../services/screen_kind';

/** The query switch; its value names the kind of screen that fails. */
export const RENDER_ERROR_SWITCH = 'raise-render-error';

/** The message of the error the probe throws. */
export const PROBE_ERROR_MESSAGE = 'Rendering failed on purpose';

/**
 * The kind of screen `search` (a location's query) makes fail: the one the
 * switch names, or the splash screen, the first one drawn, when it names none.
 * A value that is no kind of screen makes none fail.
 */
export function renderErrorTarget(search: string): ScreenKind | undefined {
  const value = new URLSearchParams(search).get(RENDER_ERROR_SWITCH);
  if (value === null) return undefined;
  if (value === '') return ScreenKind.splash;
  return isScreenKind(value) ? value : undefined;
}

/**
 * Development and end-to-end builds only: drawn beside each screen, it makes
 * the screen that `?raise-render-error=<kind>` names fail while rendering, so
 * a journey can check what a patient sees when one screen breaks. It fails on
 * every drawing of that kind, as a screen with a real fault would.
 */
export function RenderErrorProbe({ kind }: { readonly kind: ScreenKind }) {
  if (renderErrorTarget(window.location.search) === kind) throw new Error(PROBE_ERROR_MESSAGE);
  return null;
}
