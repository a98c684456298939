/*
 * Tests the shipped bundle in a browser against the clinic server: first what it carries and
 * refuses, then a whole first run under its content security policy. The first journey compares
 * the scripts of two bundles on disk and checks the policy in the page's head directive by
 * directive. The second logs in through a fake camera, then goes through the intro, a survey, a
 * picture and a legal page. Listeners gather console lines and requests meanwhile; they go on
 * before the start page is opened, and the gathered lists are judged last.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Page, type Request } from '@playwright/test';
import { clinicServer, czechTexts, issueLoginCode, shoot, startOnStartPage } from './support/app';
import { withFakeCamera } from './support/camera';

/** The bundles playwright.config.ts serves: the shipped one, and the end-to-end one beside it. */
const PRODUCTION_BUNDLE = 'dist-prod-check';
const E2E_BUNDLE = 'dist-e2e';

const PATIENT = 'demo-jana-novakova';
/**
 * Searched for word for word in the console lines at the end, so it has to be a text the app would
 * not print for any other reason.
 */
const ANSWER = 'Koleno mě v noci budí, tajná poznámka 7381.';

/** Lines of the developer log, which the end-to-end bundle writes and the shipped one must not. */
const LOG_LINES = [
  '❌ Max retries reached',
  '📤 Sending PUT',
  '📥 Enqueued request',
  'FCMToken',
  'Login error: ',
  'Saving the answers failed',
];

/**
 * The part of the Czech translation file these journeys read. The cast in `journeyTexts` checks
 * nothing at run time: a missing text becomes undefined, and a role locator with an undefined name
 * matches by role alone.
 */
interface JourneyTexts {
  intro: {
    scan: string;
    scanSuccess: { scanComplete: string };
    enableBiometric: { title: string };
    enableNotifications: { title: string };
    complete: { title: string; enter: string };
  };
  common: { continue: string; skip: string; save: string };
  dailyActivities: { title: string; answer: string; previousDay: string };
  filepicker: { picture: string };
  menu: { open: string; settings: string };
  settings: { legal: { title: string; tos: string } };
}

/**
 * Goes through the page's request context, so the page's own request events do not list it and its
 * policy does not apply. The relative path needs a base URL on that context.
 */
async function journeyTexts(page: Page): Promise<JourneyTexts> {
  const response = await page.request.get('/assets/translations/cs.json');
  return (await response.json()) as JourneyTexts;
}

/**
 * Joins the scripts lying directly in the bundle's assets folder into one string, so a search need
 * not know which chunk holds a text. A bundle that was not built makes `readdir` reject, which
 * fails the test.
 */
async function scriptsOf(bundle: string): Promise<string> {
  const folder = join(bundle, 'assets');
  const names = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(names.map((name) => readFile(join(folder, name), 'utf8')));
  return texts.join('\n');
}

/** The page's policy, directive by directive. */
async function policyOf(page: Page): Promise<Map<string, string[]>> {
  // Exactly one element is required: a browser enforces several policies together, so reading one
  // of them would not tell what the page may do.
  const meta = page.locator('head > meta[http-equiv="Content-Security-Policy"]');
  await expect(meta).toHaveCount(1);
  const content = (await meta.getAttribute('content')) ?? '';
  // For example, `object-src 'none'; base-uri 'self'` becomes two entries, `object-src` with
  // `'none'` and `base-uri` with `'self'`. The sources keep their quotes, so expectations have to
  // write them too.
  return new Map(
    content.split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * Everything the page says on its console, from its first script on. Chromium
 * reports each refusal of the policy there, and so does the listener added
 * here, for refusals Chromium words otherwise.
 */
async function recordConsole(page: Page): Promise<string[]> {
  // Returned while still being filled: the caller keeps this array and reads it at the end of the
  // journey.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  // Takes effect from the next navigation on, so the caller must record before it opens the app.
  // What the listener prints comes back through the console handler above, in words
  // `policyRefusals` matches.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Content Security Policy refused ${event.effectiveDirective} ${event.blockedURI}`,
      );
    });
  });
  return lines;
}

function policyRefusals(lines: readonly string[]): string[] {
  return lines.filter((line) => /Content Security Policy/i.test(line));
}

