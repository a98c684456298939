/*
 * Drives the daily-activities screen in a real browser through Playwright and compares what it
 * shows with what the clinic server holds. Each test fetches the Czech texts, prepares the clinic
 * with freshClinicAtTen and opens the screen as JANA before it acts. The string freshClinicAtTen
 * returns is cut up as today's date in "YYYY-MM-DD" form, and expected labels, calendar picks and
 * event ids come from it. An answer goes through openSheet, the fields and save, then shows up as
 * a finished row, and serverValues reads what arrived. Rows and sheets are lazy locators, so one
 * locator follows the page through refreshes and edits.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { clinicServer, openLoggedIn, pressSystemBack, shoot } from './support/app';
import { expectNoSeriousAxeViolations } from './support/axe';
import { dailyScreen } from './support/daily_screen';
import { freshClinicAtTen, serverEvents } from './support/clinic';
import { waitUntilSettled, waitUntilSheetsInPlace } from './support/settled';

/** The Czech texts of the daily screen the journeys look for. */
interface DailyTexts {
  /**
   * Keys match the nesting of cs.json. A key added here needs its counterpart in that file, since
   * nothing compares the two.
   */
  dailyActivities: {
    title: string;
    today: string;
    yesterday: string;
    tomorrow: string;
    allFinished: string;
    finishedActivitiesPlaceholder: string;
    previousDay: string;
    nextDay: string;
    chooseDay: string;
    answer: string;
    edit: string;
    finished: string;
    notFinished: string;
    iConfirm: string;
  };
  common: { save: string; noInternet: { title: string } };
  userProfiles: { picker: { title: string } };
  menu: { open: string; title: string };
}

/**
 * Reads the texts from the running app, so expectations follow the wording it serves. The relative
 * path needs a base URL in the Playwright settings. The cast checks nothing: a key missing from
 * the JSON arrives as undefined, and a role lookup with an undefined name matches every element of
 * that role.
 */
async function dailyTexts(page: Page): Promise<DailyTexts> {
  const response = await page.request.get('/assets/translations/cs.json');
  return (await response.json()) as DailyTexts;
}

/** A text with its positional argument filled in. */
function withArg(text: string, arg: string | number): string {
  // A string pattern replaces the first placeholder and no further ones, which is enough for texts
  // with one argument. With 9, a text such as "Done ({{0}})" becomes "Done (9)".
  return text.replace('{{0}}', String(arg));
}

/**
 * The same identifier logs the profile in, selects the events serverValues reads and addresses the
 * pushes.
 */
const JANA = 'demo-jana-novakova';
/**
 * Logged in second in the push test, so that a push for JANA concerns a profile that is not
 * selected.
 */
const PETR = 'demo-petr-dvorak';

/**
 * Builds the container's test id from the list name, so 'missed' looks inside "missed-activities".
 * A list that is not rendered gives zero rows rather than an error, so callers wait for a first
 * row before they count.
 */
function rows(screen: Locator, list: 'open' | 'finished' | 'missed'): Locator {
  return screen.getByTestId(`${list}-activities`).getByTestId('kit-activity');
}

/**
 * Returns once the heading and a first open row are visible. Tests depend on that wait: a plain
 * count() does not retry and would read zero while the plan is still loading.
 */
async function openDailyAsJana(page: Page, texts: DailyTexts): Promise<Locator> {
  await openLoggedIn(page, JANA);
  const screen = dailyScreen(page);
  await expect(screen.getByRole('heading', { name: texts.dailyActivities.title })).toBeVisible();
  await expect(rows(screen, 'open').first()).toBeVisible();
  return screen;
}

