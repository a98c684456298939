import { expect, test, type Locator, type Page } from '@playwright/test';
import { holdReachabilityProbe, issueLoginCode, shoot } from './support/app';
import { expectNoSeriousAxeViolations } from './support/axe';

/** The Czech texts this journey looks for. */
interface RenderErrorTexts {
  dailyActivities: { title: string };
  settings: { title: string };
  intro: { getOnline: { title: string } };
  menu: { open: string; carePlans: string; settings: string };
  errors: { screenFailed: { title: string; description: string; back: string; restart: string } };
}

async function journeyTexts(page: Page): Promise<RenderErrorTexts> {
  const response = await page.request.get('/assets/translations/cs.json');
  return (await response.json()) as RenderErrorTexts;
}

const PATIENT = 'demo-jana-novakova';
const PROBE_MESSAGE = 'Rendering failed on purpose';

/**
 * The screen on top: Ionic keeps the screens under it in the DOM, hidden. The
 * splash screen stands outside the nav, before it, until a screen is put in.
 */
function topScreen(page: Page): Locator {
  return page.locator('ion-app > .ion-page, ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Counts what the app writes to the console about the probe's failure: one line per report. */
function countProbeReports(page: Page): () => number {
  let reports = 0;
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes(PROBE_MESSAGE)) reports += 1;
  });
  return () => reports;
}

/**
 * Swipes the error banner up and away with a finger, as a patient would to
 * reach what it covers: a touch keeps its pointer on the banner to the end.
 */
async function swipeAway(page: Page, banner: Locator): Promise<void> {
  const box = await banner.boundingBox();
  if (!box) throw new Error('the banner is not shown');
  const x = box.x + box.width / 3;
  const from = box.y + box.height - 4;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: from }],
  });
  for (const y of [from - 20, from - 40, 1]) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  await expect(banner).toHaveCount(0);
}

async function openFromMenu(page: Page, texts: RenderErrorTexts, entry: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: texts.menu.open }).click();
  await page.getByRole('dialog').getByRole('button', { name: entry }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('a screen that fails to render', () => {
  test('gives way to a notice with a way back, and the rest of the app goes on', async ({
    page,
  }, testInfo) => {
    const texts = await journeyTexts(page);
    const reports = countProbeReports(page);
    const code = await issueLoginCode(page, PATIENT);
    // As `openLoggedIn`, with the care plans screen set to fail.
    await page.goto(`/?journey-login=${encodeURIComponent(code)}&raise-render-error=carePlans`);
    await expect(
      topScreen(page).getByRole('heading', { level: 1, name: texts.dailyActivities.title }),
    ).toBeVisible();

    await openFromMenu(page, texts, texts.menu.carePlans);
    const notice = topScreen(page);
    const heading = notice.getByRole('heading', {
      level: 1,
      name: texts.errors.screenFailed.title,
    });
    await expect(heading).toBeVisible();
    await expect(heading).toBeFocused();
    await expect(notice.getByText(texts.errors.screenFailed.description)).toBeVisible();
    const banner = page.getByRole('alert');
    await expect(banner).toHaveCount(1);
    await expect(banner).toContainText(PROBE_MESSAGE);
    await shoot(page, testInfo, 'screen-error');
    await expectNoSeriousAxeViolations(page, testInfo, 'screen-error');
    expect(reports()).toBe(1);

    // The banner covers the top of the screen, the menu button among it, for 30 s.
    await swipeAway(page, banner);
    await notice.getByRole('button', { name: texts.errors.screenFailed.back }).click();
    await expect(
      topScreen(page).getByRole('heading', { level: 1, name: texts.dailyActivities.title }),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: texts.errors.screenFailed.title })).toHaveCount(
      0,
    );

    await openFromMenu(page, texts, texts.menu.settings);
    await expect(
      topScreen(page).getByRole('heading', { level: 1, name: texts.settings.title }),
    ).toBeVisible();
    await shoot(page, testInfo, 'after-screen-error');
    expect(reports()).toBe(1);
  });

  test('as the first screen, leads on by the start routing', async ({ page }, testInfo) => {
    const texts = await journeyTexts(page);
    const probe = await holdReachabilityProbe(page);
    await page.goto('/?raise-render-error');

    const notice = topScreen(page);
    await expect(
      notice.getByRole('heading', { level: 1, name: texts.errors.screenFailed.title }),
    ).toBeFocused();
    await shoot(page, testInfo, 'first-screen-error');
    await notice.getByRole('button', { name: texts.errors.screenFailed.restart }).click();

    // Never online yet, so the start routing asks to get online first.
    await expect(
      topScreen(page).getByRole('heading', { level: 1, name: texts.intro.getOnline.title }),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: texts.errors.screenFailed.title })).toHaveCount(
      0,
    );
    probe.release();
  });
});
