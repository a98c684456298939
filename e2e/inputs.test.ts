/*
 * Fills in the form inputs of a gallery page as a patient would, then repeats the exercise in the
 * modal sheet that asks one question at a time. Both groups freeze the page's date before the
 * gallery opens, because later checks expect that date and time in the fields. The first group
 * works inside one section and photographs it at the end, filled in; the second opens a sheet
 * through a shared helper and reads the saved answer back from the gallery. Accessibility checks
 * follow the pictures under the same name, so a finding can be matched to its screenshot.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { openGallery, shoot, shootWithSheet, waitUntilSheetSettled } from './support/app';
import { expectNoSeriousAxeViolations } from './support/axe';

/** The gallery's section of the form inputs. */
function inputsSection(page: Page): Locator {
  // A locator is looked up afresh at each use, so this one stays valid while inputs inside the
  // section appear and vanish.
  return page
    .locator('section')
    .filter({ has: page.getByRole('heading', { level: 2, name: 'Form inputs' }) });
}

/** Screenshots of the section a viewport apart, from its top to its bottom. */
async function shootSection(page: Page, testInfo: TestInfo, section: Locator): Promise<void> {
  const gallery = page.getByTestId('kit-gallery');
  // Both rectangles are measured from the window, so their difference changes with scrolling;
  // adding scrollTop cancels that. With the section at 150, the scroller at 50 and scrollTop 300,
  // the offset is 400 however far the gallery was scrolled before.
  const { top, height, viewport } = await section.evaluate((element) => {
    const scroller = element.closest('[data-testid="kit-gallery"]');
    if (!scroller) throw new Error('The section is not in the gallery');
    const box = element.getBoundingClientRect();
    const offset = box.top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    return { top: offset, height: box.height, viewport: scroller.clientHeight };
  });
  // The sticky offline bar takes no space while online; a small margin keeps the heading in view.
  const pages = Math.ceil(height / viewport);
  // A section 2000 high in a viewport of 800 gives three pictures, scrolled to top - 8, top + 792
  // and top + 1592. Math.max matters only when the section starts less than 8 below the top.
  for (let index = 0; index < pages; index++) {
    const scrollTop = Math.max(0, top - 8 + index * viewport);
    // The callback runs in the browser and cannot see variables of the test, so the position is
    // handed over as an argument.
    await gallery.evaluate((element, to) => {
      element.scrollTop = to;
    }, scrollTop);
    // Counting from 01 with two digits keeps the pictures in scroll order when sorted by name.
    const name = `inputs-${String(index + 1).padStart(2, '0')}`;
    await shoot(page, testInfo, name);
    await expectNoSeriousAxeViolations(page, testInfo, name);
  }
}

