/*
 * Sets up the daily screen's tests: a registry of real services over fake ports, a clock moved by
 * hand, and the texts the screen shows. `createDailyTestContext` seeds the fake store before any
 * service is built, registers the services one after another and lets their background work
 * settle. The context it returns is then handed to `showDay`, which fills in activities and a day,
 * and to `renderDaily`, which renders with the same registry, texts and clock. Because the clock
 * instance is shared, moving it changes the present for the services and the rendered screen
 * together.
 */
import type { RenderResult } from '@testing-library/react';
import type { I18n } from '../core/i18n';
import type { ReactElement } from 'react';
import { ApiService } from '../config/api/ApiService';
import { SecureStoreKeys } from '../config/storage_keys';
import { DateTime, type Clock } from '../core/datetime';
import type { Registry } from '../core/Registry';
import { Translations } from '../core/Translations';
import type { Activity } from '../models/Activity';
import type { UserProfile } from '../models/UserProfile';
import { ActivitiesController } from '../providers/ActivitiesController';
import { FormController } from '../providers/FormController';
import { CarePlanService } from '../services/CarePlanService';
import { ConnectivityService } from '../services/ConnectivityService';
import { EnvironmentService } from '../services/EnvironmentService';
import { NavigationService } from '../services/NavigationService';
import { QueueService } from '../services/QueueService';
import { UserProfileService } from '../services/UserProfileService';
import { createTestI18n, renderWithContext } from './component_test_support';
import { createTestRegistry, type Fakes } from './fake_platform';
import { FakeNavigationStack } from './FakeNavigationStack';
import { storedProfiles } from './profile_fixtures';
import { DailyClockContext } from '../pages/daily_activities/daily_clock';

/** The daily screen's texts, distinct from their keys; plural forms as English has them. */
export const dailyTestTable = {
  common: {
    noInternet: { title: 'No connection', description: 'Answers stay on the phone.' },
    error: 'Error',
  },
  menu: {
    dailyActivities: 'Activities',
    carePlans: 'Care plans',
    settings: 'Settings',
    profiles: 'Profiles',
    open: 'Open the menu',
  },
  dailyActivities: {
    title: 'My activities',
    subtitle: { one: '{{0}} care plan', other: '{{0}} care plans' },
    allFinished: 'All done',
    noneFinished: 'Nothing done',
    faceFinishedCount: '{{0}} of {{1}} done',
    finished: 'Done ({{0}})',
    notFinished: 'Not done ({{0}})',
    finishedActivitiesPlaceholder: 'What you finish today shows here.',
    iConfirm: 'I confirm',
    today: 'Today',
    yesterday: 'Yesterday',
    tomorrow: 'Tomorrow',
    previousDay: 'Previous day',
    nextDay: 'Next day',
    chooseDay: 'Choose a day',
    answer: 'Answer',
    edit: 'Edit',
    unsent: 'Not sent yet',
    stuck: {
      waitingLong: 'Waiting for over a day: get online.',
      refused: 'The clinic does not take them yet; they are kept.',
      newLogin: 'Log in again with a new code.',
      newLoginAction: 'Log in again',
    },
  },
  userProfiles: { invalid: 'Expired', picker: { title: 'Choose a profile' } },
};

/** A clock the test moves by hand. */
export class SettableClock implements Clock {
  /**
   * Assign `current` to move the time; between assignments each `now()` gives the same instant,
   * however long the test really takes.
   */
  constructor(public current: DateTime) {}

  now(): DateTime {
    return this.current;
  }
}

export interface DailyTestOptions {
  readonly now: DateTime;
  readonly profiles?: readonly UserProfile[];
  /** The token stored as selected for the production environment. */
  readonly selectedToken?: string;
  /** Token → expiry text. */
  readonly expirations?: Readonly<Record<string, string>>;
  readonly online?: boolean;
  /** The connectivity monitor's first test waits in `fakes.reachability.held` until settled. */
  readonly holdFirstProbe?: boolean;
  /** Further stored texts, by key. */
  readonly stored?: Readonly<Record<string, string>>;
}

export interface DailyTestContext {
  readonly registry: Registry;
  readonly fakes: Fakes;
  readonly i18n: I18n;
  readonly clock: SettableClock;
  readonly activities: ActivitiesController;
  readonly forms: FormController;
  readonly carePlans: CarePlanService;
  readonly profiles: UserProfileService;
  readonly navigation: NavigationService;
  readonly connectivity: ConnectivityService;
  readonly queue: QueueService;
  readonly stack: FakeNavigationStack;
}