test.describe('daily activities', () => {
  test('today lists the open activities, each answerable, and an empty finished tab', async ({
    page,
  }, testInfo) => {
    const texts = await dailyTexts(page);
    await freshClinicAtTen(page);
    const screen = await openDailyAsJana(page, texts);
    const { dailyActivities: t } = texts;

    await expect(screen.getByTestId('selected-day')).toHaveText(t.today);
    await expect(screen.getByText('2 plány péče')).toBeVisible();
    // Every open row of today can be answered; the hidden follow-ups are not listed.
    const open = rows(screen, 'open');
    // count() reads the page once, and the number is then required of the answer buttons. The
    // lower bound below keeps that comparison from passing on an empty list, where 0 rows would
    // match 0 buttons.
    const count = await open.count();
    expect(count).toBeGreaterThan(10);
    await expect(open.getByRole('button', { name: t.answer })).toHaveCount(count);
    // This question belongs to the mood question and appears inside its sheet after "Špatně" is
    // chosen, so it must not have a row of its own.
    await expect(open.filter({ hasText: 'Co vás trápí?' })).toHaveCount(0);
    // Today has a single tab, the finished one, because open activities stand in their own list. A
    // past day has a second tab for the missed ones.
    await expect(screen.getByRole('tab')).toHaveCount(1);
    await expect(screen.getByRole('tab')).toHaveText(withArg(t.finished, 0));
    await expect(screen.getByText(t.finishedActivitiesPlaceholder)).toBeVisible();
    await expect(screen.getByTestId('activity-face')).toHaveCount(0);
    await shoot(page, testInfo, 'daily-today');
    await expectNoSeriousAxeViolations(page, testInfo, 'daily-today');

    await screen.getByText(t.finishedActivitiesPlaceholder).scrollIntoViewIfNeeded();
    await shoot(page, testInfo, 'daily-today-end');
    await expectNoSeriousAxeViolations(page, testInfo, 'daily-today-end');
  });

  test('a past day shows its missed activities beside the finished ones, without buttons', async ({
    page,
  }, testInfo) => {
    const texts = await dailyTexts(page);
    await freshClinicAtTen(page);
    const screen = await openDailyAsJana(page, texts);
    const { dailyActivities: t } = texts;

    // Two days back the daily survey was not filled in.
    await screen.getByRole('button', { name: t.previousDay }).click();
    // Waiting for the label between the clicks makes the second click start from yesterday. Two
    // clicks in a row could be handled before the first change of day is drawn.
    await expect(screen.getByTestId('selected-day')).toHaveText(t.yesterday);
    await screen.getByRole('button', { name: t.previousDay }).click();
    // Two days back has no fixed word to compare with, so the check is that the label has moved on
    // from yesterday's.
    await expect(screen.getByTestId('selected-day')).not.toHaveText(t.yesterday);

    const tabs = screen.getByRole('tab');
    await expect(tabs).toHaveCount(2);
    // On a past day nothing is left open: what was not answered moves to the missed list.
    await expect(screen.getByTestId('open-activities')).toHaveCount(0);
    await expect(screen.getByTestId('activity-face')).toBeVisible();
    const finishedRows = rows(screen, 'finished');
    await expect(finishedRows.first()).toBeVisible();
    await expect(finishedRows.getByRole('button')).toHaveCount(0);
    // The pattern demands a decimal comma between digits, so "72,4" passes while "72.4" or a bare
    // "72" fails.
    await expect(finishedRows.filter({ hasText: 'Tělesná hmotnost (kg)' })).toContainText(/\d+,\d/);
    await shoot(page, testInfo, 'daily-past-finished');
    await expectNoSeriousAxeViolations(page, testInfo, 'daily-past-finished');

    // nth counts from zero, so this is the second tab, the one beside the finished activities.
    const missedTab = tabs.nth(1);
    await missedTab.click();
    const missedRows = rows(screen, 'missed');
    await expect(missedRows.first()).toBeVisible();
    // The number in the tab must equal the rows listed. The rows are counted once, which is sound
    // because the first of them has been awaited above.
    await expect(missedTab).toHaveText(withArg(t.notFinished, await missedRows.count()));
    await expect(missedRows.filter({ hasText: 'Jak se dnes cítíte?' })).toBeVisible();
    await expect(missedRows.getByRole('button')).toHaveCount(0);
    await expect(missedTab).toHaveAttribute('aria-selected', 'true');
    await shoot(page, testInfo, 'daily-past-missed');
    await expectNoSeriousAxeViolations(page, testInfo, 'daily-past-missed');
  });

  test('a future day shows its activities grey, with neither face nor tabs', async ({
    page,
  }, testInfo) => {
    const texts = await dailyTexts(page);
    await freshClinicAtTen(page);
    const screen = await openDailyAsJana(page, texts);
    const { dailyActivities: t } = texts;

    await screen.getByRole('button', { name: t.nextDay }).click();
    await expect(screen.getByTestId('selected-day')).toHaveText(t.tomorrow);
    const open = rows(screen, 'open');
    await expect(open.first()).toBeVisible();
    // Future activities use the same open list as today's, so the missing buttons are what shows
    // that they cannot be answered yet.
    await expect(open.getByRole('button')).toHaveCount(0);
    await expect(screen.getByRole('tab')).toHaveCount(0);
    await expect(screen.getByTestId('activity-face')).toHaveCount(0);
    await shoot(page, testInfo, 'daily-future');
    await expectNoSeriousAxeViolations(page, testInfo, 'daily-future');
  });

  test('the calendar button picks a day, and pulling the list down refreshes it', async ({
    page,
  }, testInfo) => {
    const texts = await dailyTexts(page);
    const today = await freshClinicAtTen(page);
    const screen = await openDailyAsJana(page, texts);
    const { dailyActivities: t } = texts;

    await screen.getByRole('button', { name: t.chooseDay }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await shoot(page, testInfo, 'daily-date-picker');
    await expectNoSeriousAxeViolations(page, testInfo, 'daily-date-picker');
    const yesterday = dayBefore(today);
    // Compares the "YYYY-MM" parts. If today is 2030-03-01, yesterday is 2030-02-28 and lies on
    // the previous page of the calendar, so the picker has to go back a month first. On other days
    // of the month the button must stay untouched.
    if (yesterday.slice(0, 7) !== today.slice(0, 7)) {
      await dialog.getByRole('button', { name: 'Předchozí měsíc' }).click();
    }
    // Number drops the leading zero, so "05" becomes 5, the form that pickDay looks for in the
    // day's label.
    await pickDay(page, Number(yesterday.slice(8, 10)));
    await expect(screen.getByTestId('selected-day')).toHaveText(t.yesterday);

    // The download is held, so the indicator is seen spinning until the refresh is done.
    const held: { release?: () => void } = {};
    // The executor runs at once, so held.release is set before the route below can handle a
    // request.
    const released = new Promise<void>((resolve) => {
      held.release = resolve;
    });
    // Registered before the pull, so the refresh request is caught on its way out. It waits here
    // until the test releases it and then goes on to the server unchanged.
    await page.route('**/patient/scheduled-package', async (route) => {
      await released;
      await route.continue();
    });
    // Starts listening before the pull, so the response cannot slip by. It must not be awaited
    // before held.release is called: the route would still hold the request and the wait would run
    // into its timeout.
    const refreshed = page.waitForResponse((response) =>
      response.url().endsWith('/patient/scheduled-package'),
    );
    const refresher = screen.locator('ion-refresher');
    await pullDown(page, screen);
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await waitUntilSettled(page);
    await page.screenshot({ path: testInfo.outputPath('daily-refreshing.png') });
    await expectNoSeriousAxeViolations(page, testInfo, 'daily-refreshing');
    // Lets the request through. The response comes next and the spinning class goes after it, so
    // the checks follow in that order.
    held.release?.();
    await refreshed;
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    // A refresh must leave the chosen day alone and not jump back to today.
    await expect(screen.getByTestId('selected-day')).toHaveText(t.yesterday);
    await expect(rows(screen, 'finished').first()).toBeVisible();
  });
});

/** The calendar day before `day` ("YYYY-MM-DD"). */
function dayBefore(day: string): string {
  // Noon in UTC, together with the UTC getters and setters, keeps the machine's time zone and
  // clock changes from shifting the date.
  const date = new Date(`${day}T12:00:00Z`);
  // Day 0 rolls back into the month before, so the first of a month, or of a year, needs no
  // special case: 2030-03-01 becomes 2030-02-28.
  date.setUTCDate(date.getUTCDate() - 1);
  return date.toISOString().slice(0, 10);
}

/** Drags the scrolling body down far enough for the refresher to fire. */
async function pullDown(page: Page, screen: Locator): Promise<void> {
  // The drag has to begin with this body scrolled to its top, since Ionic's refresher does not
  // take over a pull in the middle of a scrolled list. A caller that has scrolled down must scroll
  // back first.
  const body = screen.locator('ion-content.daily-activities-body');
  const box = await body.boundingBox();
  if (!box) throw new Error('The daily body is not shown');
  const x = box.x + box.width / 2;
  // Starts 20 pixels below the upper edge, which leaves the most room for the way down.
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 25 pixels add up to 250. The gesture sees a series of moves, as from a finger,
  // instead of one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

/** The open row of `title`, on the shown daily screen. */
function openRow(screen: Locator, title: string): Locator {
  // Matches the whole heading, so a title that is part of a longer one does not pick up both rows.
  // The inner locator starts at the page because Playwright resolves it within each candidate row.
  return rows(screen, 'open').filter({
    has: screen.page().getByRole('heading', { name: title, exact: true }),
  });
}

/**
 * Finding a row here after a save shows that the activity has left the open list. The locator
 * looks the row up anew each time, so it can be kept across an edit and then shows the new answer.
 */
function finishedRow(screen: Locator, title: string): Locator {
  return rows(screen, 'finished').filter({
    has: screen.page().getByRole('heading', { name: title, exact: true }),
  });
}

/** The form sheet that is open. */
function formSheet(page: Page): Locator {
  // Only visible sheets count. Once a sheet is dismissed the locator matches nothing, and save and
  // the cancel checks wait for exactly that.
  return page.locator('ion-modal.kit-form-sheet').filter({ visible: true });
}

/**
 * A screenshot of a state with a sheet open. Stopping the animations for the
 * picture, as `shoot` does, leaves Ionic's sheet unable to take taps after it,
 * so this one waits for the sheet to settle instead.
 */
async function shootSheet(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The sheet has to arrive first; the general wait then covers what still moves inside it.
  await waitUntilSheetsInPlace(page);
  await waitUntilSettled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * Opens the form from a given row: the button text is "answer" for an open row and "edit" for a
 * finished one. It returns after the sheet has stopped sliding, because a tap aimed during the
 * slide could land beside its target.
 */
async function openSheetFrom(row: Locator, button: string, title: string): Promise<Locator> {
  await row.scrollIntoViewIfNeeded();
  await row.getByRole('button', { name: button }).click();
  const sheet = formSheet(row.page());
  await expect(sheet.getByRole('heading', { name: title }).first()).toBeVisible();
  await waitUntilSheetsInPlace(row.page());
  return sheet;
}

/**
 * Covers the common case of a first answer. An activity that is already finished has to go through
 * openSheetFrom with the edit text, since openRow no longer finds it.
 */
function openSheet(screen: Locator, texts: DailyTexts, title: string): Promise<Locator> {
  return openSheetFrom(openRow(screen, title), texts.dailyActivities.answer, title);
}

/**
 * Returns when the sheet is gone, so the next formSheet lookup cannot meet the old one. It does
 * not wait for the server, which is why callers poll serverValues afterwards. The enabled check
 * retries, giving the form time to accept the last input.
 */
async function save(sheet: Locator, texts: DailyTexts): Promise<void> {
  const button = sheet.getByRole('button', { name: texts.common.save });
  await button.scrollIntoViewIfNeeded();
  await expect(button).toBeEnabled();
  await button.click();
  await expect(sheet).toHaveCount(0);
}

/** The dial's own edge in logical pixels and the radius of its outer ring of labels. */
const DIAL_SIZE = 256;
/**
 * 128 - 28 gives a radius of 100 in the dial's own pixels.
 */
const OUTER_RING = DIAL_SIZE / 2 - 28;

/** Taps the dial at `turn` of a full turn, clockwise from 12, on its outer ring. */
async function tapDial(dial: Locator, turn: number): Promise<void> {
  const box = await dial.boundingBox();
  if (!box) throw new Error('The dial is not laid out');
  // The angle starts at the top and grows clockwise, hence sine for x and minus cosine for y. A
  // turn of 11/12 is 330 degrees: x is 128 - 50 = 78 and y is 128 - 86.6 = 41.4, up and to the
  // left of the centre.
  const angle = turn * 2 * Math.PI;
  // Converts from the dial's own pixels to the size on screen, so a dial drawn 320 wide stretches
  // every offset by 1.25.
  const scale = box.width / DIAL_SIZE;
  await dial
    .page()
    .mouse.click(
      box.x + (DIAL_SIZE / 2 + OUTER_RING * Math.sin(angle)) * scale,
      box.y + (DIAL_SIZE / 2 - OUTER_RING * Math.cos(angle)) * scale,
    );
}

/** Picks day `day` of the month the open date picker shows. */
async function pickDay(page: Page, day: number): Promise<void> {
  // The grid tells the calendar apart from other dialogs, which matters because it also opens on
  // top of a form sheet.
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  await expect(dialog).toBeVisible();
  // The leading space and the dot enclose the number, so day 1 does not match the labels of 11, 21
  // or 31. The day must come without a leading zero. The doubled backslash leaves an escaped dot
  // in the pattern.
  await dialog
    .getByRole('grid')
    .getByRole('button', { name: new RegExp(` ${day}\\. `) })
    .click();
  await expect(dialog).toHaveCount(0);
}

/** A picture from the phone's gallery, as the file chooser hands it over. */
const SCAR_PHOTO = fileURLToPath(new URL('../public/assets/images/heart.png', import.meta.url));

/** Today's event of a schedule activity, by the server's event id ("ev-…-<activity>-<yyyymmdd>"). */
function todaysEvent(today: string, activityId: string): string {
  // Yields the tail of an event id: "act-x" on 2030-03-05 gives "act-x-20300305". The part before
  // it is unknown here, so serverValues searches for this piece within the id.
  return `${activityId}-${today.replaceAll('-', '')}`;
}

test.describe('answering', () => {
  test('every question type is answered, saved, sent, kept after a refresh and edited', async ({
    page,
  }, testInfo) => {
    // Nine sheets with pictures and accessibility checks take far longer than an ordinary test, so
    // this one gets three minutes.
    test.setTimeout(180_000);
    const texts = await dailyTexts(page);
    const today = await freshClinicAtTen(page);
    const dayOfMonth = Number(today.slice(8, 10));
    const screen = await openDailyAsJana(page, texts);
    const daily = todaysEvent(today, 'act-denni-dotaznik');
    const weekly = todaysEvent(today, 'act-tydenni-hodnoceni');

    // Single choice whose answer reveals a text question with a limit of 300 characters.
    let sheet = await openSheet(screen, texts, 'Jak se dnes cítíte?');
    // Nothing has been chosen yet, so there is nothing to save.
    await expect(sheet.getByRole('button', { name: texts.common.save })).toBeDisabled();
    await shootSheet(page, testInfo, 'sheet-radio');
    await expectNoSeriousAxeViolations(page, testInfo, 'sheet-radio');
    await sheet.getByRole('radio', { name: 'Špatně' }).check();
    const why = sheet.getByRole('textbox', { name: 'Co vás trápí?' });
    await expect(why).toBeVisible();
    const long = 'Koleno v noci bolí. '.repeat(16);
    // Typed key by key, as a patient would. The sentence is 20 characters long with its space, so
    // 16 repeats make 320, and the field must stop at 300, the first 15 repeats.
    await why.pressSequentially(long);
    await expect(why).toHaveValue(long.slice(0, 300));
    await why.fill('Koleno v noci bolí.');
    await shootSheet(page, testInfo, 'sheet-radio-follow-up');
    await expectNoSeriousAxeViolations(page, testInfo, 'sheet-radio-follow-up');
    await save(sheet, texts);
    await expect(finishedRow(screen, 'Jak se dnes cítíte?')).toContainText(
      'Špatně, Koleno v noci bolí.',
    );
    await shoot(page, testInfo, 'daily-first-finished');
    await expectNoSeriousAxeViolations(page, testInfo, 'daily-first-finished');

    // A whole number.
    sheet = await openSheet(screen, texts, 'Jak silná je dnes bolest kolene?');
    await sheet.getByRole('textbox', { name: 'Jak silná je dnes bolest kolene?' }).fill('4');
    await save(sheet, texts);
    await expect(finishedRow(screen, 'Jak silná je dnes bolest kolene?')).toContainText('4');

    // Multiple choice; one option reveals a decimal number.
    sheet = await openSheet(screen, texts, 'Jaké potíže s kolenem dnes máte?');
    await sheet.getByRole('checkbox', { name: 'Otok' }).check();
    // Typed with a dot or a comma, shown with the Czech comma, sent with the dot.
    await sheet.getByRole('textbox', { name: 'Obvod kolene (cm)' }).fill('41.5');
    // Chosen after the follow-up was filled in, yet the finished row lists the measurement
    // directly behind "Otok", the option it belongs to, and "Ztuhlost" last.
    await sheet.getByRole('checkbox', { name: 'Ztuhlost' }).check();
    await shootSheet(page, testInfo, 'sheet-checkbox-follow-up');
    await expectNoSeriousAxeViolations(page, testInfo, 'sheet-checkbox-follow-up');
    await save(sheet, texts);
    await expect(finishedRow(screen, 'Jaké potíže s kolenem dnes máte?')).toContainText(
      'Otok, 41,5, Ztuhlost',
    );

    // A text of at least ten characters, and a decimal number.
    sheet = await openSheet(screen, texts, 'Jak se vám tento týden dařilo s cvičením?');
    await sheet
      .getByRole('textbox', { name: 'Jak se vám tento týden dařilo s cvičením?' })
      .fill('Cvičím každý den dvacet minut.');
    await save(sheet, texts);
    sheet = await openSheet(screen, texts, 'Do kolika stupňů ohnete koleno?');
    const bend = sheet.getByRole('textbox', { name: 'Do kolika stupňů ohnete koleno?' });
    // Typed with a comma this time, while the girth above was entered with a dot. Both reach the
    // server with a dot, as 95.5 and 41.5.
    await bend.pressSequentially('95,5');
    await expect(bend).toHaveValue('95,5');
    await save(sheet, texts);
    await expect(finishedRow(screen, 'Do kolika stupňů ohnete koleno?')).toContainText('95,5');

    // A date, from the calendar.
    sheet = await openSheet(screen, texts, 'Kdy jste naposledy užil(a) lék proti bolesti?');
    await sheet.getByRole('button', { name: 'Vybrat datum' }).click();
    await pickDay(page, dayOfMonth);
    // Rearranges "YYYY-MM-DD" into the Czech order, so 2030-03-05 becomes 05.03.2030 with its
    // zeros kept.
    const shownToday = `${today.slice(8, 10)}.${today.slice(5, 7)}.${today.slice(0, 4)}`;
    await expect(sheet.getByRole('textbox').first()).toHaveValue(shownToday);
    await save(sheet, texts);
    await expect(
      finishedRow(screen, 'Kdy jste naposledy užil(a) lék proti bolesti?'),
    ).toContainText(shownToday);

    // Single choice revealing a date and time; the time is set on the dial.
    sheet = await openSheet(screen, texts, 'Přejete si telefonickou konzultaci s lékařem?');
    await sheet.getByRole('radio', { name: 'Ano' }).check();
    const when = sheet.getByRole('group', { name: 'Kdy se vám telefonát hodí?' });
    await when.getByRole('button', { name: 'Vybrat datum' }).click();
    await pickDay(page, dayOfMonth);
    await when.getByRole('button', { name: 'Vybrat čas' }).click();
    const clock = page.getByRole('dialog').filter({ has: page.getByTestId('time-dial') });
    const dial = clock.getByTestId('time-dial');
    // Eleven twelfths of a turn is where 11 stands on the outer ring.
    await tapDial(dial, 11 / 12);
    // The same dial serves hours and minutes. Without waiting for the change of mode, the next tap
    // could still set the hour.
    await expect(dial).toHaveAttribute('data-mode', 'minute');
    // Half a turn points straight down, which is minute 30 in this mode.
    await tapDial(dial, 30 / 60);
    await shootSheet(page, testInfo, 'sheet-time-dial');
    await expectNoSeriousAxeViolations(page, testInfo, 'sheet-time-dial');
    await clock.getByRole('button', { name: 'OK' }).click();
    await expect(clock).toHaveCount(0);
    // The pair holds the date field first and the time field second.
    await expect(when.getByRole('textbox').nth(1)).toHaveValue('11:30');
    await shootSheet(page, testInfo, 'sheet-date-time');
    await expectNoSeriousAxeViolations(page, testInfo, 'sheet-date-time');
    await save(sheet, texts);
    await expect(
      finishedRow(screen, 'Přejete si telefonickou konzultaci s lékařem?'),
    ).toContainText(`Ano, ${shownToday} 11:30`);

    // Pictures, through the file chooser.
    sheet = await openSheet(screen, texts, 'Přiložte fotografii jizvy');
    // The listener must exist before the click that opens the chooser. It is awaited after the
    // click, because awaiting it here would wait for an event that nothing has caused yet.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Přidat fotografie' }).click();
    await (await chooser).setFiles(SCAR_PHOTO);
    await expect(sheet.getByText('heart.png')).toBeVisible();
    await shootSheet(page, testInfo, 'sheet-file');
    await expectNoSeriousAxeViolations(page, testInfo, 'sheet-file');
    await save(sheet, texts);
    const photoRow = finishedRow(screen, 'Přiložte fotografii jizvy');
    // The row gives the number of attached pictures, here the one chosen above.
    await expect(photoRow).toContainText(': 1');
    // The attachment's own button, beside the edit button.
    await expect(photoRow.getByRole('button', { name: /heart/ })).toBeVisible();
    await photoRow.scrollIntoViewIfNeeded();
    await shoot(page, testInfo, 'daily-finished-file');
    await expectNoSeriousAxeViolations(page, testInfo, 'daily-finished-file');

    // A directive, confirmed.
    sheet = await openSheet(screen, texts, 'Užijte ranní léky podle předpisu');
    await sheet.getByRole('checkbox', { name: texts.dailyActivities.iConfirm }).check();
    await save(sheet, texts);
    await expect(finishedRow(screen, 'Užijte ranní léky podle předpisu')).toContainText(
      texts.dailyActivities.iConfirm,
    );
    // One for each of the nine sheets saved above. The follow-up questions answered inside them do
    // not add to the number.
    await expect(screen.getByRole('tab')).toHaveText(withArg(texts.dailyActivities.finished, 9));
    await finishedRow(screen, 'Jak se dnes cítíte?').scrollIntoViewIfNeeded();
    await shoot(page, testInfo, 'daily-finished-list');
    await expectNoSeriousAxeViolations(page, testInfo, 'daily-finished-list');

    // The server holds every answer.
    await expect
      .poll(async () => ({
        why: await serverValues(page, daily, 'q-denni-stav-popis'),
        pain: await serverValues(page, daily, 'q-denni-bolest'),
        issues: await serverValues(page, daily, 'q-denni-potize'),
        girth: await serverValues(page, daily, 'q-denni-obvod'),
        bend: await serverValues(page, weekly, 'q-tyden-ohyb'),
        photos: (await serverValues(page, weekly, 'q-tyden-foto')).length,
      }))
      .toEqual({
        why: ['Koleno v noci bolí.'],
        pain: ['4'],
        issues: ['o-potize-otok', 'o-potize-ztuhlost'],
        girth: ['41.5'],
        bend: ['95.5'],
        photos: 1,
      });

    // A refresh downloads the plan with these answers: they stay finished.
    const refreshed = page.waitForResponse((response) =>
      response.url().endsWith('/patient/scheduled-package'),
    );
    // The list was scrolled down for the picture above, and the pull works only from the top.
    await screen.getByTestId('activity-calendar').scrollIntoViewIfNeeded();
    await pullDown(page, screen);
    await refreshed;
    await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    // Still nine after the download, so the plan from the server has neither reopened nor doubled
    // an activity.
    await expect(screen.getByRole('tab')).toHaveText(withArg(texts.dailyActivities.finished, 9));
    await expect(finishedRow(screen, 'Jak silná je dnes bolest kolene?')).toContainText('4');

    // A finished answer is changed before its deadline.
    const pain = finishedRow(screen, 'Jak silná je dnes bolest kolene?');
    sheet = await openSheetFrom(
      pain,
      texts.dailyActivities.edit,
      'Jak silná je dnes bolest kolene?',
    );
    const painField = sheet.getByRole('textbox', { name: 'Jak silná je dnes bolest kolene?' });
    // The form opens with the saved answer in it, and saving stays blocked until the answer
    // differs.
    await expect(painField).toHaveValue('4');
    await expect(sheet.getByRole('button', { name: texts.common.save })).toBeDisabled();
    await painField.fill('6');
    await shootSheet(page, testInfo, 'sheet-edit');
    await expectNoSeriousAxeViolations(page, testInfo, 'sheet-edit');
    await save(sheet, texts);
    await expect(pain).toContainText('6');
    // Sending goes on after the sheet has closed, so the value is polled. A list with a single '6'
    // also shows that the edit replaced the 4 instead of being added to it.
    await expect.poll(() => serverValues(page, daily, 'q-denni-bolest')).toEqual(['6']);
  });

  test('answers given offline are queued, survive a reload and reach the server online', async ({
    page,
    context,
  }, testInfo) => {
    const texts = await dailyTexts(page);
    const today = await freshClinicAtTen(page);
    const screen = await openDailyAsJana(page, texts);
    const measurement = todaysEvent(today, 'act-denni-mereni');

    await context.setOffline(true);
    await expect(screen.getByRole('status')).toContainText(texts.common.noInternet.title);
    await shoot(page, testInfo, 'daily-offline');
    await expectNoSeriousAxeViolations(page, testInfo, 'daily-offline');
    const sheet = await openSheet(screen, texts, 'Tělesná teplota (°C)');
    await sheet.getByRole('textbox', { name: 'Tělesná teplota (°C)' }).fill('36.8');
    await save(sheet, texts);
    await expect(finishedRow(screen, 'Tělesná teplota (°C)')).toContainText('36,8');
    await finishedRow(screen, 'Tělesná teplota (°C)').scrollIntoViewIfNeeded();
    await shoot(page, testInfo, 'daily-offline-answered');
    await expectNoSeriousAxeViolations(page, testInfo, 'daily-offline-answered');
    // The row already counts as finished on the screen while the server has nothing, so the answer
    // is waiting on the device.
    expect(await serverValues(page, measurement, 'q-mereni-teplota')).toEqual([]);

    // Reloaded with the clinic still out of reach (the page itself comes from elsewhere).
    await page.route(`${clinicServer}/**`, (route) => route.abort('internetdisconnected'));
    // The reload needs the network for the page itself, so the browser goes online again while
    // requests to the clinic keep failing. The app must still report that there is no connection.
    await context.setOffline(false);
    await page.reload();
    const reloaded = dailyScreen(page);
    await expect(reloaded.getByRole('status')).toContainText(texts.common.noInternet.title);
    // Memory is lost in a reload, so seeing the answer here means that it was stored on the
    // device.
    await expect(finishedRow(reloaded, 'Tělesná teplota (°C)')).toContainText('36,8');
    expect(await serverValues(page, measurement, 'q-mereni-teplota')).toEqual([]);

    // Back online: the queue sends what it kept.
    await page.unroute(`${clinicServer}/**`);
    // The browser has been online since before the reload, so setting it online again would change
    // nothing. Going offline first produces a real return to online for the app to notice.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(reloaded.getByRole('status')).toHaveCount(0);
    await expect.poll(() => serverValues(page, measurement, 'q-mereni-teplota')).toEqual(['36.8']);
    await expect(finishedRow(reloaded, 'Tělesná teplota (°C)')).toContainText('36,8');
  });

  test('a follow-up answer survives a cancelled change of choice, on the phone and at the clinic', async ({
    page,
  }) => {
    const texts = await dailyTexts(page);
    const today = await freshClinicAtTen(page);
    const screen = await openDailyAsJana(page, texts);
    const daily = todaysEvent(today, 'act-denni-dotaznik');
    const mood = 'Jak se dnes cítíte?';
    // Reads three questions of one event afresh on each call, so expect.poll can repeat it until
    // the server has caught up.
    const held = async () => ({
      mood: await serverValues(page, daily, 'q-denni-stav'),
      why: await serverValues(page, daily, 'q-denni-stav-popis'),
      pain: await serverValues(page, daily, 'q-denni-bolest'),
    });

    let sheet = await openSheet(screen, texts, mood);
    await sheet.getByRole('radio', { name: 'Špatně' }).check();
    await sheet.getByRole('textbox', { name: 'Co vás trápí?' }).fill('koleno');
    await save(sheet, texts);
    await expect(finishedRow(screen, mood)).toContainText('Špatně, koleno');
    // The pain question is still unanswered, hence the empty list. It is filled in later to make
    // the app send this event again.
    await expect.poll(held).toEqual({ mood: ['o-stav-spatne'], why: ['koleno'], pain: [] });

    // Another choice clears the follow-up; the close button and the system back take it back.
    for (const cancel of [
      () => sheet.getByRole('button', { name: 'Zavřít' }).click(),
      () => pressSystemBack(page),
    ]) {
      // Assigned anew on each pass, before cancel runs. The close-button function reads this outer
      // variable when it is called, so it presses the button of the sheet opened in this pass.
      sheet = await openSheetFrom(finishedRow(screen, mood), texts.dailyActivities.edit, mood);
      await sheet.getByRole('radio', { name: 'Dobře' }).check();
      await expect(sheet.getByRole('textbox', { name: 'Co vás trápí?' })).toHaveCount(0);
      await cancel();
      await expect(sheet).toHaveCount(0);
      // The choice and its follow-up must both be back, although the follow-up field had already
      // vanished from the form.
      await expect(finishedRow(screen, mood)).toContainText('Špatně, koleno');
    }

    // The next save sends every answer held: the follow-up goes with it.
    sheet = await openSheet(screen, texts, 'Jak silná je dnes bolest kolene?');
    // This question belongs to the same event as the mood. Had the cancelled edits dropped the
    // follow-up on the device, this save would carry the loss to the clinic and why would come
    // back empty.
    await sheet.getByRole('textbox', { name: 'Jak silná je dnes bolest kolene?' }).fill('3');
    await save(sheet, texts);
    await expect.poll(held).toEqual({ mood: ['o-stav-spatne'], why: ['koleno'], pain: ['3'] });
    await expect(finishedRow(screen, mood)).toContainText('Špatně, koleno');
  });
});

/** The values the server holds for a question of one of today's events (by event id prefix). */
async function serverValues(
  page: Page,
  eventIdPart: string,
  questionId: string,
): Promise<(string | null)[]> {
  const events = await serverEvents(page, JANA);
  // An event without answers contributes nothing. A typed answer gives its value, and a chosen
  // option, which has none, gives its id, such as 'o-stav-spatne'. A multiple choice holds one
  // entry per option, so it returns several ids.
  return events
    .filter((event) => event._id.includes(eventIdPart))
    .flatMap((event) => event.answers ?? [])
    .filter((answer) => answer.question_id === questionId)
    .map((answer) => answer.value ?? answer.answer_id);
}

test.describe('notifications', () => {
  test('a push for the other profile, tapped, selects it and opens the day it names', async ({
    page,
  }, testInfo) => {
    const texts = await dailyTexts(page);
    const today = await freshClinicAtTen(page);
    await openDailyAsJana(page, texts);
    // A second login in the same browser keeps the first profile and selects the new one.
    await openLoggedIn(page, PETR);
    // Waits until one daily screen is left after the second login, so that the locators below
    // cannot match two.
    await expect(page.getByTestId('daily-activities')).toHaveCount(1);
    let screen = dailyScreen(page);
    const picker = screen.getByTestId('profile-picker');
    await expect(picker.getByRole('button')).toHaveText('Petr Dvořák');
    await shoot(page, testInfo, 'push-before');
    await expectNoSeriousAxeViolations(page, testInfo, 'push-before');

    await picker.getByRole('button').click();
    const choice = page.getByRole('dialog', { name: texts.userProfiles.picker.title });
    const entries = choice.getByRole('radiogroup', { name: texts.userProfiles.picker.title });
    await expect(entries.getByRole('radio')).toHaveCount(2);
    await expect(entries.getByRole('radio', { name: 'Petr Dvořák' })).toBeChecked();
    await expect(entries.getByRole('radio', { name: 'Jana Nováková' })).not.toBeChecked();
    await shoot(page, testInfo, 'profile-picker');
    await expectNoSeriousAxeViolations(page, testInfo, 'profile-picker');
    // By keyboard: Tab reaches the checked profile, an arrow the other one.
    await page.keyboard.press('Tab');
    await expect(entries.getByRole('radio', { name: 'Petr Dvořák' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(entries.getByRole('radio', { name: 'Jana Nováková' })).toBeFocused();
    // Leaves the picker without choosing, since the push below is meant to arrive while Petr is
    // the selected profile.
    await page.keyboard.press('Escape');
    await expect(choice).toHaveCount(0);

    const day = dayBefore(today);
    // The token under which this browser receives development pushes. Without it the server could
    // not be told where to deliver, so the test stops here if it is missing.
    const device = await page.evaluate(() => localStorage.getItem('devPushDeviceToken'));
    expect(device).not.toBeNull();
    const sent = await page.request.post(`${clinicServer}/dev/push`, {
      data: {
        profile_identifier: JANA,
        fcm_token: device,
        notification: { title: 'Připomínka', body: 'Nezapomeňte na včerejší dotazník.' },
        data: { deeplink: `app://home?date=${day}` },
      },
    });
    expect(sent.ok()).toBe(true);
    // An accepted request could still have reached no device, so the number of deliveries is
    // checked as well.
    expect(((await sent.json()) as { delivered: number }).delivered).toBeGreaterThan(0);

    const banner = page.locator('button.in-app-notification').filter({ hasText: 'Připomínka' });
    await expect(banner).toBeVisible();
    // The banner goes by itself after a few seconds unless the patient is at it.
    await banner.focus();
    await shoot(page, testInfo, 'push-banner');
    await expectNoSeriousAxeViolations(page, testInfo, 'push-banner');
    // An element handle stays bound to this very node. A locator would be looked up again after
    // the tap and could find the new screen, so it could not tell when the old one has gone.
    const replaced = await screen.elementHandle();
    await banner.click();

    // The tap replaces the screen stack with a new daily screen: until the old
    // one has left, both are in the document and both show a day.
    await expect.poll(() => replaced.evaluate((element) => element.isConnected)).toBe(false);
    await waitUntilSettled(page);
    await expect(page.getByTestId('daily-activities')).toHaveCount(1);
    // Taken again now that a single daily screen remains; the checks below are about the new one.
    screen = dailyScreen(page);
    // The link in the push named yesterday's date, and the profile checked next is the one the
    // push was for.
    await expect(screen.getByTestId('selected-day')).toHaveText(texts.dailyActivities.yesterday);
    await expect(screen.getByTestId('profile-picker').getByRole('button')).toHaveText(
      'Jana Nováková',
    );
    await expect(rows(screen, 'finished').first()).toBeVisible();
    await shoot(page, testInfo, 'push-followed');
    await expectNoSeriousAxeViolations(page, testInfo, 'push-followed');

    // A push left alone frees the menu button under it.
    const again = await page.request.post(`${clinicServer}/dev/push`, {
      data: {
        profile_identifier: JANA,
        fcm_token: device,
        notification: { title: 'Druhá připomínka', body: 'Čeká na vás aktivita.' },
        data: { deeplink: 'app://home' },
      },
    });
    expect(again.ok()).toBe(true);
    const second = page.locator('button.in-app-notification').filter({ hasText: 'Druhá' });
    await expect(second).toBeVisible();
    const menuButton = screen.getByRole('button', { name: texts.menu.open });
    const menuBox = await menuButton.boundingBox();
    if (!menuBox) throw new Error('The menu button is not laid out');
    // The middle of the button, in viewport coordinates as elementFromPoint expects them. What
    // lies on top at this point shows whether the banner covers the button.
    const centre = { x: menuBox.x + menuBox.width / 2, y: menuBox.y + menuBox.height / 2 };
    // Once slid in, it covers the button.
    await expect
      .poll(() =>
        page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest('.in-app-notification') !== null,
          centre,
        ),
      )
      .toBe(true);
    // This banner is not focused, so it leaves by itself. That takes several seconds, hence a
    // limit longer than the usual one for an expectation.
    await expect(second).toHaveCount(0, { timeout: 15_000 });
    await menuButton.click();
    const menu = page.getByRole('dialog', { name: texts.menu.title });
    await expect(menu).toBeVisible();
    // The screen behind the open menu is out of the accessibility tree, and back once it closes.
    const title = page.getByRole('heading', { name: texts.dailyActivities.title });
    // A role lookup skips elements hidden from assistive technology, so the count is zero even if
    // the heading is still in the document.
    await expect(title).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(title).toBeVisible();
  });
});

/** Whether `field` shows its whole text: nothing of it scrolled out of the box. */
function showsWholeText(field: Locator): Promise<boolean> {
  // An input whose text is wider than its box has a scrollWidth above its clientWidth: 120 against
  // 100 gives false, and equal widths mean that everything fits.
  return field.evaluate((input) => input.scrollWidth <= input.clientWidth);
}

test.describe('date and time follow-up', () => {
  test('shows the whole date and time at 375 logical pixels and on the narrowest phone', async ({
    page,
  }, testInfo) => {
    const texts = await dailyTexts(page);
    const today = await freshClinicAtTen(page);
    const screen = await openDailyAsJana(page, texts);
    const sheet = await openSheet(screen, texts, 'Přejete si telefonickou konzultaci s lékařem?');
    await sheet.getByRole('radio', { name: 'Ano' }).check();
    const when = sheet.getByRole('group', { name: 'Kdy se vám telefonát hodí?' });
    const [date, time] = [when.getByRole('textbox').first(), when.getByRole('textbox').nth(1)];
    await when.getByRole('button', { name: 'Vybrat datum' }).click();
    await pickDay(page, Number(today.slice(8, 10)));
    await expect(date).toHaveValue(
      `${today.slice(8, 10)}.${today.slice(5, 7)}.${today.slice(0, 4)}`,
    );
    // Checked at the starting size with a picked date, before the widest texts and the narrower
    // widths are tried.
    expect(await showsWholeText(date)).toBe(true);

    // The widest texts the fields can hold (typed text stays until the answer changes).
    await date.fill('04.04.2040');
    await time.fill('00:00');
    for (const width of [375, 320]) {
      // The page lays itself out again after a resize, so the date is polled. Once it fits, a
      // single reading is enough for the time.
      await page.setViewportSize({ width, height: 741 });
      await expect.poll(() => showsWholeText(date)).toBe(true);
      expect(await showsWholeText(time)).toBe(true);
      // Both fields stay inside the pair's row.
      expect(
        await when.evaluate((pair) => {
          // Positions can be fractions of a pixel, so half a pixel of overhang is allowed: in a
          // row ending at 359, a field ending at 359.3 passes and one ending at 359.6 does not.
          const row = pair.getBoundingClientRect();
          return [...pair.children].every((field) => {
            const box = field.getBoundingClientRect();
            return box.left >= row.left - 0.5 && box.right <= row.right + 0.5;
          });
        }),
      ).toBe(true);
      if (width === 375) await shootSheet(page, testInfo, 'sheet-date-time-widest');
    }
  });
});
