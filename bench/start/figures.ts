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

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle];
  const lower = sorted[sorted.length % 2 === 0 ? middle - 1 : middle];
  if (upper === undefined || lower === undefined) throw new Error('No values to take a median of');
  return (lower + upper) / 2;
}

const SCREEN_RATIO_TARGET: RatioTarget = { comparison: '<=', limit: '1.5' };

function coldStart(rate: string, pair: PagePair, timings: string[], informative: boolean) {
  const loads = `median of ${pair.app.length} cold loads`;
  const name = `cold-start-${rate}-vs-blank`;
  const app = median(pair.app.map((load) => load.times.firstScreenMs));
  const blank = median(pair.blank.map((load) => load.times.firstScreenMs));
  const splashes = pair.app.flatMap(({ times }) =>
    times.splashShownMs === undefined ? [] : [times.splashShownMs],
  );
  timings.push(`${name}: app ${app.toFixed(2)} ms to the first screen, ${loads}`);
  if (splashes.length > 0) {
    timings.push(`${name}: app-splash ${median(splashes).toFixed(2)} ms to the splash, ${loads}`);
  }
  timings.push(`${name}: blank ${blank.toFixed(2)} ms to the first screen, ${loads}`);
  return { name, value: app / blank, target: SCREEN_RATIO_TARGET, informative };
}

/**
 * The figures of a run, each a median over its loads. The targets hold at 4x
 * CPU, the speed of the phones the app is made for; 1x is shown beside it.
 */
export function startReport(at1x: PagePair, at4x: PagePair): StartReport {
  const timings: string[] = [];
  const coldStart4x = coldStart('4x', at4x, timings, false);
  const coldStart1x = coldStart('1x', at1x, timings, true);
  const empty1x = median(at1x.app.map((load) => emptyFrameMs(load.times)));
  const empty4x = median(at4x.app.map((load) => emptyFrameMs(load.times)));
  timings.push(
    `empty-frame-ms: app-1x ${empty1x.toFixed(2)} ms, median of ${at1x.app.length} cold loads`,
  );
  timings.push(
    `empty-frame-ms: app-4x ${empty4x.toFixed(2)} ms, median of ${at4x.app.length} cold loads`,
  );
  const appJs = median(at4x.app.map((load) => load.firstScreenJsKbGz));
  const blankJs = median(at4x.blank.map((load) => load.firstScreenJsKbGz));
  timings.push(
    `first-screen-js-kb-gz: app ${appJs.toFixed(1)} kB gzipped, median of ${at4x.app.length} cold loads`,
  );
  timings.push(
    `first-screen-js-kb-gz: blank ${blankJs.toFixed(1)} kB gzipped, median of ${at4x.blank.length} cold loads`,
  );
  return {
    timings,
    figures: [
      coldStart4x,
      coldStart1x,
      {
        name: 'empty-frame-ms',
        value: empty4x,
        target: { comparison: '<=', limit: '0' },
        informative: false,
      },
      {
        name: 'first-screen-js-kb-gz',
        value: appJs,
        target: { comparison: '<=', limit: '160' },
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
