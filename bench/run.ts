import { failedLine, meetsTarget, ratioLine, timingLine } from './ratio_check';
import { ratioChecks } from './ratio_checks';

/**
 * Measures every figure, or only those named on the command line, prints
 * the timings and then, as the last lines, one ratio line per figure. Exits
 * with 1 when a ratio misses its target or a figure could not be measured;
 * a wide spread alone fails nothing.
 */
async function main(names: readonly string[]): Promise<number> {
  const unknown = names.filter((name) => !ratioChecks.some((check) => check.name === name));
  if (unknown.length > 0) throw new Error(`No figure is called ${unknown.join(', ')}`);
  const checks = ratioChecks.filter((check) => names.length === 0 || names.includes(check.name));
  const lines: string[] = [];
  let missed = 0;
  for (const check of checks) {
    try {
      const { ratio, spread, timings } = await check.measure();
      for (const [task, timing] of Object.entries(timings)) {
        console.log(timingLine(check.name, task, timing));
      }
      lines.push(ratioLine(check.name, ratio, check.target, spread));
      if (!meetsTarget(ratio, check.target)) missed++;
    } catch (error) {
      console.error(error);
      lines.push(failedLine(check.name, check.target, error));
      missed++;
    }
  }
  for (const line of lines) console.log(line);
  return missed === 0 ? 0 : 1;
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
