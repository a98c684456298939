/**
 * `npm run bench:start`: how fast a cold start reaches the first real screen.
 *
 * Builds the production bundle (`vite build`, with the journeys' settings
 * wired to a development clinic server started here with its state in memory,
 * development switches off) and a blank Ionic React page (`blank/`, same
 * versions and tree-shaking) into a temporary folder, serves both on free ports of 127.0.0.1 and loads each cold in Chromium at
 * 375 x 741 (fresh context, cache off), at 1x and 4x CPU, app and blank in
 * turn. A probe in the page notes, frame by frame, when the splash shows, when
 * it goes and when a heading of the first real screen is visible.
 *
 * Prints the medians with their spread (IQR) and then the ratio lines; exits
 * with 1 when, at 4x, the cold start or the splash against the blank page's
 * first screen, the empty frames between the splash and the first screen, or
 * the JS fetched before the first screen (each response gzipped here) miss
 * their target. The 1x ratios are informative. Takes about
 * 75 s; everything it started is stopped, on failure and on a signal too.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions } from '@playwright/test';
import playwrightConfig from '../../playwright.config';
import { ratioLine } from '../ratio_check';
import { buildApp, buildBlank } from './builds';
import { launchClinicServer } from './clinic_server';
import { loadCold, type ColdLoad } from './cold_load';
import { missedFigures, startReport, type PagePair } from './figures';
import { serveDirectory } from './static_server';

/** Measured rounds; each loads the app and the blank page once at every CPU rate. */
const ROUNDS = 20;

/** A first round, not counted, so that no figure includes the first start of the browser or server. */
const WARM_UP_ROUNDS = 1;

const CPU_RATES = [1, 4] as const;
type CpuRate = (typeof CPU_RATES)[number];

type PageName = keyof PagePair;

/** The journeys' phone, at the journeys' screenshot size. */
function contextOptions(): BrowserContextOptions {
  const { use = {} } = playwrightConfig;
  return {
    viewport: { width: 375, height: 741 },
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    userAgent: use.userAgent,
    locale: use.locale,
    timezoneId: use.timezoneId,
  };
}

/** What to stop at the end, last started first; each runs once, whatever fails. */
class StopList {
  private readonly stops: (() => Promise<void>)[] = [];
  private stopping: Promise<void> | undefined;

  add(stop: () => Promise<void>): void {
    this.stops.push(stop);
  }

  /** The end of the run and a signal may both ask; they wait for the same stopping. */
  stopAll(): Promise<void> {
    this.stopping ??= this.stopEach();
    return this.stopping;
  }

  private async stopEach(): Promise<void> {
    for (let stop = this.stops.pop(); stop; stop = this.stops.pop()) {
      try {
        await stop();
      } catch (error) {
        console.error(error);
      }
    }
  }
}

interface Sites {
  readonly app: string;
  readonly blank: string;
}

async function prepare(stopList: StopList): Promise<{ sites: Sites; browser: Browser }> {
  const folder = await mkdtemp(join(tmpdir(), 'bench-start-'));
  stopList.add(() => rm(folder, { recursive: true, force: true }));
  const appFolder = join(folder, 'app');
  const blankFolder = join(folder, 'blank');
  const appSite = await serveDirectory(appFolder);
  stopList.add(() => appSite.close());
  const blankSite = await serveDirectory(blankFolder);
  stopList.add(() => blankSite.close());
  const clinic = await launchClinicServer([appSite.origin]);
  stopList.add(() => clinic.stop());
  console.log(`Building the app (clinic server ${clinic.origin}) and the blank page...`);
  await buildApp(appFolder, clinic.origin);
  await buildBlank(blankFolder);
  const browser = await chromium.launch({
    ...playwrightConfig.use?.launchOptions,
    headless: true,
    // The browser is closed with everything else, in order, when a signal arrives.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  stopList.add(() => browser.close());
  return { sites: { app: `${appSite.origin}/`, blank: `${blankSite.origin}/` }, browser };
}

type Loads = Record<CpuRate, Record<PageName, ColdLoad[]>>;

async function measure(browser: Browser, sites: Sites): Promise<Loads> {
  const loads: Loads = {
    1: { app: [], blank: [] },
    4: { app: [], blank: [] },
  };
  const options = contextOptions();
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    // Alternating which page goes first keeps any drift within a round off one side.
    const order: readonly PageName[] = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const rate of CPU_RATES) {
      for (const page of order) {
        const load = await loadCold(browser, sites[page], rate, options);
        if (round >= WARM_UP_ROUNDS) loads[rate][page].push(load);
      }
    }
    if (round >= WARM_UP_ROUNDS) console.log(`Round ${round - WARM_UP_ROUNDS + 1} of ${ROUNDS}`);
  }
  return loads;
}

async function main(stopList: StopList): Promise<number> {
  const { sites, browser } = await prepare(stopList);
  const loads = await measure(browser, sites);
  const report = startReport(loads[1], loads[4]);
  for (const line of report.timings) console.log(line);
  for (const figure of report.figures)
    console.log(ratioLine(figure.name, figure.value, figure.target));
  return missedFigures(report).length === 0 ? 0 : 1;
}

const stopList = new StopList();
const onSignal = (signal: NodeJS.Signals) => {
  void stopList.stopAll().finally(() => {
    process.kill(process.pid, signal);
  });
};
process.once('SIGINT', onSignal);
process.once('SIGTERM', onSignal);

void main(stopList)
  .then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  )
  .finally(() => stopList.stopAll());
