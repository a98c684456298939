import { clampDate, daysInMonth, type CalendarDate } from './calendar_date';
import type { YearMonth } from './month_paging';

/** The grid never looks sparse: short ranges are centred among blank cells. */
export const MIN_YEAR_CELLS = 18;

/** The cells of the year grid in reading order; `undefined` is a blank cell. */
export function yearCells(firstYear: number, lastYear: number): (number | undefined)[] {
  const years = lastYear - firstYear + 1;
  const leading = years < MIN_YEAR_CELLS ? Math.floor((MIN_YEAR_CELLS - years) / 2) : 0;
  return Array.from({ length: Math.max(years, MIN_YEAR_CELLS) }, (_, index) => {
    const year = firstYear + index - leading;
    return year >= firstYear && year <= lastYear ? year : undefined;
  });
}

/**
 * The date a tap on `year` selects: the shown month of that year, on the
 * selected day of the month (the 1st when none is selected) cut to the
 * month's length — so 29 February becomes the 28th in a common year — and
 * then moved into the allowed range.
 */
export function dateForYearTap(
  year: number,
  shownMonth: YearMonth,
  selected: CalendarDate | undefined,
  first: CalendarDate,
  last: CalendarDate,
): CalendarDate {
  const day = Math.min(selected?.day ?? 1, daysInMonth(year, shownMonth.month));
  return clampDate({ year, month: shownMonth.month, day }, first, last);
}
