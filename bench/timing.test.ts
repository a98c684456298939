/*
 * Checks the timing helpers against a simulated clock, so that ratios and times come out as exact
 * numbers whatever the speed of the machine. The workloads do no work: a run moves the shared
 * clock by a chosen amount and notes its name, which makes both the times and the order of runs
 * testable.
 */
import { describe, expect, it } from 'vitest';
import {
  compareWorkloads,
  interquartileMean,
  isFirstWorkloadsRun,
  type TimingEnvironment,
} from './timing';

/** A clock that only moves when a workload runs, and a record of the runs. */
function fakeMachine() {
  let now = 0;
  const runs: string[] = [];
  const environment: TimingEnvironment = {
    now: () => now,
    collectGarbage: () => {
      runs.push('gc');
    },
  };
  /** A workload whose `index`-th run takes `milliseconds(index)`. */
  const workload = (name: string, milliseconds: (index: number) => number) => {
    // Counts from 0 and includes warm-up runs, so tests that pick out runs by index set
    // `warmUpRuns` to 0.
    let index = 0;
    return {
      name,
      run: () => {
        runs.push(name);
        now += milliseconds(index);
        index += 1;
        return index;
      },
    };
  };
  return { environment, runs, workload };
}

describe('interquartileMean', () => {
  // Fewer than four values lose none. Of the eight, two go at each end, leaving 2, 3, 3 and 4,
  // whose mean is 3.
  it.each([
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[1, 2, 3, 100], 2.5],
    [[9, 0.1, 2, 2, 3, 3, 4, 50], 3],
  ])('of %j is %d', (values, expected) => {
    expect(interquartileMean(values)).toBe(expected);
  });

  it('refuses an empty list', () => {
    expect(() => interquartileMean([])).toThrow();
  });
});

describe('isFirstWorkloadsRun', () => {
  it('alternates one, other, other, one', () => {
    expect(Array.from({ length: 8 }, (_, index) => isFirstWorkloadsRun(index))).toEqual([
      true,
      false,
      false,
      true,
      true,
      false,
      false,
      true,
    ]);
  });
});

describe('compareWorkloads', () => {
  it('warms up, collects once, and lets the workloads lead in turn', () => {
    const { environment, runs, workload } = fakeMachine();
    compareWorkloads(
      workload('A', () => 2),
      workload('B', () => 1),
      { rounds: 2, runsPerRound: 2, warmUpRuns: 1 },
      environment,
    );
    // After the warm-up pair and the collection, A leads round 0 (A B B A) and B leads round 1 (B
    // A A B).
    expect(runs.join(' ')).toBe('A B gc A B B A B A A B');
  });

  it('divides the times per run and says how they were found', () => {
    const { environment, workload } = fakeMachine();
    const measurement = compareWorkloads(
      workload('double', () => 20),
      workload('single', () => 10),
      { rounds: 3, runsPerRound: 4, warmUpRuns: 0 },
      environment,
    );
    expect(measurement).toEqual({
      ratio: 2,
      timings: {
        double: { milliseconds: 20, found: 'per run: interquartile mean over 3 rounds of 4 runs' },
        single: { milliseconds: 10, found: 'per run: interquartile mean over 3 rounds of 4 runs' },
      },
    });
  });

  it('is not moved by one round that the machine held up', () => {
    const { environment, workload } = fakeMachine();
    // The runs of the third round (indexes 8 to 11) take ten times as long.
    const measurement = compareWorkloads(
      workload('double', (index) => (index >= 8 && index < 12 ? 200 : 20)),
      workload('single', () => 10),
      { rounds: 5, runsPerRound: 4, warmUpRuns: 0 },
      environment,
    );
    // The rounds' ratios are 2, 2, 20, 2 and 2; one value is cut at each end, which removes the
    // 20.
    expect(measurement.ratio).toBe(2);
  });
});