test.describe('form inputs in the gallery', () => {
  test.beforeEach(async ({ page }) => {
    // Must come before the gallery loads, so that the page starts with this time. The expected
    // 11.03.2024 and 09:30 below come from here, and hold for a browser whose zone is an hour
    // ahead of UTC on that day.
    await page.clock.setFixedTime(new Date('2024-03-11T09:30:00+01:00'));
    await openGallery(page);
  });

  test('every input kind keeps its rules; screenshots cover the section', async ({
    page,
  }, testInfo) => {
    const section = inputsSection(page);

    const note = section.getByRole('textbox', { name: 'Poznámka pro lékaře' });
    await note.scrollIntoViewIfNeeded();
    // Typed key by key, 21 characters against a limit of 20: the second exclamation mark is
    // dropped and the counter stands at 20/20.
    await note.pressSequentially('Bolí mě levé koleno!!');
    await expect(note).toHaveValue('Bolí mě levé koleno!');
    await expect(section.getByText('20/20')).toBeVisible();

    const steps = section.getByRole('textbox', { name: 'Počet kroků' });
    // The minus, the comma and the letter are refused one by one while the digits around them
    // stay, so 8, 0, 0, 0 remain.
    await steps.pressSequentially('-8,0a00');
    await expect(steps).toHaveValue('8000');

    const weight = section.getByRole('textbox', { name: 'Hmotnost (kg)' });
    // Unlike the step count, this field keeps the decimal comma.
    await weight.pressSequentially('72,5');
    await expect(weight).toHaveValue('72,5');

    const mood = section.getByRole('radiogroup', { name: 'Jak se dnes cítíte?' });
    await mood.getByRole('radio', { name: 'Mám bolesti' }).check();
    // This field belongs to the option just checked. The same locator serves further down, after
    // the field has gone and come back.
    const painLevel = section.getByRole('textbox', { name: 'Jak silná je bolest (0–10)?' });
    await painLevel.pressSequentially('4');

    const symptoms = section.getByRole('group', { name: 'Které potíže máte?' });
    // Symptoms are checkboxes, so a second choice adds to the first; the swelling option brings
    // its own text field.
    await symptoms.getByRole('checkbox', { name: 'Otok' }).check();
    await section.getByRole('textbox', { name: 'Kde je otok?' }).pressSequentially('kotník');
    await symptoms.getByRole('checkbox', { name: 'Horečka' }).check();

    // Another option: the pain level's answer is cleared, its field gone; back again, it is empty.
    await mood.getByRole('radio', { name: 'Dobře' }).check();
    // A count of zero demands that the field has left the DOM; a merely hidden one would fail.
    await expect(painLevel).toHaveCount(0);
    await mood.getByRole('radio', { name: 'Mám bolesti' }).check();
    await expect(painLevel).toHaveValue('');

    const visit = section.getByRole('textbox', { name: 'Datum příští kontroly' });
    await visit.scrollIntoViewIfNeeded();
    // The step up to the input's parent picks the button beside this very field. A click fails
    // when several elements match, and other date fields may carry a button of the same name.
    await visit.locator('xpath=..').getByRole('button', { name: 'Vybrat datum' }).click();
    const calendar = page.getByRole('dialog', { name: 'Vyberte datum' });
    // The day lies in the month of the frozen date, so no paging is needed. The attribute is
    // written year first, the field shows day first.
    await calendar.locator('[data-date="2024-03-20"]').click();
    await expect(calendar).toHaveCount(0);
    await expect(visit).toHaveValue('20.03.2024');

    const onset = section.getByRole('group', { name: 'Kdy potíže začaly?' });
    await onset.getByRole('button', { name: 'Vybrat čas' }).click();
    const clock = page.getByRole('dialog', { name: 'Vyberte čas' });
    // Confirmed without touching the dial, the picker takes the frozen time, and the date beside
    // it, not filled in until now, becomes the frozen day.
    await clock.getByRole('button', { name: 'OK' }).click();
    await expect(onset.getByRole('textbox', { name: 'Datum' })).toHaveValue('11.03.2024');
    await expect(onset.getByRole('textbox', { name: 'Čas' })).toHaveValue('09:30');

    const switches = section.getByRole('switch');
    // Relies on the first switch starting out on: one click has to end in false.
    await switches.first().click();
    await expect(switches.first()).toHaveAttribute('aria-checked', 'false');

    const dropdown = section.getByTestId('gallery-dropdown').getByRole('button');
    await dropdown.click();
    const languages = page.getByRole('dialog', { name: 'Jazyk' });
    // The picture has to be taken before an option is chosen, since choosing closes the dialog.
    await shoot(page, testInfo, 'dropdown-open');
    await expectNoSeriousAxeViolations(page, testInfo, 'dropdown-open');
    await languages.getByRole('radio', { name: 'Slovenčina' }).click();
    await expect(languages).toHaveCount(0);
    await expect(dropdown).toHaveText('Slovenčina');

    // Kept for last, so the pictures show the inputs with the answers given above.
    await shootSection(page, testInfo, section);
  });
});

