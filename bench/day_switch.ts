import { autorun, makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { Bench } from 'tinybench';
import { DateTime } from '../src/core/datetime';
import type { Activity } from '../src/models/Activity';
import { ScheduledPackageResponse } from '../src/models/ScheduledPackageResponse';
import { displayDate, offsetDay } from '../src/pages/daily_activities/day_label';
import { dayKindOf, sortByFinished } from '../src/pages/daily_activities/day_rule';
import { DayActivities, type DaySource } from '../src/pages/daily_activities/DayActivities';
import { generateActivities } from '../src/services/care_plan/generation';
import { DAY_SWITCH_PLAN } from './bench_plan';
import { largeCarePlanJson } from './care_plan_packages';
import type { RatioCheck, Timing } from './ratio_check';

/** Two thirds into the bench plan's year, as in the other figures. */
const now = DateTime.local(2024, 9, 1, 12);

/** Steps of a day forward before turning back, so every switch lands on a day of the plan. */
const STEPS_EACH_WAY = 120;

/**
 * The activity list and the selected day held as the activities controller
 * holds them (a shallow observable list, the day by reference), without its
 * store, which the platform set-up of Node cannot load.
 */
class BenchDays implements DaySource {
  activities: Activity[] = [];
  selectedDay: DateTime = now;

  constructor() {
    makeObservable(this, { activities: observableShallow, selectedDay: observableRef });
  }

  setSelectedDay(day: DateTime): void {
    runInAction(() => {
      this.selectedDay = day;
    });
  }

  replaceActivities(activities: readonly Activity[]): void {
    runInAction(() => {
      this.activities = [...activities];
    });
  }
}

interface DaySwitcher {
  readonly activityCount: number;
  /** One tap on a day-step button, with all that the screen derives from the new day. */
  switchDay(): void;
  /** A change of the activity list (a refresh, a finished answer) rebuilds the day index once. */
  replaceList(): void;
}

/**
 * The screen's derivations, observed as the screen observes them: the day
 * label and kind, the body's lists and the tabs' lists, each list sorted as
 * its container sorts it.
 */
function daySwitcher(): DaySwitcher {
  const text = JSON.stringify(largeCarePlanJson(DAY_SWITCH_PLAN));
  const { activities } = generateActivities(ScheduledPackageResponse.fromJsonText(text), {
    confirmLabel: 'Potvrzuji',
    now,
    skipped: () => undefined,
  });
  const controller = new BenchDays();
  controller.replaceActivities(activities);
  const days = new DayActivities(controller);
  const seen: unknown[] = [];
  autorun(() => {
    const day = controller.selectedDay;
    const body = days.listsOf(day, now);
    const tabs = days.listsOf(day, now);
    seen[0] = [
      displayDate(day, now),
      dayKindOf(day, now),
      body.open.length,
      sortByFinished([...tabs.finished]),
      sortByFinished([...tabs.missed]),
    ];
  });
  let step = 0;
  return {
    activityCount: activities.length,
    switchDay: () => {
      const back = Math.floor(step / STEPS_EACH_WAY) % 2 === 1;
      step += 1;
      controller.setSelectedDay(offsetDay(controller.selectedDay, back));
    },
    replaceList: () => {
      controller.replaceActivities(controller.activities.slice());
    },
  };
}

async function medianTiming(name: string, run: () => void): Promise<Timing> {
  const bench = new Bench({ time: 800, iterations: 100, warmup: true, throws: true });
  bench.add(name, run);
  await bench.run();
  const result = bench.tasks[0]?.result;
  if (result?.state !== 'completed') throw new Error(`${name} did not complete`);
  const { p50, samplesCount } = result.latency;
  return { milliseconds: p50, found: `per run, median of ${samplesCount} runs` };
}

/**
 * The script time of one step to another day with a year-long plan (about
 * 8,000 activities) in memory: it must fit in one frame. The list is indexed
 * by day once per change of the list, which is timed beside it.
 */
export const daySwitchMilliseconds: RatioCheck = {
  name: 'day-switch-ms-at-8000',
  target: { comparison: '<=', limit: '16' },
  async measure() {
    const switcher = daySwitcher();
    const switchName = `day switch, ${switcher.activityCount} activities`;
    const daySwitch = await medianTiming(switchName, () => {
      switcher.switchDay();
    });
    const listChange = await medianTiming('list change (day index rebuilt)', () => {
      switcher.replaceList();
    });
    return {
      ratio: daySwitch.milliseconds,
      timings: { [switchName]: daySwitch, 'list change (day index rebuilt)': listChange },
    };
  },
};
