import type { AppLifecycle } from './types';

/** The page as this adapter watches it. */
export interface PageEvents {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * A page turning hidden (tab switched, window minimised, phone locked) or
 * being left. Mobile browsers may discard a hidden page without `pagehide`,
 * and desktop ones may unload without turning hidden first, so both count.
 */
export class WebAppLifecycle implements AppLifecycle {
  constructor(
    private readonly page: PageEvents = document,
    private readonly view: Pick<EventTarget, 'addEventListener'> = window,
  ) {}

  onPause(listener: () => void): void {
    this.page.addEventListener('visibilitychange', () => {
      if (this.page.visibilityState === 'hidden') listener();
    });
    this.view.addEventListener('pagehide', listener);
  }

  /** A page restored from the back-forward cache is shown without turning visible. */
  onResume(listener: () => void): void {
    this.page.addEventListener('visibilitychange', () => {
      if (this.page.visibilityState === 'visible') listener();
    });
    this.view.addEventListener('pageshow', (event) => {
      if ('persisted' in event && event.persisted === true) listener();
    });
  }
}
