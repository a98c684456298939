/*
 * Follows one temperature answer from the form to the clinic server while the way there is
 * blocked, first by a lost connection and then by refused uploads. Both tests call
 * freshClinicAtTen before logging in, and the day it returns later builds the event id that
 * heldTemperatures looks for. The screen tells what the app has kept, and heldTemperatures tells
 * what the server holds, so the unsent mark is checked from both ends. Labels come from the
 * translation file the app serves, which keeps the locators in step with its wording.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { clinicServer, openLoggedIn, shoot } from './support/app';
import { expectNoSeriousAxeViolations } from './support/axe';
import { activityRow, dailyScreen } from './support/daily_screen';
import { waitUntilSheetsInPlace } from './support/settled';
import { freshClinicAtTen, serverEvents } from './support/clinic';

/** The Czech texts these journeys look for. */
interface UnsentTexts {
  dailyActivities: {
    title: string;
    answer: string;
    unsent: string;
    stuck: { newLogin: string; newLoginAction: string };
  };
  common: { save: string; back: string; noInternet: { title: string } };
  intro: { scanTitle: string };
  menu: { open: string; settings: string; dailyActivities: string };
  settings: {
    title: string;
    connections: {
      title: string;
      queue: {
        title: string;
        allSent: string;
        waiting: { one: string };
        lastDelivered: string;
      };
    };
  };
}

/**
 * The cast checks nothing at run time, so a key renamed in cs.json has to be renamed in
 * UnsentTexts as well.
 */
async function unsentTexts(page: Page): Promise<UnsentTexts> {
  const response = await page.request.get('/assets/translations/cs.json');
  return (await response.json()) as UnsentTexts;
}

const JANA = 'demo-jana-novakova';
const UPLOAD_PATH = '/private/adherence/v1/patient/upload-package';
/**
 * One string finds the activity's row, the heading of its sheet and the text box inside it.
 */
const TEMPERATURE = 'Tělesná teplota (°C)';

/** The screen on top: Ionic keeps the screens under it in the page, hidden. */
function topScreen(page: Page): Locator {
  // A locator is resolved anew at each use, so one kept across a navigation points at whichever
  // unhidden screen is then last in the document.
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/**
 * Returns only once the temperature row stands among the open ones: the list has loaded and the
 * question is still unanswered, which answerTemperature needs.
 */
async function openDailyAsJana(page: Page, texts: UnsentTexts): Promise<Locator> {
  await openLoggedIn(page, JANA);
  const screen = dailyScreen(page);
  await expect(screen.getByRole('heading', { name: texts.dailyActivities.title })).toBeVisible();
  await expect(activityRow(screen, 'open', TEMPERATURE)).toBeVisible();
  return screen;
}

/**
 * Ends when the sheet is gone and says nothing about the upload, so it serves equally while
 * offline and while the server refuses.
 */
async function answerTemperature(screen: Locator, texts: UnsentTexts, value: string) {
  const page = screen.page();
  const open = activityRow(screen, 'open', TEMPERATURE);
  await open.scrollIntoViewIfNeeded();
  await open.getByRole('button', { name: texts.dailyActivities.answer }).click();
  // Filtering by visibility lets the later count of 0 hold whether the closed sheet is removed
  // from the page or merely hidden in it.
  const sheet = page.locator('ion-modal.kit-form-sheet').filter({ visible: true });
  await expect(sheet.getByRole('heading', { name: TEMPERATURE }).first()).toBeVisible();
  // The heading already counts as visible while the sheet is still sliding in, so seeing it is not
  // enough to start typing.
  await waitUntilSheetsInPlace(page);
  await sheet.getByRole('textbox', { name: TEMPERATURE }).fill(value);
  const save = sheet.getByRole('button', { name: texts.common.save });
  await save.scrollIntoViewIfNeeded();
  await expect(save).toBeEnabled();
  await save.click();
  await expect(sheet).toHaveCount(0);
  await waitUntilSheetsInPlace(page);
}

/**
 * Looks inside the given row only, so another activity's mark cannot satisfy it; finding it by
 * role and name also requires the mark to have an accessible name.
 */
function unsentMark(finished: Locator, texts: UnsentTexts): Locator {
  return finished.getByRole('img', { name: texts.dailyActivities.unsent });
}

/**
 * For the day 2025-03-04 the event id must contain act-denni-mereni-20250304. Matches from all
 * such events are flattened into one list: empty means the server holds no temperature, and an
 * answer stored twice would show up as two entries.
 */
async function heldTemperatures(page: Page, today: string): Promise<(string | null)[]> {
  const events = await serverEvents(page, JANA);
  const event = `act-denni-mereni-${today.replaceAll('-', '')}`;
  return events
    .filter((candidate) => candidate._id.includes(event))
    .flatMap((candidate) => candidate.answers ?? [])
    .filter((answer) => answer.question_id === 'q-mereni-teplota')
    .map((answer) => answer.value ?? null);
}

/** From the daily screen through the main menu and the settings to the connections screen. */
async function openConnections(page: Page, texts: UnsentTexts): Promise<Locator> {
  await topScreen(page).getByRole('button', { name: texts.menu.open }).click();
  await page.getByRole('dialog').getByText(texts.menu.settings, { exact: true }).click();
  // Until this title shows, topScreen may still resolve to the screen being left, and the next tap
  // would go there.
  await expect(
    topScreen(page).getByRole('heading', { name: texts.settings.title, level: 1 }),
  ).toBeVisible();
  const name = texts.settings.connections.title;
  // Names match by substring unless exact is set, so a button whose label merely contains this
  // title would match too.
  await topScreen(page).getByRole('button', { name, exact: true }).click();
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name, level: 1 })).toBeVisible();
  return screen;
}

