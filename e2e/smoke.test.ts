/*
 * Drives two start states through query switches in the address and checks text, colour and
 * clipboard. Each test waits for the page to settle, keeps a screenshot, then runs the axe check,
 * whose soft assertions let the remaining steps run before the test fails.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './support/axe';
import { waitUntilSettled } from './support/settled';

test.describe('first start', () => {
  test('shows the splash screen in Czech on an English phone', async ({ page }, testInfo) => {
    await page.goto('/?hold-splash');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    // Retries until the heading has text; the `textContent()` below reads just once and could
    // otherwise catch it empty.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/.+/);
    const title = await page.getByRole('heading', { level: 1 }).textContent();
    const czech = (await (await page.request.get('/assets/translations/cs.json')).json()) as {
      intro: { title: string; subtitle: string };
    };
    expect(title).toBe(czech.intro.title);
    await expect(page.getByText(czech.intro.subtitle)).toBeVisible();
    await waitUntilSettled(page);
    await page.screenshot({ path: testInfo.outputPath('splash.png') });
    await expectNoSeriousAxeViolations(page, testInfo, 'splash');
  });

  test('a screen that fails to render shows the red banner, whose copy button copies the message', async ({
    page,
    context,
  }, testInfo) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/?raise-render-error');
    const banner = page.getByRole('alert');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Rendering failed on purpose');
    // The computed form of `#f8452c`, the alert red in `support/axe.ts`: f8 = 248, 45 = 69, 2c =
    // 44.
    await expect(banner).toHaveCSS('background-color', 'rgb(248, 69, 44)');
    await waitUntilSettled(page);
    await page.screenshot({ path: testInfo.outputPath('error-banner.png') });
    await expectNoSeriousAxeViolations(page, testInfo, 'error-banner');
    await banner.getByRole('button').click();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Exact match, including the `Error: ` prefix that the substring check on the banner leaves
    // open.
    expect(copied).toBe('Error: Rendering failed on purpose');
    // Copying must not dismiss the banner.
    await expect(banner).toBeVisible();
  });
});
