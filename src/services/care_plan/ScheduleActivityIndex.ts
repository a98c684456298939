import type { Schedule, ScheduleActivity } from '../../models/Schedule';
import type { Survey } from '../../models/Survey';

/**
 * The schedule activities that an event of a type and an activity id
 * matches: per schedule the first activity with that "_id" and "type",
 * schedules in package order.
 */
export class ScheduleActivityIndex {
  private constructor(
    private readonly byType: ReadonlyMap<string, ReadonlyMap<string, readonly ScheduleActivity[]>>,
  ) {}

  static of(schedules: readonly Schedule[]): ScheduleActivityIndex {
    const byType = new Map<string, Map<string, ScheduleActivity[]>>();
    for (const schedule of schedules) {
      const seen = new Set<ScheduleActivity[]>();
      for (const activity of schedule.activities) {
        if (activity.type === undefined) continue;
        let byId = byType.get(activity.type);
        if (!byId) {
          byId = new Map();
          byType.set(activity.type, byId);
        }
        let matches = byId.get(activity.id);
        if (!matches) {
          matches = [];
          byId.set(activity.id, matches);
        }
        if (seen.has(matches)) continue;
        seen.add(matches);
        matches.push(activity);
      }
    }
    return new ScheduleActivityIndex(byType);
  }

  matches(type: string, activityId: string): readonly ScheduleActivity[] {
    return this.byType.get(type)?.get(activityId) ?? [];
  }
}

/** The surveys by "_id"; the first one wins where ids repeat. */
export function surveysById(surveys: readonly Survey[]): ReadonlyMap<string, Survey> {
  const byId = new Map<string, Survey>();
  for (const survey of surveys) {
    if (survey.id !== undefined && !byId.has(survey.id)) byId.set(survey.id, survey);
  }
  return byId;
}
