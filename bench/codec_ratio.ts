import { ScheduledPackageResponse } from '../src/models/ScheduledPackageResponse';
import { BENCH_PLAN } from './bench_plan';
import { largeCarePlanJson } from './care_plan_packages';
import type { RatioCheck } from './ratio_check';
import { compareWorkloads } from './timing';

/**
 * Reading the package text into records and writing it back, against plain
 * JSON parsing and writing of the same text: what the records cost beyond
 * the JSON engine.
 */
export const codecVsJson: RatioCheck = {
  name: 'codec-vs-json',
  target: { comparison: '<=', limit: '2.0' },
  measure() {
    const text = JSON.stringify(largeCarePlanJson(BENCH_PLAN));
    return compareWorkloads(
      {
        name: 'package fromJsonText + toJsonText',
        run: () => ScheduledPackageResponse.fromJsonText(text).toJsonText(),
      },
      { name: 'JSON.parse + JSON.stringify', run: () => JSON.stringify(JSON.parse(text)) },
      { rounds: 20, time: 150, iterations: 4 },
    );
  },
};
