import { writeFile } from 'node:fs/promises';
import {
  chromium,
  expect,
  type Browser,
  type BrowserContext,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { clinicServer } from './app';

/**
 * A browser whose camera is Chromium's fake device: the clip of `code` as a
 * QR code, or without a code its own test pattern. Camera (and, when asked,
 * notification) permission is granted, as the user would at the prompt.
 */
export async function withFakeCamera(
  testInfo: TestInfo,
  code: string | undefined,
  page: Page,
): Promise<{ browser: Browser; context: BrowserContext; page: Page }> {
  const fakeCamera = ['--use-fake-device-for-media-stream'];
  if (code !== undefined) {
    const clip = await page.request.get(
      `${clinicServer}/dev/qr/camera.y4m?text=${encodeURIComponent(code)}`,
    );
    expect(clip.status()).toBe(200);
    const file = testInfo.outputPath('login-code.y4m');
    await writeFile(file, await clip.body());
    fakeCamera.push(`--use-file-for-fake-video-capture=${file}`);
  }
  const use = testInfo.project.use;
  const browser = await chromium.launch({
    ...use.launchOptions,
    args: [...(use.launchOptions?.args ?? []), ...fakeCamera],
  });
  const context = await browser.newContext({
    viewport: use.viewport ?? null,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    userAgent: use.userAgent,
    locale: use.locale,
    timezoneId: use.timezoneId,
    baseURL: use.baseURL,
    permissions: ['camera'],
  });
  return { browser, context, page: await context.newPage() };
}
