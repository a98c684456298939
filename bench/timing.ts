import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { RatioMeasurement, Timing } from './ratio_check';

/** One workload of a comparison: a name for the printout and one run of it. */
export interface Workload {
  readonly name: string;
  readonly run: () => unknown;
}

export interface ComparisonOptions {
  /** Rounds of timing both workloads; the ratio is made of the rounds' ratios. */
  readonly rounds: number;
  /** Runs of each workload in a round. */
  readonly runsPerRound: number;
  /** Runs of each workload before the first round, so that every round times optimised code. */
  readonly warmUpRuns?: number;
  /**
   * Collect the young heap before every timed run, outside its time. The
   * results kept from earlier runs then leave the young heap there, and each
   * run starts from an empty one and pays for collecting its own garbage
   * only, whichever workload ran before it. For workloads whose results the
   * app hands on and drops (a text written to a store); without it a run
   * also pays for moving the kept results of earlier runs, and the workload
   * that fills the young heap faster pays for more of them.
   */
  readonly emptyYoungHeapBeforeEachRun?: boolean;
}

/** What a comparison needs of the engine: a clock and garbage collections. */
export interface TimingEnvironment {
  /** Milliseconds, from any fixed origin. */
  now(): number;
  collectGarbage(): void;
  /** Collects the young heap only: what is still reachable moves on, the heap keeps its size. */
  collectYoungGarbage(): void;
}

/**
 * How many results stay reachable after their run. The app keeps what it
 * generates, so its objects outlive the next collections of the young heap
 * and are moved to the old one; a result dropped at once would die young and
 * make a small workload look cheaper than it is. Keeping them also stops any
 * run from being optimised away.
 */
const KEPT_RESULTS = 8;

const WARM_UP_RUNS = 5;

/** The engine's collector as `--expose-gc` makes it: a full collection, or one of `type`. */
type Collector = (options?: { type: 'major' | 'minor' }) => void;

function isCollector(value: unknown): value is Collector {
  return typeof value === 'function';
}

function engineEnvironment(): TimingEnvironment {
  setFlagsFromString('--expose-gc');
  const collector: unknown = runInNewContext('gc');
  if (!isCollector(collector)) throw new Error('The garbage collector cannot be reached');
  return {
    now: () => performance.now(),
    collectGarbage: () => {
      collector();
    },
    collectYoungGarbage: () => {
      collector({ type: 'minor' });
    },
  };
}

/** The median of a list of values and the quartiles around it. */
export interface Quartiles {
  readonly lower: number;
  readonly median: number;
  readonly upper: number;
}

/** The value at `fraction` of the way through `sorted`, between the two nearest ranks. */
function valueAt(sorted: readonly number[], fraction: number): number {
  const position = (sorted.length - 1) * fraction;
  const below = sorted[Math.floor(position)];
  const above = sorted[Math.ceil(position)];
  if (below === undefined || above === undefined) throw new Error('No values to take quartiles of');
  return below + (above - below) * (position - Math.floor(position));
}

/**
 * The median and the quartiles of `values`, each between the two nearest
 * ranks where it falls between values; the quartiles bound the middle half,
 * the spread that the printed figures carry.
 */
export function quartiles(values: readonly number[]): Quartiles {
  const sorted = [...values].sort((left, right) => left - right);
  return {
    lower: valueAt(sorted, 0.25),
    median: valueAt(sorted, 0.5),
    upper: valueAt(sorted, 0.75),
  };
}

function timingOf(times: readonly number[], found: string): Timing {
  const { lower, median, upper } = quartiles(times);
  return { milliseconds: median, found, spread: { lower, upper } };
}

/**
 * Whether run `index` of a round (of both workloads together) belongs to the
 * round's first workload: one, other, other, one, one, other, … so that a
 * steady change of speed within the round touches both alike.
 */
export function isFirstWorkloadsRun(index: number): boolean {
  return Math.floor((index + 1) / 2) % 2 === 0;
}

/**
 * The time per run of `over` divided by that of `under`, measured side by
 * side: in many short rounds whose runs alternate between the two, the other
 * workload leading every other round, so that the machine's changes of speed
 * touch both runs of a round alike. Unless `emptyYoungHeapBeforeEachRun` is
 * set, no collection is forced between runs: one would shrink the young heap,
 * and the runs after it would pay for growing it again; so each run pays for
 * the collections that fall into it, which over many rounds come to what the
 * workload's garbage costs. The printed times are the medians of the
 * rounds' times per run, with their quartiles as the spread, and the ratio
 * is the ratio of those medians, so that rounds that a long collection or
 * the machine held up do not move it. Its spread is the quartiles of the
 * rounds' own ratios: a collection lands in one workload's runs of a round,
 * so single rounds scatter around the ratio more than the medians do.
 */
export function compareWorkloads(
  over: Workload,
  under: Workload,
  {
    rounds,
    runsPerRound,
    warmUpRuns = WARM_UP_RUNS,
    emptyYoungHeapBeforeEachRun = false,
  }: ComparisonOptions,
  environment: TimingEnvironment = engineEnvironment(),
): RatioMeasurement {
  for (let run = 0; run < warmUpRuns; run++) {
    over.run();
    under.run();
  }
  environment.collectGarbage();
  const kept: unknown[] = [];
  const overTimes: number[] = [];
  const underTimes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const [first, second] = round % 2 === 0 ? [over, under] : [under, over];
    const spent = new Map<Workload, number>([
      [over, 0],
      [under, 0],
    ]);
    for (let index = 0; index < 2 * runsPerRound; index++) {
      const workload = isFirstWorkloadsRun(index) ? first : second;
      if (emptyYoungHeapBeforeEachRun) environment.collectYoungGarbage();
      const started = environment.now();
      kept.push(workload.run());
      spent.set(workload, (spent.get(workload) ?? 0) + environment.now() - started);
      if (kept.length > KEPT_RESULTS) kept.shift();
    }
    const overTime = (spent.get(over) ?? 0) / runsPerRound;
    const underTime = (spent.get(under) ?? 0) / runsPerRound;
    overTimes.push(overTime);
    underTimes.push(underTime);
    ratios.push(overTime / underTime);
  }
  const found = `per run: median of ${rounds} rounds of ${runsPerRound} runs`;
  const overTiming = timingOf(overTimes, found);
  const underTiming = timingOf(underTimes, found);
  const roundRatios = quartiles(ratios);
  return {
    ratio: overTiming.milliseconds / underTiming.milliseconds,
    spread: { lower: roundRatios.lower, upper: roundRatios.upper },
    timings: { [over.name]: overTiming, [under.name]: underTiming },
  };
}
