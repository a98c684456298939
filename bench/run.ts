import { meetsTarget, ratioLine, timingLine } from './ratio_check';
import { ratioChecks } from './ratio_checks';

/**
 * Measures every figure, prints the timings and then, as the last lines, one
 * ratio line per figure; exits with 1 when a ratio misses its target.
 */
async function main(): Promise<number> {
  const lines: string[] = [];
  let missed = 0;
  for (const check of ratioChecks) {
    const { ratio, timings } = await check.measure();
    for (const [task, timing] of Object.entries(timings)) {
      console.log(timingLine(check.name, task, timing));
    }
    lines.push(ratioLine(check.name, ratio, check.target));
    if (!meetsTarget(ratio, check.target)) missed++;
  }
  for (const line of lines) console.log(line);
  return missed === 0 ? 0 : 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
