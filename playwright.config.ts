import { defineConfig, devices } from '@playwright/test';
import { loadEnv } from 'vite';
import { findChromium } from './scripts/find_chromium';

const appPort = 4174;
const serverPort = 8788;
/** The production bundle, built and served on its own for e2e/production.test.ts. */
const productionAppPort = 4175;
const productionBundle = 'dist-prod-check';
/**
 * Its build settings: the end-to-end build's, which point at the clinic
 * server below (and let its fixed reCAPTCHA token stand in for the client,
 * which cannot be reached here), with a push project of a real deployment,
 * so no development push stream.
 */
const productionSettings = {
  ...loadEnv('e2e', process.cwd(), 'VITE_'),
  VITE_PUSH_PROJECT_ID: 'production-check',
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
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
  projects: [
    // Unnamed, so the journeys keep their artefact folders.
    { name: '', testIgnore: '**/production.test.ts' },
    {
      name: 'production',
      testMatch: '**/production.test.ts',
      use: { baseURL: `http://localhost:${productionAppPort}` },
    },
  ],
  webServer: [
    {
      // The app's origin may call the server from the browser (login, push stream).
      command: `APP_ORIGINS=http://localhost:${appPort},http://localhost:${productionAppPort} npx tsx server/src/main.ts --memory --port ${serverPort}`,
      url: `http://localhost:${serverPort}/health`,
      reuseExistingServer: false,
    },
    {
      command: `npx vite preview --mode e2e --port ${appPort} --strictPort`,
      url: `http://localhost:${appPort}`,
      reuseExistingServer: false,
    },
    {
      command:
        `npx vite build --mode production --outDir ${productionBundle} --emptyOutDir && ` +
        `npx vite preview --mode production --outDir ${productionBundle} --port ${productionAppPort} --strictPort`,
      url: `http://localhost:${productionAppPort}`,
      env: productionSettings,
      reuseExistingServer: false,
    },
  ],
});
