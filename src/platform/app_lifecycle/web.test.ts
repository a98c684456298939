/*
 * Drives the web lifecycle adapter with a hand-operated page and counts how often its listener
 * runs. Each table row names a case, plays its events and gives the expected count, once for
 * pauses and once for resumes.
 */
import { describe, expect, it } from 'vitest';
import { WebAppLifecycle, type PageEvents } from './web';

class FakePage implements PageEvents {
  visibilityState: DocumentVisibilityState = 'visible';
  /**
   * Plays the window's part: `pagehide` and `pageshow` are dispatched on it, apart from the
   * visibility changes.
   */
  readonly view = new EventTarget();
  private readonly listeners: (() => void)[] = [];

  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.push(listener);
  }

  turn(state: DocumentVisibilityState): void {
    // Set before the listeners run, because the adapter reads the state inside its handler.
    this.visibilityState = state;
    for (const listener of this.listeners) listener();
  }
}

describe('WebAppLifecycle', () => {
  it.each<[string, (page: FakePage) => void, number]>([
    [
      'the page turning hidden',
      (page) => {
        page.turn('hidden');
      },
      1,
    ],
    [
      'the page turning visible',
      (page) => {
        page.turn('visible');
      },
      0,
    ],
    ['the page being left', (page) => page.view.dispatchEvent(new Event('pagehide')), 1],
    [
      'hidden, shown and hidden again',
      (page) => {
        page.turn('hidden');
        page.turn('visible');
        // The three turns add 1, 0 and 1, hence 2 pauses.
        page.turn('hidden');
      },
      2,
    ],
  ])('counts %s as pauses: %i', (_case, play, pauses) => {
    const page = new FakePage();
    const lifecycle = new WebAppLifecycle(page, page.view);
    let heard = 0;
    lifecycle.onPause(() => {
      heard += 1;
    });
    play(page);
    expect(heard).toBe(pauses);
  });

  // A plain `Event` has no `persisted`, so the `pageshow` rows attach it; only `true` counts as a
  // resume.
  it.each<[string, (page: FakePage) => void, number]>([
    [
      'the page turning visible',
      (page) => {
        page.turn('visible');
      },
      1,
    ],
    [
      'the page turning hidden',
      (page) => {
        // Fires the same event as turning visible, so the 0 proves the state is checked.
        page.turn('hidden');
      },
      0,
    ],
    [
      'the page restored from the back-forward cache',
      (page) => page.view.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true })),
      1,
    ],
    [
      'the page loaded afresh',
      (page) => page.view.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: false })),
      0,
    ],
  ])('counts %s as resumes: %i', (_case, play, resumes) => {
    const page = new FakePage();
    const lifecycle = new WebAppLifecycle(page, page.view);
    let heard = 0;
    lifecycle.onResume(() => {
      heard += 1;
    });
    play(page);
    expect(heard).toBe(resumes);
  });
});
