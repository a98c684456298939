/*
 * Checks the layout arithmetic of a month page: the weekday order for a given first day, the
 * blanks before the 1st, and the cell list that joins those blanks to the day numbers.
 */
import { describe, expect, it } from 'vitest';
import { leadingBlanks, monthCells, weekdayOrder } from './month_grid';

describe('month grid', () => {
  it('starts the week on Monday for Czech and on Sunday for US English', () => {
    expect(weekdayOrder(1)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(weekdayOrder(0)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it.each([
    // 1 February 2024 was a Thursday; 1 September 2024 a Sunday.
    [{ year: 2024, month: 2 }, 1, 3],
    [{ year: 2024, month: 2 }, 0, 4],
    [{ year: 2024, month: 9 }, 1, 6],
    [{ year: 2024, month: 9 }, 0, 0],
    // 1 January 2101 is a Saturday.
    [{ year: 2101, month: 1 }, 1, 5],
  ])('%o with the week from day %i has %i blanks', (month, firstDay, blanks) => {
    // The ternary narrows the table's plain number to a `Day`; a row with anything but 1 would run
    // as Sunday.
    expect(leadingBlanks(month, firstDay === 1 ? 1 : 0)).toBe(blanks);
  });

  it('lays the days out after the blanks', () => {
    const cells = monthCells({ year: 2024, month: 2 }, 1);
    expect(cells.slice(0, 4)).toEqual([undefined, undefined, undefined, 1]);
    expect(cells.at(-1)).toBe(29);
    // 3 blanks plus 29 days; padding the last row would give 35.
    expect(cells).toHaveLength(32);
  });
});
