import { DateTime } from '../../core/datetime';
import { calendarDayNumber, calendarDayOf } from '../../core/utils/date_utils';
import type { Activity } from '../../models/Activity';

/** Where the shown day lies against the present. */
export const DayKind = { today: 'today', past: 'past', future: 'future' } as const;
export type DayKind = (typeof DayKind)[keyof typeof DayKind];

/** Local midnight of the present's day. */
export function todaysMidnight(now: DateTime): DateTime {
  const { year, month, day } = calendarDayOf(now.toLocal());
  return DateTime.local(year, month, day);
}

/** Today when the calendar days match; past when the day lies before today's midnight. */
export function dayKindOf(day: DateTime, now: DateTime): DayKind {
  if (day.isSameDay(now.toLocal())) return DayKind.today;
  return day.isBefore(todaysMidnight(now)) ? DayKind.past : DayKind.future;
}

/** Today or a past day: its rows may be answered, and it has a face and tabs; a future day is only shown. */
export function hasBegun(kind: DayKind): boolean {
  return kind !== DayKind.future;
}

export const ActivityStatus = { open: 'open', missed: 'missed', finished: 'finished' } as const;
export type ActivityStatus = (typeof ActivityStatus)[keyof typeof ActivityStatus];

/**
 * Finished whatever the deadline; otherwise open while the deadline is ahead
 * and missed once it has passed. At the deadline's very instant an unanswered
 * activity is neither, so it is listed nowhere for that moment.
 */
export function activityStatus(activity: Activity, now: DateTime): ActivityStatus | undefined {
  if (activity.finished !== undefined) return ActivityStatus.finished;
  if (activity.deadline.isAfter(now)) return ActivityStatus.open;
  if (activity.deadline.isBefore(now)) return ActivityStatus.missed;
  return undefined;
}

/** The three lists of one day, each in the order of the activity list. */
export interface DayLists {
  readonly open: readonly Activity[];
  readonly missed: readonly Activity[];
  readonly finished: readonly Activity[];
}

/** One calendar day's activities, in list order. */
export interface DayEntry {
  /** Those the day lists show: every one that is not hidden. */
  readonly visible: readonly Activity[];
  /** The hidden ones too: the follow-up questions that answers of the day relate to. */
  readonly all: readonly Activity[];
}

/** The activities of each calendar day (`calendarDayNumber`). */
export type DayIndex = ReadonlyMap<number, DayEntry>;

/**
 * One pass over the whole list. Hidden activities are kept apart here, so no
 * list or count ever sees them; a day's activities keep their list order.
 */
export function indexByDay(activities: readonly Activity[]): DayIndex {
  const index = new Map<number, { visible: Activity[]; all: Activity[] }>();
  for (const activity of activities) {
    const key = calendarDayNumber(activity.datetime);
    let day = index.get(key);
    if (day === undefined) {
      day = { visible: [], all: [] };
      index.set(key, day);
    }
    day.all.push(activity);
    if (!activity.hidden) day.visible.push(activity);
  }
  return index;
}

const NO_DAY: DayEntry = { visible: [], all: [] };

/** The activities whose `datetime` falls on `day`'s calendar day, each read as it stands. */
export function dayEntryOf(index: DayIndex, day: DateTime): DayEntry {
  return index.get(calendarDayNumber(day)) ?? NO_DAY;
}

/** The visible activities of `day`'s calendar day. */
export function activitiesOn(index: DayIndex, day: DateTime): readonly Activity[] {
  return dayEntryOf(index, day).visible;
}

/** Splits one day's activities by their status at `now`, in one pass. */
export function splitDay(activities: readonly Activity[], now: DateTime): DayLists {
  const open: Activity[] = [];
  const missed: Activity[] = [];
  const finished: Activity[] = [];
  for (const activity of activities) {
    switch (activityStatus(activity, now)) {
      case ActivityStatus.open:
        open.push(activity);
        break;
      case ActivityStatus.missed:
        missed.push(activity);
        break;
      case ActivityStatus.finished:
        finished.push(activity);
        break;
      case undefined:
        break;
    }
  }
  return { open, missed, finished };
}

/**
 * Sorts in place by finish time, earliest first. A pair in which either has
 * no finish time compares equal; the sort is stable, so such activities keep
 * their order.
 */
export function sortByFinished(activities: Activity[]): Activity[] {
  return activities.sort((a, b) =>
    a.finished === undefined || b.finished === undefined ? 0 : a.finished.compareTo(b.finished),
  );
}
