/*
 * Checks that changing the period moves the hour by 12 modulo 24, and that a time already in the
 * period stays unchanged.
 */
import { expect, it } from 'vitest';
import { withPeriod } from './time_of_day';

it.each([
  [{ hour: 15, minute: 10 }, 'am', { hour: 3, minute: 10 }],
  [{ hour: 0, minute: 5 }, 'pm', { hour: 12, minute: 5 }],
  [{ hour: 12, minute: 0 }, 'am', { hour: 0, minute: 0 }],
  [{ hour: 9, minute: 30 }, 'am', { hour: 9, minute: 30 }],
] as const)('%o moved to %s is %o', (time, period, moved) => {
  expect(withPeriod(time, period)).toEqual(moved);
});
