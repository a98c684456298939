/*
 * Checks how a schedule activity's deadline and title are worked out, first on the functions alone
 * and then through a whole package. The deadline cases cover missing, zero and positive minutes,
 * the clock change and both ends of the date range, where the result is capped and noted.
 * `DeadlineBook` has to agree with `getDeadline` while reusing its results. The last block takes
 * an extreme deadline through reading, writing and generation. Some expected values hold only when
 * the tests run in the Prague time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/datetime';
import { calendarDayNumber } from '../../core/utils/date_utils';
import { Activity } from '../../models/Activity';
import { ScheduleActivity, type ScheduleActivityJson } from '../../models/Schedule';
import { ScheduledPackageResponse } from '../../models/ScheduledPackageResponse';
import {
  eventJson,
  packageJson,
  periodJson,
  questionJson,
  scheduleActivityJson,
  scheduleJson,
  surveyJson,
} from '../../test/package_builder';
import { generateActivities } from './generation';
import { DeadlineBook, getActivityName, getDeadline } from './schedule_activity_rules';

const LARGEST_INT = Number.MAX_SAFE_INTEGER;
/**
 * Goes down to the last microsecond, so a capped deadline ends in .999999, while one worked out
 * normally ends in .999.
 */
const LAST_LOCAL = DateTime.local(9999, 12, 31, 23, 59, 59, 999, 999);
const FIRST_LOCAL = DateTime.local(1, 1, 1);

function scheduleActivity(overrides: Partial<ScheduleActivityJson>): ScheduleActivity {
  return ScheduleActivity.fromJson(scheduleActivityJson(overrides));
}

describe('getDeadline', () => {
  // Each row gives the minutes, the due time and the expected deadline. Null and 0 differ: null
  // returns the due time, 0 the end of its day. In the clock change row, 180 minutes after the end
  // of 30 March would read 02:59:59.999, but the hour skipped that night makes it 03:59:59.999.
  // Near year 9999, 60 minutes still fall inside the range in UTC and are kept, while 120 do not
  // and are capped.
  it.each<[string, number | null, DateTime, DateTime]>([
    [
      'no deadline: the due time itself',
      null,
      DateTime.utc(2024, 3, 1, 9),
      DateTime.utc(2024, 3, 1, 9),
    ],
    [
      '120 minutes: past midnight',
      120,
      DateTime.local(2024, 3, 1, 10),
      DateTime.local(2024, 3, 2, 1, 59, 59, 999),
    ],
    [
      '0 minutes: the end of the day',
      0,
      DateTime.local(2024, 3, 1, 10),
      DateTime.local(2024, 3, 1, 23, 59, 59, 999),
    ],
    [
      'a UTC due time: the end of its UTC day, local',
      60,
      DateTime.utc(2024, 3, 1, 23, 30),
      DateTime.local(2024, 3, 2, 0, 59, 59, 999),
    ],
    [
      'minutes count as time passing over the clock change',
      180,
      DateTime.local(2024, 3, 30, 12),
      DateTime.local(2024, 3, 31, 3, 59, 59, 999),
    ],
    [
      'the largest int of minutes: capped at the end of year 9999',
      LARGEST_INT,
      DateTime.local(2024, 3, 1, 10),
      LAST_LOCAL,
    ],
    [
      'minus the largest int of minutes: capped at the start of year 1',
      -LARGEST_INT,
      DateTime.local(2024, 3, 1, 10),
      FIRST_LOCAL,
    ],
    ['a deadline just past year 9999: capped', 120, DateTime.local(9999, 12, 31, 10), LAST_LOCAL],
    [
      // In Prague 00:59 local on 1 January 10000 is still 9999 in UTC.
      'a deadline in the last hour that UTC still counts in 9999: kept',
      60,
      DateTime.local(9999, 12, 31, 10),
      DateTime.utc(9999, 12, 31, 23, 59, 59, 999).toLocal(),
    ],
    [
      'a due time whose local day is in year 0: capped at the start of year 1',
      0,
      DateTime.parse('0000-12-31T23:30:00Z'),
      FIRST_LOCAL,
    ],
  ])('%s', (_, minutes, datetime, expected) => {
    const deadline = getDeadline(scheduleActivity({ scheduled_deadline: minutes }), datetime);
    // The text is compared first because it shows a readable difference when a row fails.
    expect(deadline.toIso8601String()).toBe(expected.toIso8601String());
    expect(deadline.equals(expected)).toBe(true);
  });

  it('notes a capped deadline with the schedule activity, and nothing for one in range', () => {
    const notes: string[] = [];
    const datetime = DateTime.local(2024, 3, 1, 10);
    getDeadline(scheduleActivity({ scheduled_deadline: 120 }), datetime, (line) =>
      notes.push(line),
    );
    // Checked before the huge deadline is tried, so the single note found later must come from
    // that one.
    expect(notes).toEqual([]);
    const huge = scheduleActivity({ _id: 'sa-forever', scheduled_deadline: LARGEST_INT });
    getDeadline(huge, datetime, (line) => notes.push(line));
    expect(notes).toEqual([
      `Schedule activity sa-forever: a deadline of ${LARGEST_INT} minutes is out of range; deadline capped at 9999-12-31T23:59:59.999999`,
    ]);
  });

  it('is what the deadline book gives, made once per minutes and day', () => {
    const book = new DeadlineBook();
    const activity = scheduleActivity({ scheduled_deadline: 120 });
    const morning = DateTime.local(2024, 3, 1, 8);
    const evening = DateTime.local(2024, 3, 1, 20);
    const first = book.deadlineOf(activity, morning, calendarDayNumber(morning));
    expect(first.equals(getDeadline(activity, morning))).toBe(true);
    // Morning and evening share the day and the 120 minutes, so the book must hand back the same
    // object, not just an equal one.
    expect(book.deadlineOf(activity, evening, calendarDayNumber(evening))).toBe(first);
    const open = scheduleActivity({ scheduled_deadline: null });
    // Without minutes the deadline is the due time itself, which varies within a day. Reusing a
    // result by day would give the evening event the time of an earlier one.
    expect(book.deadlineOf(open, evening, calendarDayNumber(evening))).toBe(evening);
  });
});

