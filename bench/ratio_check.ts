/** A bound that a measured ratio must keep, as printed after "target". */
export interface RatioTarget {
  readonly comparison: '<=' | '>=';
  /** Written as the target is quoted, e.g. "2.0". */
  readonly limit: string;
}

/** The middle half of what a figure was the median of: its lower and upper quartile. */
export interface Spread {
  readonly lower: number;
  readonly upper: number;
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
  /** The quartiles around a median, in milliseconds. */
  readonly spread?: Spread;
}

/** What one comparison found: the ratio and the timings it was made of, by task name. */
export interface RatioMeasurement {
  readonly ratio: number;
  /** The quartiles around a ratio that is a median. */
  readonly spread?: Spread;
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

/**
 * "day-switch-ms-at-8000: list change (day index rebuilt) 1.54 ms per run,
 * median of 428 runs", and ", IQR 1.50–1.61 ms" after a timing with a spread.
 */
export function timingLine(name: string, task: string, timing: Timing): string {
  const { milliseconds, found, spread } = timing;
  const quartiles = spread ? `, IQR ${spread.lower.toFixed(2)}–${spread.upper.toFixed(2)} ms` : '';
  return `${name}: ${task} ${milliseconds.toFixed(2)} ms ${found}${quartiles}`;
}

/** "ratio codec-vs-json 1.62 target <= 2.0", and " (IQR 1.58–1.67)" after a ratio with a spread. */
export function ratioLine(
  name: string,
  ratio: number,
  target: RatioTarget,
  spread?: Spread,
): string {
  const quartiles = spread
    ? ` (IQR ${formatRatio(spread.lower)}–${formatRatio(spread.upper)})`
    : '';
  return `ratio ${name} ${formatRatio(ratio)} target ${target.comparison} ${target.limit}${quartiles}`;
}

/** "ratio queue-lost-per-1000-scenarios failed target <= 0: <what went wrong>". */
export function failedLine(name: string, target: RatioTarget, error: unknown): string {
  const reason = error instanceof Error ? error.message : String(error);
  return `ratio ${name} failed target ${target.comparison} ${target.limit}: ${reason}`;
}
