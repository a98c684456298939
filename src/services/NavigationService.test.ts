/*
 * Drives NavigationService against a fake platform and a fake navigation stack, covering start
 * routing, queued screen changes, screen loading and deep links. Most tests go through a setup
 * function that fills the secure store, builds the service and attaches a stack; they then call
 * the service and compare either the kinds left on the stack or the changes it recorded. Where the
 * service starts work without handing back its promise, the test waits with settle before looking.
 * The clock is frozen wherever the route depends on how long the phone was offline, so the day
 * limits can be hit exactly.
 */
import { describe, expect, it } from 'vitest';
import { ScreenKind } from './screen_kind';
import { SecureStoreKeys } from '../config/storage_keys';
import { DateTime, Duration, type Clock } from '../core/datetime';
import { createTestRegistry } from '../test/fake_platform';
import { FakeNavigationStack, type FakeScreen } from '../test/FakeNavigationStack';
import { ConnectivityService } from './ConnectivityService';
import { NavigationService, type SelectedProfileSource } from './NavigationService';

const NOW = DateTime.local(2024, 5, 10, 12, 0);
const fixedClock = (now: DateTime): Clock => ({ now: () => now });

/**
 * Start routing tests only whether selectedProfile is undefined, so the contents of the object do
 * not matter.
 */
class FakeProfiles implements SelectedProfileSource {
  readonly selectedProfile: object | undefined;
  constructor(selected: boolean) {
    this.selectedProfile = selected ? { profileIdentifier: 'p-1' } : undefined;
  }
}

interface SetupOptions {
  stored?: Record<string, string>;
  screens?: readonly FakeScreen[];
  profileSelected?: boolean;
  now?: DateTime;
}

/**
 * Puts no ConnectivityService in the registry, so routing here rests on the text in `stored`. The
 * stack is attached before returning; otherwise the first awaited change would wait for one
 * forever.
 */
function setup({
  stored = {},
  screens = [],
  profileSelected = false,
  now = NOW,
}: SetupOptions = {}) {
  const { registry, fakes } = createTestRegistry(stored);
  const logLines: string[] = [];
  const navigation = new NavigationService(registry, new FakeProfiles(profileSelected), {
    clock: fixedClock(now),
    log: (line) => logLines.push(line),
  });
  const stack = new FakeNavigationStack(screens);
  navigation.attachStack(stack);
  return { navigation, stack, fakes, logLines };
}

const onScreens = (...kinds: ScreenKind[]): FakeScreen[] =>
  kinds.map((kind) => ({ kind, props: undefined }));

/**
 * Uses the key under which ConnectivityService saves its last success, so a test can stand in for
 * an earlier run of the app.
 */
const lastOnline = (time: DateTime) => ({
  [SecureStoreKeys.lastTimeOnline]: time.toIso8601String(),
});

/** Lets work started without waiting run to its end. */
const settle = () =>
  new Promise<void>((resolve) => {
    // A zero-delay timer fires only after the promise callbacks already queued, and those they
    // queue in turn, have run. Work that itself waits on a timer may still be open afterwards.
    setTimeout(resolve, 0);
  });

