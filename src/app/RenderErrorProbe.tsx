/**
 * End-to-end builds only: `?raise-render-error` makes rendering fail, so the
 * journeys can check what a patient would see when a screen breaks.
 */
export function RenderErrorProbe() {
  if (new URLSearchParams(window.location.search).has('raise-render-error')) {
    throw new Error('Rendering failed on purpose');
  }
  return null;
}
