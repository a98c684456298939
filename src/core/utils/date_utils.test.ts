/*
 * Checks the calendar-day helpers, which read a day in the value's own zone, UTC or local, without
 * converting it first. Fixed cases cover late UTC evenings and a clock change, and random pairs
 * compare calendarDayNumber with isSameDay. Some expectations depend on the local zone that the
 * tests run in.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../datetime';
import { calendarDayNumber, endOfDay, timestampToDate } from './date_utils';

describe('endOfDay', () => {
  // The end is built from year, month and day, not by adding hours, so a day shortened by a clock
  // change still ends at 23:59:59.999.
  it.each([
    [
      'a local morning',
      DateTime.local(2024, 3, 1, 10),
      DateTime.local(2024, 3, 1, 23, 59, 59, 999),
    ],
    // 23:30 UTC is already 2 March in Prague; the day is read as the value stands.
    [
      'a UTC late evening',
      DateTime.utc(2024, 3, 1, 23, 30),
      DateTime.local(2024, 3, 1, 23, 59, 59, 999),
    ],
    [
      'the day the clocks go forward',
      DateTime.local(2024, 3, 31, 1),
      DateTime.local(2024, 3, 31, 23, 59, 59, 999),
    ],
  ])('of %s is the last millisecond of its own day, in local time', (_, datetime, expected) => {
    const end = endOfDay(datetime);
    expect(end.isUtc).toBe(false);
    expect(end.equals(expected)).toBe(true);
  });
});

describe('timestampToDate', () => {
  it.each([
    [DateTime.local(2024, 3, 1, 10), '01.03.2024'],
    [DateTime.utc(2024, 12, 31, 23, 30), '31.12.2024'],
    [DateTime.local(987, 7, 9), '09.07.0987'],
  ])('writes %s as %s', (datetime, text) => {
    expect(timestampToDate(datetime)).toBe(text);
  });
});

describe('calendarDayNumber', () => {
  const DAY = 86_400_000;
  // Two values at most two days apart, each UTC or local, so that "same day" comes out either way.
  const pair = fc
    .tuple(
      fc.integer({ min: Date.UTC(1970, 0, 1), max: Date.UTC(2100, 0, 1) }),
      fc.integer({ min: -2 * DAY, max: 2 * DAY }),
      fc.boolean(),
      fc.boolean(),
    )
    .map(([milliseconds, apart, firstUtc, secondUtc]): [DateTime, DateTime] => [
      DateTime.fromMillisecondsSinceEpoch(milliseconds, firstUtc),
      DateTime.fromMillisecondsSinceEpoch(milliseconds + apart, secondUtc),
    ]);

  // The property works both ways: equal numbers on the same day, different numbers otherwise.
  it('is equal for two values exactly when they are on the same day', () => {
    fc.assert(
      fc.property(pair, ([a, b]) => {
        expect(calendarDayNumber(a) === calendarDayNumber(b)).toBe(a.isSameDay(b));
      }),
    );
    // 2024 * 10,000 + 3 * 100 + 1 is 20240301. The local reading gives 2 March only in a zone at
    // least half an hour ahead of UTC.
    const lateUtc = DateTime.utc(2024, 3, 1, 23, 30);
    expect(calendarDayNumber(lateUtc)).toBe(20240301);
    expect(calendarDayNumber(lateUtc.toLocal())).toBe(20240302);
  });
});