describe('start routing', () => {
  const ago = (parts: Parameters<typeof Duration.from>[0]) => NOW.subtract(Duration.from(parts));
  const ahead = (parts: Parameters<typeof Duration.from>[0]) => NOW.add(Duration.from(parts));

  // 3 April 12:00 back to 26 March 12:00 crosses the spring clock change: 191 hours.
  const afterClockChange = DateTime.local(2024, 4, 3, 12, 0);

  // The limit compares whole elapsed days, cut down: 7 days 23 hours gives 7, below 8, and so does
  // 8 days less 1 ms. A time ahead of the clock gives zero or a negative count and passes too. In
  // the last case 191 hours is 7 whole days although the calendar shows 8; this needs a time zone
  // whose clocks go forward between those dates, as 192 hours would already count as 8.
  it.each([
    ['7 days 23 hours ago', ago({ days: 7, hours: 23 }), NOW],
    ['1 ms short of 8 days ago', ago({ days: 8, milliseconds: -1 }), NOW],
    ['a second ago', ago({ seconds: 1 }), NOW],
    ['an hour ahead', ahead({ hours: 1 }), NOW],
    ['30 days ahead', ahead({ days: 30 }), NOW],
    [
      '8 calendar days before, over the clock change',
      DateTime.local(2024, 3, 26, 12, 0),
      afterClockChange,
    ],
  ])(
    'online %s: the start screen, or the daily screen when a profile is selected',
    async (_, time, now) => {
      for (const [profileSelected, expected] of [
        [false, ScreenKind.introStart],
        [true, ScreenKind.dailyActivities],
      ] as const) {
        // A new service and an empty stack for each half, so the second expectation cannot be met
        // by the screen the first one left.
        const { navigation, stack } = setup({ stored: lastOnline(time), profileSelected, now });
        await navigation.redirectToIntro();
        expect(stack.kinds).toEqual([expected]);
      }
    },
  );

  // Exactly 8 days meets the limit because the comparison is "at least". A missing or unparsable
  // time gives no date at all, which takes the same branch. A profile is selected in each case, so
  // a route that skipped the offline check would show the daily screen and fail.
  it.each([
    ['exactly 8 days ago', { ...lastOnline(NOW.subtract(Duration.from({ days: 8 }))) }],
    ['a year ago', { ...lastOnline(NOW.subtract(Duration.from({ days: 365 }))) }],
    ['never (no stored time)', {}],
    ['at an unreadable time', { [SecureStoreKeys.lastTimeOnline]: 'last Tuesday' }],
  ])('online %s: the "get online" screen, whatever is selected', async (_, stored) => {
    const { navigation, stack } = setup({ stored, profileSelected: true });
    await navigation.redirectToIntro();
    expect(stack.kinds).toEqual([ScreenKind.introGetOnline]);
  });

  it('treats a store that cannot be read like a phone never online, and logs it', async () => {
    const { navigation, stack, fakes, logLines } = setup({ profileSelected: true });
    // Can be set after setup because the store is read only when the routing runs. The read error
    // is caught and logged, then treated as no time.
    fakes.secureStore.failReads = true;
    await navigation.redirectToIntro();
    expect(stack.kinds).toEqual([ScreenKind.introGetOnline]);
    expect(logLines).toHaveLength(1);
  });

  it('replaces the whole stack, leaving no way back', async () => {
    const { navigation, stack } = setup({
      stored: lastOnline(NOW),
      screens: onScreens(ScreenKind.splash, ScreenKind.settings),
    });
    await navigation.redirectToIntro();
    expect(stack.kinds).toEqual([ScreenKind.introStart]);
    // Comparing the recorded changes, not just the final kinds, proves a single setRoot did the
    // work rather than pops followed by a push.
    expect(stack.changes).toEqual([{ change: 'setRoot', kind: ScreenKind.introStart }]);
  });

  it('redirectToDebug returns at once and routes in the background, once per call', async () => {
    const { navigation, stack } = setup({ screens: onScreens(ScreenKind.splash) });
    navigation.redirectToDebug();
    navigation.redirectToDebug();
    // Nothing has moved yet: the routing first awaits the stored time, and the change itself is
    // queued behind a promise. Both calls later record a setRoot, since replacing has no "same
    // kind on top" test as push has.
    expect(stack.kinds).toEqual([ScreenKind.splash]);
    await settle();
    expect(stack.changes).toEqual([
      { change: 'setRoot', kind: ScreenKind.introGetOnline },
      { change: 'setRoot', kind: ScreenKind.introGetOnline },
    ]);
  });
});

describe('start routing after the connectivity test of this run', () => {
  const monthAgo = lastOnline(NOW.subtract(Duration.from({ days: 30 })));
  const hourAgo = lastOnline(NOW.subtract(Duration.from({ hours: 1 })));

  // The stored times are chosen so that the wrong source gives the wrong screen. With a success at
  // NOW the gap is 0 days, while the stored month would give 30 and the "get online" screen.
  // Without a success this run, lastTimeOnline is undefined and the stored time decides: an hour
  // is 0 days, a month is past the limit.
  it.each([
    [
      'succeeded: its time, not the older stored one or the store',
      'online',
      monthAgo,
      ScreenKind.introStart,
    ],
    ['is still running: the stored time', 'testing', hourAgo, ScreenKind.introStart],
    ['failed: the stored time', 'offline', monthAgo, ScreenKind.introGetOnline],
  ] as const)('that %s', async (_, test, stored, expected) => {
    const { registry, fakes } = createTestRegistry(stored);
    // The fake's answers are set before the service is registered, because its first probe belongs
    // to its start-up and would otherwise see the defaults.
    fakes.reachability.reachable = test === 'online';
    fakes.reachability.holdProbes = test === 'testing';
    registry.put(new ConnectivityService(registry, { clock: fixedClock(NOW) }));
    await settle();
    // Once the test has saved its time, the store is not asked again.
    fakes.secureStore.failReads = test === 'online';
    const navigation = new NavigationService(registry, new FakeProfiles(false), {
      clock: fixedClock(NOW),
    });
    const stack = new FakeNavigationStack([]);
    navigation.attachStack(stack);
    await navigation.redirectToIntro();
    expect(stack.kinds).toEqual([expected]);
  });
});

