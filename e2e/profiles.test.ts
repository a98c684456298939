/*
 * Drives the profiles and care plans screens as demo patients: removing linked profiles, renewing
 * an expired login, and following the refresh indicators. Each test starts from a server reset,
 * reads the Czech texts, logs in to the daily screen and goes on through the menu. The server
 * clock and the held downloads are changed from outside the app: the clock has to be put back, and
 * a held download waits until it is released. Downloads must be held before the step that starts
 * them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { clinicServer, holdRequests, openLoggedIn, shoot } from './support/app';
import { expectNoSeriousAxeViolations } from './support/axe';

/** The Czech texts this journey looks for. */
interface ProfileJourneyTexts {
  intro: { title: string };
  dailyActivities: { title: string };
  menu: { open: string; carePlans: string; profiles: string };
  common: { detail: string };
  userProfiles: {
    title: string;
    add: { action: string };
    invalid: string;
    reactivate: string;
    remove: { action: string; title: string; confirm: string; cancel: string };
  };
  carePlans: { title: string; infoForPatient: string };
}

async function journeyTexts(page: Page): Promise<ProfileJourneyTexts> {
  const response = await page.request.get('/assets/translations/cs.json');
  return (await response.json()) as ProfileJourneyTexts;
}

/**
 * The screen on top: Ionic keeps the screens below in the DOM, hidden. While a
 * push slides the next screen in, both are shown; the one coming in is the last.
 */
