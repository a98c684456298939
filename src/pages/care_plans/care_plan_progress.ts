import { DateTime } from '../../core/datetime';
import { calendarDayOf, timestampToDate } from '../../core/utils/date_utils';
import type { Period } from '../../models/Schedule';

/** What the care plan cards and the detail say about a plan's period. */
export interface CarePlanProgress {
  /** "dd.MM.yyyy " of the first day, then "- dd.MM.yyyy" of the last day when the plan has one. */
  readonly periodText: string;
  /** Calendar days from the first to the last day; 0 without a last day. */
  readonly totalDays: number;
  /** Calendar days from today to the last day, never below 0; 0 without a last day. */
  readonly remainingDays: number;
  /** 0…100; 0 for a plan shorter than one day. */
  readonly progressPercent: number;
  /** Whether there is a progress line: the plan has a last day. */
  readonly hasProgress: boolean;
}

const MS_PER_DAY = 86_400_000;

/**
 * The value's own calendar day as a count of days. Counting days and not
 * elapsed hours keeps a plan that spans a clock change at its true length:
 * the day of the autumn change has 25 hours, the spring one 23.
 */
function dayIndex(datetime: DateTime): number {
  const { year, month, day } = calendarDayOf(datetime);
  return Math.round(Date.UTC(year, month - 1, day) / MS_PER_DAY);
}

/**
 * Period and progress of a plan as seen on the local day of `now`. A plan
 * from the 1st to the 10th lasts 9 days; the progress grows from 0 on its
 * first day to 100 on its last, and stays 0 before it starts. An end that
 * does not read as a date-time counts as none; a start that does not read
 * leaves its date out and gives no progress.
 */
export function carePlanProgress(period: Period, now: DateTime): CarePlanProgress {
  const from = DateTime.tryParse(period.from);
  const to = period.to === undefined ? undefined : DateTime.tryParse(period.to);
  const start = from === undefined ? '' : timestampToDate(from);
  const periodText = to === undefined ? `${start} ` : `${start} - ${timestampToDate(to)}`;
  if (from === undefined || to === undefined) {
    return { periodText, totalDays: 0, remainingDays: 0, progressPercent: 0, hasProgress: false };
  }
  const endDay = dayIndex(to);
  const totalDays = endDay - dayIndex(from);
  const remainingDays = Math.max(0, endDay - dayIndex(now.toLocal()));
  // remaining × 100 is a whole number, so a half is exact and Math.round takes it away from zero.
  const progressPercent =
    totalDays >= 1
      ? Math.min(100, Math.max(0, 100 - Math.round((remainingDays * 100) / totalDays)))
      : 0;
  return { periodText, totalDays, remainingDays, progressPercent, hasProgress: true };
}
