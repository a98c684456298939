/*
 * Runs the component gallery in a browser and checks its section headings, its menu and its
 * accessibility. The helper scrolls the gallery element itself, and at each stop takes a
 * screenshot and then an axe check under the same name. The two menu tests each open the gallery
 * afresh and find the Czech labels through `czechTexts`, so they follow the translations. One goes
 * through the ways to close the menu, the other follows an entry to its screen.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { czechTexts, openGallery, shoot } from './support/app';
import { expectNoSeriousAxeViolations } from './support/axe';

/** Screenshots of the gallery a viewport apart, top to bottom, so every section is kept. */
async function shootWholeGallery(page: Page, testInfo: TestInfo): Promise<number> {
  const gallery = page.getByTestId('kit-gallery');
  const { scrollHeight, clientHeight } = await gallery.evaluate((element) => ({
    scrollHeight: element.scrollHeight,
    clientHeight: element.clientHeight,
  }));
  // Rounds up so a partly filled last viewport gets its own shot: 2500 high in a viewport of 800
  // gives 4 pages, with tops 0, 800, 1600 and 1700.
  const pages = Math.ceil(scrollHeight / clientHeight);
  for (let index = 0; index < pages; index++) {
    // The last stop is held to the greatest reachable scroll position. Without the limit the
    // browser would stop at 1700 while the poll below waited for 2400. The last two shots may
    // therefore overlap.
    const top = Math.min(index * clientHeight, scrollHeight - clientHeight);
    await gallery.evaluate((element, scrollTop) => {
      element.scrollTop = scrollTop;
    }, top);
    await expect.poll(() => gallery.evaluate((element) => element.scrollTop)).toBe(top);
    const name = `gallery-${String(index + 1).padStart(2, '0')}`;
    await shoot(page, testInfo, name);
    await expectNoSeriousAxeViolations(page, testInfo, name);
  }
  return pages;
}

test.describe('kit gallery', () => {
  test('shows every section; screenshots cover it top to bottom', async ({ page }, testInfo) => {
    await openGallery(page);
    for (const title of [
      'Colours',
      'Text styles',
      'KitButton',
      'Icon, text and menu buttons',
      'Badges and step dots',
      'Banners and layouts',
      'Pickers',
    ]) {
      await expect(page.getByRole('heading', { level: 2, name: title })).toBeAttached();
    }
    // A single page would mean that nothing had to scroll, so the test also proves that the
    // gallery is longer than its viewport.
    expect(await shootWholeGallery(page, testInfo)).toBeGreaterThan(1);
  });

  test('the menu button opens the menu, and the menu closes again', async ({ page }, testInfo) => {
    const texts = await czechTexts(page);
    await openGallery(page);
    const menuButton = page.getByTestId('gallery-menu').getByRole('button');
    const layer = page.getByTestId('menu-layer');
    const card = page.getByRole('dialog');
    await menuButton.scrollIntoViewIfNeeded();

    await menuButton.click();
    await expect(layer).toBeVisible();
    const entries = card.getByRole('navigation').getByRole('button');
    await expect(entries).toHaveText([
      texts.menu.dailyActivities,
      texts.menu.carePlans,
      texts.menu.settings,
      texts.menu.profiles,
    ]);
    await expect(card.getByRole('button', { name: texts.menu.dailyActivities })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await shoot(page, testInfo, 'menu-open');
    await expectNoSeriousAxeViolations(page, testInfo, 'menu-open');

    // The first button of the card is its close button.
    await card.getByRole('button').first().click();
    await expect(layer).toHaveCount(0);

    await menuButton.click();
    await expect(layer).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(layer).toHaveCount(0);

    await menuButton.click();
    await expect(layer).toBeVisible();
    // The third way to close: a click at a fixed viewport point that has to lie outside the card.
    // A changed viewport size or card position can make it hit something else.
    await page.mouse.click(10, 700);
    await expect(layer).toHaveCount(0);
    await expect(page.getByTestId('kit-gallery')).toBeVisible();
  });

  test('choosing a menu entry opens its screen over the gallery and removes the menu', async ({
    page,
  }) => {
    const texts = await czechTexts(page);
    await openGallery(page);
    const menuButton = page.getByTestId('gallery-menu').getByRole('button');
    await menuButton.scrollIntoViewIfNeeded();
    await menuButton.click();

    await page.getByRole('button', { name: texts.menu.carePlans }).click();
    await expect(page.getByTestId('menu-layer')).toHaveCount(0);
    // Passes whether the gallery is hidden or taken out of the document, while the menu layer
    // above must be gone entirely.
    await expect(page.getByTestId('kit-gallery')).toBeHidden();
  });
});
