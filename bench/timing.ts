import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { RatioMeasurement } from './ratio_check';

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
}

/** What a comparison needs of the engine: a clock and a full garbage collection. */
export interface TimingEnvironment {
  /** Milliseconds, from any fixed origin. */
  now(): number;
  collectGarbage(): void;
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

function isCollector(value: unknown): value is () => void {
  return typeof value === 'function';
}

function engineEnvironment(): TimingEnvironment {
  setFlagsFromString('--expose-gc');
  const collector: unknown = runInNewContext('gc');
  if (!isCollector(collector)) throw new Error('The garbage collector cannot be reached');
  return { now: () => performance.now(), collectGarbage: collector };
}

/**
 * The mean of the middle half of `values`: the lowest and the highest
 * quarter (rounded down) left out, so that a few values far off either way
 * do not move it, while the rest count with their size, not just their rank.
 */
export function interquartileMean(values: readonly number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  const cut = Math.floor(sorted.length / 4);
  const middle = sorted.slice(cut, sorted.length - cut);
  if (middle.length === 0) throw new Error('No values to take the mean of');
  return middle.reduce((sum, value) => sum + value, 0) / middle.length;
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
 * touch both runs of a round alike. No collection is forced between rounds:
 * one would shrink the young heap, and the runs after it would pay for
 * growing it again; so each run pays for the collections that fall into it,
 * which over many rounds come to what the workload's garbage costs. The ratio
 * is the interquartile mean of the rounds' ratios, each made of runs under
 * the same conditions, so that rounds that a long collection or the machine
 * held up do not move it; the printed times are the interquartile means of
 * the rounds' times per run.
 */
export function compareWorkloads(
  over: Workload,
  under: Workload,
  { rounds, runsPerRound, warmUpRuns = WARM_UP_RUNS }: ComparisonOptions,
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
  const found = `per run: interquartile mean over ${rounds} rounds of ${runsPerRound} runs`;
  return {
    ratio: interquartileMean(ratios),
    timings: {
      [over.name]: { milliseconds: interquartileMean(overTimes), found },
      [under.name]: { milliseconds: interquartileMean(underTimes), found },
    },
  };
}
