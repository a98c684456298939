/*
 * Walks through the settings screens as a logged-in patient, checking that changes go through the
 * biometric prompt or reach the clinic server, and that the legal pages load in frames.
 * `openSettings` leads to the list; `openRow` and `goBack` move between it and its screens, and
 * each row has to be left before the next is opened. The first test steers a virtual authenticator
 * over a debugging session while a script in the page counts finished prompts, both set up before
 * the app loads. The second holds back a document and moves a fake clock until the app offers the
 * browser instead.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { clinicServer, openLoggedIn, shoot } from './support/app';
import { expectNoSeriousAxeViolations } from './support/axe';

const PATIENT = 'demo-jana-novakova';
/**
 * Both the address held back inside the app and the one expected in the browser tab, so the two
 * checks speak of the same document.
 */
const TERMS_URL = `${clinicServer}/legal/terms.html`;

/** The Czech texts of the settings screens. */
interface SettingsTexts {
  common: { back: string };
  menu: { open: string; settings: string };
  settings: {
    title: string;
    general: { title: string; biometricAuth: { title: string } };
    notifications: { title: string; main: { title: string } };
    connections: {
      title: string;
      googleHealth: string;
      notConnected: string;
      queue: { title: string; allSent: string };
    };
    legal: {
      title: string;
      tos: string;
      privacyPolicy: string;
      notShown: string;
      openInBrowser: string;
    };
  };
}

async function settingsTexts(page: Page): Promise<SettingsTexts> {
  const response = await page.request.get('/assets/translations/cs.json');
  return (await response.json()) as SettingsTexts;
}

/** The screen on top: Ionic keeps the screens under it in the DOM, hidden. */
function topScreen(page: Page): Locator {
  // Takes in shown pages anywhere in the document, not just those in the nav, and picks the last
  // in document order.
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** From the daily screen through the main menu to the settings screen. */
async function openSettings(page: Page, texts: SettingsTexts): Promise<Locator> {
  await openLoggedIn(page, PATIENT);
  await topScreen(page).getByRole('button', { name: texts.menu.open }).click();
  await page.getByRole('dialog').getByText(texts.menu.settings, { exact: true }).click();
  const settings = topScreen(page);
  await expect(
    settings.getByRole('heading', { name: texts.settings.title, level: 1 }),
  ).toBeVisible();
  // The locator is not tied to the settings screen: once a row is opened, it finds that row's
  // screen.
  return settings;
}

/**
 * The row's button and the heading of its screen bear the same text, so `name` serves for the
 * click and for the proof that the right screen came in.
 */
async function openRow(page: Page, name: string): Promise<Locator> {
  await topScreen(page).getByRole('button', { name, exact: true }).click();
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name, level: 1 })).toBeVisible();
  return screen;
}

/**
 * Does not wait for the screen below to return. The next `openRow` does so in effect, as its click
 * retries until the row is there.
 */
async function goBack(page: Page, texts: SettingsTexts): Promise<void> {
  await topScreen(page).getByRole('button', { name: texts.common.back }).click();
}

/**
 * Counts the WebAuthn ceremonies the page has seen end, passed or refused, on
 * the page's root element: a refused prompt changes nothing else to wait for.
 */
async function countCeremonies(page: Page): Promise<void> {
  // Acts on documents loaded after this call, so it must come before `openSettings`. The count
  // lives in the document and starts again from nothing at each load.
  await page.addInitScript(() => {
    const container = navigator.credentials;
    const ended = () => {
      // Looked up each time: the parser replaces the element there was when this ran.
      const root = document.documentElement;
      // With no attribute yet the count is taken as 0, so the first ceremony writes 1. The browser
      // shows this entry as `data-ceremonies`, which `expectCeremonies` reads.
      root.dataset.ceremonies = String(Number(root.dataset.ceremonies ?? '0') + 1);
    };
    // Bound because the browser's own methods throw when called without the object they belong to.
    const create = container.create.bind(container);
    const get = container.get.bind(container);
    container.create = (options) => {
      const ceremony = create(options);
      // The same handler stands for success and refusal, so both count, and this side chain does
      // not end in an unhandled rejection. The app receives the original promise with its outcome
      // unchanged.
      ceremony.then(ended, ended);
      return ceremony;
    };
    container.get = (options) => {
      const ceremony = get(options);
      ceremony.then(ended, ended);
      return ceremony;
    };
  });
}