function sendingCard(screen: Locator, texts: UnsentTexts): Locator {
  // The `has` locator is searched for inside each section, so it is built from the page; one built
  // from the screen would look for a whole screen within the section.
  return screen.locator('section').filter({
    has: screen.page().getByRole('heading', { name: texts.settings.connections.queue.title }),
  });
}

test.describe('answers the clinic does not hold yet', () => {
  test('an answer given offline is marked, across a reload, until the server has taken it', async ({
    page,
    context,
  }, testInfo) => {
    const texts = await unsentTexts(page);
    const today = await freshClinicAtTen(page);
    const screen = await openDailyAsJana(page, texts);
    // With no mark on the screen beforehand, the one seen later must belong to the answer given
    // here.
    await expect(screen.getByRole('img', { name: texts.dailyActivities.unsent })).toHaveCount(0);

    await context.setOffline(true);
    // The app has to have noticed the lost connection before the answer is saved, or the upload
    // might still be tried as if online.
    await expect(screen.getByRole('status')).toContainText(texts.common.noInternet.title);
    await answerTemperature(screen, texts, '36.8');
    const finished = activityRow(screen, 'finished', TEMPERATURE);
    // Typed with a point, shown with the Czech decimal comma; the server check further down
    // expects the point again.
    await expect(finished).toContainText('36,8');
    await expect(unsentMark(finished, texts)).toBeVisible();
    await finished.scrollIntoViewIfNeeded();
    await shoot(page, testInfo, 'unsent-mark');
    await expectNoSeriousAxeViolations(page, testInfo, 'unsent-mark');
    // Measured while the mark is showing, for comparison with the same row once it has gone.
    const markedBox = await finished.boundingBox();

    // Reloaded with the clinic still out of reach (the page itself comes from elsewhere).
    await page.route(`${clinicServer}/**`, (route) => route.abort('internetdisconnected'));
    // The block on the clinic is in place before the network returns; in the other order the queue
    // could deliver the answer in between.
    await context.setOffline(false);
    await page.reload();
    const reloaded = dailyScreen(page);
    await expect(reloaded.getByRole('status')).toContainText(texts.common.noInternet.title);
    const kept = activityRow(reloaded, 'finished', TEMPERATURE);
    await expect(kept).toContainText('36,8');
    await expect(unsentMark(kept, texts)).toBeVisible();
    // The server has nothing yet, so the value shown after the reload can only have been kept in
    // the browser.
    expect(await heldTemperatures(page, today)).toEqual([]);

    // Back online: the queue sends what it kept, and the mark goes with it.
    await page.unroute(`${clinicServer}/**`);
    // The browser already counts as online here, and lifting the route signals nothing to the
    // page; going offline and back produces the change of connection that the app can react to.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(reloaded.getByRole('status')).toHaveCount(0);
    await expect(unsentMark(kept, texts)).toHaveCount(0);
    // Read once, without polling: when the mark disappears, the server must already hold the
    // answer.
    expect(await heldTemperatures(page, today)).toEqual(['36.8']);
    // The mark took no room of its own.
    const sentBox = await kept.boundingBox();
    expect(sentBox?.height).toBe(markedBox?.height);
    expect(sentBox?.width).toBe(markedBox?.width);
  });

  test('a refused upload is told under the header and kept until a new login, then sent', async ({
    page,
  }, testInfo) => {
    const texts = await unsentTexts(page);
    const today = await freshClinicAtTen(page);
    const screen = await openDailyAsJana(page, texts);
    await expect(screen.getByTestId('stuck-upload-notice')).toHaveCount(0);
    // Set up before the answer is saved, so that even the first upload attempt is met with 401.
    const refuse = await page.request.post(`${clinicServer}/dev/faults`, {
      data: { path: UPLOAD_PATH, count: 1000, status: 401 },
    });
    expect(refuse.ok()).toBe(true);

    await answerTemperature(screen, texts, '37.1');
    const notice = screen.getByTestId('stuck-upload-notice');
    await expect(notice).toContainText(texts.dailyActivities.stuck.newLogin);
    const finished = activityRow(screen, 'finished', TEMPERATURE);
    await expect(unsentMark(finished, texts)).toBeVisible();
    await shoot(page, testInfo, 'unsent-notice-new-login');
    await expectNoSeriousAxeViolations(page, testInfo, 'unsent-notice-new-login');
    expect(await heldTemperatures(page, today)).toEqual([]);

    const connections = await openConnections(page, texts);
    const { queue } = texts.settings.connections;
    // toHaveText compares the card's whole text, so anything beyond the title and the line for one
    // waiting answer fails.
    await expect(sendingCard(connections, texts)).toHaveText(
      `${queue.title}${queue.waiting.one.replace('{{0}}', '1')}`,
    );
    await shoot(page, testInfo, 'unsent-settings-waiting');
    await expectNoSeriousAxeViolations(page, testInfo, 'unsent-settings-waiting');
    await topScreen(page).getByRole('button', { name: texts.common.back }).click();
    await expect(
      topScreen(page).getByRole('heading', { name: texts.settings.title, level: 1 }),
    ).toBeVisible();
    await topScreen(page).getByRole('button', { name: texts.menu.open }).click();
    await page.getByRole('dialog').getByText(texts.menu.dailyActivities, { exact: true }).click();

    // The notice's button leads to the scanner, for the clinic's new code.
    await dailyScreen(page)
      .getByRole('button', { name: texts.dailyActivities.stuck.newLoginAction })
      .click();
    await expect(topScreen(page).getByText(texts.intro.scanTitle)).toBeVisible();

    // The server takes uploads again; a login with a new code sends the kept answer.
    const lift = await page.request.delete(`${clinicServer}/dev/faults`);
    expect(lift.ok()).toBe(true);
    await openLoggedIn(page, JANA);
    const again = dailyScreen(page);
    await expect(again.getByRole('heading', { name: texts.dailyActivities.title })).toBeVisible();
    await expect(activityRow(again, 'finished', TEMPERATURE)).toContainText('37,1');
    await expect(again.getByTestId('stuck-upload-notice')).toHaveCount(0);
    await expect(unsentMark(activityRow(again, 'finished', TEMPERATURE), texts)).toHaveCount(0);
    // A single entry also shows that the refused attempts left no second copy behind.
    await expect.poll(() => heldTemperatures(page, today)).toEqual(['37.1']);

    const sent = await openConnections(page, texts);
    await expect(sendingCard(sent, texts)).toContainText(queue.allSent);
    // The first placeholder is filled with the allSent text. A {{1}} at the very end is cut off,
    // and toContainText then accepts whatever the card shows in its place.
    await expect(sendingCard(sent, texts)).toContainText(
      queue.lastDelivered.replace('{{0}}', queue.allSent).replace(/\{\{1\}\}$/, ''),
    );
    await shoot(page, testInfo, 'unsent-settings-sent');
    await expectNoSeriousAxeViolations(page, testInfo, 'unsent-settings-sent');
  });
});