describe('screen changes', () => {
  it('skips a push of the kind already on top and pushes any other kind, answering which', async () => {
    const { navigation, stack } = setup({ screens: onScreens(ScreenKind.dailyActivities) });
    // The array items are awaited one by one, so each push sees the result of the one before. Only
    // the top kind is compared: the last push opens a second daily screen although one lies
    // further down.
    const opened = [
      await navigation.push(ScreenKind.dailyActivities),
      await navigation.push(ScreenKind.settings),
      await navigation.push(ScreenKind.settings),
      await navigation.push(ScreenKind.dailyActivities),
    ];
    expect(opened).toEqual([false, true, false, true]);
    expect(stack.kinds).toEqual([
      ScreenKind.dailyActivities,
      ScreenKind.settings,
      ScreenKind.dailyActivities,
    ]);
  });

  it('lets a second push asked for at once see the first one on top', async () => {
    const { navigation, stack } = setup({ screens: onScreens(ScreenKind.dailyActivities) });
    // Both pushes are asked for before either has run. The second reads the top kind only after
    // the first has finished; run side by side, both would see the daily screen and open two care
    // plan screens.
    await Promise.all([
      navigation.push(ScreenKind.carePlans),
      navigation.push(ScreenKind.carePlans),
    ]);
    expect(stack.kinds).toEqual([ScreenKind.dailyActivities, ScreenKind.carePlans]);
  });

  it('pops the top screen', async () => {
    const { navigation, stack } = setup({
      screens: onScreens(ScreenKind.dailyActivities, ScreenKind.settings),
    });
    await navigation.pop();
    expect(stack.kinds).toEqual([ScreenKind.dailyActivities]);
  });

  it('holds changes asked for before a stack is attached and runs them in order once it is', async () => {
    const { registry } = createTestRegistry();
    const navigation = new NavigationService(registry, new FakeProfiles(false));
    // Not awaited here: neither promise can settle until a stack is attached. The first change
    // waits for the stack and the second waits behind the first, which keeps their order.
    const done = Promise.all([
      navigation.replaceWith(ScreenKind.dailyActivities),
      navigation.push(ScreenKind.settings),
    ]);
    await settle();
    const stack = new FakeNavigationStack();
    navigation.attachStack(stack);
    await done;
    expect(stack.kinds).toEqual([ScreenKind.dailyActivities, ScreenKind.settings]);
  });

  it('goes on with later changes after one failed', async () => {
    const { navigation, stack } = setup({ screens: onScreens(ScreenKind.dailyActivities) });
    stack.failChanges = true;
    // The caller gets the rejection, but the queue's own tail swallows it, so the next change
    // still starts.
    await expect(navigation.push(ScreenKind.settings)).rejects.toThrow('push failed');
    stack.failChanges = false;
    await navigation.push(ScreenKind.carePlans);
    expect(stack.kinds).toEqual([ScreenKind.dailyActivities, ScreenKind.carePlans]);
  });
});

/** Screen code that arrives when the test says so; records every kind asked for. */
class ScreenLoads {
  readonly asked: ScreenKind[] = [];
  private readonly pending: (() => void)[] = [];
  failing = false;

  /**
   * An arrow property, so it keeps its `this` when handed over as the bare function `loads.load`.
   */
  readonly load = (kind: ScreenKind): Promise<void> => {
    this.asked.push(kind);
    if (this.failing) return Promise.reject(new Error(`no chunk for ${kind}`));
    return new Promise((resolve) => {
      this.pending.push(resolve);
    });
  };

  arriveAll(): void {
    // Emptying the list first means a later call releases only loads asked for since; each further
    // load needs its own call.
    for (const arrive of this.pending.splice(0)) arrive();
  }
}

