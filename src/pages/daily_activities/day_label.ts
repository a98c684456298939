import { format } from 'date-fns';
import { cs } from 'date-fns/locale/cs';
import { DateTime } from '../../core/datetime';
import { calendarDayOf, type CalendarDay } from '../../core/utils/date_utils';

const MS_PER_DAY = 86_400_000;

/** Days since 1970-01-01 of a calendar day, independent of any zone's clock changes. */
function dayCount({ year, month, day }: CalendarDay): number {
  // setUTCFullYear, unlike Date.UTC, does not read years 0–99 as 1900–1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return Math.round(date.getTime() / MS_PER_DAY);
}

/** Local noon of a calendar day, for formatting its name and date. */
function localNoon({ year, month, day }: CalendarDay): Date {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(12, 0, 0, 0);
  return date;
}

/**
 * The same time of day on the calendar day before (`back`) or after. A day is
 * not always 24 hours long: across a clock change 86,400 s would land an hour
 * off and, near midnight, on the wrong day. A time of day that the new day
 * skips (the hour lost in spring) moves forward past the gap, as the wall clock does.
 */
export function offsetDay(day: DateTime, back: boolean): DateTime {
  const fields = [
    day.year,
    day.month,
    day.day + (back ? -1 : 1),
    day.hour,
    day.minute,
    day.second,
    day.millisecond,
    day.microsecond,
  ] as const;
  return day.isUtc ? DateTime.utc(...fields) : DateTime.local(...fields);
}

/** Calendar days from today to `day` (each read as it stands): 0 today, −1 yesterday, 1 tomorrow. */
export function daysFromToday(day: DateTime, now: DateTime): number {
  return dayCount(calendarDayOf(day)) - dayCount(calendarDayOf(now.toLocal()));
}

/** Translation keys of the days named by word. */
const DAY_WORDS: ReadonlyMap<number, string> = new Map([
  [0, 'dailyActivities.today'],
  [-1, 'dailyActivities.yesterday'],
  [1, 'dailyActivities.tomorrow'],
]);

/**
 * The strip's label: a translation key for today, yesterday and tomorrow;
 * otherwise the Czech day name with the date, the year only when it is not
 * the current one.
 */
export function displayDate(day: DateTime, now: DateTime): string {
  const word = DAY_WORDS.get(daysFromToday(day, now));
  if (word !== undefined) return word;
  const shown = calendarDayOf(day);
  const pattern =
    shown.year === calendarDayOf(now.toLocal()).year ? 'EEEE dd.MM' : 'EEEE dd.MM.yyyy';
  return format(localNoon(shown), pattern, { locale: cs });
}
