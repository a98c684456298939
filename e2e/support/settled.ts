import { expect, type Page } from '@playwright/test';

/**
 * A description of the screen's moving parts, or null while something is
 * visibly on its way: a finite animation or transition running anywhere in
 * the document (shadow trees included), or a page that Ionic has inserted but
 * not yet begun to slide in. Endless animations (spinners, indeterminate bars)
 * never end and so never count; paused ones (a sheet held by its gesture) are
 * at rest. Ionic drives a sheet's slide partly outside the animation list, so
 * the description carries where each sheet and its backdrop stand: two equal
 * descriptions a few frames apart mean they have stopped.
 */
function stillness(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const moving = document.getAnimations().some((animation) => {
      if (animation.playState !== 'running' && !animation.pending) return false;
      const end = animation.effect?.getComputedTiming().endTime;
      return typeof end === 'number' && Number.isFinite(end);
    });
    // Ionic marks an entering page invisible until its transition starts; the
    // gap (a lazy screen chunk, the first render) has no animation to be seen.
    if (moving || document.querySelector('.ion-page-invisible') !== null) return null;
    return Array.from(document.querySelectorAll('ion-modal'))
      .map((modal) => {
        const parts = ['.modal-wrapper', 'ion-backdrop'].map((selector) => {
          const part = modal.shadowRoot?.querySelector(selector);
          if (!part) return '-';
          const style = getComputedStyle(part);
          return `${style.transform} ${style.opacity}`;
        });
        return parts.join(' ');
      })
      .join(' | ');
  });
}

/** Resolves after the next two frames have been drawn. */
function twoFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            resolve();
          }),
        );
      }),
  );
}

/**
 * Waits until the screen is settled, so a screenshot or an accessibility check
 * reads the colours and the layout a patient sees once everything has arrived.
 * A transition that starts a frame after an earlier one ended (a sheet that
 * opens once its page is in) must not pass for still, so the screen has to be
 * still on two looks with two drawn frames between them.
 */
export async function waitUntilSettled(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const before = await stillness(page);
        if (before === null) return false;
        await twoFrames(page);
        return (await stillness(page)) === before;
      },
      {
        message: 'the screen never came to rest (an animation kept running)',
        timeout: 15_000,
      },
    )
    .toBe(true);
}

/**
 * Waits until every open sheet has slid fully into place or gone: taps on a
 * sheet count only once its panel rests.
 */
export async function waitUntilSheetsInPlace(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-modal')).every((modal) => {
      const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
      if (!wrapper) return true;
      const transform = getComputedStyle(wrapper).transform;
      return transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
    }),
  );
}
