import { format, type Day, type Locale } from 'date-fns';
import type { CalendarDate } from './calendar_date';
import type { YearMonth } from './month_paging';
import { localeTag } from './picker_context';

function localDate(date: CalendarDate): Date {
  const value = new Date(2000, 0, 1);
  value.setFullYear(date.year, date.month - 1, date.day);
  return value;
}

/** The locale's month-and-year form with its first letter upper-case: "Únor 2024". */
export function monthYearTitle(month: YearMonth, locale: Locale): string {
  const text = format(localDate({ ...month, day: 1 }), 'LLLL yyyy', { locale });
  return text.charAt(0).toLocaleUpperCase(localeTag(locale)) + text.slice(1);
}

/** The full name of a day for assistive technology: "čtvrtek 29. února 2024". */
export function dayLabel(date: CalendarDate, locale: Locale): string {
  return format(localDate(date), 'PPPP', { locale });
}

/** The locale's narrow weekday names (0 = Sunday … 6 = Saturday). */
export function narrowWeekdayName(weekday: Day, locale: Locale): string {
  // 2 January 2000 was a Sunday.
  const sample = new Date(Date.UTC(2000, 0, 2 + weekday));
  return new Intl.DateTimeFormat(localeTag(locale), { weekday: 'narrow', timeZone: 'UTC' }).format(
    sample,
  );
}

/** The locale's first day of the week (0 = Sunday); Monday when the locale does not say. */
export function firstDayOfWeek(locale: Locale): Day {
  return locale.options?.weekStartsOn ?? 1;
}

export function isoDateKey(date: CalendarDate): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${String(date.year).padStart(4, '0')}-${pad(date.month)}-${pad(date.day)}`;
}
