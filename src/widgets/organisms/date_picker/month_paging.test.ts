/*
 * Checks the paging rules of the day view: which neighbouring months can be reached from a shown
 * one, how month arithmetic crosses years, and what step a released swipe yields. The range runs
 * from January 2020 to January 2101.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from './calendar_date';
import { addMonths, hasNextMonth, hasPreviousMonth, swipeStep } from './month_paging';

const date = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });
const first = date(2020, 1, 1);
const last = date(2101, 1, 1);

describe('month paging', () => {
  it.each([
    [{ year: 2020, month: 1 }, false, true],
    [{ year: 2020, month: 2 }, true, true],
    [{ year: 2100, month: 12 }, true, true],
    [{ year: 2101, month: 1 }, true, false],
  ])('on %o back=%s forward=%s', (shown, back, forward) => {
    expect(hasPreviousMonth(shown, first)).toBe(back);
    expect(hasNextMonth(shown, last)).toBe(forward);
  });

  it('adds months across years both ways', () => {
    expect(addMonths({ year: 2024, month: 12 }, 1)).toEqual({ year: 2025, month: 1 });
    expect(addMonths({ year: 2024, month: 1 }, -1)).toEqual({ year: 2023, month: 12 });
    // May 2024 is month number 24292; less 29 that is 24263, which is 2021 * 12 + 11, so December
    // 2021.
    expect(addMonths({ year: 2024, month: 5 }, -29)).toEqual({ year: 2021, month: 12 });
  });

  // On a 300 pixel page a slow swipe needs 75 pixels; a shorter one needs at least 16 pixels and
  // 0.4 pixels per millisecond in the direction of travel.
  const release = { pageWidth: 300, canGoBack: true, canGoForward: true };
  it.each([
    ['a long swipe left', { distance: -90, velocity: -0.1 }, 1],
    ['a long swipe right', { distance: 80, velocity: 0.1 }, -1],
    ['a short slow drag', { distance: -60, velocity: -0.1 }, 0],
    ['a short fling', { distance: -30, velocity: -0.8 }, 1],
    ['a flick too short to count', { distance: -10, velocity: -2 }, 0],
    ['a drag brought back before release', { distance: -40, velocity: 0.8 }, 0],
  ])('%s turns the page by the step given', (_, motion, step) => {
    expect(swipeStep({ ...release, ...motion })).toBe(step);
  });

  it('does not turn past the first or last page', () => {
    // Both motions are long and fast enough to turn a page, so only the flag can hold the step at
    // 0.
    expect(swipeStep({ ...release, canGoBack: false, distance: 200, velocity: 1 })).toBe(0);
    expect(swipeStep({ ...release, canGoForward: false, distance: -200, velocity: -1 })).toBe(0);
  });
});