test.describe('the form sheet from the gallery', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(new Date('2024-03-11T09:30:00+01:00'));
    await openGallery(page);
  });

  // Opens the sheet of one gallery question and returns its content, not the dialog around it. It
  // waits for the title, then for the save button, then for the sheet to come to rest, so callers
  // can take pictures or click by position straight away. The id picks the opener; the title must
  // be the one that question shows.
  async function openSheet(page: Page, id: string, title: string): Promise<Locator> {
    const opener = page.getByTestId(`open-sheet-gallery-${id}`);
    await opener.scrollIntoViewIfNeeded();
    await opener.click();
    // The dialog role is Ionic's, in the modal's shadow tree; the content is found by its test id.
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    const sheet = page.getByTestId('form-sheet');
    await expect(sheet.getByRole('button', { name: 'Uložit' })).toBeVisible();
    await waitUntilSheetSettled(page);
    return sheet;
  }

  test('a decimal that is not a number cannot be saved; 72,5 is shown so and held as 72.5', async ({
    page,
  }, testInfo) => {
    const sheet = await openSheet(page, 'weight', 'Hmotnost (kg)');
    const save = sheet.getByRole('button', { name: 'Uložit' });
    await expect(sheet.getByText('Zvažte se ráno nalačno.')).toBeVisible();
    await expect(sheet.getByText('Nejmenší povolená hodnota: 30')).toBeVisible();
    // An empty field does not count as an answer, so saving is blocked from the start.
    await expect(save).toBeDisabled();
    await shootWithSheet(page, testInfo, 'sheet-weight');
    await expectNoSeriousAxeViolations(page, testInfo, 'sheet-weight');

    const field = sheet.getByRole('textbox', { name: 'Hmotnost (kg)' });
    await field.pressSequentially('abc');
    await expect(save).toBeDisabled();
    // Emptied first, because pressSequentially adds to what the field already holds.
    await field.fill('');
    // 100 to the language's own parser, within the bounds, but no number a patient types.
    await field.pressSequentially('1e2');
    await expect(save).toBeDisabled();
    await field.fill('');
    await field.pressSequentially('72,5');
    await expect(field).toHaveValue('72,5');
    await expect(save).toBeEnabled();
    await shootWithSheet(page, testInfo, 'sheet-weight-typed');
    await expectNoSeriousAxeViolations(page, testInfo, 'sheet-weight-typed');

    await save.click();
    await expect(sheet).toHaveCount(0);
    // Read from the gallery after the sheet has gone: the saved number is written with the comma
    // again.
    await expect(page.getByTestId('sheet-gallery-result')).toHaveText('Hmotnost (kg): 72,5');
  });

  test('a nested question answers with its option; cancel and a tap outside close', async ({
    page,
  }, testInfo) => {
    // Reassigned at each opening below, so that the helper's waits run again for the new sheet.
    let sheet = await openSheet(page, 'mood', 'Jak se dnes cítíte?');
    await sheet.getByRole('radio', { name: 'Mám bolesti' }).check();
    await sheet
      .getByRole('textbox', { name: 'Jak silná je bolest (0–10)?' })
      .pressSequentially('5');
    await shootWithSheet(page, testInfo, 'sheet-mood');
    await expectNoSeriousAxeViolations(page, testInfo, 'sheet-mood');
    await sheet.getByRole('button', { name: 'Uložit' }).click();
    await expect(sheet).toHaveCount(0);
    // The option and its nested answer come out as one text, joined by a comma.
    await expect(page.getByTestId('sheet-gallery-result')).toHaveText(
      'Jak se dnes cítíte?: Mám bolesti, 5',
    );

    sheet = await openSheet(page, 'mood', 'Jak se dnes cítíte?');
    await expect(sheet.getByRole('radio', { name: 'Mám bolesti' })).toBeChecked();
    // Reopened, the sheet starts from the saved option, yet saving stays blocked although
    // something is checked.
    await expect(sheet.getByRole('button', { name: 'Uložit' })).toBeDisabled();
    // A different option is picked before closing, so that the next opening can tell a discarded
    // choice from a saved one.
    await sheet.getByRole('radio', { name: 'Špatně' }).check();
    await sheet.getByRole('button', { name: 'Zavřít' }).click();
    await expect(sheet).toHaveCount(0);

    // The cancelled choice is gone: the sheet opens on the saved one again.
    sheet = await openSheet(page, 'mood', 'Jak se dnes cítíte?');
    await expect(sheet.getByRole('radio', { name: 'Mám bolesti' })).toBeChecked();
    // A bare position near the top edge of the window, which the sheet must leave uncovered for
    // the tap to land outside it.
    await page.mouse.click(187, 20);
    await expect(sheet).toHaveCount(0);
  });

  test('a picker over the sheet closes alone on Escape', async ({ page }, testInfo) => {
    const sheet = await openSheet(page, 'onset', 'Kdy potíže začaly?');
    await sheet.getByRole('button', { name: 'Vybrat datum' }).click();
    const calendar = page.getByRole('dialog', { name: 'Vyberte datum' });
    await expect(calendar).toBeVisible();
    // The picker fades in; the screenshot shows it once it has.
    await page.evaluate(async () => {
      const layer = document.querySelector('.kit-picker-overlay');
      // With subtree, animations of elements inside the overlay are awaited as well. If there is
      // no overlay, the list is empty and nothing is awaited.
      await Promise.all(layer?.getAnimations({ subtree: true }).map((run) => run.finished) ?? []);
    });
    await shootWithSheet(page, testInfo, 'sheet-date-picker');
    await expectNoSeriousAxeViolations(page, testInfo, 'sheet-date-picker');
    // Two layers are open here. The key may close just the upper one, hence the check that the
    // sheet is still visible.
    await page.keyboard.press('Escape');
    await expect(calendar).toHaveCount(0);
    await expect(sheet).toBeVisible();

    await sheet.getByRole('button', { name: 'Vybrat čas' }).click();
    const clock = page.getByRole('dialog', { name: 'Vyberte čas' });
    // Escape left the date picker without a choice, so confirming the time alone is what makes the
    // answer ready to save.
    await clock.getByRole('button', { name: 'OK' }).click();
    await expect(sheet.getByRole('textbox', { name: 'Čas' })).toHaveValue('09:30');
    await expect(sheet.getByRole('button', { name: 'Uložit' })).toBeEnabled();
    await shootWithSheet(page, testInfo, 'sheet-onset');
    await expectNoSeriousAxeViolations(page, testInfo, 'sheet-onset');
    // With no picker left on top, the same key now closes the sheet itself.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  });
});
