import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import playwrightConfig from '../../playwright.config';
import type { FloorParts } from '../refresh_app';
import { FLOOR_PARTS } from '../refresh_app';
import { medianRatio } from '../refresh_figures';
import { refreshTexts } from '../refresh_texts';
import type { RatioCheck } from '../ratio_check';
import { runToEnd } from '../start/child_process';
import { REPO_ROOT, VITE_CLI } from '../start/paths';
import { serveRefreshSite } from './refresh_site';

const ROUNDS = 20;
const WARM_UP_ROUNDS = 3;
const CPU_RATE = 4;
const PAGE_ROOT = resolve(import.meta.dirname, 'page');

/** How the floor's parts are printed. */
const PART_NAMES: Readonly<Record<keyof FloorParts, string>> = {
  parse: 'floor: one parse',
  generation: 'floor: one generation',
  package: 'floor: package serialised and written',
  activities: 'floor: activity list serialised and written',
  answers: 'floor: answer map serialised and written',
};

async function buildPage(outDir: string): Promise<void> {
  await runToEnd(
    'The refresh bench page build',
    process.execPath,
    [
      VITE_CLI,
      'build',
      PAGE_ROOT,
      '--config',
      resolve(PAGE_ROOT, 'vite.config.ts'),
      '--outDir',
      outDir,
      '--emptyOutDir',
    ],
    { cwd: REPO_ROOT, env: process.env },
  );
}

function refreshOnce(page: Page): Promise<number> {
  return page.evaluate(() => {
    const bench = window.refreshBench;
    if (bench === undefined) throw new Error('The bench page is not ready');
    return bench.refresh();
  });
}

function floorOnce(page: Page): Promise<FloorParts> {
  return page.evaluate(() => {
    const bench = window.refreshBench;
    if (bench === undefined) throw new Error('The bench page is not ready');
    return bench.floor();
  });
}

/**
 * A changed refresh in Chromium at 4x CPU against its floor, both in one
 * page: the app's care plan services on the browser's IndexedDB and
 * WebCrypto, calling a stand-in clinic of the page's origin that serves the
 * ~2 MB bench plan and, every other round, the same plan with one answer
 * changed, so that every refresh brings a changed package. The refresh is
 * timed from the call to its last write landed; the floor is the sum of one
 * parse, one generation and the serialising and encrypted writing of each of
 * the three stores, each timed alone in the same page right after or before
 * the refresh (alternating). The page is a production build of its own.
 */
export const refresh4xVsFloor: RatioCheck = {
  name: 'refresh-4x-vs-floor',
  target: { comparison: '<=', limit: '1.5' },
  async measure() {
    const folder = await mkdtemp(join(tmpdir(), 'bench-refresh-'));
    const { first, second } = refreshTexts();
    try {
      await buildPage(folder);
      const site = await serveRefreshSite(folder);
      const browser = await chromium.launch({
        ...playwrightConfig.use?.launchOptions,
        headless: true,
      });
      try {
        const page = await browser.newPage();
        await page.goto(site.url);
        await page.waitForFunction(() => window.refreshBench !== undefined);
        const devtools = await page.context().newCDPSession(page);
        await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
        const refreshes: number[] = [];
        const parts = Object.fromEntries(FLOOR_PARTS.map((part) => [part, [] as number[]]));
        for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
          site.serving = round % 2 === 0 ? second : first;
          const floorFirst = round % 2 === 1;
          const before = floorFirst ? await floorOnce(page) : undefined;
          const refresh = await refreshOnce(page);
          const floor = before ?? (await floorOnce(page));
          if (round < WARM_UP_ROUNDS) continue;
          refreshes.push(refresh);
          for (const part of FLOOR_PARTS) parts[part]?.push(floor[part]);
        }
        const named = Object.fromEntries(
          FLOOR_PARTS.map((part) => [PART_NAMES[part], parts[part] ?? []]),
        );
        return medianRatio(refreshes, named, 'changed refresh');
      } finally {
        await browser.close();
        await site.close();
      }
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  },
};
