/** A bound that a measured ratio must keep, as printed after "target". */
export interface RatioTarget {
  readonly comparison: '<=' | '>=';
  /** Written as the target is quoted, e.g. "2.0". */
  readonly limit: string;
}

/** One printed timing, and what kind of figure it is. */
export interface Timing {
  readonly milliseconds: number;
  /**
   * How the milliseconds were found, printed after them, e.g. "per run,
   * median of 428 runs" or "per scenario, mean of 1200": a median is called
   * one only where one was taken.
   */
  readonly found: string;
}

/** What one comparison found: the ratio and the timings it was made of, by task name. */
export interface RatioMeasurement {
  readonly ratio: number;
  readonly timings: Readonly<Record<string, Timing>>;
}

/**
 * One figure of the benchmark: two workloads measured side by side in one
 * run, and the bound their ratio must keep. Add a new figure by writing a
 * `RatioCheck` and listing it in `ratio_checks.ts`.
 */
export interface RatioCheck {
  /** The name on the printed line, e.g. "codec-vs-json". */
  readonly name: string;
  readonly target: RatioTarget;
  measure(): RatioMeasurement | Promise<RatioMeasurement>;
}

export function meetsTarget(ratio: number, target: RatioTarget): boolean {
  const limit = Number(target.limit);
  return target.comparison === '<=' ? ratio <= limit : ratio >= limit;
}

/** Three significant digits, without trailing zeros: 1.62, 14.3, 0.41. */
function formatRatio(ratio: number): string {
  return String(Number(ratio.toPrecision(3)));
}

/** "day-switch-ms-at-8000: list change (day index rebuilt) 1.54 ms per run, median of 428 runs". */
export function timingLine(name: string, task: string, { milliseconds, found }: Timing): string {
  return `${name}: ${task} ${milliseconds.toFixed(2)} ms ${found}`;
}

/** "ratio codec-vs-json 1.62 target <= 2.0". */
export function ratioLine(name: string, ratio: number, target: RatioTarget): string {
  return `ratio ${name} ${formatRatio(ratio)} target ${target.comparison} ${target.limit}`;
}
