/*
 * Compares two splash screens pixel by pixel: the one in the page's own HTML, seen with the app's
 * script blocked, and the one the app draws once it runs. Both are photographed only after fonts
 * and pictures are in, and the images are then decoded and compared inside the browser.
 */
import { expect, test, type Page } from '@playwright/test';
import { waitUntilSettled } from './support/settled';

/** Resolves once every picture of the page has arrived and the font is in. */
async function drawnInFull(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        const images = Array.from(document.images);
        // Background pictures are not part of document.images, so their addresses are taken from
        // the computed styles and loaded once more. An element without one yields no match and is
        // dropped.
        const backgrounds = [...document.querySelectorAll<HTMLElement>('[aria-hidden], div')]
          .map((element) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage))
          .flatMap((match) => (match?.[1] === undefined ? [] : [match[1]]));
        const loaded = await Promise.all(
          backgrounds.map(
            (url) =>
              new Promise<boolean>((resolve) => {
                const picture = new Image();
                picture.onload = () => {
                  resolve(true);
                };
                picture.onerror = () => {
                  // Resolves instead of rejecting, so a failed picture makes this round false and
                  // the poll tries again.
                  resolve(false);
                };
                picture.src = url;
              }),
          ),
        );
        // A broken picture also counts as complete; only its width of 0 gives it away.
        return (
          images.every((image) => image.complete && image.naturalWidth > 0) && loaded.every(Boolean)
        );
      }),
    )
    .toBe(true);
}

/** The share of pixels in which two screenshots of the same size differ. */
async function differingShare(page: Page, first: Buffer, second: Buffer): Promise<number> {
  // A Buffer cannot be passed into the page, so both images travel as base64 text.
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${base64}`)).blob(),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No 2D context');
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [left, right] = await Promise.all([pixels(a), pixels(b)]);
      if (left.length !== right.length) return 1;
      let differing = 0;
      // Four bytes, red, green, blue and alpha, make one pixel; a difference in one of them counts
      // the pixel once. Two differing pixels out of eight give 0.25.
      for (let at = 0; at < left.length; at += 4) {
        if (
          left[at] !== right[at] ||
          left[at + 1] !== right[at + 1] ||
          left[at + 2] !== right[at + 2] ||
          left[at + 3] !== right[at + 3]
        ) {
          differing += 1;
        }
      }
      return differing / (left.length / 4);
    },
    [first.toString('base64'), second.toString('base64')] as const,
  );
}

test.describe('the splash of the page', () => {
  test('looks exactly like the app’s splash screen that takes its place', async ({
    page,
  }, testInfo) => {
    // The page alone: no script of the app runs, so its own splash stays.
    await page.route('**/assets/index-*.js', (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#launch-splash')).toBeVisible();
    await drawnInFull(page);
    // Spinners are drawn at the start of their turn, so the two can be compared.
    const ofPage = await page.screenshot({ animations: 'disabled' });
    await testInfo.attach('page-splash.png', { body: ofPage, contentType: 'image/png' });

    // Without this the app's script would stay blocked on the second load too.
    await page.unrouteAll();
    await page.goto('/?hold-splash');
    await expect(page.locator('#launch-splash')).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await waitUntilSettled(page);
    await drawnInFull(page);
    const ofApp = await page.screenshot({ animations: 'disabled' });
    await testInfo.attach('app-splash.png', { body: ofApp, contentType: 'image/png' });

    // Not one pixel may differ. Both pictures are attached beforehand, so they are at hand when
    // this fails.
    expect(await differingShare(page, ofPage, ofApp)).toBe(0);
  });
});
