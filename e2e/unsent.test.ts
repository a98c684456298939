import { expect, test, type Locator, type Page } from '@playwright/test';
import { clinicServer, openLoggedIn, shoot } from './support/app';
import { expectNoSeriousAxeViolations } from './support/axe';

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

async function unsentTexts(page: Page): Promise<UnsentTexts> {
  const response = await page.request.get('/assets/translations/cs.json');
  return (await response.json()) as UnsentTexts;
}

const JANA = 'demo-jana-novakova';
const UPLOAD_PATH = '/private/adherence/v1/patient/upload-package';
const TEMPERATURE = 'Tělesná teplota (°C)';

/** The clinic's day, as its seed counts "today" ("YYYY-MM-DD"). */
async function clinicToday(page: Page): Promise<string> {
  const response = await page.request.get(`${clinicServer}/dev/clock`);
  expect(response.ok()).toBe(true);
  const { today } = (await response.json()) as { today: string };
  return today;
}

/** The instant at which Prague's wall clock shows 10:00 on `day`. */
function pragueTen(day: string): Date {
  const asUtc = new Date(`${day}T10:00:00Z`);
  const offset = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Prague',
    timeZoneName: 'longOffset',
  })
    .formatToParts(asUtc)
    .find((part) => part.type === 'timeZoneName')?.value;
  const match = /GMT([+-])(\d\d):(\d\d)/.exec(offset ?? '');
  if (!match) throw new Error(`No Prague offset for ${day}`);
  const minutes = (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]));
  return new Date(asUtc.getTime() - minutes * 60_000);
}

/** A seeded clinic, and the phone at 10:00 of the clinic's day, so the day's activities are open. */
async function freshClinicAtTen(page: Page): Promise<string> {
  const reset = await page.request.post(`${clinicServer}/dev/reset`);
  expect(reset.ok()).toBe(true);
  const today = await clinicToday(page);
  await page.clock.setFixedTime(pragueTen(today));
  return today;
}

/** The screen on top: Ionic keeps the screens under it in the page, hidden. */
function topScreen(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

function dailyScreen(page: Page): Locator {
  return page.getByTestId('daily-activities').filter({ visible: true });
}

function row(screen: Locator, list: 'open' | 'finished', title: string): Locator {
  return screen
    .getByTestId(`${list}-activities`)
    .getByTestId('kit-activity')
    .filter({ has: screen.page().getByRole('heading', { name: title, exact: true }) });
}

async function openDailyAsJana(page: Page, texts: UnsentTexts): Promise<Locator> {
  await openLoggedIn(page, JANA);
  const screen = dailyScreen(page);
  await expect(screen.getByRole('heading', { name: texts.dailyActivities.title })).toBeVisible();
  await expect(row(screen, 'open', TEMPERATURE)).toBeVisible();
  return screen;
}

/** Waits until every open sheet has slid into place or gone. */
async function sheetsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-modal')).every((modal) => {
      const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
      if (!wrapper) return true;
      const transform = getComputedStyle(wrapper).transform;
      return transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
    }),
  );
}

async function answerTemperature(screen: Locator, texts: UnsentTexts, value: string) {
  const page = screen.page();
  const open = row(screen, 'open', TEMPERATURE);
  await open.scrollIntoViewIfNeeded();
  await open.getByRole('button', { name: texts.dailyActivities.answer }).click();
  const sheet = page.locator('ion-modal.kit-form-sheet').filter({ visible: true });
  await expect(sheet.getByRole('heading', { name: TEMPERATURE }).first()).toBeVisible();
  await sheetsSettled(page);
  await sheet.getByRole('textbox', { name: TEMPERATURE }).fill(value);
  const save = sheet.getByRole('button', { name: texts.common.save });
  await save.scrollIntoViewIfNeeded();
  await expect(save).toBeEnabled();
  await save.click();
  await expect(sheet).toHaveCount(0);
  await sheetsSettled(page);
}

function unsentMark(finished: Locator, texts: UnsentTexts): Locator {
  return finished.getByRole('img', { name: texts.dailyActivities.unsent });
}

interface ServerEvent {
  _id: string;
  answers?: { question_id?: string; value?: string | null }[];
}

