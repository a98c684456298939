/*
 * Pins the rules that sort activities into days and, within a day, into open, missed and finished.
 * The calls run in the order the rules rely on: indexByDay groups the list and sets hidden
 * activities apart, activitiesOn picks one day's visible ones, and splitDay divides them by status
 * at `now`. Status compares instants to the millisecond, while grouping uses the calendar day a
 * date-time names.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/datetime';
import { activityFixture } from '../../test/activity_builder';
import {
  activitiesOn,
  activityStatus,
  dayEntryOf,
  DayKind,
  dayKindOf,
  indexByDay,
  sortByFinished,
  splitDay,
} from './day_rule';

const now = DateTime.local(2024, 5, 10, 12, 0);
/**
 * Shifts the instant itself by the smallest step the deadline cases use, to land just either side
 * of `now`.
 */
const oneMs = (moment: DateTime, sign: 1 | -1) =>
  DateTime.fromMillisecondsSinceEpoch(moment.millisecondsSinceEpoch + sign);

describe('the day rule', () => {
  it.each([
    ['a deadline a millisecond ahead', oneMs(now, 1), undefined, 'open'],
    ['a deadline a millisecond past', oneMs(now, -1), undefined, 'missed'],
    ['a deadline equal to now', now, undefined, undefined],
    ['the same instant written in UTC', now.toUtc(), undefined, undefined],
    [
      'a finished one past its deadline',
      oneMs(now, -1),
      DateTime.local(2024, 5, 10, 8),
      'finished',
    ],
    [
      'a finished one before its deadline',
      oneMs(now, 1),
      DateTime.local(2024, 5, 10, 8),
      'finished',
    ],
  ])('%s is %s', (_case, deadline, finished, status) => {
    // With the deadline at `now`, isAfter and isBefore are both false, so the status is undefined.
    // The UTC row gives the same result because the instants are compared, not the written fields.
    expect(activityStatus(activityFixture({ deadline, finished }), now)).toBe(status);
  });

  it.each([
    ['now itself', now, DayKind.today],
    ['today at midnight', DateTime.local(2024, 5, 10), DayKind.today],
    [
      'today one millisecond before midnight',
      DateTime.local(2024, 5, 10, 23, 59, 59, 999),
      DayKind.today,
    ],
    [
      'yesterday one millisecond before midnight',
      DateTime.local(2024, 5, 9, 23, 59, 59, 999),
      DayKind.past,
    ],
    ['tomorrow at midnight', DateTime.local(2024, 5, 11), DayKind.future],
    ['a year back', DateTime.local(2023, 5, 10, 12), DayKind.past],
  ])('%s is %s', (_case, day, kind) => {
    // Midnight on the 10th already counts as today, and 23:59:59.999 on the 9th is one millisecond
    // before it, so past. The calendar day is compared first, so 23:59 tonight is not taken for
    // the future.
    expect(dayKindOf(day, now)).toBe(kind);
  });

  it('splits a day by status in list order, leaving hidden activities and other days out', () => {
    // The given fields are spread last, so a row can replace the default 09:00 date-time, as
    // 'tomorrow' and 'open-2' do.
    const on = (id: string, fields: Parameters<typeof activityFixture>[0] = {}) =>
      activityFixture({ id, datetime: DateTime.local(2024, 5, 10, 9), ...fields });
    const ahead = DateTime.local(2024, 5, 10, 20);
    const past = DateTime.local(2024, 5, 10, 11);
    // Statuses are interleaved so that a list built in the wrong order would show. 'at-deadline'
    // is visible but has no status at noon, so it belongs to none of the three lists.
    const list = [
      on('open-1', { deadline: ahead }),
      on('missed-1', { deadline: past }),
      on('hidden', { deadline: ahead, hidden: true }),
      on('finished-1', { deadline: past, finished: DateTime.local(2024, 5, 10, 10) }),
      on('at-deadline', { deadline: now }),
      on('tomorrow', { deadline: ahead, datetime: DateTime.local(2024, 5, 11, 9) }),
      on('open-2', { deadline: ahead, datetime: DateTime.local(2024, 5, 10, 23, 30) }),
      on('hidden-finished', { deadline: past, finished: past, hidden: true }),
    ];

    const index = indexByDay(list);
    // splitDay does not look at `hidden`; it relies on activitiesOn handing it the visible
    // activities alone.
    const lists = splitDay(activitiesOn(index, now), now);

    const ids = (activities: readonly { id: string }[]) => activities.map(({ id }) => id);
    expect(ids(lists.open)).toEqual(['open-1', 'open-2']);
    expect(ids(lists.missed)).toEqual(['missed-1']);
    expect(ids(lists.finished)).toEqual(['finished-1']);
    // The follow-ups that answers relate to are kept for looking them up.
    expect(ids(dayEntryOf(index, now).all)).toEqual([
      'open-1',
      'missed-1',
      'hidden',
      'finished-1',
      'at-deadline',
      'open-2',
      'hidden-finished',
    ]);
  });

  it('puts an activity on the calendar day its date-time names as it stands', () => {
    // 23:30 UTC on 9 May is already 10 May in Prague, but its own day is the 9th.
    const utcLate = activityFixture({ id: 'utc', datetime: DateTime.utc(2024, 5, 9, 23, 30) });
    // 00:30 in Prague on the 10th is 22:30 UTC on the 9th, an hour before the other activity's
    // instant. The earlier instant still lands on the later day, so grouping cannot go by instant.
    const localEarly = activityFixture({
      id: 'local',
      datetime: DateTime.local(2024, 5, 10, 0, 30),
    });
    const index = indexByDay([utcLate, localEarly]);

    expect(activitiesOn(index, DateTime.local(2024, 5, 9, 12)).map(({ id }) => id)).toEqual([
      'utc',
    ]);
    expect(activitiesOn(index, DateTime.local(2024, 5, 10, 12)).map(({ id }) => id)).toEqual([
      'local',
    ]);
  });

  it('sorts finished activities earliest first and keeps the order of those without a time', () => {
    const finishedAt = (id: string, hour: number) =>
      activityFixture({ id, finished: DateTime.local(2024, 5, 10, hour) });
    // compareTo orders the hours 8, 11, 15, which turns c, a, b into a, b, c.
    const sorted = sortByFinished([finishedAt('c', 15), finishedAt('a', 8), finishedAt('b', 11)]);
    expect(sorted.map(({ id }) => id)).toEqual(['a', 'b', 'c']);

    const missed = ['x', 'y', 'z'].map((id) => activityFixture({ id }));
    // Without finish times each comparison gives 0, and the stable sort leaves the order alone.
    // The copy is there because sortByFinished sorts the array it is given.
    expect(sortByFinished([...missed]).map(({ id }) => id)).toEqual(['x', 'y', 'z']);
  });
});