function shownScreen(page: Page): Locator {
  // Evaluated at each use, so a constant holding it is not tied to the screen it was taken on;
  // assertions retry until the pushed screen is in.
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/**
 * Returns once the menu is gone, so a later search for a dialog cannot find it. Whether the chosen
 * screen has come in is left to the caller, who checks its heading.
 */
async function openFromMenu(page: Page, texts: ProfileJourneyTexts, entry: string): Promise<void> {
  await shownScreen(page).getByRole('button', { name: texts.menu.open }).click();
  await page.getByRole('dialog').getByRole('button', { name: entry }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Resolves when the daily heading shows, so the login is through. Calling it again on the same
 * page with another patient adds a second profile beside the first.
 */
async function loggedInOnDailyScreen(
  page: Page,
  texts: ProfileJourneyTexts,
  patient: string,
): Promise<void> {
  await openLoggedIn(page, patient);
  await expect(
    shownScreen(page).getByRole('heading', { level: 1, name: texts.dailyActivities.title }),
  ).toBeVisible();
}

/**
 * Written the way the browser reports a computed colour; a hex value would not compare equal.
 */
const SELECTED_BORDER = 'rgb(1, 162, 199)';

/** A local date-time text, as the server's clock takes it, `days` before now. */
function daysAgo(days: number): string {
  // A day is taken as 86,400,000 ms, so 31 days take off 2,678,400,000. A change to or from summer
  // time in between shifts the local time of day by an hour.
  const then = new Date(Date.now() - days * 86_400_000);
  const two = (value: number) => String(value).padStart(2, '0');
  // Put together by hand because `toISOString` would give UTC. Months count from 0: March comes as
  // 2 and is written `03`.
  return (
    `${String(then.getFullYear())}-${two(then.getMonth() + 1)}-${two(then.getDate())}` +
    `T${two(then.getHours())}:${two(then.getMinutes())}:${two(then.getSeconds())}`
  );
}

/** Holds the app's package downloads until `release`; later ones pass at once. */
function holdPackageDownloads(page: Page): Promise<{ release: () => void }> {
  // Await this before the step that starts a download, or that download may slip through before
  // the hold is in place.
  return holdRequests(page, '**/scheduled-package');
}

/**
 * The clock belongs to the server, not to the page, so a test that sets a time has to send null
 * when it is done, even after a failure.
 */
async function setServerClock(page: Page, now: string | null): Promise<void> {
  const response = await page.request.put(`${clinicServer}/dev/clock`, { data: { now } });
  expect(response.ok()).toBe(true);
}

test.describe('profiles and care plans', () => {
  // Resets the server's side only. The profiles kept in the browser start empty as well, because
  // Playwright gives each test a fresh context.
  test.beforeEach(async ({ page }) => {
    const reset = await page.request.post(`${clinicServer}/dev/reset`);
    expect(reset.ok()).toBe(true);
  });

  test('two linked patients: removing the selected one selects the other, removing the last one leads to the start screen', async ({
    page,
  }, testInfo) => {
    const texts = await journeyTexts(page);
    // The order decides the rest of the test: Petr, second to log in, is selected and removed
    // first, which leaves Jana to take over.
    await loggedInOnDailyScreen(page, texts, 'demo-jana-novakova');
    await loggedInOnDailyScreen(page, texts, 'demo-petr-dvorak');

    await openFromMenu(page, texts, texts.menu.profiles);
    const profilesScreen = shownScreen(page);
    await expect(
      profilesScreen.getByRole('heading', { level: 1, name: texts.userProfiles.title }),
    ).toBeVisible();
    const cards = profilesScreen.locator('article');
    await expect(cards).toHaveCount(2);
    const jana = cards.filter({ hasText: 'Jana Nováková' });
    const petr = cards.filter({ hasText: 'Petr Dvořák' });
    // The last login selected its profile.
    await expect(petr).toHaveAttribute('aria-current', 'true');
    await expect(petr).toHaveCSS('border-top-color', SELECTED_BORDER);
    // Passes when the attribute is absent as well as when it has another value.
    await expect(jana).not.toHaveAttribute('aria-current', 'true');
    await expect(
      profilesScreen.getByRole('button', { name: texts.userProfiles.add.action }),
    ).toBeVisible();
    await shoot(page, testInfo, 'profiles');
    await expectNoSeriousAxeViolations(page, testInfo, 'profiles');

    await petr.getByRole('button', { name: texts.userProfiles.remove.action }).click();
    // Looked up on the whole page at each use, so the same constant serves the second removal too.
    const sheet = page.locator('ion-modal');
    await expect(
      sheet.getByRole('heading', { name: texts.userProfiles.remove.title }),
    ).toBeVisible();
    // The name with its question mark ties the sheet to the card that was pressed; a sheet asking
    // about the other patient would fail here.
    await expect(sheet).toContainText('Petr Dvořák?');
    await expect(
      sheet.getByRole('button', { name: texts.userProfiles.remove.cancel }),
    ).toBeVisible();
    await shoot(page, testInfo, 'profiles-remove-sheet');
    await expectNoSeriousAxeViolations(page, testInfo, 'profiles-remove-sheet');

    await sheet.getByRole('button', { name: texts.userProfiles.remove.confirm }).click();
    await expect(sheet).toHaveCount(0);
    await expect(cards).toHaveCount(1);
    // Jana's card was not pressed, so the mark has to move to it by itself; the assertion retries
    // until it has.
    await expect(jana).toHaveAttribute('aria-current', 'true');
    await expect(jana).toHaveCSS('border-top-color', SELECTED_BORDER);
    await shoot(page, testInfo, 'profiles-after-removal');
    await expectNoSeriousAxeViolations(page, testInfo, 'profiles-after-removal');

    // Now no profile is left to select, and the app has to leave this screen for the start screen
    // instead of showing an empty list.
    await jana.getByRole('button', { name: texts.userProfiles.remove.action }).click();
    await sheet.getByRole('button', { name: texts.userProfiles.remove.confirm }).click();
    await expect(
      shownScreen(page).getByRole('heading', { level: 1, name: texts.intro.title }),
    ).toBeVisible();
    await shoot(page, testInfo, 'profiles-last-removed-start');
    await expectNoSeriousAxeViolations(page, testInfo, 'profiles-last-removed-start');
  });

  test('a profile whose login has expired is marked and offers a renewal through the start screen', async ({
    page,
  }, testInfo) => {
    const texts = await journeyTexts(page);
    // A login a month back has a token whose 30 days are over.
    await setServerClock(page, daysAgo(31));
    // Everything that depends on the changed clock stands inside, so that a failed assertion still
    // reaches the reset of the clock.
    try {
      // The server issues the token as of 31 days ago while the browser keeps the real time. With
      // a life of 30 days, the token ran out a day ago.
      await loggedInOnDailyScreen(page, texts, 'demo-jana-novakova');
      await openFromMenu(page, texts, texts.menu.profiles);
      const card = shownScreen(page).locator('article');
      await expect(card).toHaveCount(1);
      await expect(card).toContainText(texts.userProfiles.invalid);
      // Expiry does not take the selection away: the card is marked invalid and current at once.
      await expect(card).toHaveAttribute('aria-current', 'true');
      await shoot(page, testInfo, 'profiles-expired');
      await expectNoSeriousAxeViolations(page, testInfo, 'profiles-expired');

      await card.getByRole('button', { name: texts.userProfiles.reactivate }).click();
      await expect(
        shownScreen(page).getByRole('heading', { level: 1, name: texts.intro.title }),
      ).toBeVisible();
    } finally {
      await setServerClock(page, null);
    }
  });

  test('the care plans show period and progress, and each opens its detail', async ({
    page,
  }, testInfo) => {
    const texts = await journeyTexts(page);
    await loggedInOnDailyScreen(page, texts, 'demo-jana-novakova');

    // The package download waits until the journey has seen the indicator of the opening refresh.
    const download = await holdPackageDownloads(page);
    await openFromMenu(page, texts, texts.menu.carePlans);
    const plansScreen = shownScreen(page);
    await expect(
      plansScreen.getByRole('heading', { level: 1, name: texts.carePlans.title }),
    ).toBeVisible();
    const indicator = plansScreen.getByTestId('opening-refresh');
    await expect(indicator).toBeVisible();
    await shoot(page, testInfo, 'care-plans-refreshing');
    await expectNoSeriousAxeViolations(page, testInfo, 'care-plans-refreshing');
    download.release();
    // Also makes sure the first refresh is over before the next hold is set, so the pull-down
    // below has a download of its own to wait for.
    await expect(indicator).toHaveCount(0);
    const cards = plansScreen.locator('article');
    await expect(cards).toHaveCount(2);
    const recovery = cards.filter({ hasText: 'Pooperační sledování' });
    // Only the form is checked, two dates written day, month and year, so the test does not depend
    // on the demo data's exact period.
    await expect(recovery).toContainText(/\d\d\.\d\d\.\d{4} - \d\d\.\d\d\.\d{4}/);
    await expect(recovery).toContainText(/\d+ %/);
    await shoot(page, testInfo, 'care-plans');
    await expectNoSeriousAxeViolations(page, testInfo, 'care-plans');

    // A pull-down refreshes again; its indicator stays until the refresh is done.
    const pulled = await holdPackageDownloads(page);
    const refresher = plansScreen.locator('ion-refresher');
    // The pull goes from y 150 to y 450 in 20 steps of 15 pixels each. One single jump would give
    // the gesture a lone move event instead of a drag.
    await page.mouse.move(187, 150);
    await page.mouse.down();
    await page.mouse.move(187, 450, { steps: 20 });
    await page.mouse.up();
    // Ionic keeps this class on the refresher from the moment the pull triggers until the app
    // reports the refresh complete, so it shows whether the indicator waits for the held download.
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await shoot(page, testInfo, 'care-plans-pulled');
    await expectNoSeriousAxeViolations(page, testInfo, 'care-plans-pulled');
    pulled.release();
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);

    await recovery.getByRole('button', { name: texts.common.detail }).click();
    const detailScreen = shownScreen(page);
    await expect(
      detailScreen.getByRole('heading', { level: 1, name: 'Pooperační sledování' }),
    ).toBeVisible();
    await expect(
      detailScreen.getByRole('heading', { name: texts.carePlans.infoForPatient }),
    ).toBeVisible();
    await expect(detailScreen).toContainText(/\d+ %/);
    await shoot(page, testInfo, 'care-plan-detail');
    await expectNoSeriousAxeViolations(page, testInfo, 'care-plan-detail');
  });
});