/** Lets work started without waiting (store writes, probes, refreshes) run to its end. */
export function settle(): Promise<void> {
  // A zero timeout fires only after the promise callbacks already queued, and those they queue in
  // turn, have run. Work that waits on a timer of its own may need another call.
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}

/**
 * The services as start-up registers them, on fakes: the stored profiles (if
 * any) restored and the stored one selected, the daily screen on top of an
 * in-memory stack, and every start-up refresh already over.
 */
export async function createDailyTestContext({
  now,
  profiles = [],
  selectedToken,
  expirations = {},
  online = true,
  holdFirstProbe = false,
  stored: extra = {},
}: DailyTestOptions): Promise<DailyTestContext> {
  // The extra texts go in first, so the entries written below win when a key occurs in both.
  const stored: Record<string, string> = { ...extra };
  // With no profiles the key is left out altogether rather than stored as an empty list, unless
  // `stored` brings it.
  if (profiles.length > 0) stored[SecureStoreKeys.allUserProfiles] = storedProfiles(profiles);
  if (selectedToken !== undefined) {
    // The selection is stored as an object keyed by environment: the token "t-1" becomes
    // {"prod":"t-1"}.
    stored[SecureStoreKeys.selectedProfiles] = JSON.stringify({ prod: selectedToken });
  }
  // Written in every case, so without `expirations` the store holds "{}" here, even if `stored`
  // had a text under this key.
  stored[SecureStoreKeys.expirationProfiles] = JSON.stringify(expirations);
  const { registry, fakes } = createTestRegistry(stored);
  // Both switches are set before the connectivity service exists, so that its first test already
  // meets them.
  fakes.reachability.reachable = online;
  fakes.reachability.holdProbes = holdFirstProbe;
  // One instance goes to the connectivity, profile, queue and navigation code, so a test that sets
  // `clock.current` moves them all at once.
  const clock = new SettableClock(now);
  const connectivity = registry.put(new ConnectivityService(registry, { clock }));
  registry.put(await new EnvironmentService(registry).init());
  // `init` is awaited before the put, so the service is registered here only after its start-up
  // has resolved. A rejection in `init` fails the whole set-up.
  const userProfiles = registry.put(
    await new UserProfileService(registry, { clock, queue: { clock } }).init(),
  );
  registry.put(new ApiService(registry));
  // The profile service doubles as the navigation's source of the selected profile, so navigation
  // follows the profile restored from the store.
  const navigation = registry.put(new NavigationService(registry, userProfiles, { clock }));
  const stack = new FakeNavigationStack([{ kind: 'dailyActivities', props: undefined }]);
  navigation.attachStack(stack);
  const i18n = await createTestI18n(dailyTestTable);
  registry.put(new Translations(i18n));
  // Two turns, because work finished in the first can start more that ends only in the second. A
  // probe kept back by `holdFirstProbe` stays pending through both.
  await settle();
  await settle();
  // The activities, form, care plan and queue services are looked up rather than put here, so
  // tests hold the same instances the other services find in the registry.
  return {
    registry,
    fakes,
    i18n,
    clock,
    activities: registry.find(ActivitiesController),
    forms: registry.find(FormController),
    carePlans: registry.find(CarePlanService),
    profiles: userProfiles,
    navigation,
    connectivity,
    queue: registry.find(QueueService),
    stack,
  };
}

/** Puts the activities in place and selects the day they are looked at on. */
export function showDay(
  context: DailyTestContext,
  day: DateTime,
  activities: readonly Activity[],
): void {
  // The list goes in before the day, so whatever reacts to the day's change already finds the new
  // activities.
  context.activities.replaceActivities(activities);
  context.activities.setSelectedDay(day);
}

/** Renders `ui` with the context's translations, registry and clock. */
export function renderDaily(ui: ReactElement, context: DailyTestContext): RenderResult {
  // Moving the clock changes the object's content but not the context value, so React does not
  // render again by itself; a test needs another trigger to see the new time.
  return renderWithContext(ui, context, (children) => (
    <DailyClockContext.Provider value={context.clock}>{children}</DailyClockContext.Provider>
  ));
}
