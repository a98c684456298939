/*
 * Walks a patient through the set-up of the app, from a login code to the daily screen, against a
 * clinic server that is reset before each test. Most tests ask the server for a code and show it
 * to a second browser with a fake camera; one opens the app by a link instead. Expected texts come
 * from the app's translation file and expected names from the login answer, so neither is written
 * down here. Waits for that answer are started before the step that triggers the login, as an
 * answer that came earlier would be missed.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  clinicServer,
  czechTexts,
  hasStoredKey,
  holdRequests,
  issueLoginCode,
  pressSystemBack,
  shoot,
  startOnStartPage,
} from './support/app';
import { expectNoSeriousAxeViolations } from './support/axe';
import { withFakeCamera } from './support/camera';

/**
 * The profile that login codes are issued for and that the push at the end of the first test is
 * addressed to.
 */
const PATIENT = 'demo-jana-novakova';
/**
 * The closing star also matches a query string after the path.
 */
const LOGIN_URL = '**/public/adherence/v1/login*';

/** The Czech texts of the set-up screens. */
interface OnboardingTexts {
  intro: {
    title: string;
    scan: string;
    scanTitle: string;
    getOnline: { title: string; iamConnected: string };
    scanSuccess: {
      scanComplete: string;
      scanFailed: string;
      scanOther: string;
      scanDescriptionContinue: string;
    };
    enableBiometric: { title: string };
    enableHealth: { title: string };
    enableNotifications: { title: string };
    complete: { title: string; enter: string };
  };
  common: { cancel: string; continue: string; retry: string; skip: string };
  dailyActivities: { title: string };
  settings: { connections: { googleHealth: string } };
}

async function onboardingTexts(page: Page): Promise<OnboardingTexts> {
  // The cast is not checked at run time, so the interface above has to follow the structure of
  // this file by hand.
  const response = await page.request.get('/assets/translations/cs.json');
  return (await response.json()) as OnboardingTexts;
}

/**
 * Only the part of the answer that the tests read.
 */
interface LoginAnswer {
  doctor: { full_name: string };
  provider: { name: string };
  patient: { full_name: string };
}

/** The names the server answers a login with, read off the wire. */
async function loginAnswerOf(page: Page): Promise<LoginAnswer> {
  // Has to be called before the login is triggered and awaited afterwards. Asking for POST passes
  // over other requests to the same address, such as a preflight.
  const response = await page.waitForResponse(
    (candidate) =>
      candidate.url().includes('/public/adherence/v1/login') &&
      candidate.request().method() === 'POST',
  );
  return (await response.json()) as LoginAnswer;
}

/** Chromium's virtual platform authenticator, standing in for the phone's fingerprint reader. */
async function addAuthenticator(
  context: BrowserContext,
  page: Page,
  isUserVerified: boolean,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  // These commands belong to Chromium's DevTools protocol, so the helper works in no other browser
  // engine. WebAuthn has to be enabled before an authenticator can be added. The device can verify
  // its user in either case; isUserVerified decides whether that verification succeeds or is
  // refused.
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: false,
      hasUserVerification: true,
      isUserVerified,
    },
  });
}

/**
 * The page Ionic shows: the others stay in the DOM, hidden. While a push
 * slides the next page in, both are shown; the one coming in is the last.
 */
function shownPage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** From the start screen through the scan to the result screen of a login. */
async function scanToResult(page: Page, texts: OnboardingTexts): Promise<LoginAnswer> {
  // Deliberately not awaited yet: the click starts the scan, and the login may be answered before
  // the next line runs.
  const answer = loginAnswerOf(page);
  await page.getByRole('button', { name: texts.intro.scan }).click();
  const login = await answer;
  await expect(
    page.getByRole('heading', { name: texts.intro.scanSuccess.scanComplete }),
  ).toBeVisible();
  return login;
}

