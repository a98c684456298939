import { DateTime, DateTimeRangeError, Duration } from '../../core/datetime';
import type { SkipNote } from '../../core/utils/care_plan_utils';
import { endOfDay } from '../../core/utils/date_utils';
import type { ScheduleActivity } from '../../models/Schedule';

const TARGET_PLACEHOLDER = '{##}';
const MS_PER_MINUTE = 60_000;

const noNote: SkipNote = () => undefined;

/**
 * Without "scheduled_deadline" an activity is due at its own time; with it,
 * that many minutes after the end of its day. A deadline past the years
 * 0001–9999 is capped at the first or last local moment of them, whichever
 * side it falls on, and noted: the activity stays, open for as long as a
 * date-time can say.
 */
export function getDeadline(
  scheduleActivity: ScheduleActivity,
  datetime: DateTime,
  skipped: SkipNote = noNote,
): DateTime {
  const minutes = scheduleActivity.scheduledDeadline;
  if (minutes === undefined) return datetime;
  try {
    return endOfDay(datetime).add(Duration.from({ minutes }));
  } catch (error) {
    if (!(error instanceof DateTimeRangeError)) throw error;
    // Within a day of the true deadline, which lies past one edge: its sign tells which.
    const estimate = datetime.millisecondsSinceEpoch + minutes * MS_PER_MINUTE;
    const capped =
      estimate < 0 ? DateTime.local(1, 1, 1) : DateTime.local(9999, 12, 31, 23, 59, 59, 999, 999);
    skipped(
      `Schedule activity ${scheduleActivity.id}: a deadline of ${minutes} minutes is out of range; deadline capped at ${capped.toIso8601String()}`,
    );
    return capped;
  }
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
 * per schedule activity's minutes and day, not once per activity. A capped
 * deadline is noted once per line, not once per day.
 */
export class DeadlineBook {
  private readonly byMinutes = new Map<number, Map<number, DateTime>>();
  private readonly noted = new Set<string>();

  constructor(private readonly skipped: SkipNote = noNote) {}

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
      deadline = getDeadline(scheduleActivity, datetime, (line) => {
        this.note(line);
      });
      byDay.set(day, deadline);
    }
    return deadline;
  }

  private note(line: string): void {
    if (this.noted.has(line)) return;
    this.noted.add(line);
    this.skipped(line);
  }
}