describe('screens fetched before they are shown', () => {
  function setupLoading(screens: readonly FakeScreen[]) {
    const { registry } = createTestRegistry();
    const loads = new ScreenLoads();
    const logLines: string[] = [];
    const navigation = new NavigationService(registry, new FakeProfiles(false), {
      log: (line) => logLines.push(line),
      loadScreen: loads.load,
    });
    const stack = new FakeNavigationStack(screens);
    navigation.attachStack(stack);
    return { navigation, stack, loads, logLines };
  }

  it('keeps the screen on show until the code of the next one has arrived', async () => {
    const { navigation, stack, loads } = setupLoading(onScreens(ScreenKind.splash));
    const replaced = navigation.replaceWith(ScreenKind.introStart);
    const pushed = navigation.push(ScreenKind.settings);
    await settle();
    // Only the first screen has been asked for, because the push does not start, not even its
    // fetch, until the replacement has finished.
    expect(loads.asked).toEqual([ScreenKind.introStart]);
    expect(stack.kinds).toEqual([ScreenKind.splash]);
    loads.arriveAll();
    await replaced;
    expect(stack.kinds).toEqual([ScreenKind.introStart]);
    await settle();
    expect(loads.asked).toEqual([ScreenKind.introStart, ScreenKind.settings]);
    loads.arriveAll();
    await pushed;
    expect(stack.kinds).toEqual([ScreenKind.introStart, ScreenKind.settings]);
  });

  // The top kind is checked before the fetch, so a skipped push costs no loading.
  it('fetches nothing for a push that is skipped', async () => {
    const { navigation, stack, loads } = setupLoading(onScreens(ScreenKind.settings));
    await navigation.push(ScreenKind.settings);
    expect(loads.asked).toEqual([]);
    expect(stack.changes).toEqual([]);
  });

  it('shows the screen all the same when its code cannot be fetched, and logs it', async () => {
    const { navigation, stack, loads, logLines } = setupLoading(onScreens(ScreenKind.splash));
    loads.failing = true;
    await navigation.replaceWith(ScreenKind.introGetOnline);
    expect(stack.kinds).toEqual([ScreenKind.introGetOnline]);
    expect(logLines).toEqual([
      'Loading the screen "introGetOnline" failed: Error: no chunk for introGetOnline',
    ]);
  });
});

describe('deep links followed at once', () => {
  const below = onScreens(ScreenKind.dailyActivities);

  // The host alone picks the screen: scheme and path play no part, and "Settings" matches the
  // lower-case entry.
  it.each([
    ['myapp://settings', ScreenKind.settings],
    ['myapp://careplans', ScreenKind.carePlans],
    ['myapp://profiles/any/path', ScreenKind.userProfiles],
    ['https://Settings', ScreenKind.settings],
  ])('%j pushes %s over the current screen', async (link, kind) => {
    const { navigation, stack } = setup({ screens: below });
    await navigation.navigateToDeeplink(link);
    expect(stack.kinds).toEqual([ScreenKind.dailyActivities, kind]);
  });

  // Only "home" is in the host table; the others find no entry and fall back to the same action.
  // Starting with two screens makes the replacement visible.
  it.each(['myapp://home', 'myapp://unknown', 'myapp:settings', 'settings', ''])(
    '%j replaces the stack with a new daily screen',
    async (link) => {
      const { navigation, stack } = setup({
        screens: onScreens(ScreenKind.dailyActivities, ScreenKind.settings),
      });
      await navigation.navigateToDeeplink(link);
      expect(stack.changes).toEqual([{ change: 'setRoot', kind: ScreenKind.dailyActivities }]);
      expect(stack.kinds).toEqual([ScreenKind.dailyActivities]);
    },
  );

  it('pushes over the current screen and skips the push when that screen is on top', async () => {
    const { navigation, stack } = setup({ screens: below });
    await navigation.navigateToDeeplink('myapp://careplans?date=2024-05-01');
    // This link is skipped as a push and carries no date, so the date from the first link stays
    // pending.
    await navigation.navigateToDeeplink('myapp://careplans');
    expect(stack.kinds).toEqual([ScreenKind.dailyActivities, ScreenKind.carePlans]);
    expect(navigation.consumePendingEffectiveDate()).toEqual(DateTime.local(2024, 5, 1));
  });

  it('keeps the date of a link home for the new daily screen', async () => {
    const { navigation, stack } = setup({ screens: below });
    // "%2B" is an escaped plus sign. 10:30 at two hours ahead of UTC is 08:30 UTC, and reading the
    // date clears it, hence the undefined that follows.
    await navigation.navigateToDeeplink('myapp://home?date=2024-05-01T10:30:00%2B02:00');
    expect(stack.changes).toEqual([{ change: 'setRoot', kind: ScreenKind.dailyActivities }]);
    expect(navigation.consumePendingEffectiveDate()).toEqual(DateTime.utc(2024, 5, 1, 8, 30));
    expect(navigation.consumePendingEffectiveDate()).toBeUndefined();
  });

  it.each(['tomorrow', '', '2024-13-01', '1.5.2024'])(
    'ignores the date %j and keeps the one pending before',
    async (date) => {
      const { navigation } = setup({ screens: below });
      await navigation.navigateToDeeplink('myapp://settings?date=2024-05-01');
      await navigation.navigateToDeeplink(`myapp://careplans?date=${date}`);
      expect(navigation.consumePendingEffectiveDate()).toEqual(DateTime.local(2024, 5, 1));
    },
  );

  // The link is rejected before its date is looked at, so even the one with a well-formed date
  // leaves none pending.
  it.each(['myapp://[abc?date=2024-05-01', '//[::1', 'myapp://settings:port'])(
    'changes nothing for %j, which is not a URI',
    async (link) => {
      const { navigation, stack } = setup({ screens: below });
      await navigation.navigateToDeeplink(link);
      expect(stack.changes).toEqual([]);
      expect(navigation.consumePendingEffectiveDate()).toBeUndefined();
    },
  );
});

