import type { Day } from 'date-fns';
import { daysInMonth, dayOfWeek } from './calendar_date';
import type { YearMonth } from './month_paging';

const WEEKDAYS: readonly Day[] = [0, 1, 2, 3, 4, 5, 6];

/** The seven weekdays (0 = Sunday) in display order, starting on `firstDayOfWeek`. */
export function weekdayOrder(firstDayOfWeek: Day): Day[] {
  return [...WEEKDAYS.slice(firstDayOfWeek), ...WEEKDAYS.slice(0, firstDayOfWeek)];
}

/** Empty cells before the 1st, so that it falls in its weekday's column. */
export function leadingBlanks(month: YearMonth, firstDayOfWeek: Day): number {
  const weekdayOfFirst = dayOfWeek({ ...month, day: 1 });
  return (weekdayOfFirst - firstDayOfWeek + 7) % 7;
}

/**
 * The cells of a month's seven-column grid, row after row: `undefined` for
 * the blanks before the 1st, then the day numbers; the last row is not padded.
 */
export function monthCells(month: YearMonth, firstDayOfWeek: Day): (number | undefined)[] {
  const blanks: undefined[] = Array.from({ length: leadingBlanks(month, firstDayOfWeek) });
  const days = Array.from({ length: daysInMonth(month.year, month.month) }, (_, i) => i + 1);
  return [...blanks, ...days];
}
