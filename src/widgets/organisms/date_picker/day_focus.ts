import { addDays, isWithin, type CalendarDate } from './calendar_date';
import { isSameMonth, monthOf, type YearMonth } from './month_paging';

const STEP_BY_KEY: ReadonlyMap<string, number> = new Map([
  ['ArrowLeft', -1],
  ['ArrowRight', 1],
  ['ArrowUp', -7],
  ['ArrowDown', 7],
]);

/** Days the focus moves for a key of the day grid; `undefined` for other keys. */
export function focusStepForKey(key: string): number | undefined {
  return STEP_BY_KEY.get(key);
}

/**
 * Where the focus goes from `focused` by `step` days, across months; it stays
 * put (`undefined`) when that day is outside the allowed range.
 */
export function movedFocus(
  focused: CalendarDate,
  step: number,
  first: CalendarDate,
  last: CalendarDate,
): CalendarDate | undefined {
  const target = addDays(focused, step);
  return isWithin(target, first, last) ? target : undefined;
}

/**
 * The day of `month` that takes the focus when the grid is entered: the
 * selected day when it is on this page, else the first allowed day of it.
 */
export function entryFocus(
  month: YearMonth,
  selected: CalendarDate | undefined,
  first: CalendarDate,
  last: CalendarDate,
): CalendarDate | undefined {
  if (selected && isSameMonth(monthOf(selected), month) && isWithin(selected, first, last)) {
    return selected;
  }
  const firstOfMonth = { ...month, day: 1 };
  if (isWithin(firstOfMonth, first, last)) return firstOfMonth;
  return isSameMonth(monthOf(first), month) ? first : undefined;
}
