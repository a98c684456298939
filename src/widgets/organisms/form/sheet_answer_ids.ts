import type { Activity } from '../../../models/Activity';

/**
 * The answers a sheet for `activity` can change: its own and, through every
 * option's follow-up questions (and theirs in turn), the answer of each listed
 * activity an option relates to — a change of choice clears those.
 */
export function sheetAnswerIds(activity: Activity, activities: readonly Activity[]): string[] {
  const byId = new Map(activities.map((listed) => [listed.id, listed] as const));
  const ids = [activity.id];
  const seen = new Set(ids);
  for (let next = 0; next < ids.length; next++) {
    const current = next === 0 ? activity : byId.get(ids[next] ?? '');
    for (const answer of current?.answers ?? []) {
      for (const id of answer.relatedActivities ?? []) {
        if (seen.has(id) || !byId.has(id)) continue;
        seen.add(id);
        ids.push(id);
      }
    }
  }
  return ids;
}
