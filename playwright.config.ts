import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find_chromium';

const appPort = 4174;
const serverPort = 8788;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 375, height: 741 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    timezoneId: 'Europe/Prague',
    baseURL: `http://localhost:${appPort}`,
    launchOptions: {
      executablePath: findChromium(process.env),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      // The app's origin may call the server from the browser (login, push stream).
      command: `APP_ORIGINS=http://localhost:${appPort} npx tsx server/src/main.ts --memory --port ${serverPort}`,
      url: `http://localhost:${serverPort}/health`,
      reuseExistingServer: false,
    },
    {
      command: `npx vite preview --mode e2e --port ${appPort} --strictPort`,
      url: `http://localhost:${appPort}`,
      reuseExistingServer: false,
    },
  ],
});
