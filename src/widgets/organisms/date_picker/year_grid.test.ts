/*
 * Checks the year grid's cells and the date that a tap on a year selects. The first group covers
 * the padding of short ranges to 18 cells, the second the order of adjustments after a tap: the
 * day is cut to the month's length first, then the date is moved into the allowed range.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from './calendar_date';
import { dateForYearTap, yearCells } from './year_grid';

const date = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });
const first = date(2020, 1, 1);
const last = date(2101, 1, 1);

describe('year grid', () => {
  it('lists a long range without blanks', () => {
    const cells = yearCells(2020, 2101);
    expect(cells).toHaveLength(82);
    expect(cells[0]).toBe(2020);
    expect(cells.at(-1)).toBe(2101);
  });

  it.each([
    [2020, 2024, 6, 7],
    [2020, 2021, 8, 8],
    [2020, 2020, 8, 9],
    [2020, 2037, 0, 0],
  ])('centres %i–%i among 18 cells (%i blanks before, %i after)', (a, b, before, after) => {
    // 2020–2024 has 5 years, leaving 13 blanks: half rounded down, 6, goes before and the odd one
    // after. 2020–2037 fills the 18 cells exactly.
    const cells = yearCells(a, b);
    expect(cells).toHaveLength(18);
    expect(cells.findIndex((year) => year !== undefined)).toBe(before);
    expect(cells.length - 1 - cells.findLastIndex((year) => year !== undefined)).toBe(after);
  });
});

describe('year tap', () => {
  it.each([
    [
      'keeps the selected day',
      2030,
      { year: 2024, month: 5 },
      date(2024, 5, 17),
      date(2030, 5, 17),
    ],
    [
      'uses the shown month, not the selected one',
      2030,
      { year: 2024, month: 7 },
      date(2024, 5, 31),
      date(2030, 7, 31),
    ],
    [
      'cuts 29 February to the 28th',
      2025,
      { year: 2024, month: 2 },
      date(2024, 2, 29),
      date(2025, 2, 28),
    ],
    [
      'keeps 29 February in a leap year',
      2028,
      { year: 2024, month: 2 },
      date(2024, 2, 29),
      date(2028, 2, 29),
    ],
    [
      'cuts the 31st to a 30-day month',
      2030,
      { year: 2024, month: 4 },
      date(2024, 3, 31),
      date(2030, 4, 30),
    ],
    [
      'takes the 1st without a selection',
      2030,
      { year: 2024, month: 9 },
      undefined,
      date(2030, 9, 1),
    ],
    [
      'moves past the last date back to it',
      2101,
      { year: 2050, month: 6 },
      date(2050, 6, 15),
      last,
    ],
  ])('%s', (_, year, shown, selected, expected) => {
    // In the last row the tap gives 15 June 2101, which lies after 1 January 2101 and so becomes
    // that day.
    expect(dateForYearTap(year, shown, selected, first, last)).toEqual(expected);
  });

  it('moves before the first date up to it', () => {
    // 2020 is a leap year, so 29 February survives the cut to the month's length; it still
    // precedes 10 March, and the clamp alone moves it.
    const firstDate = date(2020, 3, 10);
    expect(
      dateForYearTap(2020, { year: 2024, month: 2 }, date(2024, 2, 29), firstDate, last),
    ).toEqual(firstDate);
  });
});
