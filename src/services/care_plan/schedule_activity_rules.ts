import { Duration, type DateTime } from '../../core/datetime';
import { endOfDay } from '../../core/utils/date_utils';
import type { ScheduleActivity } from '../../models/schedule';

const TARGET_PLACEHOLDER = '{##}';

/**
 * Without "scheduled_deadline" an activity is due at its own time; with it,
 * that many minutes after the end of its day.
 */
export function getDeadline(scheduleActivity: ScheduleActivity, datetime: DateTime): DateTime {
  const minutes = scheduleActivity.scheduledDeadline;
  if (minutes === undefined) return datetime;
  return endOfDay(datetime).add(Duration.from({ minutes }));
}

/** The name, with every "{##}" replaced by the target value when there is one. */
export function getActivityName(scheduleActivity: ScheduleActivity): string {
  const { name, targetValue } = scheduleActivity;
  if (name === undefined) return '';
  if (targetValue === undefined || !name.includes(TARGET_PLACEHOLDER)) return name;
  return name.replaceAll(TARGET_PLACEHOLDER, String(targetValue));
}

/**
 * `getDeadline` for many activities at once. A deadline after the end of the
 * day depends only on the minutes and the calendar day, so it is made once
 * per schedule activity's minutes and day, not once per activity.
 */
export class DeadlineBook {
  private readonly byMinutes = new Map<number, Map<number, DateTime>>();

  /** `day` is the `calendarDayNumber` of `datetime`. */
  deadlineOf(scheduleActivity: ScheduleActivity, datetime: DateTime, day: number): DateTime {
    const minutes = scheduleActivity.scheduledDeadline;
    if (minutes === undefined) return datetime;
    let byDay = this.byMinutes.get(minutes);
    if (!byDay) {
      byDay = new Map();
      this.byMinutes.set(minutes, byDay);
    }
    let deadline = byDay.get(day);
    if (!deadline) {
      deadline = getDeadline(scheduleActivity, datetime);
      byDay.set(day, deadline);
    }
    return deadline;
  }
}