/** The screen on top: Ionic keeps the screens under it in the DOM, hidden. */
function topScreen(page: Page) {
  // Evaluated afresh at each use, so a constant holding this locator follows whatever screen is on
  // top later.
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Presses `button` on the screen titled `heading` once that screen has come in. */
async function pressOn(page: Page, heading: string, button: string): Promise<void> {
  // Picks the screen by its heading instead of taking the top one. Continue and skip recur on
  // several intro screens, and during a slide the press could otherwise land on the screen being
  // left.
  const screen = page
    .locator('ion-nav > .ion-page')
    .filter({ has: page.getByRole('heading', { name: heading }) });
  await expect(screen.getByRole('heading', { name: heading })).toBeVisible();
  await screen.getByRole('button', { name: button, exact: true }).click();
}

test.describe('the production bundle', () => {
  test('carries a strict policy, ships no log text and ignores the development links', async ({
    page,
  }, testInfo) => {
    const production = await scriptsOf(PRODUCTION_BUNDLE);
    const endToEnd = await scriptsOf(E2E_BUNDLE);
    // Each line must first be found in the end-to-end bundle. Otherwise a reworded log text would
    // be missing from both, and its absence from the shipped one would prove nothing.
    for (const line of LOG_LINES) {
      expect(endToEnd, line).toContain(line);
      expect(production, line).not.toContain(line);
    }

    const consoleLines = await recordConsole(page);
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    const code = await issueLoginCode(page, PATIENT);
    await page.goto(`/?login-code=${code}&journey-login=${code}`);
    const texts = await journeyTexts(page);
    // The scan button shows that the app came up on the start page in spite of the codes; the
    // checks on requests and refusals below rely on it having come this far.
    await expect(page.getByRole('button', { name: texts.intro.scan })).toBeVisible();
    await shoot(page, testInfo, 'production-start');

    const policy = await policyOf(page);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    // Compared in full and in order, so an added, dropped or moved source fails here.
    expect(policy.get('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://www.google.com/recaptcha/',
      'https://www.gstatic.com/recaptcha/',
    ]);
    expect(policy.get('style-src')?.[0]).toBe("'self'");
    // After `'self'` only hashes may follow. A SHA-256 digest has 32 bytes, which base64 writes as
    // 43 characters and one equals sign.
    for (const source of policy.get('style-src')?.slice(1) ?? []) {
      expect(source).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
    }
    // Other sources may stand beside these. In a policy, a path ending in a slash admits
    // everything below it, while one without, such as `/health`, admits that path alone.
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining([
        "'self'",
        `${clinicServer}/private/`,
        `${clinicServer}/public/`,
        `${clinicServer}/health`,
      ]),
    );
    expect(policy.get('frame-src')).toEqual(
      expect.arrayContaining([
        `${clinicServer}/legal/terms.html`,
        `${clinicServer}/legal/privacy.html`,
      ]),
    );
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    // Compiling WebAssembly (the QR decoder) is allowed; no inline or evaluated script is.
    expect([...policy.values()].flat().filter((source) => /unsafe|\*/.test(source))).toEqual([
      "'wasm-unsafe-eval'",
    ]);

    // The address's codes are development switches: nothing logs in with them here.
    expect(requests.filter((request) => request.url().includes('/login'))).toEqual([]);
    expect(policyRefusals(consoleLines)).toEqual([]);
  });

  test('a first run works under the policy and leaves no token, code or answer on the console', async ({
    page: serverPage,
  }, testInfo) => {
    test.setTimeout(120_000);
    // A failed reset stops the journey here, not later as a puzzling missing survey or picture.
    expect((await serverPage.request.post(`${clinicServer}/dev/reset`)).status()).toBe(200);
    const clock = (await (await serverPage.request.get(`${clinicServer}/dev/clock`)).json()) as {
      today: string;
    };
    const code = await issueLoginCode(serverPage, PATIENT);
    // From here on the journey runs on the page returned here. The test's own page only talks to
    // the server, so listeners put on that one would hear nothing of the app.
    const { browser, page } = await withFakeCamera(testInfo, code, serverPage);
    try {
      // Mid-morning on the clinic's day, whenever the journey runs: today's survey is open.
      await page.clock.setFixedTime(new Date(`${clock.today}T09:00:00Z`));
      const consoleLines = await recordConsole(page);
      const requests: Request[] = [];
      page.on('request', (request) => requests.push(request));
      const texts = await journeyTexts(page);

      await startOnStartPage(page, await czechTexts(page));
      // Waiting starts before the click and is awaited after it; started later, it could miss a
      // quick reply.
      const login = page.waitForResponse((response) =>
        response.url().startsWith(`${clinicServer}/public/adherence/v1/login`),
      );
      await page.getByRole('button', { name: texts.intro.scan }).click();
      const { ixstoken: token } = (await (await login).json()) as { ixstoken: string };
      // The token is searched for at the end. An empty text would match every line, and a very
      // short one could match by chance.
      expect(token.length).toBeGreaterThan(8);
      await pressOn(page, texts.intro.scanSuccess.scanComplete, texts.common.continue);
      await pressOn(page, texts.intro.enableBiometric.title, texts.common.skip);
      // This step is recognised by its progress group, not by a heading, so `pressOn` does not
      // fit.
      await expect(topScreen(page).getByRole('group', { name: '3 / 4' })).toBeVisible();
      await topScreen(page).getByRole('button', { name: texts.common.skip, exact: true }).click();
      await pressOn(page, texts.intro.enableNotifications.title, texts.common.skip);
      await pressOn(page, texts.intro.complete.title, texts.intro.complete.enter);
      const daily = topScreen(page);
      await expect(daily.getByRole('heading', { name: texts.dailyActivities.title })).toBeVisible();
      // Ionic writes these two components' styles into the head: let in by their hashes.
      await expect(page.locator('ion-app')).toHaveCSS('user-select', 'none');
      // `position` is `static` unless a rule changes it, so `absolute` shows that the component's
      // style was applied.
      await expect(daily.locator('ion-refresher')).toHaveCSS('position', 'absolute');
      await shoot(page, testInfo, 'production-daily');

      // An answer typed and sent.
      const row = daily
        .getByTestId('open-activities')
        .getByTestId('kit-activity')
        .filter({ has: page.getByRole('heading', { name: 'Jak se dnes cítíte?', exact: true }) });
      await row.getByRole('button', { name: texts.dailyActivities.answer }).click();
      const sheet = page.locator('ion-modal.kit-form-sheet').filter({ visible: true });
      await sheet.getByRole('radio', { name: 'Špatně' }).check();
      await sheet.getByRole('textbox', { name: 'Co vás trápí?' }).fill(ANSWER);
      const uploaded = page.waitForResponse((response) =>
        response.url().endsWith('/private/adherence/v1/patient/upload-package'),
      );
      await sheet.getByRole('button', { name: texts.common.save }).click();
      // The locator keeps visible sheets only, so a sheet that is merely hidden counts as gone
      // too. The upload is checked apart from this, as its reply may come before or after the
      // sheet closes.
      await expect(sheet).toHaveCount(0);
      expect((await uploaded).status()).toBe(200);

      // A picture the clinic holds, drawn from the downloaded content a week back.
      for (let day = 0; day < 7; day++) {
        // Seven presses lead from the fixed day to the same weekday a week earlier, where the
        // picture is listed.
        await daily.getByRole('button', { name: texts.dailyActivities.previousDay }).click();
      }
      await daily.getByRole('button', { name: 'jizva.png' }).click();
      const picture = page
        .getByRole('dialog', { name: texts.filepicker.picture })
        .getByRole('img', { name: texts.filepicker.picture });
      await expect(picture).toBeVisible();
      // A blob address means the image is drawn from data the page already holds, not fetched by
      // the element itself.
      expect(await picture.getAttribute('src')).toMatch(/^blob:/);
      // An image element can be visible before its data is decoded, or when decoding fails. Its
      // natural width stays 0 until then, hence the poll.
      await expect
        .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
      await shoot(page, testInfo, 'production-picture');
      // A click near the window's top left corner, outside the picture, closes it; the menu button
      // is needed next.
      await page.mouse.click(8, 8);
      await expect(picture).toHaveCount(0);

      // A legal page in its frame.
      await topScreen(page).getByRole('button', { name: texts.menu.open }).click();
      await page.getByRole('dialog').getByText(texts.menu.settings, { exact: true }).click();
      await topScreen(page)
        .getByRole('button', { name: texts.settings.legal.title, exact: true })
        .click();
      await topScreen(page)
        .getByRole('button', { name: texts.settings.legal.tos, exact: true })
        .click();
      // The frame element is there even when the policy refuses its document, so the heading
      // inside is what proves the load.
      await expect(
        topScreen(page)
          .frameLocator(`iframe[title="${texts.settings.legal.tos}"]`)
          .getByRole('heading', { name: texts.settings.legal.tos, level: 1 }),
      ).toBeVisible();
      await shoot(page, testInfo, 'production-terms');

      // Shows that the capture still works, so that the empty results below mean silence and not a
      // deaf listener.
      await page.evaluate(() => {
        console.info('console capture works');
      });
      // Polled because console messages reach the test asynchronously.
      await expect.poll(() => consoleLines).toContain('info: console capture works');
      expect(policyRefusals(consoleLines)).toEqual([]);
      // Token and code were issued during this run, so a match can only come from what this run
      // did.
      for (const secret of [token, code, ANSWER]) {
        expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
        expect(
          requests.map((request) => request.url()).filter((url) => url.includes(secret)),
        ).toEqual([]);
      }
      // The profile's token goes to the private server and nowhere else.
      for (const request of requests) {
        // Null means the request has no such header, and it is passed over.
        const authorization = await request.headerValue('authorization');
        if (authorization !== null) {
          expect(request.url().startsWith(`${clinicServer}/private/`), request.url()).toBe(true);
        }
      }
      // Shows that the list did record content downloads, the requests the picture depends on.
      expect(requests.some((request) => request.url().includes('/download-content/'))).toBe(true);
    } finally {
      // Reached after a failed assertion too; the test's own fixtures do not know of this browser.
      await browser.close();
    }
  });
});