describe('pending deep links', () => {
  const onDaily = () => setup({ screens: onScreens(ScreenKind.dailyActivities) });

  // The date is taken out when the link is set and the link is stored without its query, so
  // following it later cannot touch the date. The link is cleared before it is followed, hence the
  // second false.
  it('follows a pending link once, and its date waits apart from it', async () => {
    const { navigation, stack } = onDaily();
    navigation.setPendingDeeplink('myapp://careplans?date=2024-05-01');
    expect(stack.changes).toEqual([]);
    expect(navigation.processPendingDeeplink()).toBe(true);
    expect(navigation.processPendingDeeplink()).toBe(false);
    await settle();
    expect(stack.kinds).toEqual([ScreenKind.dailyActivities, ScreenKind.carePlans]);
    expect(navigation.consumePendingEffectiveDate()).toEqual(DateTime.local(2024, 5, 1));
  });

  // Following this link would replace the daily screen already on show with a new one; only its
  // date is of use.
  it('does not follow a pending link home, and the daily screen takes its date', async () => {
    const { navigation, stack } = onDaily();
    navigation.setPendingDeeplink('myapp://home?date=2024-05-01');
    expect(navigation.processPendingDeeplink()).toBe(false);
    await settle();
    expect(stack.changes).toEqual([]);
    expect(navigation.consumePendingEffectiveDate()).toEqual(DateTime.local(2024, 5, 1));
  });

  // Followed at once, a link without a host would lead home; as a pending link it is dropped
  // instead.
  it.each(['plain', 'myapp:careplans', 'myapp://?date=2024-05-01'])(
    'does not follow %j, which has no host',
    async (link) => {
      const { navigation, stack } = onDaily();
      navigation.setPendingDeeplink(link);
      expect(navigation.processPendingDeeplink()).toBe(false);
      await settle();
      expect(stack.changes).toEqual([]);
    },
  );

  // Setting the link stores it unread and returns before any date is kept. Processing clears it
  // first and then fails to read it, so both calls answer false.
  it('keeps an unreadable link as it is, takes no date from it, and drops it when processed', async () => {
    const { navigation, stack } = onDaily();
    navigation.setPendingDeeplink('myapp://[careplans?date=2024-05-01');
    expect(navigation.consumePendingEffectiveDate()).toBeUndefined();
    expect(navigation.processPendingDeeplink()).toBe(false);
    expect(navigation.processPendingDeeplink()).toBe(false);
    await settle();
    expect(stack.changes).toEqual([]);
  });

  it('keeps the date pending before when the new link carries one that is not a date', () => {
    const { navigation } = onDaily();
    navigation.setPendingDeeplink('myapp://home?date=2024-05-01');
    navigation.setPendingDeeplink('myapp://settings?date=soon');
    expect(navigation.consumePendingEffectiveDate()).toEqual(DateTime.local(2024, 5, 1));
  });

  it('answers false when nothing is pending', () => {
    const { navigation } = onDaily();
    expect(navigation.processPendingDeeplink()).toBe(false);
  });
});
