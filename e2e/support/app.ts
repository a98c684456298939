import { expect, type Page, type TestInfo } from '@playwright/test';
import { waitUntilSettled } from './settled';

/** The Czech texts the journeys look for; the app speaks Czech on an English phone. */
export interface CzechTexts {
  intro: {
    title: string;
    scan: string;
    getOnline: { title: string; iamConnected: string };
  };
  common: { noInternet: { title: string } };
  menu: { dailyActivities: string; carePlans: string; settings: string; profiles: string };
  timepicker: { title: string };
}

export async function czechTexts(page: Page): Promise<CzechTexts> {
  const response = await page.request.get('/assets/translations/cs.json');
  return (await response.json()) as CzechTexts;
}

/**
 * A screenshot of the viewport once it has settled, kept with the test's
 * artefacts. Animations are left alone: Ionic holds an open sheet with a
 * paused animation, which a screenshot that stops animations would run to its
 * end, sliding the sheet out of the window for good.
 */
export async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await waitUntilSettled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * Holds every request to `url` (a route pattern) until `release` is called,
 * so a journey looks at a screen while its answer is awaited, and decides
 * when the answer comes.
 */
export async function holdRequests(page: Page, url: string): Promise<{ release: () => void }> {
  const latch: { open?: () => void } = {};
  const opened = new Promise<void>((resolve) => {
    latch.open = resolve;
  });
  await page.route(url, async (route) => {
    await opened;
    await route.continue();
  });
  return {
    release: () => {
      latch.open?.();
    },
  };
}

/**
 * Holds the app's reachability probe (the clinic server's `/health`), so a
 * journey decides when the phone is first seen online rather than racing the
 * start routing. The app gives the probe 3 s, so a journey releases it as
 * soon as it has seen what it waited for.
 */
export function holdReachabilityProbe(page: Page): Promise<{ release: () => void }> {
  return holdRequests(page, '**/health');
}

export async function waitUntilRecordedOnline(page: Page): Promise<void> {
  // The connectivity monitor stores "lastTimeOnline" once it has found the phone online.
  await expect.poll(() => hasStoredKey(page, 'lastTimeOnline')).toBe(true);
}

/**
 * A fresh start up to the onboarding start screen: the "get online" screen
 * first, then, once the probe has answered, the button that runs the routing again.
 */
export async function startOnStartPage(page: Page, texts: CzechTexts): Promise<void> {
  const probe = await holdReachabilityProbe(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: texts.intro.getOnline.title })).toBeVisible();
  probe.release();
  await waitUntilRecordedOnline(page);
  await page.getByRole('button', { name: texts.intro.getOnline.iamConnected }).click();
  await expect(page.getByRole('heading', { name: texts.intro.title })).toBeVisible();
}

/** The kit gallery, opened by its development switch in place of the start routing. */
export async function openGallery(page: Page): Promise<void> {
  await page.goto('/?screen=kit-gallery');
  await expect(page.getByTestId('kit-gallery')).toBeVisible();
}

/** The development server of the journeys, as `playwright.config.ts` starts it. */
export const clinicServer = 'http://localhost:8788';

/** A fresh one-time login code of a demo patient (e.g. "demo-jana-novakova"). */
export async function issueLoginCode(page: Page, profileIdentifier: string): Promise<string> {
  const response = await page.request.post(`${clinicServer}/dev/login-codes`, {
    data: { profile_identifier: profileIdentifier },
  });
  expect(response.status()).toBe(201);
  const { login_code: code } = (await response.json()) as { login_code: string };
  return code;
}

/**
 * Opens the app logged in as a demo patient, set-up done, as after a scan:
 * the start routing then shows the daily screen.
 */
export async function openLoggedIn(page: Page, profileIdentifier: string): Promise<void> {
  const code = await issueLoginCode(page, profileIdentifier);
  await page.goto(`/?journey-login=${encodeURIComponent(code)}`);
}

/**
 * The Android back button, as Ionic hands it to the app: every listener of
 * `ionBackButton` registers a handler with a priority, and the highest runs,
 * able to pass on to the next. The browser has no such button of its own.
 */
export async function pressSystemBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Handler = (processNextHandler: () => void) => unknown;
    const handlers: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: Handler) => {
            handlers.push({ priority, handler });
          },
        },
      }),
    );
    handlers.sort((first, second) => second.priority - first.priority);
    let next = 0;
    const runNext = async (): Promise<void> => {
      const entry = handlers[next];
      next += 1;
      if (entry) await entry.handler(() => void runNext());
    };
    await runNext();
  });
}

/** Whether the app's secure store holds `key` (the values themselves are encrypted). */
export async function hasStoredKey(page: Page, key: string): Promise<boolean> {
  return page.evaluate(
    (storedKey) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('secure-store');
        open.onerror = () => {
          resolve(false);
        };
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve(false);
            return;
          }
          const read = db.transaction('values').objectStore('values').count(storedKey);
          read.onsuccess = () => {
            db.close();
            resolve(read.result > 0);
          };
          read.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      }),
    key,
  );
}

/** Whether the form sheet has slid all the way in: its panel rests on the bottom of the window. */
function formSheetSettled(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const panel = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
    if (!panel) return false;
    return Math.abs(panel.getBoundingClientRect().bottom - window.innerHeight) < 1;
  });
}

/** Waits until the form sheet has slid in; taps outside it count only from then on. */
export async function waitUntilSheetSettled(page: Page): Promise<void> {
  await expect.poll(() => formSheetSettled(page)).toBe(true);
}

/** A screenshot while the form sheet is open, once it has slid all the way in. */
export async function shootWithSheet(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await waitUntilSheetSettled(page);
  await shoot(page, testInfo, name);
}