/**
 * `count` is the total since the document loaded, not the number since the last check. The
 * assertion retries until it is reached.
 */
async function expectCeremonies(page: Page, count: number): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-ceremonies', String(count));
}

/** The phone's own authenticator, verifying the user as told. */
async function addAuthenticator(session: CDPSession): Promise<string> {
  await session.send('WebAuthn.enable');
  // With simulated presence a prompt ends without anyone touching a key. Whether it passes depends
  // on `isUserVerified`, which the test changes later over the same session, using the id returned
  // here.
  const { authenticatorId } = await session.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return authenticatorId;
}

/** What the clinic server last recorded as the patient's push preference. */
async function recordedPush(page: Page): Promise<string | undefined> {
  const response = await page.request.get(
    `${clinicServer}/dev/operation-data?profile_identifier=${PATIENT}`,
  );
  expect(response.status()).toBe(200);
  const body = (await response.json()) as {
    operation_data: { preferences: { push: string } } | null;
  };
  // Undefined while the server has no data for the patient; a poll takes that as not there yet and
  // asks again.
  return body.operation_data?.preferences.push;
}

test.describe('settings', () => {
  test.beforeEach(async ({ page }) => {
    // A journey before this one may have switched this patient's notifications off.
    expect((await page.request.post(`${clinicServer}/dev/reset`)).status()).toBe(200);
  });

  test('the settings screens: biometrics, notifications, connections and the legal pages', async ({
    page,
  }, testInfo) => {
    const texts = await settingsTexts(page);
    const session = await page.context().newCDPSession(page);
    const authenticatorId = await addAuthenticator(session);
    await countCeremonies(page);

    const settings = await openSettings(page, texts);
    // A list of texts demands exactly as many items, in this order, so an additional or missing
    // row fails.
    await expect(settings.getByRole('main').getByRole('listitem')).toHaveText([
      texts.settings.general.title,
      texts.settings.notifications.title,
      texts.settings.connections.title,
      texts.settings.legal.title,
    ]);
    await shoot(page, testInfo, 'settings');
    await expectNoSeriousAxeViolations(page, testInfo, 'settings');

    // Every change of the biometric switch goes through the prompt.
    const general = await openRow(page, texts.settings.general.title);
    const biometric = general.getByRole('switch', {
      name: texts.settings.general.biometricAuth.title,
    });
    await expect(biometric).toHaveAttribute('aria-checked', 'false');
    await shoot(page, testInfo, 'settings-general-off');
    await expectNoSeriousAxeViolations(page, testInfo, 'settings-general-off');
    await biometric.click();
    await expect(biometric).toHaveAttribute('aria-checked', 'true');
    await expectCeremonies(page, 1);
    await shoot(page, testInfo, 'settings-general-on');
    await expectNoSeriousAxeViolations(page, testInfo, 'settings-general-on');

    // A refusal leaves the switch on, just as it was before the click. The count has to reach 2
    // first; otherwise the check after it could pass while the prompt is still open.
    await session.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await biometric.click();
    await expectCeremonies(page, 2);
    await expect(biometric).toHaveAttribute('aria-checked', 'true');

    // The third ceremony passes again and turns the switch off: one for on, one refused, one for
    // off.
    await session.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    await biometric.click();
    await expect(biometric).toHaveAttribute('aria-checked', 'false');
    await expectCeremonies(page, 3);
    await goBack(page, texts);

    // Notifications off: the clinic is told through the queue.
    const notifications = await openRow(page, texts.settings.notifications.title);
    const push = notifications.getByRole('switch', {
      name: texts.settings.notifications.main.title,
    });
    await expect(push).toHaveAttribute('aria-checked', 'true');
    // The server must have `all` on record before the switch is pressed, so that `none` afterwards
    // is known to come from the press. Both are polled, since the app's message arrives with a
    // delay.
    await expect.poll(() => recordedPush(page)).toBe('all');
    await push.click();
    await expect(push).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => recordedPush(page)).toBe('none');
    await shoot(page, testInfo, 'settings-notifications-off');
    await expectNoSeriousAxeViolations(page, testInfo, 'settings-notifications-off');
    await goBack(page, texts);

    const connections = await openRow(page, texts.settings.connections.title);
    // A section's text is its title and state run together with nothing between them, hence the
    // joined strings. The second is a pattern tied to the start only, which lets more text follow.
    await expect(connections.locator('section')).toHaveText([
      `${texts.settings.connections.googleHealth}${texts.settings.connections.notConnected}`,
      new RegExp(
        `^${texts.settings.connections.queue.title}${texts.settings.connections.queue.allSent}`,
      ),
    ]);
    await shoot(page, testInfo, 'settings-connections');
    await expectNoSeriousAxeViolations(page, testInfo, 'settings-connections');
    await goBack(page, texts);

    // Both documents load in a frame that runs no scripts.
    const legal = await openRow(page, texts.settings.legal.title);
    await expect(legal.getByRole('listitem')).toHaveText([
      texts.settings.legal.tos,
      texts.settings.legal.privacyPolicy,
    ]);
    await shoot(page, testInfo, 'settings-legal');
    await expectNoSeriousAxeViolations(page, testInfo, 'settings-legal');
    // One text is the row's button, the frame's title and the heading inside the document; `name`
    // gives the server's file and the names of the screenshot and the report.
    for (const [row, name] of [
      [texts.settings.legal.tos, 'terms'],
      [texts.settings.legal.privacyPolicy, 'privacy'],
    ] as const) {
      await topScreen(page).getByRole('button', { name: row, exact: true }).click();
      const frame = topScreen(page).locator(`iframe[title="${row}"]`);
      // An empty `sandbox` sets every restriction, the ban on scripts among them. Any word inside
      // it would lift one, so the value must be empty and not merely present.
      await expect(frame).toHaveAttribute('sandbox', '');
      await expect(frame).toHaveAttribute('src', `${clinicServer}/legal/${name}.html`);
      await expect(
        topScreen(page)
          .frameLocator(`iframe[title="${row}"]`)
          .getByRole('heading', { name: row, level: 1 }),
      ).toBeVisible();
      await shoot(page, testInfo, `settings-document-${name}`);
      await expectNoSeriousAxeViolations(page, testInfo, `settings-document-${name}`);
      await goBack(page, texts);
      // Makes sure the legal list is back before the next round presses a row on the screen on
      // top.
      await expect(
        topScreen(page).getByRole('heading', { name: texts.settings.legal.title }),
      ).toBeVisible();
    }
  });

  test('a document that does not load is offered in the system browser', async ({
    page,
    context,
  }, testInfo) => {
    const texts = await settingsTexts(page);
    // The terms never answer inside the app; the browser tab gets them as usual.
    await page.route(TERMS_URL, () => undefined);
    // Installed before the app loads, so that the timers it starts run on this clock. Time goes on
    // as usual until the jump below.
    await page.clock.install();
    await openSettings(page, texts);
    await openRow(page, texts.settings.legal.title);
    await topScreen(page)
      .getByRole('button', { name: texts.settings.legal.tos, exact: true })
      .click();
    const notice = topScreen(page).getByText(texts.settings.legal.notShown);
    // Attached is as much as can be asked here: the frame stands in the screen though its document
    // does not arrive.
    await expect(
      topScreen(page).locator(`iframe[title="${texts.settings.legal.tos}"]`),
    ).toBeAttached();
    // Absent now and present after the jump: together the two checks show that the notice comes
    // from waiting and is not there from the start.
    await expect(notice).toHaveCount(0);

    // Moves the page's time on by ten seconds at once, firing the timers due within them, so the
    // test need not wait that long.
    await page.clock.fastForward(10_000);
    await expect(notice).toBeVisible();
    await shoot(page, testInfo, 'settings-document-not-shown');
    await expectNoSeriousAxeViolations(page, testInfo, 'settings-document-not-shown');

    // A new tab is announced by the context, not by the page that opened it. Waiting starts before
    // the click, so the event cannot be missed.
    const opened = context.waitForEvent('page');
    await topScreen(page).getByRole('button', { name: texts.settings.legal.openInBrowser }).click();
    const tab = await opened;
    // A tab just opened may still have a blank address, so the load is awaited before the address
    // is compared.
    await tab.waitForLoadState();
    expect(tab.url()).toBe(TERMS_URL);
    await expect(
      tab.getByRole('heading', { name: texts.settings.legal.tos, level: 1 }),
    ).toBeVisible();
  });
});
