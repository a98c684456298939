/*
 * Cuts the browser context off from the network and checks that the red offline banner comes and
 * goes on the start screen and in the gallery. Both tests first prove that no banner is there
 * while online, then go offline, compare text and colour through one shared helper, and go back
 * online. Without the first check a banner that never left would pass.
 */
import { expect, test, type Locator } from '@playwright/test';
import {
  czechTexts,
  openGallery,
  shoot,
  startOnStartPage,
  waitUntilRecordedOnline,
} from './support/app';
import { expectNoSeriousAxeViolations } from './support/axe';

/** The red bar of the compact offline banner. */
async function expectOfflineBar(banner: Locator, title: string): Promise<void> {
  await expect(banner).toBeVisible();
  await expect(banner).toContainText(title);
  // Compares the computed colour, so it fails if the style sheet does not apply even though the
  // text is right.
  await expect(banner).toHaveCSS('background-color', 'rgb(248, 69, 44)');
}

test.describe('offline', () => {
  test('the start screen swaps its scan button for the red banner while offline', async ({
    page,
    context,
  }, testInfo) => {
    const texts = await czechTexts(page);
    await startOnStartPage(page, texts);
    const scan = page.getByRole('button', { name: texts.intro.scan });
    const banner = page.getByRole('status');
    await expect(scan).toBeVisible();
    await expect(banner).toHaveCount(0);

    await context.setOffline(true);
    await expectOfflineBar(banner, texts.common.noInternet.title);
    // The button must leave the document, so a merely disabled or covered one would fail.
    await expect(scan).toHaveCount(0);
    await shoot(page, testInfo, 'intro-start-offline');
    await expectNoSeriousAxeViolations(page, testInfo, 'intro-start-offline');

    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
    await expect(scan).toBeVisible();
  });

  test('the gallery shows its own red banner while offline', async ({
    page,
    context,
  }, testInfo) => {
    const texts = await czechTexts(page);
    await openGallery(page);
    // The start-up probe must be done: a late answer would set the flag back online.
    await waitUntilRecordedOnline(page);
    // Looked up inside the gallery's own wrapper, so another status element on the page cannot
    // satisfy the checks.
    const banner = page.getByTestId('screen-offline-banner').getByRole('status');
    await expect(banner).toHaveCount(0);

    await context.setOffline(true);
    await expectOfflineBar(banner, texts.common.noInternet.title);
    await shoot(page, testInfo, 'gallery-offline');
    await expectNoSeriousAxeViolations(page, testInfo, 'gallery-offline');

    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
  });
});
