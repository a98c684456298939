/*
 * Drives the gallery's date and time pickers by mouse and then by keyboard alone, and checks the
 * value that lands in the gallery's result line. The mouse tests on the clock dial work out page
 * points from the dial's geometry, because hours and minutes are chosen by position. The keyboard
 * tests follow the focus: into the dialog, round inside it, and back to the button that opened it.
 * The date tests run on a fixed leap day, while the time picker opens on 14:37. Each opening must
 * leave exactly one dialog on the page, since the helpers look it up by role only.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { czechTexts, openGallery, shoot } from './support/app';
import { expectNoSeriousAxeViolations } from './support/axe';

/** The dial's own edge in logical pixels, and the radii of its label rings (see the dial geometry). */
const DIAL_SIZE = 256;
/**
 * 128 less 28 gives a radius of 100, in the dial's own units and not in page pixels.
 */
const OUTER_RING = DIAL_SIZE / 2 - 28;

/** The page point at `turn` of a full turn (clockwise from 12) on a ring of the dial. */
async function dialPoint(dial: Locator, turn: number, radius = OUTER_RING) {
  const box = await dial.boundingBox();
  if (!box) throw new Error('The dial is not laid out');
  const angle = turn * 2 * Math.PI;
  // Converts the dial's own units into page pixels, so the point stays right if the dial is drawn
  // at another size. For 9 o'clock, a turn of 9/12 has sine -1 and cosine 0, giving (28, 128)
  // inside the dial. Drawn 320 wide, the scale is 1.25 and the point is (35, 160) from its corner.
  // The cosine is subtracted because page coordinates grow downwards.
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
    // The picker opens on today, so the same day is both the selected one (`aria-pressed`) and the
    // current one (`aria-current`).
    await expect(leapDay).toHaveAttribute('aria-pressed', 'true');
    await expect(leapDay).toHaveAttribute('aria-current', 'date');
    await shoot(page, testInfo, 'date-picker-days');
    await expectNoSeriousAxeViolations(page, testInfo, 'date-picker-days');

    // A tap on a day is the whole choice: the dialog closes without a confirming button.
    await month.locator('[data-date="2024-02-14"]').click();
    await expect(dialog).toHaveCount(0);
    await expect(result).toHaveText('14.02.2024');

    dialog = await openPicker(page, 'date');
    await dialog.getByRole('button', { name: 'Únor 2024' }).click();
    // An exact name is needed because names otherwise match on a part of the text, and the title
    // button "Únor 2024" also contains a year.
    const year2025 = dialog.getByRole('button', { name: '2025', exact: true });
    await expect(year2025).toBeVisible();
    await expect(dialog.getByRole('button', { name: '2024', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await shoot(page, testInfo, 'date-picker-years');
    await expectNoSeriousAxeViolations(page, testInfo, 'date-picker-years');

    await year2025.click();
    // The year tap keeps the month and leaves the dialog open. February 2025 has 28 days, so the
    // selected 29th has to become the 28th and not run over into March.
    const clamped = dialog.getByRole('grid', { name: 'Únor 2025' });
    await expect(clamped).toBeVisible();
    await expect(clamped.locator('[data-date="2025-02-28"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await shoot(page, testInfo, 'date-picker-year-picked');
    await expectNoSeriousAxeViolations(page, testInfo, 'date-picker-year-picked');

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
    // The boxes carry more than the bare word in their accessible names, so the pattern matches
    // only the beginning. The trailing space keeps it from matching the bare word alone.
    const hourBox = dialog.getByRole('button', { name: /^Hodina / });
    const minuteBox = dialog.getByRole('button', { name: /^Minuta / });
    await expect(hourBox).toHaveText('14');
    await expect(minuteBox).toHaveText('37');
    await expect(hourBox).toHaveAttribute('aria-pressed', 'true');
    await expect(dial).toHaveAttribute('data-mode', 'hour');
    // The hour 14 has its label on the inner ring. The tap on 9 below uses the default radius,
    // which is the outer ring.
    await expect(dial).toHaveAttribute('data-hand-ring', 'inner');
    await shoot(page, testInfo, 'time-picker-hours');
    await expectNoSeriousAxeViolations(page, testInfo, 'time-picker-hours');

    const nine = await dialPoint(dial, 9 / 12);
    await page.mouse.click(nine.x, nine.y);
    await expect(hourBox).toHaveText('09');
    await expect(minuteBox).toHaveText('37');
    // Choosing an hour moves the dial on to minutes by itself, so the next tap sets the minute.
    await expect(dial).toHaveAttribute('data-mode', 'minute');
    await expect(minuteBox).toHaveAttribute('aria-pressed', 'true');

    // Rounding to the nearest minute would give 41 here. The expected 40 shows that a tap goes to
    // the nearby label instead.
    const nearForty = await dialPoint(dial, 41.4 / 60);
    await page.mouse.click(nearForty.x, nearForty.y);
    await expect(minuteBox).toHaveText('40');
    await expect(dial).toHaveAttribute('data-hand-value', '40');

    // The drag begins on the minute already set, so any change comes from the movement and not
    // from pressing down.
    const forty = await dialPoint(dial, 40 / 60);
    await page.mouse.move(forty.x, forty.y);
    await page.mouse.down();
    // Moves by half a minute at a time, as a finger would pass over the dial. Ending on 43, which
    // a tap would not give, shows that a drag follows single minutes.
    for (const minute of [40.5, 41, 41.5, 42, 42.5, 43]) {
      const point = await dialPoint(dial, minute / 60);
      await page.mouse.move(point.x, point.y, { steps: 2 });
    }
    await page.mouse.up();
    await expect(minuteBox).toHaveText('43');
    await expect(hourBox).toHaveText('09');
    await expect(dial).toHaveAttribute('data-hand-value', '43');
    await shoot(page, testInfo, 'time-picker-minutes');
    await expectNoSeriousAxeViolations(page, testInfo, 'time-picker-minutes');

    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('picker-gallery-result')).toHaveText('09:43');
  });
});

/** Opens a picker of the gallery with the keyboard alone: the focus on its opener, then Enter. */
async function openPickerByKeyboard(page: Page, id: string) {
  // The opener is returned with the dialog so that tests can check that the focus comes back to it
  // after closing.
  const opener = page.getByTestId(`open-picker-${id}`);
  await opener.scrollIntoViewIfNeeded();
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  return { opener, dialog };
}

async function pressTimes(page: Page, key: string, times: number) {
  // Each press is awaited before the next, so the page receives them in order and none is merged.
  for (let index = 0; index < times; index++) await page.keyboard.press(key);
}

/** The accessible name of the grid drawn at the middle of the pager, where the shown month is. */
function monthInView(pager: Locator): Promise<string | null> {
  return pager.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Asks what is really drawn at that point, because a month can be in the document without
    // being in view. Both calls use viewport coordinates, so the numbers fit together. The result
    // is null when no grid lies there.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit?.closest('[role="grid"]')?.getAttribute('aria-label') ?? null;
  });
}

