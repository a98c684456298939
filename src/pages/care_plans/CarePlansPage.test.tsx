/*
 * Exercises the care plans list with the refresh call replaced by one that each test ends by hand.
 * This makes the state during a refresh observable: the indicator, the missing cards and the
 * pull-down that has not completed. The usual order is to store a package, install the controlled
 * refresh, open the page, end the refresh and then read the cards. The last case also follows the
 * detail button to the screen stack.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ScreenKind } from '../../services/screen_kind';
import {
  createCarePlanScreenContext,
  renderCarePlanScreen,
  type CarePlanScreenContext,
} from '../../test/care_plan_screen_support';
import { packageJson, periodJson, scheduleJson } from '../../test/package_builder';
import { settle } from '../../test/component_test_support';
import { CarePlansPage } from './CarePlansPage';

// Animations are switched off so that Ionic components do not add transition delays to the tests.
beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

/** A refresh the test ends when it wants; ending it first loads the stored package. */
function controlledRefreshes(context: CarePlanScreenContext) {
  // Pending refreshes, oldest first; each call of the mocked method adds one entry.
  const ends: (() => void)[] = [];
  const refresh = vi.spyOn(context.carePlans, 'retrieveCarePlans').mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        // The refresh promise resolves only after the stored package has been loaded, so when the
        // page sees the refresh as done, the new data is already there.
        ends.push(() => {
          void context.carePlans.loadScheduledPackageFromLocalStorage().then(resolve);
        });
      }),
  );
  return {
    calls: () => refresh.mock.calls.length,
    // Ends the oldest pending refresh and lets the resulting updates settle inside `act`. With
    // nothing pending it just settles, so a test that expects a refresh should also check `calls`.
    endNext: async () => {
      await act(async () => {
        ends.shift()?.();
        await settle();
      });
    },
  };
}

const heart = scheduleJson({
  _id: 'heart',
  schedule_name: 'Heart care',
  schedule_unit_description: 'Measure every day',
  interval: periodJson({ from: '2024-03-01T08:00:00', to: '2024-03-11T20:00:00' }),
});
/**
 * The null end makes this the open-ended plan, which has a period line but no progress line.
 */
const knee = scheduleJson({
  _id: 'knee',
  schedule_name: 'Knee rehabilitation',
  schedule_unit_description: 'Exercise at home',
  interval: periodJson({ from: '2024-02-20T08:00:00', to: null }),
});

/**
 * Queries afresh on each call, and gives an empty list instead of throwing when there are no
 * cards.
 */
const cards = () => screen.queryAllByTestId('care-plan-card');
const linesOf = (card: HTMLElement) =>
  within(card)
    .getAllByRole('paragraph')
    .map((line) => line.textContent);
const indicator = () => screen.queryByTestId('opening-refresh');

/**
 * Settles once after rendering, so the refresh started on opening is already pending when this
 * returns.
 */
async function openPage(context: CarePlanScreenContext) {
  renderCarePlanScreen(<CarePlansPage />, context);
  await act(settle);
}

