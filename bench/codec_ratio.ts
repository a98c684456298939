import { ScheduledPackageResponse } from '../src/models/ScheduledPackageResponse';
import { BENCH_PLAN } from './bench_plan';
import { largeCarePlanJson } from './care_plan_packages';
import type { RatioCheck } from './ratio_check';
import { compareWorkloads } from './timing';

/** "2.01 MB of JSON text (2,009,821 bytes, UTF-8)". */
function sizeOfText(text: string): string {
  const bytes = Buffer.byteLength(text, 'utf8');
  return `${(bytes / 1e6).toFixed(2)} MB of JSON text (${bytes.toLocaleString('en')} bytes, UTF-8)`;
}

/**
 * Reading the package text into records and writing it back, against plain
 * JSON parsing and writing of the same text: what the records cost beyond
 * the JSON engine. Both results are texts that the app writes to a store and
 * drops, so every run starts from an empty young heap: the texts kept from
 * earlier runs leave it outside the timings, and the codec, which fills it
 * faster, does not pay for moving the plain workload's texts. The warm-up is
 * long enough for the engine to finish optimising the readers and writers
 * before the first timed round, and the rounds many enough that three
 * measurements in a row land within a few hundredths of each other.
 */
export const codecVsJson: RatioCheck = {
  name: 'codec-vs-json',
  target: { comparison: '<=', limit: '1.3' },
  measure() {
    const text = JSON.stringify(largeCarePlanJson(BENCH_PLAN));
    const events = ScheduledPackageResponse.fromJsonText(text).events.length;
    console.log(`codec-vs-json: package of ${events} events, ${sizeOfText(text)}`);
    return compareWorkloads(
      {
        name: 'package fromJsonText + toJsonText',
        run: () => ScheduledPackageResponse.fromJsonText(text).toJsonText(),
      },
      { name: 'JSON.parse + JSON.stringify', run: () => JSON.stringify(JSON.parse(text)) },
      { rounds: 100, runsPerRound: 2, warmUpRuns: 20, emptyYoungHeapBeforeEachRun: true },
    );
  },
};
