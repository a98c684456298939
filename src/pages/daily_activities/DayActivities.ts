import { computed, type IComputedValue } from 'mobx';
import type { DateTime } from '../../core/datetime';
import type { Activity } from '../../models/Activity';
import { dayEntryOf, indexByDay, splitDay, type DayIndex, type DayLists } from './day_rule';

/** What the day view reads and moves: the part of `ActivitiesController` the screen uses. */
export interface DaySource {
  readonly activities: readonly Activity[];
  readonly selectedDay: DateTime;
  setSelectedDay(day: DateTime): void;
}

/**
 * The daily screen's view of the activity list: the list is indexed by
 * calendar day once per change of the list, so moving between days looks
 * up one day instead of scanning a year of activities. Registered like the
 * controllers, so the page and its tabs share one index; the index is
 * cached while a screen observes it and dropped when none does.
 */
export class DayActivities {
  private readonly index: IComputedValue<DayIndex>;

  constructor(readonly controller: DaySource) {
    // A plain copy: iterating the observable list element by element costs a trap per read.
    this.index = computed(() => indexByDay(this.controller.activities.slice()));
  }

  /** The day's visible activities, in list order. */
  activitiesOf(day: DateTime): readonly Activity[] {
    return dayEntryOf(this.index.get(), day).visible;
  }

  /**
   * The day's activities, hidden ones included: an answer relates only to
   * questions of its own event, which fall on its day, so looking them up
   * here finds what the whole list would.
   */
  everyActivityOf(day: DateTime): readonly Activity[] {
    return dayEntryOf(this.index.get(), day).all;
  }

  /** The day's open, missed and finished lists at `now`. */
  listsOf(day: DateTime, now: DateTime): DayLists {
    return splitDay(this.activitiesOf(day), now);
  }
}
