/** The element of index.html that draws the splash before any script has run. */
export const LAUNCH_SPLASH_ID = 'launch-splash';

/**
 * Takes the splash of index.html off the screen. Called once the app draws a
 * screen of its own in its place; later calls find nothing to do.
 */
export function removeLaunchSplash(document: Document): void {
  document.getElementById(LAUNCH_SPLASH_ID)?.remove();
}
