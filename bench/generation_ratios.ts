import { DateTime } from '../src/core/datetime';
import { ScheduledPackageResponse } from '../src/models/ScheduledPackageResponse';
import { generateActivities, type GenerationInputs } from '../src/services/care_plan/generation';
import { BENCH_PLAN } from './bench_plan';
import { largeCarePlanJson, type CarePlanSize } from './care_plan_packages';
import type { RatioCheck } from './ratio_check';
import { referenceGeneration } from './reference_generation';
import { compareWorkloads, type Workload } from './timing';

const inputs: GenerationInputs = {
  confirmLabel: 'Potvrzuji',
  now: DateTime.local(2024, 9, 1, 12),
  skipped: () => undefined,
};

function carePlan(size: CarePlanSize): ScheduledPackageResponse {
  return ScheduledPackageResponse.fromJson(largeCarePlanJson(size));
}

function appGeneration(scheduledPackage: ScheduledPackageResponse): Workload {
  const activities = generateActivities(scheduledPackage, inputs).activities.length;
  return {
    name: `app generation, ${scheduledPackage.events.length} events, ${activities} activities`,
    run: () => generateActivities(scheduledPackage, inputs),
  };
}

/** The plain nested scan against the app's indexed generation, on the same package. */
export const referenceVsGeneration: RatioCheck = {
  name: 'reference-vs-generation',
  target: { comparison: '>=', limit: '10' },
  measure() {
    const scheduledPackage = carePlan(BENCH_PLAN);
    return compareWorkloads(
      {
        name: `nested-scan generation, ${scheduledPackage.events.length} events`,
        run: () => referenceGeneration(scheduledPackage, inputs),
      },
      appGeneration(scheduledPackage),
      // The nested scan takes most of a second a run, and the ratio is far from its bound.
      { rounds: 3, runsPerRound: 1, warmUpRuns: 1 },
    );
  },
};

/** Twice the days and directives: the time should about double, not grow fourfold. */
export const generationDoubleVsSingle: RatioCheck = {
  name: 'generation-2n-vs-n',
  target: { comparison: '<=', limit: '2.2' },
  measure() {
    const single = carePlan(BENCH_PLAN);
    const double = carePlan({
      ...BENCH_PLAN,
      days: BENCH_PLAN.days * 2,
      directives: (BENCH_PLAN.directives ?? 0) * 2,
    });
    return compareWorkloads(appGeneration(double), appGeneration(single), {
      rounds: 200,
      runsPerRound: 2,
    });
  },
};
