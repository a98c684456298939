/** A bound that a measured ratio must keep, as printed after "target". */
export interface RatioTarget {
  readonly comparison: '<=' | '>=';
  /** Written as the target is quoted, e.g. "2.0". */
  readonly limit: string;
}

/** What one comparison found: the ratio and the timings it was made of. */
export interface RatioMeasurement {
  readonly ratio: number;
  /** Median milliseconds per run, by task name. */
  readonly timings: Readonly<Record<string, number>>;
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
  measure(): Promise<RatioMeasurement>;
}

export function meetsTarget(ratio: number, target: RatioTarget): boolean {
  const limit = Number(target.limit);
  return target.comparison === '<=' ? ratio <= limit : ratio >= limit;
}

/** Three significant digits, without trailing zeros: 1.62, 14.3, 0.41. */
function formatRatio(ratio: number): string {
  return String(Number(ratio.toPrecision(3)));
}

/** "ratio codec-vs-json 1.62 target <= 2.0". */
export function ratioLine(name: string, ratio: number, target: RatioTarget): string {
  return `ratio ${name} ${formatRatio(ratio)} target ${target.comparison} ${target.limit}`;
}
