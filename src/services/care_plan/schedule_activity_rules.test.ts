import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/datetime';
import { calendarDayNumber } from '../../core/utils/date_utils';
import { ScheduleActivity, type ScheduleActivityJson } from '../../models/schedule';
import { scheduleActivityJson } from '../../test/package_builder';
import { DeadlineBook, getActivityName, getDeadline } from './schedule_activity_rules';

function scheduleActivity(overrides: Partial<ScheduleActivityJson>): ScheduleActivity {
  return ScheduleActivity.fromJson(scheduleActivityJson(overrides));
}

describe('getDeadline', () => {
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
  ])('%s', (_, minutes, datetime, expected) => {
    const deadline = getDeadline(scheduleActivity({ scheduled_deadline: minutes }), datetime);
    expect(deadline.equals(expected)).toBe(true);
  });

  it('is what the deadline book gives, made once per minutes and day', () => {
    const book = new DeadlineBook();
    const activity = scheduleActivity({ scheduled_deadline: 120 });
    const morning = DateTime.local(2024, 3, 1, 8);
    const evening = DateTime.local(2024, 3, 1, 20);
    const first = book.deadlineOf(activity, morning, calendarDayNumber(morning));
    expect(first.equals(getDeadline(activity, morning))).toBe(true);
    expect(book.deadlineOf(activity, evening, calendarDayNumber(evening))).toBe(first);
    const open = scheduleActivity({ scheduled_deadline: null });
    expect(book.deadlineOf(open, evening, calendarDayNumber(evening))).toBe(evening);
  });
});

describe('getActivityName', () => {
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
