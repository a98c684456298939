import { expect, test, type Locator, type Page } from '@playwright/test';
import { czechTexts, openGallery, shoot } from './support/app';

/** The dial's own edge in logical pixels, and the radii of its label rings (see the dial geometry). */
const DIAL_SIZE = 256;
const OUTER_RING = DIAL_SIZE / 2 - 28;

/** The page point at `turn` of a full turn (clockwise from 12) on a ring of the dial. */
async function dialPoint(dial: Locator, turn: number, radius = OUTER_RING) {
  const box = await dial.boundingBox();
  if (!box) throw new Error('The dial is not laid out');
  const angle = turn * 2 * Math.PI;
  const scale = box.width / DIAL_SIZE;
  return {
    x: box.x + (DIAL_SIZE / 2 + radius * Math.sin(angle)) * scale,
    y: box.y + (DIAL_SIZE / 2 - radius * Math.cos(angle)) * scale,
  };
}

async function openPicker(page: Page, id: string): Promise<Locator> {
  const opener = page.getByTestId(`open-picker-${id}`);
  await opener.scrollIntoViewIfNeeded();
  await opener.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

test.describe('date picker', () => {
  test.beforeEach(async ({ page }) => {
    // Today is a leap day, so a year tap has a day to clamp.
    await page.clock.setFixedTime(new Date('2024-02-29T10:00:00+01:00'));
  });

  test('picks a day, and a year tap clamps 29 February before a day is picked', async ({
    page,
  }, testInfo) => {
    await openGallery(page);
    const result = page.getByTestId('picker-gallery-result');

    let dialog = await openPicker(page, 'date');
    await expect(dialog).toHaveAccessibleName('Vyberte datum');
    const modeButton = dialog.getByRole('button', { name: 'Únor 2024' });
    await expect(modeButton).toBeVisible();
    const month = dialog.getByRole('grid', { name: 'Únor 2024' });
    await expect(month.getByRole('columnheader').first()).toHaveText('P');
    await expect(month.getByRole('columnheader').last()).toHaveText('N');
    const leapDay = month.locator('[data-date="2024-02-29"]');
    await expect(leapDay).toHaveAttribute('aria-pressed', 'true');
    await expect(leapDay).toHaveAttribute('aria-current', 'date');
    await shoot(page, testInfo, 'date-picker-days');

    await month.locator('[data-date="2024-02-14"]').click();
    await expect(dialog).toHaveCount(0);
    await expect(result).toHaveText('14.02.2024');

    dialog = await openPicker(page, 'date');
    await dialog.getByRole('button', { name: 'Únor 2024' }).click();
    const year2025 = dialog.getByRole('button', { name: '2025', exact: true });
    await expect(year2025).toBeVisible();
    await expect(dialog.getByRole('button', { name: '2024', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await shoot(page, testInfo, 'date-picker-years');

    await year2025.click();
    const clamped = dialog.getByRole('grid', { name: 'Únor 2025' });
    await expect(clamped).toBeVisible();
    await expect(clamped.locator('[data-date="2025-02-28"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await shoot(page, testInfo, 'date-picker-year-picked');

    await dialog.getByRole('button', { name: 'Další měsíc' }).click();
    const march = dialog.getByRole('grid', { name: 'Březen 2025' });
    await expect(march).toBeVisible();
    await march.locator('[data-date="2025-03-03"]').click();
    await expect(dialog).toHaveCount(0);
    await expect(result).toHaveText('03.03.2025');
  });
});

test.describe('time picker', () => {
  test('opened on 14:37 in Czech: a tap on 9, a tap near 40, then a drag to 43', async ({
    page,
  }, testInfo) => {
    const texts = await czechTexts(page);
    await openGallery(page);
    const dialog = await openPicker(page, 'time');
    await expect(dialog).toHaveAccessibleName(texts.timepicker.title);
    const dial = dialog.getByTestId('time-dial');
    const hourBox = dialog.getByRole('button', { name: /^Hodina / });
    const minuteBox = dialog.getByRole('button', { name: /^Minuta / });
    await expect(hourBox).toHaveText('14');
    await expect(minuteBox).toHaveText('37');
    await expect(hourBox).toHaveAttribute('aria-pressed', 'true');
    await expect(dial).toHaveAttribute('data-mode', 'hour');
    await expect(dial).toHaveAttribute('data-hand-ring', 'inner');
    await shoot(page, testInfo, 'time-picker-hours');

    const nine = await dialPoint(dial, 9 / 12);
    await page.mouse.click(nine.x, nine.y);
    await expect(hourBox).toHaveText('09');
    await expect(minuteBox).toHaveText('37');
    await expect(dial).toHaveAttribute('data-mode', 'minute');
    await expect(minuteBox).toHaveAttribute('aria-pressed', 'true');

    const nearForty = await dialPoint(dial, 41.4 / 60);
    await page.mouse.click(nearForty.x, nearForty.y);
    await expect(minuteBox).toHaveText('40');
    await expect(dial).toHaveAttribute('data-hand-value', '40');

    const forty = await dialPoint(dial, 40 / 60);
    await page.mouse.move(forty.x, forty.y);
    await page.mouse.down();
    for (const minute of [40.5, 41, 41.5, 42, 42.5, 43]) {
      const point = await dialPoint(dial, minute / 60);
      await page.mouse.move(point.x, point.y, { steps: 2 });
    }
    await page.mouse.up();
    await expect(minuteBox).toHaveText('43');
    await expect(hourBox).toHaveText('09');
    await expect(dial).toHaveAttribute('data-hand-value', '43');
    await shoot(page, testInfo, 'time-picker-minutes');

    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('picker-gallery-result')).toHaveText('09:43');
  });
});