test.describe('pickers by keyboard only', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(new Date('2024-02-29T10:00:00+01:00'));
  });

  test('the date picker: week steps across months show the focused month', async ({
    page,
  }, testInfo) => {
    await openGallery(page);
    const result = page.getByTestId('picker-gallery-result');
    let { opener, dialog } = await openPickerByKeyboard(page, 'date');
    await expect(dialog.locator('[data-date="2024-02-29"]')).toBeFocused();

    // A week up from the 29th is the 22nd, and four days left is the 18th. The two weeks down that
    // follow give 18 + 14 = 32, which is 3 March, as this February has 29 days.
    await page.keyboard.press('ArrowUp');
    await pressTimes(page, 'ArrowLeft', 4);
    await expect(dialog.locator('[data-date="2024-02-18"]')).toBeFocused();
    await pressTimes(page, 'ArrowDown', 2);

    const third = dialog.locator('[data-date="2024-03-03"]');
    await expect(third).toBeFocused();
    await expect(dialog.getByRole('button', { name: 'Březen 2024' })).toBeVisible();
    const pager = dialog.locator('.kit-date-picker__pager');
    // Polled because the pager may still be sliding when the focus has already moved.
    await expect.poll(() => monthInView(pager)).toBe('Březen 2024');
    // Focusing a day in a month out of view can make the browser scroll the pager sideways by
    // itself. That would shift the months on top of the picker's own move, so the offset must stay
    // at 0.
    expect(await pager.evaluate((element) => element.scrollLeft)).toBe(0);
    await shoot(page, testInfo, 'date-picker-keyboard-march');
    await expectNoSeriousAxeViolations(page, testInfo, 'date-picker-keyboard-march');

    // Tab goes round the dialog: the month title, the two month buttons, the day.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Březen 2024' })).toBeFocused();
    await pressTimes(page, 'Tab', 2);
    await expect(dialog.getByRole('button', { name: 'Další měsíc' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(third).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(dialog.getByRole('button', { name: 'Další měsíc' })).toBeFocused();
    // Puts the focus back on 3 March, so that Enter picks the day and does not turn the month.
    await page.keyboard.press('Tab');

    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(result).toHaveText('03.03.2024');
    await expect(opener).toBeFocused();

    // The parentheses are required: a line that starts with a brace would be read as a block and
    // not as an assignment.
    ({ opener, dialog } = await openPickerByKeyboard(page, 'date'));
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // A cancelled picker replaces the earlier 03.03.2024 with a dash, so the check cannot pass on
    // the old text.
    await expect(result).toHaveText('—');
    await expect(opener).toBeFocused();
  });

  test('the time picker: the dial is a slider of hours, then of minutes', async ({
    page,
  }, testInfo) => {
    await openGallery(page);
    const result = page.getByTestId('picker-gallery-result');
    let { opener, dialog } = await openPickerByKeyboard(page, 'time');
    const dial = dialog.getByTestId('time-dial');
    const hourBox = dialog.getByRole('button', { name: /^Hodina / });
    const minuteBox = dialog.getByRole('button', { name: /^Minuta / });
    const hours = dialog.getByRole('slider', { name: 'Hodina' });
    await expect(hours).toBeFocused();
    await expect(hours).toHaveAttribute('aria-valuetext', '14 hodin');

    // Five single steps take 14 to 9. The hand has to change rings on the way, from the inner to
    // the outer.
    await pressTimes(page, 'ArrowLeft', 5);
    await expect(hours).toHaveAttribute('aria-valuetext', '9 hodin');
    await expect(hourBox).toHaveText('09');
    await expect(dial).toHaveAttribute('data-hand-value', '9');
    await expect(dial).toHaveAttribute('data-hand-ring', 'outer');

    // The minute box comes just before the dial in the Tab order. Enter on it turns the dial to
    // minutes, and Tab returns to the dial, now a slider under another name.
    await page.keyboard.press('Shift+Tab');
    await expect(minuteBox).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(minuteBox).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Tab');
    const minutes = dialog.getByRole('slider', { name: 'Minuta' });
    await expect(minutes).toBeFocused();
    await expect(minutes).toHaveAttribute('aria-valuetext', '37 minut');
    // Together the two keys must take 37 to 43, as five for PageUp and one for the arrow do.
    await page.keyboard.press('PageUp');
    await page.keyboard.press('ArrowUp');
    await expect(minutes).toHaveAttribute('aria-valuetext', '43 minut');
    await expect(minuteBox).toHaveText('43');
    await expect(dial).toHaveAttribute('data-hand-value', '43');
    await shoot(page, testInfo, 'time-picker-keyboard-minutes');
    await expectNoSeriousAxeViolations(page, testInfo, 'time-picker-keyboard-minutes');

    // Tab goes round the dialog: Cancel, OK, and back to the hour box.
    const ok = dialog.getByRole('button', { name: 'OK' });
    await pressTimes(page, 'Tab', 2);
    await expect(ok).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(hourBox).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(ok).toBeFocused();

    // OK is drawn 23 high; a finger still hits it a little above its label.
    const box = await ok.boundingBox();
    if (!box) throw new Error('OK is not laid out');
    // Tests a point 10 pixels above the button's box. Getting "OK" back means that the touch area
    // reaches beyond what is drawn.
    const above = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? null,
      { x: box.x + box.width / 2, y: box.y - 10 },
    );
    // Guards the meaning of the check above: if the box itself were 48 high, the button would need
    // no larger touch area.
    expect(box.height).toBeLessThan(48);
    expect(above).toBe('OK');

    // The focus is still on OK after the round with Tab, so Enter confirms 09:43.
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(result).toHaveText('09:43');
    await expect(opener).toBeFocused();

    ({ opener, dialog } = await openPickerByKeyboard(page, 'time'));
    // Changes the hour before Escape, so the test covers giving up a change and not just closing
    // an untouched picker.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(result).toHaveText('—');
    await expect(opener).toBeFocused();
  });
});