describe('CarePlansPage', () => {
  it('refreshes on opening, with the indicator up until the refresh is done', async () => {
    const context = await createCarePlanScreenContext();
    context.storePackage(packageJson({ schedules: [heart, knee] }));
    // Must come before the page opens; otherwise the opening refresh would run the real method and
    // leave nothing for `endNext` to end.
    const refreshes = controlledRefreshes(context);
    await openPage(context);

    expect(screen.getByRole('heading', { level: 1, name: 'Care plans' })).toBeTruthy();
    expect(refreshes.calls()).toBe(1);
    expect(indicator()).not.toBeNull();
    // The package is already stored, but it is loaded only when the refresh ends, so no card may
    // show yet.
    expect(cards()).toHaveLength(0);

    await refreshes.endNext();
    expect(indicator()).toBeNull();
    expect(cards().map((card) => within(card).getByRole('heading').textContent)).toEqual([
      'Heart care',
      'Knee rehabilitation',
    ]);
  });

  it('ends a pull-down only once the refresh covering it is done, and redraws from the new package', async () => {
    const context = await createCarePlanScreenContext();
    const refreshes = controlledRefreshes(context);
    context.storePackage(packageJson({ schedules: [heart] }));
    await openPage(context);
    await refreshes.endNext();
    expect(cards()).toHaveLength(1);

    // Replaces the stored package while the page still shows one card; the second card may appear
    // only through the next refresh.
    context.storePackage(packageJson({ schedules: [heart, knee] }));
    const complete = vi.fn();
    const refresher = document.querySelector('ion-refresher');
    if (!refresher) throw new Error('No refresher');
    // Dispatches Ionic's refresh event by hand, with a spy as `complete`, the callback that tells
    // the refresher to close.
    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    // One call from opening the page and one from the pull-down.
    expect(refreshes.calls()).toBe(2);
    await act(settle);
    // Checked after settling, so a handler that completed without waiting for the refresh would be
    // caught here.
    expect(complete).not.toHaveBeenCalled();

    await refreshes.endNext();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(2);
  });

  it.each([
    { case: 'no package', stored: undefined },
    { case: 'a package without schedules', stored: packageJson({ schedules: [] }) },
  ])('shows no cards for $case', async ({ stored }) => {
    const context = await createCarePlanScreenContext();
    // Without a package nothing is stored, and ending the refresh then loads from empty storage.
    if (stored) context.storePackage(stored);
    const refreshes = controlledRefreshes(context);
    await openPage(context);
    await refreshes.endNext();
    expect(cards()).toHaveLength(0);
    expect(screen.getByRole('heading', { level: 1, name: 'Care plans' })).toBeTruthy();
  });

  it('shows each plan with its doctor, provider, period and progress', async () => {
    const context = await createCarePlanScreenContext();
    context.storePackage(packageJson({ schedules: [heart, knee] }));
    const refreshes = controlledRefreshes(context);
    await openPage(context);
    await refreshes.endNext();

    const [first, second] = cards();
    if (!first || !second) throw new Error('Two cards expected');
    expect(linesOf(first)).toEqual([
      'Measure every day',
      'Doctor: Dr. Jana Nováková',
      'Clinic of the Heart',
      'Period: 01.03.2024 - 11.03.2024',
      'Progress: 50 %, 5 days left',
    ]);
    // No end: the start date and a space, and no progress line.
    expect(linesOf(second)).toEqual([
      'Exercise at home',
      'Doctor: Dr. Jana Nováková',
      'Clinic of the Heart',
      'Period: 20.02.2024 ',
    ]);
  });

  it('shows empty texts for a plan without name or description and a doctor without name', async () => {
    const context = await createCarePlanScreenContext();
    context.storePackage(
      packageJson({
        doctor: { contract_id: null, expertise_id: null, full_name: null },
        provider: { name: null },
        schedules: [{ ...heart, schedule_name: null, schedule_unit_description: null }],
      }),
    );
    const refreshes = controlledRefreshes(context);
    await openPage(context);
    await refreshes.endNext();

    const [card] = cards();
    if (!card) throw new Error('One card expected');
    expect(within(card).getByRole('heading').textContent).toBe('');
    // The first three lines are description, doctor and provider. Each stays in place with its
    // value blank, and the doctor line keeps its label.
    expect(linesOf(card).slice(0, 3)).toEqual(['', 'Doctor: ', '']);
  });

  it('opens the detail of a plan with the package’s doctor and provider', async () => {
    // The stack starts with the list screen on it, so the click must add the detail screen on top
    // and not replace the list.
    const context = await createCarePlanScreenContext([ScreenKind.carePlans]);
    context.storePackage(packageJson({ schedules: [heart, knee] }));
    const refreshes = controlledRefreshes(context);
    await openPage(context);
    await refreshes.endNext();

    // The second card is used so that a page which always opened the first plan would fail.
    const [, second] = cards();
    if (!second) throw new Error('Two cards expected');
    fireEvent.click(within(second).getByRole('button', { name: 'Details' }));
    await act(settle);

    expect(context.stack.kinds).toEqual([ScreenKind.carePlans, ScreenKind.carePlanDetail]);
    const pkg = context.carePlans.scheduledPackage;
    if (!pkg) throw new Error('No package');
    // Confirms that index 1 of the package is the clicked plan before the props are compared with
    // it.
    expect(pkg.schedules[1]?.scheduleName).toBe('Knee rehabilitation');
    expect(context.stack.screens.at(-1)?.props).toEqual({
      schedule: pkg.schedules[1],
      doctor: pkg.doctor,
      provider: pkg.provider,
    });
  });
});
