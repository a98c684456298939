/*
 * Checks month lengths, day shifting and clamping on plain year, month and day values, with no
 * clock involved.
 */
import { describe, expect, it } from 'vitest';
import { addDays, clampDate, daysInMonth, type CalendarDate } from './calendar_date';

const date = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });
const first = date(2020, 1, 1);
const last = date(2101, 1, 1);

describe('calendar arithmetic', () => {
  // The two century years tell the leap rules apart: 1900 divides by 100 but not by 400 and has 28
  // days, 2000 divides by 400 and has 29.
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it.each([
    [date(2024, 2, 28), 1, date(2024, 2, 29)],
    [date(2025, 2, 28), 1, date(2025, 3, 1)],
    [date(2024, 12, 31), 1, date(2025, 1, 1)],
    [date(2025, 1, 3), -7, date(2024, 12, 27)],
    // Across the change to summer time in Prague: calendar days, not 24-hour steps.
    [date(2025, 3, 29), 7, date(2025, 4, 5)],
  ])('%o plus %i days is %o', (start, days, expected) => {
    expect(addDays(start, days)).toEqual(expected);
  });

  it('clamps into the range', () => {
    // The outside dates miss their bounds by one day, the smallest miss that must be pulled back.
    expect(clampDate(date(2019, 12, 31), first, last)).toEqual(first);
    expect(clampDate(date(2101, 1, 2), first, last)).toEqual(last);
    expect(clampDate(date(2050, 6, 6), first, last)).toEqual(date(2050, 6, 6));
  });
});
