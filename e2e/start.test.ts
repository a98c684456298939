/*
 * Follows a fresh start from the "get online" screen to the start screen, holding the reachability
 * probe so that the phone is not seen online too early.
 */
import { expect, test } from '@playwright/test';
import { czechTexts, holdReachabilityProbe, shoot, waitUntilRecordedOnline } from './support/app';
import { expectNoSeriousAxeViolations } from './support/axe';

test.describe('start routing', () => {
  test('a fresh start asks to get online, and moves on to the start screen once online', async ({
    page,
  }, testInfo) => {
    const texts = await czechTexts(page);
    // The hold has to be in place before `goto`, or the first probe could slip through.
    const probe = await holdReachabilityProbe(page);
    await page.goto('/');

    const getOnline = page.getByRole('heading', { name: texts.intro.getOnline.title });
    await expect(getOnline).toBeVisible();
    const connected = page.getByRole('button', { name: texts.intro.getOnline.iamConnected });
    await expect(connected).toBeVisible();
    await shoot(page, testInfo, 'intro-get-online');
    await expectNoSeriousAxeViolations(page, testInfo, 'intro-get-online');

    probe.release();
    // The button runs the routing again, so the online state has to be stored before the click;
    // otherwise the routing could ask to get online once more.
    await waitUntilRecordedOnline(page);
    await connected.click();

    await expect(page.getByRole('heading', { name: texts.intro.title })).toBeVisible();
    await expect(getOnline).toHaveCount(0);
    await expect(page.getByRole('button', { name: texts.intro.scan })).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
    await shoot(page, testInfo, 'intro-start');
    await expectNoSeriousAxeViolations(page, testInfo, 'intro-start');
  });
});