/** What the clinic holds for today's temperature, as a second login of Jana reads it. */
async function heldTemperatures(page: Page, today: string): Promise<(string | null)[]> {
  const codeResponse = await page.request.post(`${clinicServer}/dev/login-codes`, {
    data: { profile_identifier: JANA },
  });
  const { login_code: loginCode } = (await codeResponse.json()) as { login_code: string };
  const login = await page.request.post(
    `${clinicServer}/public/adherence/v1/login?g-recaptcha-response=development-recaptcha-token`,
    {
      data: {
        fcm_token: 'none',
        hardware_identifier: 'journey',
        login_code: loginCode,
        software_identifier: 'journey',
      },
    },
  );
  expect(login.ok()).toBe(true);
  const { ixstoken } = (await login.json()) as { ixstoken: string };
  const plan = await page.request.post(
    `${clinicServer}/private/adherence/v1/patient/scheduled-package`,
    {
      headers: { Authorization: `IXS ${ixstoken}` },
      data: { content_hash: '', period: { from: '2020-01-01T00:00:00', to: null } },
    },
  );
  expect(plan.ok()).toBe(true);
  const { events } = (await plan.json()) as { events: ServerEvent[] };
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
  await expect(
    topScreen(page).getByRole('heading', { name: texts.settings.title, level: 1 }),
  ).toBeVisible();
  const name = texts.settings.connections.title;
  await topScreen(page).getByRole('button', { name, exact: true }).click();
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name, level: 1 })).toBeVisible();
  return screen;
}

function sendingCard(screen: Locator, texts: UnsentTexts): Locator {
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
    await expect(screen.getByRole('img', { name: texts.dailyActivities.unsent })).toHaveCount(0);

    await context.setOffline(true);
    await expect(screen.getByRole('status')).toContainText(texts.common.noInternet.title);
    await answerTemperature(screen, texts, '36.8');
    const finished = row(screen, 'finished', TEMPERATURE);
    await expect(finished).toContainText('36,8');
    await expect(unsentMark(finished, texts)).toBeVisible();
    await finished.scrollIntoViewIfNeeded();
    await shoot(page, testInfo, 'unsent-mark');
    await expectNoSeriousAxeViolations(page, testInfo, 'unsent-mark');
    const markedBox = await finished.boundingBox();

    // Reloaded with the clinic still out of reach (the page itself comes from elsewhere).
    await page.route(`${clinicServer}/**`, (route) => route.abort('internetdisconnected'));
    await context.setOffline(false);
    await page.reload();
    const reloaded = dailyScreen(page);
    await expect(reloaded.getByRole('status')).toContainText(texts.common.noInternet.title);
    const kept = row(reloaded, 'finished', TEMPERATURE);
    await expect(kept).toContainText('36,8');
    await expect(unsentMark(kept, texts)).toBeVisible();
    expect(await heldTemperatures(page, today)).toEqual([]);

    // Back online: the queue sends what it kept, and the mark goes with it.
    await page.unroute(`${clinicServer}/**`);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(reloaded.getByRole('status')).toHaveCount(0);
    await expect(unsentMark(kept, texts)).toHaveCount(0);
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
    const refuse = await page.request.post(`${clinicServer}/dev/faults`, {
      data: { path: UPLOAD_PATH, count: 1000, status: 401 },
    });
    expect(refuse.ok()).toBe(true);

    await answerTemperature(screen, texts, '37.1');
    const notice = screen.getByTestId('stuck-upload-notice');
    await expect(notice).toContainText(texts.dailyActivities.stuck.newLogin);
    const finished = row(screen, 'finished', TEMPERATURE);
    await expect(unsentMark(finished, texts)).toBeVisible();
    await shoot(page, testInfo, 'unsent-notice-new-login');
    await expectNoSeriousAxeViolations(page, testInfo, 'unsent-notice-new-login');
    expect(await heldTemperatures(page, today)).toEqual([]);

    const connections = await openConnections(page, texts);
    const { queue } = texts.settings.connections;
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
    await expect(row(again, 'finished', TEMPERATURE)).toContainText('37,1');
    await expect(again.getByTestId('stuck-upload-notice')).toHaveCount(0);
    await expect(unsentMark(row(again, 'finished', TEMPERATURE), texts)).toHaveCount(0);
    await expect.poll(() => heldTemperatures(page, today)).toEqual(['37.1']);

    const sent = await openConnections(page, texts);
    await expect(sendingCard(sent, texts)).toContainText(queue.allSent);
    await expect(sendingCard(sent, texts)).toContainText(
      queue.lastDelivered.replace('{{0}}', queue.allSent).replace(/\{\{1\}\}$/, ''),
    );
    await shoot(page, testInfo, 'unsent-settings-sent');
    await expectNoSeriousAxeViolations(page, testInfo, 'unsent-settings-sent');
  });
});
