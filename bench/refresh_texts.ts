import type { ScheduledPackageJson } from '../src/models/ScheduledPackageResponse';
import { BENCH_PLAN } from './bench_plan';
import { largeCarePlanJson } from './care_plan_packages';

/**
 * The bench plan, and the same plan with one answer the server holds given
 * otherwise and later: a refresh from one to the other changes the package,
 * the answer map and the activity list (the activity's finish time).
 */
export function refreshTexts(): { readonly first: string; readonly second: string } {
  const plan = largeCarePlanJson(BENCH_PLAN);
  const changed: ScheduledPackageJson = structuredClone(plan);
  const answered = changed.events.find(
    (event) => event.status === 'completed' && (event.answers?.length ?? 0) > 0,
  );
  const answer = answered?.answers?.[0];
  if (answer === undefined) throw new Error('The bench plan holds no answer to change');
  answer.value = `${answer.value ?? ''} changed`;
  answer.measured_at = new Date(Date.parse(answer.measured_at) + 60_000).toISOString();
  return { first: JSON.stringify(plan), second: JSON.stringify(changed) };
}
