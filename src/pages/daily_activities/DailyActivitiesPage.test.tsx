/*
 * Exercises the rendered daily screen with the clock held at noon on 10 May 2024, so whether an
 * activity is open, missed or finished follows from its deadline and finish time alone. The first
 * suite puts activities on a chosen day, renders the page and reads faces, tabs, rows and buttons
 * from the DOM. The second covers what the page does around its start: pending deep links, coming
 * online and pull-to-refresh. Context state has to be prepared before rendering, because the page
 * acts on it from its mount effects. Service spies stand in for the refresh where its timing or
 * number of calls matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/datetime';
import { ScheduledPackageResponse } from '../../models/ScheduledPackageResponse';
import { activityFixture } from '../../test/activity_builder';
import {
  createDailyTestContext,
  renderDaily,
  settle,
  showDay,
  type DailyTestContext,
} from '../../test/daily_screen_support';
import { packageJson, scheduleJson } from '../../test/package_builder';
import { DailyActivitiesPage } from './DailyActivitiesPage';

/**
 * The reference moment for the deadlines below: 20:00 is still ahead of it and 11:00 has passed.
 */
const now = DateTime.local(2024, 5, 10, 12, 0);
const today = DateTime.local(2024, 5, 10, 8, 0);
const yesterday = DateTime.local(2024, 5, 9, 8, 0);
const tomorrow = DateTime.local(2024, 5, 11, 8, 0);

const ahead = DateTime.local(2024, 5, 10, 20, 0);
const passed = DateTime.local(2024, 5, 10, 11, 0);

/** An activity due on `day` at 08:00 with the given deadline, open unless finished is given. */
function due(
  id: string,
  day: DateTime,
  deadline: DateTime,
  finished?: DateTime,
  title = `Activity ${id}`,
) {
  return activityFixture({ id, title, datetime: day, deadline, finished });
}

/**
 * The day is filled before the page mounts, so the first render already has its activities. The
 * context is returned for tests that also check controller state.
 */
async function renderDay(day: DateTime, activities: Parameters<typeof showDay>[2]) {
  const context = await createDailyTestContext({ now });
  showDay(context, day, activities);
  renderDaily(<DailyActivitiesPage />, context);
  return context;
}

const face = () => screen.queryByTestId('activity-face');
const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.textContent);
/**
 * KitActivity puts its title in an h2, so the headings are the row titles in display order. A list
 * that is not rendered makes this throw, so absence is checked with queryByTestId instead.
 */
const rowTitles = (list: string) =>
  within(screen.getByTestId(list))
    .queryAllByRole('heading')
    .map((heading) => heading.textContent);
/**
 * Finding no button gives an empty array instead of an error, which lets a test assert a length of
 * 0, but the list itself must exist.
 */
const buttonsOf = (list: string, name: string) =>
  within(screen.getByTestId(list)).queryAllByRole('button', { name });

