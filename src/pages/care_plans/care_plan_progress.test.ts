/*
 * Checks the day arithmetic and the period text of carePlanProgress against fixed instants, so no
 * result depends on the real date. One table covers plans with two readable ends, a single test
 * covers a present given in UTC, and a second table covers ends that are absent or do not read.
 * Rows that cross from UTC to a local day expect the tests to run in the Prague time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/datetime';
import { Period } from '../../models/Schedule';
import { carePlanProgress } from './care_plan_progress';

function period(from: string, to: string | undefined): Period {
  return new Period({ from, to });
}

describe('carePlanProgress', () => {
  // The percentage is 100 minus the rounded share of days left. In the row with UTC ends, 5 of 9
  // days remain: 500 / 9 = 55.6 rounds to 56, which gives 44. The row starting in 30 days has 40
  // days left of 10, so 100 - 400 is raised to 0. The one-day row has a total of 0 and gets 0
  // without a division.
  it.each([
    // from, to, now (local), total, remaining, progress
    ['halfway', '2024-03-01T08:00:00', '2024-03-11T08:00:00', '2024-03-06T12:00:00', 10, 5, 50],
    [
      'ten days, ended yesterday',
      '2024-05-01T00:00:00',
      '2024-05-11T20:00:00',
      '2024-05-12T09:00:00',
      10,
      0,
      100,
    ],
    [
      'one day, on that day',
      '2024-05-10T08:00:00',
      '2024-05-10T20:00:00',
      '2024-05-10T12:00:00',
      0,
      0,
      0,
    ],
    [
      'starts in 30 days, lasts 10',
      '2024-06-09T08:00:00',
      '2024-06-19T08:00:00',
      '2024-05-10T12:00:00',
      10,
      40,
      0,
    ],
    ['first day', '2024-03-01T08:00:00', '2024-03-11T08:00:00', '2024-03-01T07:00:00', 10, 10, 0],
    ['last day', '2024-03-01T08:00:00', '2024-03-11T08:00:00', '2024-03-11T23:59:59', 10, 0, 100],
    ['1st to 10th', '2024-03-01T00:00:00', '2024-03-10T00:00:00', '2024-02-01T00:00:00', 9, 38, 0],
    // 1 ÷ 8 = 12.5 %, taken away from zero to 13.
    [
      'a half per cent',
      '2024-05-03T08:00:00',
      '2024-05-11T08:00:00',
      '2024-05-10T08:00:00',
      8,
      1,
      87,
    ],
    // The autumn change (27 October) makes one day 25 hours long.
    [
      'across the autumn change',
      '2024-10-20T00:00:00',
      '2024-10-30T00:00:00',
      '2024-10-25T12:00:00',
      10,
      5,
      50,
    ],
    [
      'on the autumn change',
      '2024-10-26T00:00:00',
      '2024-10-28T00:00:00',
      '2024-10-27T02:30:00',
      2,
      1,
      50,
    ],
    // The spring change (31 March) makes one day 23 hours long.
    [
      'across the spring change',
      '2024-03-25T00:00:00',
      '2024-04-04T00:00:00',
      '2024-03-28T12:00:00',
      10,
      7,
      30,
    ],
    [
      'on the spring change',
      '2024-03-30T00:00:00',
      '2024-04-01T00:00:00',
      '2024-03-31T12:00:00',
      2,
      1,
      50,
    ],
    // A UTC value counts on its UTC day: 23:30 Z on the 10th is the 11th in Prague.
    ['UTC ends', '2024-03-01T00:00:00Z', '2024-03-10T23:30:00Z', '2024-03-05T12:00:00', 9, 5, 44],
  ])(
    '%s: %s to %s on %s → %i total, %i left, %i %%',
    (_, from, to, now, total, remaining, progress) => {
      const result = carePlanProgress(period(from, to), DateTime.parse(now));
      expect([result.totalDays, result.remainingDays, result.progressPercent]).toEqual([
        total,
        remaining,
        progress,
      ]);
      // Holds for the one-day row too: two readable ends are enough, even when the total is 0
      // days.
      expect(result.hasProgress).toBe(true);
    },
  );

  it('counts today as the local day of a UTC present', () => {
    // 23:30 Z on the 5th is already the 6th in Prague.
    const result = carePlanProgress(
      period('2024-03-01T08:00:00', '2024-03-11T08:00:00'),
      DateTime.parse('2024-03-05T23:30:00Z'),
    );
    // From the 6th to the 11th is 5 days; counting from the UTC day, the 5th, would give 6.
    expect(result.remainingDays).toBe(5);
  });

  it.each([
    ['with an end', '2024-03-01T08:00:00', '2024-03-11T20:00:00', '01.03.2024 - 11.03.2024', true],
    ['without an end', '2024-03-01T08:00:00', undefined, '01.03.2024 ', false],
    ['with an end that does not read', '2024-03-01T08:00:00', 'soon', '01.03.2024 ', false],
    ['with a start that does not read', 'once', '2024-03-11T20:00:00', ' - 11.03.2024', false],
  ])('writes the period %s', (_, from, to, text, hasProgress) => {
    const result = carePlanProgress(period(from, to), DateTime.local(2024, 3, 6));
    // The comparison is exact, so the space after a lone start date and the one before the dash
    // count.
    expect(result.periodText).toBe(text);
    expect(result.hasProgress).toBe(hasProgress);
    // The row with both ends is left out because it has real values here: 5 days left and 50 %.
    if (!hasProgress) expect([result.remainingDays, result.progressPercent]).toEqual([0, 0]);
  });
});
