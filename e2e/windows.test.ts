/*
 * Opens the app in two pages of one browser context and checks that the daily activities are in
 * use in one of them at a time. The second window shows a notice while the first answers a
 * question; its button then moves the work over, and the notice appears in the first. Each answer
 * is confirmed at the server before the next step, so the hand-over starts with the first one
 * delivered.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { clinicServer, openLoggedIn, shoot } from './support/app';
import { expectNoSeriousAxeViolations } from './support/axe';
import { activityRow, dailyScreen } from './support/daily_screen';
import { clinicToday, pragueTime, serverEvents } from './support/clinic';

interface WindowTexts {
  otherWindow: { title: string; useHere: string };
  dailyActivities: { title: string; answer: string };
  common: { save: string };
}

const JANA = 'demo-jana-novakova';

async function windowTexts(page: Page): Promise<WindowTexts> {
  const response = await page.request.get('/assets/translations/cs.json');
  return (await response.json()) as WindowTexts;
}

/**
 * The answers the server holds for a question of Jana's event whose id ends
 * in `eventId`, read with a session of the journey's.
 */
async function serverAnswers(
  page: Page,
  eventId: string,
  questionId: string,
): Promise<(string | null)[]> {
  // A typed answer is returned as its value, such as '4'; a choice that carries no value falls
  // back to its answer_id, such as 'o-stav-dobre'.
  const events = await serverEvents(page, JANA);
  return events
    .filter((event) => event._id.endsWith(eventId))
    .flatMap((event) => event.answers ?? [])
    .filter((answer) => answer.question_id === questionId)
    .map((answer) => answer.value ?? answer.answer_id);
}

/** Opens the form of an open activity, lets `answer` fill it in, and saves. */
async function answer(
  screen: Locator,
  texts: WindowTexts,
  title: string,
  fill: (sheet: Locator) => Promise<void>,
): Promise<void> {
  const open = activityRow(screen, 'open', title);
  await open.scrollIntoViewIfNeeded();
  await open.getByRole('button', { name: texts.dailyActivities.answer }).click();
  const sheet = screen.page().locator('ion-modal.kit-form-sheet').filter({ visible: true });
  await expect(sheet.getByRole('heading', { name: title }).first()).toBeVisible();
  // Only this step differs between questions: the caller ticks a radio button or fills a text box,
  // and the steps around it stay the same.
  await fill(sheet);
  const save = sheet.getByRole('button', { name: texts.common.save });
  await save.scrollIntoViewIfNeeded();
  await save.click();
  await expect(sheet).toHaveCount(0);
  // Exactly one finished row shows that the activity has moved over and is not listed twice.
  await expect(activityRow(screen, 'finished', title)).toHaveCount(1);
}

/**
 * The count of 0 requires the notice to replace the daily screen, not just to cover it.
 */
async function expectNotice(page: Page, texts: WindowTexts): Promise<void> {
  await expect(page.getByRole('heading', { name: texts.otherWindow.title })).toBeVisible();
  await expect(page.getByRole('button', { name: texts.otherWindow.useHere })).toBeEnabled();
  await expect(page.getByTestId('daily-activities')).toHaveCount(0);
}

const feeling = 'Jak se dnes cítíte?';
const pain = 'Jak silná je dnes bolest kolene?';

test('a second window waits for the stores, takes them over, and no answer is lost', async ({
  context,
  page: first,
}, testInfo) => {
  const texts = await windowTexts(first);
  expect((await first.request.post(`${clinicServer}/dev/reset`)).ok()).toBe(true);
  // Only the date is held, for both windows; timers run on.
  const today = await clinicToday(first);
  // For the day 2025-03-04 this gives act-denni-dotaznik-20250304, the ending serverAnswers looks
  // for; both questions belong to this one event.
  const survey = `act-denni-dotaznik-${today.replaceAll('-', '')}`;
  await context.clock.setFixedTime(pragueTime(today, '10:00:00'));

  await openLoggedIn(first, JANA);
  const firstScreen = dailyScreen(first);
  await expect(
    firstScreen.getByRole('heading', { name: texts.dailyActivities.title }),
  ).toBeVisible();

  // A page of the same context shares the first one's storage, so the two compete for it and no
  // second login is needed; a separate context would have storage of its own.
  const second = await context.newPage();
  await second.goto('/');
  await expectNotice(second, texts);
  await shoot(second, testInfo, 'other-window');
  await expectNoSeriousAxeViolations(second, testInfo, 'other-window');

  await answer(firstScreen, texts, feeling, (sheet) =>
    sheet.getByRole('radio', { name: 'Dobře' }).check(),
  );
  // Polled because the finished row may appear before the upload has reached the server.
  await expect.poll(() => serverAnswers(first, survey, 'q-denni-stav')).toEqual(['o-stav-dobre']);

  await second.getByRole('button', { name: texts.otherWindow.useHere }).click();
  const secondScreen = dailyScreen(second);
  // Nothing was entered in this window, so the answer it shows must have come over from the first.
  await expect(activityRow(secondScreen, 'finished', feeling)).toContainText('Dobře');
  await expectNotice(first, texts);
  await shoot(first, testInfo, 'other-window-after-hand-over');
  await expectNoSeriousAxeViolations(first, testInfo, 'other-window-after-hand-over');

  await answer(secondScreen, texts, pain, (sheet) =>
    sheet.getByRole('textbox', { name: pain }).fill('4'),
  );
  await expect.poll(() => serverAnswers(second, survey, 'q-denni-bolest')).toEqual(['4']);
  // Both answers sit in the same event, so this makes sure that sending the second did not
  // displace the first.
  expect(await serverAnswers(second, survey, 'q-denni-stav')).toEqual(['o-stav-dobre']);

  // The first window wrote nothing over the second's answers: a reload keeps both.
  await second.reload();
  const reloaded = dailyScreen(second);
  await expect(activityRow(reloaded, 'finished', feeling)).toContainText('Dobře');
  await expect(activityRow(reloaded, 'finished', pain)).toContainText('4');
  // The second window's reload must not hand the stores back to the first.
  await expectNotice(first, texts);
});