describe('DailyActivitiesPage', () => {
  // With nothing to do, the day counts as fully done. The "Not done" tab appears for the past day
  // and not for today, while the hint about finishing something appears for today alone.
  it.each([
    ['today', today, ['Done (0)'], true],
    ['a past day', yesterday, ['Done (0)', 'Not done (0)'], false],
  ])('shows a happy face for %s without activities', async (_case, day, tabLabels, hint) => {
    await renderDay(day, []);

    expect(face()?.dataset.face).toBe('happy_face.png');
    expect(screen.getByText('All done')).toBeTruthy();
    expect(tabs()).toEqual(tabLabels);
    expect(screen.queryByText('What you finish today shows here.') !== null).toBe(hint);
    expect(screen.queryByTestId('open-activities')).toBeNull();
  });

  // At 12:00 the 11:00 deadline has passed, so one activity is finished and one missed, giving "1
  // of 2 done". Today has no "Not done" tab, so the missed one shows up in the count and in no
  // list.
  it('counts a missed activity of today in the face but lists it nowhere', async () => {
    await renderDay(today, [
      due('done', today, ahead, DateTime.local(2024, 5, 10, 9)),
      due('missed', today, passed),
    ]);

    expect(face()?.dataset.face).toBe('neutral_face.png');
    expect(screen.getByText('1 of 2 done')).toBeTruthy();
    expect(tabs()).toEqual(['Done (1)']);
    expect(rowTitles('finished-activities')).toEqual(['Activity done']);
    expect(screen.queryByText('Activity missed')).toBeNull();
  });

  it('shows a sad face when every activity of the day was missed', async () => {
    await renderDay(yesterday, [due('a', yesterday, passed), due('b', yesterday, passed)]);

    expect(face()?.dataset.face).toBe('sad_face.png');
    expect(screen.getByText('Nothing done')).toBeTruthy();
    expect(tabs()).toEqual(['Done (0)', 'Not done (2)']);
    fireEvent.click(screen.getByRole('tab', { name: 'Not done (2)' }));
    expect(rowTitles('missed-activities')).toEqual(['Activity a', 'Activity b']);
    expect(buttonsOf('missed-activities', 'Edit')).toHaveLength(0);
  });

  // An open row is decided by the deadline, not by the day: yesterday's activity with a deadline
  // of 20:00 today can still be answered. Tomorrow's row is listed without a button, since its day
  // has not begun.
  it.each([
    ['today', today, 1, true],
    ['a past day whose deadline is still ahead', yesterday, 1, true],
    ['a future day', tomorrow, 0, false],
  ])('lists the open activity of %s', async (_case, day, buttons, settled) => {
    await renderDay(day, [due('open', day, ahead)]);

    expect(rowTitles('open-activities')).toEqual(['Activity open']);
    expect(buttonsOf('open-activities', 'Answer')).toHaveLength(buttons);
    // The page shows the face when the day has begun and no activity is open, so one open row
    // hides it. The tabs depend on the day having begun and nothing else.
    expect(face()).toBeNull();
    expect(screen.queryByTestId('activity-tabs') !== null).toBe(settled);
  });

  // Both activities are finished and are passed in reverse order of finishing. Sorting puts the
  // one finished at 9:00 first; its 20:00 deadline leaves it editable, while the 11:00 deadline of
  // the other has gone by.
  it('offers to edit a finished answer only until its deadline', async () => {
    await renderDay(today, [
      due('late', today, passed, DateTime.local(2024, 5, 10, 10), 'Finished at ten'),
      due('early', today, ahead, DateTime.local(2024, 5, 10, 9), 'Finished at nine'),
    ]);

    const cards = within(screen.getByTestId('finished-activities')).getAllByTestId('kit-activity');
    expect(cards.map((card) => card.dataset.activityId)).toEqual(['early', 'late']);
    // The order check above already proves that both cards exist; the fallback to the body
    // satisfies the type of an indexed read.
    expect(
      within(cards[0] ?? document.body).queryAllByRole('button', { name: 'Edit' }),
    ).toHaveLength(1);
    expect(
      within(cards[1] ?? document.body).queryAllByRole('button', { name: 'Edit' }),
    ).toHaveLength(0);
  });

  // The hidden activity has a passed deadline, so counting it would make it a missed one and turn
  // "All done" into "1 of 2 done".
  it('leaves a hidden activity out of every list and count', async () => {
    await renderDay(today, [
      due('shown', today, ahead, DateTime.local(2024, 5, 10, 9)),
      activityFixture({ id: 'hidden', hidden: true, datetime: today, deadline: passed }),
    ]);

    expect(screen.getByText('All done')).toBeTruthy();
    expect(tabs()).toEqual(['Done (1)']);
  });

  it('moves a calendar day with the step buttons and names it', async () => {
    const context = await renderDay(today, []);
    // A function, so that each assertion reads the label again after the click before it.
    const label = () => screen.getByTestId('selected-day').textContent;

    fireEvent.click(screen.getByRole('button', { name: 'Previous day' }));
    expect(label()).toBe('Yesterday');
    fireEvent.click(screen.getByRole('button', { name: 'Next day' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next day' }));
    expect(label()).toBe('Tomorrow');
    fireEvent.click(screen.getByRole('button', { name: 'Next day' }));
    // From the 10th the clicks lead to the 9th, 10th, 11th and 12th. Beyond the neighbouring days
    // the label is a weekday and date, and the selected day keeps its 08:00 time throughout.
    expect(label()).toBe('neděle 12.05');
    expect(context.activities.selectedDay.toIso8601String()).toBe('2024-05-12T08:00:00.000');
  });

  it.each([
    [0, '0 care plans'],
    [1, '1 care plan'],
    [3, '3 care plans'],
  ])('counts %i schedules in the badge', async (count, badge) => {
    // Each schedule gets its own id, so the expected count does not rest on how duplicates are
    // treated.
    const schedules = Array.from({ length: count }, (_, index) =>
      scheduleJson({ _id: `schedule-${index}` }),
    );
    const stored = ScheduledPackageResponse.fromJson(packageJson({ schedules }));
    const context = await createDailyTestContext({
      now,
      // Without a selected profile the per-profile keys end in "null".
      stored: count > 0 ? { scheduledPackage_null: stored.toJsonText() } : {},
    });
    // Loading comes before rendering because the page shows what the service already holds. For a
    // count of 0 nothing is stored, and the badge must still read "0 care plans".
    await act(() => context.carePlans.loadScheduledPackageFromLocalStorage());
    renderDaily(<DailyActivitiesPage />, context);

    expect(screen.getByText(badge)).toBeTruthy();
  });
});

describe('DailyActivitiesPage start', () => {
  // The page handles deep links in an animation frame requested on mount. A frame requested after
  // rendering runs its callback after the page's own, so awaiting it guarantees that the link has
  // been looked at.
  async function frame(): Promise<void> {
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
  }

  // The set-up runs between filling the day and rendering, since the page looks for a pending link
  // once after mounting.
  async function started(setUp: (context: DailyTestContext) => void) {
    const context = await createDailyTestContext({ now });
    showDay(context, today, []);
    setUp(context);
    renderDaily(<DailyActivitiesPage />, context);
    await frame();
    await act(settle);
    return context;
  }

  it('opens on the day a pending deep link home named', async () => {
    const context = await started(({ navigation }) => {
      navigation.setPendingDeeplink('app://home?date=2024-05-01');
    });

    // The link's date has no time, so the day starts at midnight instead of keeping 08:00. The
    // stack stays at one entry because home is already showing.
    expect(context.activities.selectedDay.toIso8601String()).toBe('2024-05-01T00:00:00.000');
    expect(context.stack.kinds).toEqual(['dailyActivities']);
  });

  it('follows a pending deep link to another screen and keeps the day', async () => {
    const context = await started(({ navigation }) => {
      navigation.setPendingDeeplink('app://careplans?date=2024-05-01');
    });

    expect(context.stack.kinds).toEqual(['dailyActivities', 'carePlans']);
    // Once the link has led to another screen, the page returns before it asks for a date, so the
    // date in this link does not move the day.
    expect(context.activities.selectedDay.equals(today)).toBe(true);
  });

  it('resends the queue and refreshes each time the phone comes back online', async () => {
    const context = await createDailyTestContext({ now });
    const calls: string[] = [];
    vi.spyOn(context.queue, 'resumeQueue').mockImplementation(() => {
      calls.push('resume');
    });
    vi.spyOn(context.carePlans, 'retrieveCarePlans').mockImplementation(() => {
      calls.push('refresh');
      return Promise.resolve();
    });
    // Reachability is set before the change is emitted, so whoever reacts to the event finds the
    // new state.
    const goOnline = async (online: boolean) => {
      context.fakes.reachability.reachable = online;
      await act(async () => {
        context.fakes.reachability.emitChange();
        await settle();
      });
    };
    // The queue resumes itself on a change too; what the screen adds is measured against that.
    await goOnline(false);
    // Going offline first makes this a real change to online, recorded before the page exists as
    // the baseline.
    await goOnline(true);
    const withoutScreen = [...calls];
    // Emptied in place because both spies push to this same array; the baseline above is a copy
    // and survives.
    calls.length = 0;

    renderDaily(<DailyActivitiesPage />, context);
    await goOnline(false);
    expect(calls).toEqual([]);
    await goOnline(true);

    // The page adds one resume followed by one refresh, after whatever happens without it.
    expect(calls).toEqual([...withoutScreen, 'resume', 'refresh']);
  });

  it('takes the first connectivity test that finds the phone online as coming online', async () => {
    // Holding the first probe keeps the connection state unknown, so the page must not refresh
    // until the probe is settled as online.
    const context = await createDailyTestContext({ now, holdFirstProbe: true });
    const refresh = vi
      .spyOn(context.carePlans, 'retrieveCarePlans')
      .mockImplementation(() => Promise.resolve());
    renderDaily(<DailyActivitiesPage />, context);
    await act(settle);
    expect(refresh).not.toHaveBeenCalled();

    await act(async () => {
      context.fakes.reachability.held[0]?.settle(true);
      await settle();
    });

    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('completes the pull-to-refresh indicator once the refresh is done', async () => {
    const context = await started(() => undefined);
    let finish: () => void = () => undefined;
    // Installed after the start has settled, so the call counted below comes from the pull. The
    // promise stays pending until the test calls finish, which the executor sets as soon as the
    // refresh is requested.
    const refresh = vi.spyOn(context.carePlans, 'retrieveCarePlans').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const complete = vi.fn();
    const refresher = document.querySelector('ion-refresher');
    if (!refresher) throw new Error('No refresher');

    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(settle);
    // The refresh is still pending here, so completing now would hide the indicator too early.
    expect(complete).not.toHaveBeenCalled();
    await act(async () => {
      finish();
      await settle();
    });
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
