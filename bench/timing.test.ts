/*
 * Checks the quartile arithmetic, the order of runs and the figures of `compareWorkloads`, and the
 * printed lines. Each comparison gets a fresh fake machine, whose workloads advance the clock that
 * the comparison reads, so the expected times and ratios are exact and do not depend on the real
 * machine. Its record of runs and collections shows the order in which they happened.
 */
import { describe, expect, it } from 'vitest';
import { ratioLine, timingLine } from './ratio_check';
import { compareWorkloads, isFirstWorkloadsRun, quartiles, type TimingEnvironment } from './timing';

/** A clock that only moves when a workload runs, and a record of the runs. */
function fakeMachine() {
  let now = 0;
  const runs: string[] = [];
  const environment: TimingEnvironment = {
    now: () => now,
    collectGarbage: () => {
      runs.push('gc');
    },
    collectYoungGarbage: () => {
      runs.push('young');
    },
  };
  /** A workload whose `index`-th run takes `milliseconds(index)`. */
  const workload = (name: string, milliseconds: (index: number) => number) => {
    // Counts this workload's runs across warm-up and all rounds, so a test that picks out runs by
    // index sets `warmUpRuns` to 0.
    let index = 0;
    return {
      name,
      run: () => {
        runs.push(name);
        // The clock moves inside the run, between the two readings taken around it; collections
        // only add to the record and cost no time.
        now += milliseconds(index);
        index += 1;
        return index;
      },
    };
  };
  return { environment, runs, workload };
}

describe('quartiles', () => {
  // In the fourth row the upper quartile sits at position 3 × 0.75 = 2.25, a quarter of the way
  // from 3 to 100, hence 27.25. The rows out of order need a numeric sort first.
  it.each([
    [[7], 7, 7, 7],
    [[3, 1, 2], 1.5, 2, 2.5],
    [[4, 1, 3, 2], 1.75, 2.5, 3.25],
    [[1, 2, 3, 100], 1.75, 2.5, 27.25],
    [[9, 0.1, 2, 2, 3, 3, 4, 50], 2, 3, 5.25],
  ])('of %j are %d, %d and %d', (values, lower, median, upper) => {
    expect(quartiles(values)).toEqual({ lower, median, upper });
  });

  it('refuses an empty list', () => {
    expect(() => quartiles([])).toThrow();
  });
});

describe('isFirstWorkloadsRun', () => {
  it('alternates one, other, other, one', () => {
    // Indexes 3 and 4 both give floor((index + 1) / 2) = 2, which is even, so the first workload
    // has two runs in a row there.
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
    // After the warm-up pair and the one full collection, round 0 runs A B B A and round 1, led by
    // B, runs B A A B.
    expect(runs.join(' ')).toBe('A B gc A B B A B A A B');
  });

  it('collects the young heap before every timed run when asked to', () => {
    const { environment, runs, workload } = fakeMachine();
    compareWorkloads(
      workload('A', () => 2),
      workload('B', () => 1),
      { rounds: 2, runsPerRound: 1, warmUpRuns: 1, emptyYoungHeapBeforeEachRun: true },
      environment,
    );
    // Warm-up runs get no young collection, since they are not timed.
    expect(runs.join(' ')).toBe('A B gc young A young B young B young A');
  });

  it('divides the times per run and says how they were found', () => {
    const { environment, workload } = fakeMachine();
    const measurement = compareWorkloads(
      workload('double', () => 20),
      workload('single', () => 10),
      { rounds: 3, runsPerRound: 4, warmUpRuns: 0 },
      environment,
    );
    const found = 'per run: median of 3 rounds of 4 runs';
    expect(measurement).toEqual({
      ratio: 2,
      spread: { lower: 2, upper: 2 },
      timings: {
        double: { milliseconds: 20, found, spread: { lower: 20, upper: 20 } },
        single: { milliseconds: 10, found, spread: { lower: 10, upper: 10 } },
      },
    });
  });

  it('divides the median times, and gives the quartiles of the rounds as the spread', () => {
    const { environment, workload } = fakeMachine();
    // Round r (one run of each) takes 10 + r ms for `over`, and 10 ms for `under`
    // except in the last round, which a collection held up.
    const measurement = compareWorkloads(
      workload('over', (index) => 10 + index),
      workload('under', (index) => (index === 4 ? 40 : 10)),
      { rounds: 5, runsPerRound: 1, warmUpRuns: 0 },
      environment,
    );
    // The medians are 12 and 10 ms. The rounds' own ratios are 1, 1.1, 1.2, 1.3 and 14 / 40 =
    // 0.35, whose median would be 1.1, so this tells the two ways of dividing apart.
    expect(measurement.ratio).toBe(1.2);
    expect(measurement.spread).toEqual({ lower: 1, upper: 1.2 });
    expect(measurement.timings.over?.spread).toEqual({ lower: 11, upper: 13 });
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
    // The rounds of `double` take 20, 20, 200, 20 and 20 ms per run: the median stays 20, where a
    // mean would give 56.
    expect(measurement.ratio).toBe(2);
  });
});

describe('printed lines', () => {
  const target = { comparison: '<=', limit: '1.3' } as const;

  it('put the spread after the target of a ratio and after the time of a timing', () => {
    // Ratios drop trailing zeros (1.2011 prints as 1.2), while timings keep two decimals (14.2
    // prints as 14.20).
    expect(ratioLine('codec-vs-json', 1.2345, target, { lower: 1.2011, upper: 1.27 })).toBe(
      'ratio codec-vs-json 1.23 target <= 1.3 (IQR 1.2–1.27)',
    );
    const timing = { milliseconds: 14.2, found: 'per run: median of 60 rounds of 2 runs' };
    expect(
      timingLine('codec-vs-json', 'codec', { ...timing, spread: { lower: 14, upper: 14.5 } }),
    ).toBe(
      'codec-vs-json: codec 14.20 ms per run: median of 60 rounds of 2 runs, IQR 14.00–14.50 ms',
    );
  });

  it('stay as they were for figures without a spread', () => {
    expect(ratioLine('keystroke-writes-per-20', 1, { comparison: '<=', limit: '2' })).toBe(
      'ratio keystroke-writes-per-20 1 target <= 2',
    );
    expect(
      timingLine('queue', 'scenario', { milliseconds: 53.3, found: 'per scenario, mean of 1200' }),
    ).toBe('queue: scenario 53.30 ms per scenario, mean of 1200');
  });
});
