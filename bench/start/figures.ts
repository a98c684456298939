import { meetsTarget, type RatioTarget } from '../ratio_check';
import type { ColdLoad } from './cold_load';
import { emptyFrameMs } from './probe';

/** The loads of the app and of the blank page at one CPU rate. */
export interface PagePair {
  readonly app: readonly ColdLoad[];
  readonly blank: readonly ColdLoad[];
}

export interface StartFigure {
  /** The name on the printed ratio line. */
  readonly name: string;
  readonly value: number;
  readonly target: RatioTarget;
  /** Printed for information only; missing its target does not fail the run. */
  readonly informative: boolean;
}

export interface StartReport {
  /** The medians the figures are made of, one printed line each. */
  readonly timings: readonly string[];
  readonly figures: readonly StartFigure[];
}

/**
 * The value below which a `fraction` of the values lie, interpolated linearly
 * between the two nearest ones (so the 0.5 quantile is the median).
 */
export function quantile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * fraction;
  const below = sorted[Math.floor(at)];
  const above = sorted[Math.ceil(at)];
  if (below === undefined || above === undefined)
    throw new Error('No values to take a quantile of');
  return below + (above - below) * (at - Math.floor(at));
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** "654.10 ms (IQR 620.30–701.85 ms)": the median with the spread of its middle half. */
function withSpread(values: readonly number[], unit: string, digits: number): string {
  const [low, middle, high] = [0.25, 0.5, 0.75].map((f) => quantile(values, f).toFixed(digits));
  return `${String(middle)} ${unit} (IQR ${String(low)}–${String(high)} ${unit})`;
}

const COLD_START_TARGET: RatioTarget = { comparison: '<=', limit: '2.0' };

/** The splash comes from the page itself, so it can show about when the blank page's content does. */
const SPLASH_TARGET: RatioTarget = { comparison: '<=', limit: '1.2' };

const EMPTY_FRAME_TARGET: RatioTarget = { comparison: '<=', limit: '0' };

const FIRST_SCREEN_JS_TARGET: RatioTarget = { comparison: '<=', limit: '190' };

/** What the patient sees first: the splash, or the first screen when no splash was seen before it. */
function firstSightMs({ times }: ColdLoad): number {
  return times.splashShownMs ?? times.firstScreenMs;
}

function loadsOf(loads: readonly unknown[]): string {
  return `median of ${String(loads.length)} cold loads`;
}

function ratioFigures(rate: string, pair: PagePair, timings: string[], informative: boolean) {
  const app = pair.app.map((load) => load.times.firstScreenMs);
  const splash = pair.app.map(firstSightMs);
  const blank = pair.blank.map((load) => load.times.firstScreenMs);
  const name = `cold-start-${rate}-vs-blank`;
  const splashName = `splash-${rate}-vs-blank`;
  timings.push(`${name}: app ${withSpread(app, 'ms', 2)} to the first screen, ${loadsOf(app)}`);
  timings.push(
    `${splashName}: app ${withSpread(splash, 'ms', 2)} to the splash, ${loadsOf(splash)}`,
  );
  timings.push(
    `${name}: blank ${withSpread(blank, 'ms', 2)} to the first screen, ${loadsOf(blank)}`,
  );
  const blankMs = median(blank);
  return [
    { name, value: median(app) / blankMs, target: COLD_START_TARGET, informative },
    { name: splashName, value: median(splash) / blankMs, target: SPLASH_TARGET, informative },
  ];
}

/**
 * The figures of a run, each a median over its loads. The targets hold at 4x
 * CPU, the speed of the phones the app is made for; 1x is shown beside it.
 */
export function startReport(at1x: PagePair, at4x: PagePair): StartReport {
  const timings: string[] = [];
  const at4xFigures = ratioFigures('4x', at4x, timings, false);
  const at1xFigures = ratioFigures('1x', at1x, timings, true);
  const empty1x = at1x.app.map((load) => emptyFrameMs(load.times));
  const empty4x = at4x.app.map((load) => emptyFrameMs(load.times));
  timings.push(`empty-frame-ms: app-1x ${withSpread(empty1x, 'ms', 2)}, ${loadsOf(empty1x)}`);
  timings.push(`empty-frame-ms: app-4x ${withSpread(empty4x, 'ms', 2)}, ${loadsOf(empty4x)}`);
  const appJs = at4x.app.map((load) => load.firstScreenJsKbGz);
  const blankJs = at4x.blank.map((load) => load.firstScreenJsKbGz);
  timings.push(
    `first-screen-js-kb-gz: app ${withSpread(appJs, 'kB', 1)} gzipped, ${loadsOf(appJs)}`,
  );
  timings.push(
    `first-screen-js-kb-gz: blank ${withSpread(blankJs, 'kB', 1)} gzipped, ${loadsOf(blankJs)}`,
  );
  return {
    timings,
    figures: [
      ...at4xFigures,
      ...at1xFigures,
      {
        name: 'empty-frame-ms',
        value: median(empty4x),
        target: EMPTY_FRAME_TARGET,
        informative: false,
      },
      {
        name: 'first-screen-js-kb-gz',
        value: median(appJs),
        target: FIRST_SCREEN_JS_TARGET,
        informative: false,
      },
    ],
  };
}

export function missedFigures(report: StartReport): StartFigure[] {
  return report.figures.filter(
    (figure) => !figure.informative && !meetsTarget(figure.value, figure.target),
  );
}
