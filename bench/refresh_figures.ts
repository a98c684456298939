import type { RatioMeasurement, Timing } from './ratio_check';
import { quartiles } from './timing';

function timingOf(times: readonly number[]): Timing {
  const { lower, median, upper } = quartiles(times);
  return {
    milliseconds: median,
    found: `per run, median of ${times.length} rounds`,
    spread: { lower, upper },
  };
}

/**
 * The median of `over` against the sum of the medians of `under`'s parts,
 * round by round the same rounds; the spread is that of the rounds' own
 * ratios. One part makes the ratio of two medians.
 */
export function medianRatio(
  over: readonly number[],
  under: Readonly<Record<string, readonly number[]>>,
  overName: string,
): RatioMeasurement {
  const parts = Object.entries(under);
  const underMedian = parts.reduce((sum, [, times]) => sum + quartiles(times).median, 0);
  const ratios = over.map(
    (time, round) => time / parts.reduce((sum, [, times]) => sum + (times[round] ?? NaN), 0),
  );
  const spread = quartiles(ratios);
  return {
    ratio: quartiles(over).median / underMedian,
    spread: { lower: spread.lower, upper: spread.upper },
    timings: Object.fromEntries([
      [overName, timingOf(over)],
      ...parts.map(([name, times]) => [name, timingOf(times)] as const),
    ]),
  };
}
