/*
 * Checks the pure rules behind the arrow keys: the step for a key, the day that step leads to, and
 * the day that takes the focus on entering a page.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from './calendar_date';
import { entryFocus, focusStepForKey, movedFocus } from './day_focus';

const date = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });
const first = date(2020, 1, 1);
const last = date(2101, 1, 1);

describe('keyboard focus', () => {
  // Plain objects inherit a toString, so that row would fail if the steps were looked up in an
  // object literal instead of a Map.
  it.each([
    ['ArrowLeft', -1],
    ['ArrowRight', 1],
    ['ArrowUp', -7],
    ['ArrowDown', 7],
    ['Enter', undefined],
    ['toString', undefined],
  ])('%s moves by %s days', (key, step) => {
    expect(focusStepForKey(key)).toBe(step);
  });

  it('moves across months and stops at the ends of the range', () => {
    expect(movedFocus(date(2024, 2, 27), 7, first, last)).toEqual(date(2024, 3, 5));
    // 5 January less 7 days is 29 December 2019; the move is refused, not shortened to the 1st.
    expect(movedFocus(date(2020, 1, 5), -7, first, last)).toBeUndefined();
    expect(movedFocus(date(2101, 1, 1), 1, first, last)).toBeUndefined();
    expect(movedFocus(date(2100, 12, 31), 1, first, last)).toEqual(last);
  });

  it('enters the grid on the selected day or the first allowed day of the page', () => {
    expect(entryFocus({ year: 2024, month: 2 }, date(2024, 2, 29), first, last)).toEqual(
      date(2024, 2, 29),
    );
    expect(entryFocus({ year: 2024, month: 3 }, date(2024, 2, 29), first, last)).toEqual(
      date(2024, 3, 1),
    );
    const midMonthFirst = date(2020, 1, 15);
    // 1 January lies before this range, so the range's own first day takes its place.
    expect(entryFocus({ year: 2020, month: 1 }, undefined, midMonthFirst, last)).toEqual(
      midMonthFirst,
    );
  });
});
