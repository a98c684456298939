import { DateTime } from '../datetime';

/** A calendar day: year, month 1–12, day 1–31. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The value's day as it stands: its UTC day for a UTC value, its local day
 * otherwise, read in one step.
 */
export function calendarDayOf(datetime: DateTime): CalendarDay {
  const date = datetime.toDate();
  return datetime.isUtc
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
    : { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * Year, month and day of the value as it stands, as one number (20240301):
 * two values are on the same day exactly when their numbers are equal.
 */
export function calendarDayNumber(datetime: DateTime): number {
  const { year, month, day } = calendarDayOf(datetime);
  return year * 10_000 + month * 100 + day;
}

/**
 * The last millisecond of `datetime`'s calendar day, as local time. The day is
 * read in `datetime`'s own zone, so a UTC value late in the evening still ends
 * on its UTC day.
 */
export function endOfDay(datetime: DateTime): DateTime {
  const { year, month, day } = calendarDayOf(datetime);
  return DateTime.local(year, month, day, 23, 59, 59, 999);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "dd.MM.yyyy" of the value's own calendar day, as the care plan detail shows dates. */
export function timestampToDate(datetime: DateTime): string {
  const { year, month, day } = calendarDayOf(datetime);
  return `${twoDigits(day)}.${twoDigits(month)}.${String(year).padStart(4, '0')}`;
}