test.describe('onboarding', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before a test issues its code, so the code belongs to the freshly reset server. A
    // failed reset stops the test here and not at some later screen.
    expect((await page.request.post(`${clinicServer}/dev/reset`)).status()).toBe(200);
  });

  // Two pages are in play: the fixture's own, renamed serverPage, talks to the clinic, while the
  // app runs in the page that withFakeCamera returns.
  test('the whole first run: scan, result, biometrics, health, notifications, daily screen', async ({
    page: serverPage,
  }, testInfo) => {
    const code = await issueLoginCode(serverPage, PATIENT);
    const { browser, context, page } = await withFakeCamera(testInfo, code, serverPage);
    // This browser was not opened by a fixture, so the test has to close it itself, also when a
    // check fails halfway.
    try {
      // Must be in place before the biometrics step asks for it; true lets the verification
      // succeed.
      await addAuthenticator(context, page, true);
      const texts = await onboardingTexts(page);
      await startOnStartPage(page, await czechTexts(page));
      await shoot(page, testInfo, '01-start');
      await expectNoSeriousAxeViolations(page, testInfo, '01-start');

      const login = await scanToResult(page, texts);
      // Not a snapshot: the locator means whichever page is shown at the moment of use, so it
      // stands for the result screen only until Continue is pressed.
      const result = shownPage(page);
      // All three names must be in bold, each in a span of its own, and match what the server has
      // just sent.
      for (const name of [login.doctor.full_name, login.provider.name, login.patient.full_name]) {
        await expect(result.locator('span', { hasText: name })).toHaveCSS('font-weight', '700');
      }
      await expect(result.getByRole('group', { name: '1 / 4' })).toBeVisible();
      await expect(page.getByText(texts.intro.scanSuccess.scanDescriptionContinue)).toBeVisible();
      await shoot(page, testInfo, '02-scan-result');
      await expectNoSeriousAxeViolations(page, testInfo, '02-scan-result');

      await page.getByRole('button', { name: texts.common.continue }).click();
      await expect(
        page.getByRole('heading', { name: texts.intro.enableBiometric.title }),
      ).toBeVisible();
      await expect(shownPage(page).getByRole('group', { name: '2 / 3' })).toBeVisible();
      await shoot(page, testInfo, '03-biometrics');
      await expectNoSeriousAxeViolations(page, testInfo, '03-biometrics');
      // Narrowed to the shown page, because the screen before it has a button of the same name and
      // is still visible while the next one slides in.
      await shownPage(page).getByRole('button', { name: texts.common.continue }).click();

      // The translated title has a placeholder, {{0}}, that the app fills with the name of the
      // health service; the test does the same to get the heading it should find.
      const healthTitle = texts.intro.enableHealth.title.replace(
        '{{0}}',
        texts.settings.connections.googleHealth,
      );
      await expect(page.getByRole('heading', { name: healthTitle })).toBeVisible();
      // Read once, without polling, which is why it follows the wait for the next screen: by then
      // the biometrics step must have stored its setting.
      expect(await hasStoredKey(page, 'useBioAuth')).toBe(true);
      await expect(shownPage(page).getByRole('group', { name: '3 / 4' })).toBeVisible();
      await shoot(page, testInfo, '04-health');
      await expectNoSeriousAxeViolations(page, testInfo, '04-health');
      // Registered before the click, since Playwright dismisses a dialog nobody listens for, which
      // would amount to a refusal. It accepts one dialog only.
      page.once('dialog', (dialog) => void dialog.accept());
      await shownPage(page).getByRole('button', { name: texts.common.continue }).click();

      await expect(
        page.getByRole('heading', { name: texts.intro.enableNotifications.title }),
      ).toBeVisible();
      expect(await hasStoredKey(page, 'useHealthApi')).toBe(true);
      await expect(shownPage(page).getByRole('group', { name: '4 / 4' })).toBeVisible();
      await shoot(page, testInfo, '05-notifications');
      await expectNoSeriousAxeViolations(page, testInfo, '05-notifications');
      // Granted ahead of the click, so that the app's request for notifications is answered
      // without a browser prompt that the test could not press.
      await context.grantPermissions(['notifications']);
      await shownPage(page).getByRole('button', { name: texts.common.continue }).click();

      const complete = page.getByRole('heading', { name: texts.intro.complete.title });
      await expect(complete).toBeVisible();
      // The closing screen is no longer a numbered step, so it has no step indicator.
      await expect(shownPage(page).getByRole('group')).toHaveCount(0);
      await shoot(page, testInfo, '06-complete');
      await expectNoSeriousAxeViolations(page, testInfo, '06-complete');
      await page.getByRole('button', { name: texts.intro.complete.enter }).click();

      await expect(
        shownPage(page).getByRole('heading', { name: texts.dailyActivities.title }),
      ).toBeVisible();
      // Hidden here may mean absent or still in the DOM. The check after it adds that the page now
      // on show does not contain the closing heading itself.
      await expect(complete).toBeHidden();
      await expect(
        shownPage(page).getByRole('heading', { name: texts.intro.complete.title }),
      ).toHaveCount(0);
      expect(await hasStoredKey(page, 'settingsSkip')).toBe(true);
      await shoot(page, testInfo, '07-daily');
      await expectNoSeriousAxeViolations(page, testInfo, '07-daily');

      // The push token reached the clinic (at the login, then with the operation data).
      await expect
        .poll(async () => {
          // The token may arrive some time after the screen is drawn, so the push is sent again in
          // each round until the server reports at least one delivery.
          const sent = await page.request.post(`${clinicServer}/dev/push`, {
            data: {
              profile_identifier: PATIENT,
              notification: { title: 'Připomínka', body: 'Čeká na vás aktivita.' },
              data: {},
            },
          });
          return ((await sent.json()) as { delivered: number }).delivered;
        })
        .toBeGreaterThan(0);
    } finally {
      await browser.close();
    }
  });

  test('a refused biometric verification still leads on, leaving biometrics off', async ({
    page: serverPage,
  }, testInfo) => {
    const code = await issueLoginCode(serverPage, PATIENT);
    const { browser, context, page } = await withFakeCamera(testInfo, code, serverPage);
    try {
      // The same device as in the full run, but this time the verification of the user is refused.
      await addAuthenticator(context, page, false);
      const texts = await onboardingTexts(page);
      await startOnStartPage(page, await czechTexts(page));
      await scanToResult(page, texts);
      await page.getByRole('button', { name: texts.common.continue }).click();
      await expect(
        page.getByRole('heading', { name: texts.intro.enableBiometric.title }),
      ).toBeVisible();
      await shownPage(page).getByRole('button', { name: texts.common.continue }).click();

      // The health step carries this number in the full run as well, so the refusal has not held
      // the patient back.
      await expect(shownPage(page).getByRole('group', { name: '3 / 4' })).toBeVisible();
      // The setting has not been stored at all, where the full run finds it at this point.
      expect(await hasStoredKey(page, 'useBioAuth')).toBe(false);
    } finally {
      await browser.close();
    }
  });

  test('back from the result closes the spent scanner too; the used code then fails', async ({
    page: serverPage,
  }, testInfo) => {
    const code = await issueLoginCode(serverPage, PATIENT);
    const { browser, page } = await withFakeCamera(testInfo, code, serverPage);
    try {
      const texts = await onboardingTexts(page);
      await startOnStartPage(page, await czechTexts(page));
      // The login is held until the busy scanner has been looked at.
      const login = await holdRequests(page, LOGIN_URL);
      // Started while the login is still held, so the answer cannot slip by once it is released.
      const answered = loginAnswerOf(page);
      await page.getByRole('button', { name: texts.intro.scan }).click();
      await expect(page.getByTestId('scan-busy')).toBeVisible();
      await expect(page.getByTestId('scan-busy').getByRole('progressbar')).toBeVisible();
      await shoot(page, testInfo, 'scanner-busy');
      await expectNoSeriousAxeViolations(page, testInfo, 'scanner-busy');
      login.release();
      await answered;
      // Comes after the answer has arrived, so the held request is done with. The second scan
      // below needs its login to pass without being held.
      await page.unrouteAll();
      await expect(
        page.getByRole('heading', { name: texts.intro.scanSuccess.scanComplete }),
      ).toBeVisible();

      await pressSystemBack(page);
      await expect(shownPage(page).getByRole('heading', { name: texts.intro.title })).toBeVisible();
      // The scanner must be gone from the DOM and not just covered: a single step back has to skip
      // it and land on the start screen.
      await expect(page.getByTestId('qr-camera-square')).toHaveCount(0);

      // The fake camera still shows the same code, which the first login has used up, so this scan
      // and the retry after it both end in failure.
      await page.getByRole('button', { name: texts.intro.scan }).click();
      await expect(
        page.getByRole('heading', { name: texts.intro.scanSuccess.scanFailed }),
      ).toBeVisible();
      await shoot(page, testInfo, 'scan-failed');
      await expectNoSeriousAxeViolations(page, testInfo, 'scan-failed');
      await page.getByRole('button', { name: texts.common.retry }).click();
      await expect(
        page.getByRole('heading', { name: texts.intro.scanSuccess.scanFailed }),
      ).toBeVisible();
    } finally {
      await browser.close();
    }
  });

  test('back during the login spinner loses nothing: the result opens over the start screen', async ({
    page: serverPage,
  }, testInfo) => {
    const code = await issueLoginCode(serverPage, PATIENT);
    const { browser, page } = await withFakeCamera(testInfo, code, serverPage);
    try {
      const texts = await onboardingTexts(page);
      await startOnStartPage(page, await czechTexts(page));
      // The login is held until the scanner has been left with the system back.
      const login = await holdRequests(page, LOGIN_URL);
      const answered = loginAnswerOf(page);
      await page.getByRole('button', { name: texts.intro.scan }).click();
      await expect(page.getByTestId('scan-busy')).toBeVisible();
      await pressSystemBack(page);
      await expect(shownPage(page).getByRole('heading', { name: texts.intro.title })).toBeVisible();
      await expect(page.getByTestId('qr-camera-square')).toHaveCount(0);
      // The server's answer is still held back, so no profile may have been stored yet. This makes
      // the later check for the same key meaningful.
      expect(await hasStoredKey(page, 'allUserProfiles')).toBe(false);

      login.release();
      const loggedIn = await answered;
      await page.unrouteAll();
      // Nothing is pressed between the release and this check: the result has to open by itself,
      // though the scanner that began the login is gone.
      await expect(
        shownPage(page).getByRole('heading', { name: texts.intro.scanSuccess.scanComplete }),
      ).toBeVisible();
      await expect(shownPage(page)).toContainText(loggedIn.patient.full_name);
      // Polled, since the profile may be written a little after the result is drawn.
      await expect.poll(() => hasStoredKey(page, 'allUserProfiles')).toBe(true);
      await shoot(page, testInfo, 'login-after-back');
      await expectNoSeriousAxeViolations(page, testInfo, 'login-after-back');

      // The set-up must go on from here as it does after an ordinary scan.
      await page.getByRole('button', { name: texts.common.continue }).click();
      await expect(
        shownPage(page).getByRole('heading', { name: texts.intro.enableBiometric.title }),
      ).toBeVisible();
    } finally {
      await browser.close();
    }
  });

  test('with no code in view the scanner shows the live picture, and cancels to the start', async ({
    page: serverPage,
  }, testInfo) => {
    // Passing undefined in place of a code gives a camera picture with nothing to scan, so the
    // scanner stays open.
    const { browser, page } = await withFakeCamera(testInfo, undefined, serverPage);
    try {
      const texts = await onboardingTexts(page);
      await startOnStartPage(page, await czechTexts(page));
      await page.getByRole('button', { name: texts.intro.scan }).click();
      await expect(page.getByRole('heading', { name: texts.intro.scanTitle })).toBeVisible();
      const video = page.getByTestId('qr-camera-square').locator('video');
      // The width is 0 until the video knows its stream, so a larger value shows that the camera's
      // picture has arrived.
      await expect
        .poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth))
        .toBeGreaterThan(0);
      await shoot(page, testInfo, 'scanner');
      await expectNoSeriousAxeViolations(page, testInfo, 'scanner');

      await shownPage(page).getByRole('button', { name: texts.common.cancel }).click();
      await expect(shownPage(page).getByRole('heading', { name: texts.intro.title })).toBeVisible();
      // After cancelling, the video element must have no stream attached to it any more.
      expect(await video.evaluate((element: HTMLVideoElement) => element.srcObject)).toBeNull();
    } finally {
      await browser.close();
    }
  });

  test('the QR page’s link opens the app with the code, through the scanner to the result', async ({
    page,
  }, testInfo) => {
    // No camera is needed here, so the fixture's own page both asks for the code and runs the app.
    const code = await issueLoginCode(page, PATIENT);
    const qrPage = await page.request.get(`${clinicServer}/dev/qr`);
    // The addresses are taken from raw HTML, where & is written as &amp;, so a=1&amp;login-code=X
    // has to become a=1&login-code=X before it can be parsed as a URL.
    const links = [...(await qrPage.text()).matchAll(/<a href="([^"]*login-code[^"]*)"/g)].map(
      (match) => (match[1] ?? '').replaceAll('&amp;', '&'),
    );
    // The page may list several login links; the one with the code just issued is wanted. The URL
    // constructor throws on a relative address, so the links have to be absolute.
    const link = links.find(
      (candidate) => new URL(candidate).searchParams.get('login-code') === code,
    );
    // Stops the test here when no link fits; the empty fallback further down is there for the type
    // checker.
    expect(link).toBeDefined();
    const texts = await onboardingTexts(page);
    // The app logs in while it loads, so the wait has to be running before the link is opened.
    const answer = loginAnswerOf(page);
    await page.goto(link ?? '');
    const login = await answer;
    await expect(
      page.getByRole('heading', { name: texts.intro.scanSuccess.scanComplete }),
    ).toBeVisible();
    await expect(shownPage(page)).toContainText(login.patient.full_name);
    // The code must have been removed from the address, so that a reload does not present the used
    // code again.
    expect(new URL(page.url()).searchParams.has('login-code')).toBe(false);
    await shoot(page, testInfo, 'login-link-result');
    await expectNoSeriousAxeViolations(page, testInfo, 'login-link-result');
  });
});