describe('getActivityName', () => {
  // Every `{##}` is replaced, not just the first. Without a target the placeholder stays as it is,
  // and a missing name gives an empty title.
  it.each<[string | null, number | null, string]>([
    ['Walk {##} steps', 5000, 'Walk 5000 steps'],
    ['{##} and {##} again', 3, '3 and 3 again'],
    ['Walk {##} steps', null, 'Walk {##} steps'],
    ['Weigh yourself', 70, 'Weigh yourself'],
    [null, 5000, ''],
  ])('%j with target %j is %j', (name, target, title) => {
    expect(getActivityName(scheduleActivity({ name, target_value: target }))).toBe(title);
  });
});

describe('a package with a deadline past the range of date-times', () => {
  // A function, so each use gets a fresh package to compare with. Both events name `sa-forever`
  // and end on different days; the survey link comes from the builder's defaults.
  const hugeDeadline = () =>
    packageJson({
      schedules: [
        scheduleJson({
          activities: [
            scheduleActivityJson({ _id: 'sa-daily', scheduled_deadline: 120 }),
            scheduleActivityJson({ _id: 'sa-forever', scheduled_deadline: LARGEST_INT }),
          ],
        }),
      ],
      events: ['2024-03-01T10:00:00', '2024-03-02T10:00:00'].map((to, index) =>
        eventJson({ _id: `ev-${index}`, activity_id: 'sa-forever', interval: periodJson({ to }) }),
      ),
      surveys: [surveyJson({ _id: 'survey-1', questions: [questionJson({ _id: 'q-1' })] })],
    });

  it('reads, keeps the minutes as they came, and writes them back', () => {
    const read = ScheduledPackageResponse.fromJsonText(JSON.stringify(hugeDeadline()));
    // Reading does not cap anything. The limit applies when a deadline is worked out, so the
    // package can be written back unchanged.
    expect(read.schedules[0]?.activities[1]?.scheduledDeadline).toBe(LARGEST_INT);
    expect(read.toJson()).toEqual(hugeDeadline());
  });

  it('generates every activity, open until the end of year 9999, and notes the cap once', () => {
    const skipped: string[] = [];
    const { activities } = generateActivities(
      ScheduledPackageResponse.fromJsonText(JSON.stringify(hugeDeadline())),
      {
        confirmLabel: 'I confirm',
        now: DateTime.local(2024, 3, 5, 12),
        skipped: (line) => skipped.push(line),
      },
    );
    expect(
      activities.map((activity) => [activity.id, activity.deadline.toIso8601String()]),
    ).toEqual([
      ['ev-0|q-1', '9999-12-31T23:59:59.999999'],
      ['ev-1|q-1', '9999-12-31T23:59:59.999999'],
    ]);
    // Two events on two days hit the same cap, but the note is about the schedule activity and
    // must not be repeated for each day.
    expect(skipped).toHaveLength(1);
    expect(skipped[0]).toContain('sa-forever');
    for (const activity of activities) {
      // Goes through real JSON text, so the test shows that the capped deadline can be stored and
      // read back as the same time.
      const stored: unknown = JSON.parse(JSON.stringify(activity.toJson()));
      expect(Activity.fromJson(stored).deadline.equals(activity.deadline)).toBe(true);
    }
  });
});
