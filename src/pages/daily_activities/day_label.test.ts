/*
 * Pins how displayDate words a day and how offsetDay steps one, with clock changes as the hard
 * cases. Labels are worked out from calendar day numbers and steps from date fields, so neither
 * may depend on a day lasting 24 hours. The local-time cases need a zone with Prague's clock
 * changes; elsewhere the skipped-hour row would fail.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/datetime';
import { displayDate, offsetDay } from './day_label';

describe('the day label', () => {
  const now = DateTime.local(2024, 5, 10, 12, 0);

  // Yesterday 23:59 and tomorrow 00:01 both lie 12 hours and 1 minute from noon, so counting whole
  // 24-hour periods would call them today. The same date in 2023 is 366 days back, finds no word,
  // and gets the year because 2023 differs from 2024.
  it.each([
    ['today, earlier', DateTime.local(2024, 5, 10, 0, 0), 'dailyActivities.today'],
    ['today, later', DateTime.local(2024, 5, 10, 23, 59), 'dailyActivities.today'],
    ['yesterday', DateTime.local(2024, 5, 9, 23, 59), 'dailyActivities.yesterday'],
    ['tomorrow', DateTime.local(2024, 5, 11, 0, 1), 'dailyActivities.tomorrow'],
    ['two days ahead', DateTime.local(2024, 5, 12, 8), 'neděle 12.05'],
    ['two days back', DateTime.local(2024, 5, 8, 8), 'středa 08.05'],
    ['another year', DateTime.local(2025, 1, 2, 8), 'čtvrtek 02.01.2025'],
    ['last year on the same date', DateTime.local(2023, 5, 10, 12), 'středa 10.05.2023'],
  ])('names %s', (_case, day, label) => {
    expect(displayDate(day, now)).toBe(label);
  });

  // 31 March 2024 has 23 hours in Prague and 27 October 2024 has 25.
  it.each([
    [
      'the day after the spring change',
      DateTime.local(2024, 3, 31, 12),
      DateTime.local(2024, 4, 1),
      'dailyActivities.tomorrow',
    ],
    [
      'the spring change from the day after',
      DateTime.local(2024, 4, 1, 0, 30),
      DateTime.local(2024, 3, 31, 0, 30),
      'dailyActivities.yesterday',
    ],
    [
      'the day after the autumn change',
      DateTime.local(2024, 10, 27, 23, 30),
      DateTime.local(2024, 10, 28, 0, 30),
      'dailyActivities.tomorrow',
    ],
    [
      'the autumn change from the day after',
      DateTime.local(2024, 10, 28, 0, 30),
      DateTime.local(2024, 10, 27, 23),
      'dailyActivities.yesterday',
    ],
    [
      'two days across the spring change',
      DateTime.local(2024, 3, 30, 0, 30),
      DateTime.local(2024, 4, 1),
      'pondělí 01.04',
    ],
  ])('counts calendar days for %s', (_case, today, day, label) => {
    // The rows give today first, while displayDate takes it second. From 30 March 00:30 to 1 April
    // 00:00 is 46.5 hours, less than two full days, yet the day numbers differ by 2 and the date
    // is shown.
    expect(displayDate(day, today)).toBe(label);
  });

  // Just `now` is converted to local time; converting the day as well would make it the 11th and
  // the label tomorrow.
  it('reads a UTC day by its own fields', () => {
    // 23:30 UTC on 10 May is already the 11th in Prague; the day it names is the 10th.
    expect(displayDate(DateTime.utc(2024, 5, 10, 23, 30), now)).toBe('dailyActivities.today');
  });
});

describe('stepping a day', () => {
  it.each([
    [
      'forward into the 23-hour day',
      DateTime.local(2024, 3, 30, 23, 30),
      false,
      '2024-03-31T23:30:00.000',
    ],
    [
      'forward out of the 23-hour day',
      DateTime.local(2024, 3, 31, 0, 30),
      false,
      '2024-04-01T00:30:00.000',
    ],
    [
      'back out of the day after the 23-hour day',
      DateTime.local(2024, 4, 1, 0, 30),
      true,
      '2024-03-31T00:30:00.000',
    ],
    [
      'forward out of the 25-hour day',
      DateTime.local(2024, 10, 27, 0, 30),
      false,
      '2024-10-28T00:30:00.000',
    ],
    [
      'back into the 25-hour day',
      DateTime.local(2024, 10, 28, 23, 30),
      true,
      '2024-10-27T23:30:00.000',
    ],
    [
      'forward over a month and year end',
      DateTime.local(2024, 12, 31, 9, 15, 30, 250),
      false,
      '2025-01-01T09:15:30.250',
    ],
    ['back over a leap day', DateTime.local(2024, 3, 1, 12), true, '2024-02-29T12:00:00.000'],
    [
      'forward onto the hour the spring change skips',
      DateTime.local(2024, 3, 30, 2, 30),
      false,
      '2024-03-31T03:30:00.000',
    ],
  ])('keeps the time of day %s', (_case, day, back, expected) => {
    // Adding 24 hours to 30 March 23:30 would give 1 April 00:30 and miss the 31st altogether.
    // Stepping the day field can also leave the month's range: 32 December must roll to 1 January,
    // and 0 March to 29 February.
    expect(offsetDay(day, back).toIso8601String()).toBe(expected);
  });

  it('keeps a UTC day a UTC day', () => {
    const stepped = offsetDay(DateTime.utc(2024, 3, 30, 23, 30), false);
    // The closing Z shows the result is still UTC; rebuilt as local time, the string would have
    // none.
    expect(stepped.toIso8601String()).toBe('2024-03-31T23:30:00.000Z');
  });
});
