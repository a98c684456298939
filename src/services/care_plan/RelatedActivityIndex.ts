import type { Activity } from '../../models/Activity';

/**
 * The earliest activity of a measure, unit and day, and the earliest one
 * after it with another id: enough to answer "the first one whose id is not
 * X" for any X, since the first candidate fails that only when X is its id.
 */
interface Candidates {
  readonly first: Activity;
  second: Activity | undefined;
}

/**
 * The activities that a confirmation may be answered through, by measure,
 * unit and calendar day, kept in the order they were added. Finding the first
 * one in list order that fits costs one lookup instead of a scan of the list.
 */
export class RelatedActivityIndex {
  private readonly byMeasure = new Map<string, Map<string, Map<number, Candidates>>>();

  /** `day` is the `calendarDayNumber` of the activity's "datetime". */
  add(activity: Activity, day: number): void {
    const { targetMeasureId, targetValueUnitId } = activity;
    if (targetMeasureId === undefined || targetValueUnitId === undefined) return;
    let byUnit = this.byMeasure.get(targetMeasureId);
    if (!byUnit) {
      byUnit = new Map();
      this.byMeasure.set(targetMeasureId, byUnit);
    }
    let byDay = byUnit.get(targetValueUnitId);
    if (!byDay) {
      byDay = new Map();
      byUnit.set(targetValueUnitId, byDay);
    }
    const candidates = byDay.get(day);
    if (!candidates) byDay.set(day, { first: activity, second: undefined });
    else if (candidates.second === undefined && candidates.first.id !== activity.id) {
      candidates.second = activity;
    }
  }

  /** The first activity added with this measure, unit and day whose id is not `excludedId`. */
  find(measureId: string, unitId: string, day: number, excludedId: string): Activity | undefined {
    const candidates = this.byMeasure.get(measureId)?.get(unitId)?.get(day);
    if (!candidates) return undefined;
    return candidates.first.id === excludedId ? candidates.second : candidates.first;
  }
}
