import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Bench } from 'tinybench';
import type { RatioMeasurement } from './ratio_check';

/** One workload of a comparison: a name for the printout and one run of it. */
export interface Workload {
  readonly name: string;
  readonly run: () => unknown;
}

export interface ComparisonOptions {
  /** Rounds of timing both workloads; many short rounds beat a few long ones. */
  readonly rounds: number;
  /** Least time spent on each workload per round, in milliseconds. */
  readonly time: number;
  /** Least number of runs of each workload per round. */
  readonly iterations: number;
}

/**
 * How many results stay reachable after their run. The app keeps what it
 * generates, so its objects outlive the next collections of the young heap
 * and are moved to the old one; a result dropped at once would die young and
 * make a small workload look cheaper than it is. Keeping them also stops any
 * run from being optimised away.
 */
const KEPT_RESULTS = 8;

/** Runs of each workload before the first round, so that every round times optimised code. */
const WARM_UP_RUNS = 5;

function isCollector(value: unknown): value is () => void {
  return typeof value === 'function';
}

/** The engine's full collection, run between rounds, outside the timed runs. */
function garbageCollector(): () => void {
  setFlagsFromString('--expose-gc');
  const collector: unknown = runInNewContext('gc');
  if (!isCollector(collector)) throw new Error('The garbage collector cannot be reached');
  return collector;
}

interface Totals {
  milliseconds: number;
  runs: number;
}

async function timeRound(
  workloads: readonly Workload[],
  totals: readonly Totals[],
  { time, iterations }: ComparisonOptions,
): Promise<void> {
  const bench = new Bench({ time, iterations, warmup: false, throws: true });
  const kept: unknown[] = [];
  for (const workload of workloads) {
    bench.add(workload.name, () => {
      kept.push(workload.run());
      if (kept.length > KEPT_RESULTS) kept.shift();
    });
  }
  await bench.run();
  bench.tasks.forEach((task, index) => {
    const result = task.result;
    const total = totals[index];
    if (result.state !== 'completed') throw new Error(`${task.name} ended ${result.state}`);
    if (!total) throw new Error(`No totals for ${task.name}`);
    total.milliseconds += result.totalTime;
    total.runs += task.runs;
  });
}

/**
 * The time per run of `over` divided by that of `under`, measured side by
 * side: in many short rounds that time both, one and then the other, each
 * round starting on a collected heap and every other round starting with the
 * other workload, so that changes of the machine's load touch both alike.
 * Times per run are totals over all rounds divided by all runs, so the
 * collections of garbage that runs cause are shared out among them.
 */
export async function compareWorkloads(
  over: Workload,
  under: Workload,
  options: ComparisonOptions,
): Promise<RatioMeasurement> {
  const collectGarbage = garbageCollector();
  for (let run = 0; run < WARM_UP_RUNS; run++) {
    over.run();
    under.run();
  }
  const overTotals: Totals = { milliseconds: 0, runs: 0 };
  const underTotals: Totals = { milliseconds: 0, runs: 0 };
  for (let round = 0; round < options.rounds; round++) {
    collectGarbage();
    if (round % 2 === 0) await timeRound([over, under], [overTotals, underTotals], options);
    else await timeRound([under, over], [underTotals, overTotals], options);
  }
  const overTime = overTotals.milliseconds / overTotals.runs;
  const underTime = underTotals.milliseconds / underTotals.runs;
  return {
    ratio: overTime / underTime,
    timings: { [over.name]: overTime, [under.name]: underTime },
  };
}
