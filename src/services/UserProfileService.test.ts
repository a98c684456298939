/*
 * Runs the user profile service on fake platform parts and compares what it shows in memory with
 * what reached the store. `setUp` fills the store and registers the service, `started` also runs
 * `init` and lets the loose work finish, and a case then changes profiles through the service. The
 * platform gets a coalescing store wrapped around the fake, while the assertions read the fake
 * beneath it. Failures are provoked by making that fake refuse writes, for one key or altogether.
 * The fixtures are shared by the groups, but the service and the registry are built anew for each
 * case.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { SelectedProfileKeys } from '../config/storage_keys';
import { DateTime, type Clock } from '../core/datetime';
import { ErrorReporter } from '../core/ErrorReporter';
import { Registry } from '../core/Registry';
import { StartupGate } from '../core/StartupGate';
import type { UserProfile } from '../models/UserProfile';
import { Platform } from '../platform';
import { CoalescingSecureStore } from '../platform/secure_store/CoalescingSecureStore';
import type { FakeAppLifecycle } from '../platform/app_lifecycle/fake';
import type { FakeSecureStore } from '../platform/secure_store/fake';
import { StoreWriteError } from '../platform/secure_store/StoreWriteError';
import { createFakes } from '../test/fake_platform';
import { aProfile, storedProfiles } from '../test/profile_fixtures';
import { testAppConfig } from '../test/test_config';
import { CarePlanService } from './CarePlanService';
import { ConnectivityService } from './ConnectivityService';
import { EnvironmentService } from './EnvironmentService';
import { QueueService } from './QueueService';
import { UNREADABLE_PROFILES_MESSAGE, UserProfileService } from './UserProfileService';

/**
 * The text stored under `selectedEnvironment` to start in development; profiles and the stored
 * selection map use the short name `dev` for that environment.
 */
const DEVELOPMENT = 'Environment.development';

interface Setup {
  readonly service: UserProfileService;
  readonly registry: Registry;
  readonly store: FakeSecureStore;
  readonly lifecycle: FakeAppLifecycle;
  readonly reports: (readonly [string, string])[];
  readonly logLines: string[];
  /**
   * Counts the calls to `retrieveCarePlans` since `setUp`, including the one a restored selection
   * causes during `init`.
   */
  readonly refreshes: () => number;
  /** What each started refresh returned: settles when the refresh is done. */
  readonly refreshRuns: () => unknown[];
}

/**
 * Without a gate a case gets one that is already open, and without a clock a time fixed at 1
 * January 2024 UTC, so that no result depends on the day of the run.
 */
interface SetupOptions {
  readonly gate?: StartupGate;
  readonly clock?: Clock;
}

function openedGate(): StartupGate {
  const gate = new StartupGate();
  gate.openGate();
  return gate;
}

/** Everything the service finds at start, the store filled with `stored`; `init` not yet run. */
async function setUp(stored: Record<string, string>, options: SetupOptions = {}): Promise<Setup> {
  const fakes = createFakes(stored);
  const registry = new Registry();
  // `secureStore` has to come after the spread, because the fakes bring one of that name and the
  // later property wins. The service thus writes through the coalescing wrapper, while
  // `Setup.store` stays the fake beneath it, whose `writes` list shows what got through.
  registry.put(
    new Platform({
      kind: 'web',
      ...fakes,
      secureStore: new CoalescingSecureStore(fakes.secureStore),
    }),
  );
  registry.put(testAppConfig());
  registry.put(options.gate ?? openedGate());
  const reports: (readonly [string, string])[] = [];
  const logLines: string[] = [];
  registry.put(new ErrorReporter((title, message) => reports.push([title, message])));
  // Loaded before the profile service starts, because which stored selection is restored depends
  // on the current environment.
  registry.put(await new EnvironmentService(registry).init());
  const service = registry.put(
    new UserProfileService(registry, {
      clock: options.clock ?? { now: () => DateTime.utc(2024, 1, 1) },
      log: (line) => logLines.push(line),
      // The refreshes that selections start find no API client here.
      carePlan: { log: () => undefined },
    }),
  );
  // The spy is placed after the service is constructed, when the care plan service can be found,
  // and before `init`, so that a refresh started by the restored selection is counted too. It
  // calls through to the real method unless a case replaces the implementation.
  const refresh = vi.spyOn(registry.find(CarePlanService), 'retrieveCarePlans');
  return {
    service,
    registry,
    store: fakes.secureStore,
    lifecycle: fakes.appLifecycle,
    reports,
    logLines,
    // A function rather than a number, so that a case reads the count as it stands when it asks,
    // not as it stood at the end of `setUp`.
    refreshes: () => refresh.mock.calls.length,
    refreshRuns: () => refresh.mock.results.map((result): unknown => result.value),
  };
}

async function started(stored: Record<string, string>, options: SetupOptions = {}) {
  const setup = await setUp(stored, options);
  // `init` returning does not mean that the restored selection has been stored or refreshed, hence
  // the extra `settle`. A case that has to look at the service before `init`, or replace something
  // first, calls `setUp` itself.
  await setup.service.init();
  await settle();
  return setup;
}

/** Lets the work started without waiting (selection, store writes) run to its end. */
function settle(): Promise<void> {
  // `setImmediate` fires after the pending promise callbacks have run, including the ones they
  // queue in turn, so a chain of awaits on promises alone finishes within one call. Work waiting
  // on a longer timer would still be open afterwards.
  return new Promise((resolve) => setImmediate(resolve));
}

function storedJson(store: FakeSecureStore, key: string): unknown {
  const text = store.values.get(key);
  // An absent key gives undefined, which keeps it apart from a stored JSON null. A text that is
  // not JSON throws and fails the case.
  return text === undefined ? undefined : JSON.parse(text);
}

const prodA = aProfile({ token: 'tA', profileIdentifier: 'pA', expiresAt: '2024-06-01T00:00:00Z' });
const prodB = aProfile({ token: 'tB', profileIdentifier: 'pB' });
const devC = aProfile({ environment: 'dev', token: 'tC', profileIdentifier: 'pC' });
const devD = aProfile({ environment: 'dev', token: 'tD', profileIdentifier: 'pD' });
/**
 * The environments alternate on purpose: the first production profile, `tA`, is second in the
 * list, so selecting it shows that the environment was taken into account and not just the
 * position.
 */
const list = [devC, prodA, devD, prodB];

function tokenOf(profile: UserProfile | undefined): string | undefined {
  return profile?.token;
}

/** The service's own instance of a profile: removal goes by identity. */
function held(service: UserProfileService, token: string | undefined): UserProfile {
  // An undefined `token` is compared like any other value and finds the first profile that has no
  // token; the removal cases use this.
  const profile = service.allUserProfiles.find((candidate) => candidate.token === token);
  if (!profile) throw new Error(`no profile with token ${String(token)}`);
  return profile;
}

describe('UserProfileService start-up', () => {
  it('before init nothing is selected and everything is empty', async () => {
    const { service } = await setUp({ allUserProfiles: storedProfiles(list) });
    expect(service.selectedProfile).toBeUndefined();
    expect(service.allUserProfiles).toEqual([]);
    expect(service.selectedProfiles.size).toBe(0);
    expect(service.expirationProfiles.size).toBe(0);
  });

  it('restores the list in its order and the expiry map', async () => {
    const { service } = await started({
      allUserProfiles: storedProfiles(list),
      expirationProfiles: JSON.stringify({ tA: '2024-06-01T00:00:00Z' }),
    });
    expect(service.allUserProfiles.map(tokenOf)).toEqual(['tC', 'tA', 'tD', 'tB']);
    expect([...service.expirationProfiles]).toEqual([['tA', '2024-06-01T00:00:00Z']]);
  });

  // The columns after the name are the stored selection map, the stored profiles, the token
  // selected after start, and the production entry found in the store afterwards. In the third row
  // `tC` does exist, but it belongs to `dev`, so production ends up without a selection although
  // the token is known.
  it.each([
    ['"" selects the first profile of the environment', { prod: '' }, list, 'tA', 'tA'],
    ['a known token selects its profile', { prod: 'tB' }, list, 'tB', 'tB'],
    ['a token of another environment selects none', { prod: 'tC' }, list, undefined, ''],
    ['an unknown token selects none', { prod: 'gone' }, list, undefined, ''],
    ['null selects none', { prod: null }, list, undefined, ''],
    ['no entry for the environment selects none', { dev: 'tC' }, list, undefined, ''],
    ['"" without profiles selects none', { prod: '' }, [], undefined, ''],
    ['"" without profiles of the environment selects none', { prod: '' }, [devC], undefined, ''],
  ])('%s', async (_case, selection, profiles, selected, storedEntry) => {
    const { service, store } = await started({
      selectedProfiles: JSON.stringify(selection),
      allUserProfiles: storedProfiles(profiles),
    });
    expect(tokenOf(service.selectedProfile)).toBe(selected);
    // Entries of other environments have to survive the rewrite: a stored `{ dev: 'tC' }` keeps
    // its `dev` value and gains a `prod` entry beside it.
    expect(storedJson(store, 'selectedProfiles')).toEqual({ ...selection, prod: storedEntry });
  });

  it('without a stored selection selects nothing and writes nothing, even with profiles', async () => {
    const { service, store, refreshes } = await started({
      allUserProfiles: storedProfiles(list),
    });
    expect(service.selectedProfile).toBeUndefined();
    // An absent selection map is treated differently from a map without an entry for the
    // environment. The latter gets an entry written at start, whereas here the store is left as it
    // was found.
    expect(store.writes).toEqual([]);
    expect(refreshes()).toBe(0);
  });

  it('restores the selection of the current environment only', async () => {
    const { service, store } = await started({
      selectedEnvironment: DEVELOPMENT,
      selectedProfiles: JSON.stringify({ prod: 'tB', dev: 'tD' }),
      allUserProfiles: storedProfiles(list),
    });
    expect(tokenOf(service.selectedProfile)).toBe('tD');
    // Compared as text, which also fixes the order of the entries. The `prod` entry stays although
    // the app started in development.
    expect(store.values.get('selectedProfiles')).toBe('{"prod":"tB","dev":"tD"}');
  });

  it('answers whether a stored selection could be restored', async () => {
    const { service } = await started({
      selectedProfiles: JSON.stringify({ prod: 'tB', dev: 'gone' }),
      allUserProfiles: storedProfiles(list),
    });
    expect(service.findAndSelectProfile('prod')).toBe(true);
    expect(service.findAndSelectProfile('dev')).toBe(false);
    // The two negative answers have different grounds: `gone` is stored for `dev` but matches no
    // profile, while `test` has no stored entry at all.
    expect(service.findAndSelectProfile('test')).toBe(false);
  });

  it('starts the care plan refresh once the choice is stored', async () => {
    const setup = await setUp({
      selectedProfiles: JSON.stringify({ prod: 'tA' }),
      allUserProfiles: storedProfiles(list),
    });
    const storedWhenRefreshing: unknown[] = [];
    // Takes the place of the spy that calls through, so no real refresh runs. A call notes what
    // the store holds at that moment, and the single element expected below means that start-up
    // asks for one refresh.
    vi.spyOn(setup.registry.find(CarePlanService), 'retrieveCarePlans').mockImplementation(() => {
      storedWhenRefreshing.push(storedJson(setup.store, 'selectedProfiles'));
      return Promise.resolve();
    });
    await setup.service.init();
    await settle();
    expect(storedWhenRefreshing).toEqual([{ prod: 'tA' }]);
  });
});

describe('the start-up gate', () => {
  it('holds back the refresh of a profile selected during start until it opens', async () => {
    const gate = new StartupGate();
    const setup = await setUp(
      { selectedProfiles: JSON.stringify({ prod: 'tA' }), allUserProfiles: storedProfiles(list) },
      { gate },
    );
    await setup.service.init();
    await settle();
    const runs = setup.refreshRuns();
    // The refresh has been called during start, but its promise is still open: the gate delays the
    // work inside the refresh, not the call to it.
    expect(runs).toHaveLength(1);
    let finished = false;
    // Whether a promise is still pending cannot be read from it directly, so a callback sets a
    // flag once the refresh is done.
    void Promise.resolve(runs[0]).then(() => {
      finished = true;
    });
    // Gives a refresh that ignored the gate the time to finish. Without this pause the flag would
    // be false in any case, and the next check would prove nothing.
    await settle();
    expect(finished).toBe(false);
    gate.openGate();
    await settle();
    expect(finished).toBe(true);
  });
});

describe('setSelectedProfile', () => {
  it('stores the choice per environment and leaves the start-up selection map alone', async () => {
    const { service, store, refreshes } = await started({
      selectedProfiles: JSON.stringify({ dev: 'tC', prod: 'tA' }),
      allUserProfiles: storedProfiles(list),
    });
    await service.setSelectedProfile(prodB);
    expect(service.selectedProfile).toBe(prodB);
    expect(store.values.get('selectedProfiles')).toBe('{"dev":"tC","prod":"tB"}');
    // `selectedProfiles` still shows the map as read at start, with `tA` for production, although
    // `tB` is selected and stored. Code that needs the current choice has to read
    // `selectedProfile`.
    expect(Object.fromEntries(service.selectedProfiles)).toEqual({ dev: 'tC', prod: 'tA' });
    // This profile has no token, so null is stored for production. A null entry selects nobody
    // when it is read at a later start.
    await service.setSelectedProfile(aProfile());
    expect(storedJson(store, 'selectedProfiles')).toEqual({ dev: 'tC', prod: null });
    await service.setSelectedProfile(undefined);
    expect(storedJson(store, 'selectedProfiles')).toEqual({ dev: 'tC', prod: '' });
    // The refresh for `tA` at start is part of the count, so two of the three calls above started
    // one.
    expect(refreshes()).toBe(3);
  });

  it('notifies watchers only when the selected profile changes', async () => {
    const { service } = await started({});
    const seen: (string | undefined)[] = [];
    // `autorun` runs its function once immediately, which accounts for the leading undefined.
    // Setting `prodA` a second time adds no element, so four runs would mean that an unchanged
    // selection had notified its watchers.
    const stop = autorun(() => seen.push(tokenOf(service.selectedProfile)));
    await service.setSelectedProfile(prodA);
    await service.setSelectedProfile(prodA);
    await service.setSelectedProfile(undefined);
    stop();
    expect(seen).toEqual([undefined, 'tA', undefined]);
  });
});

describe('addNewProfile', () => {
  it('replaces every profile with the same identifier, in any environment, and selects the new one', async () => {
    const oldA = aProfile({
      token: 'old',
      profileIdentifier: 'pA',
      expiresAt: '2024-02-01T00:00:00Z',
    });
    const devA = aProfile({ environment: 'dev', token: 'devOld', profileIdentifier: 'pA' });
    const { service, store } = await started({
      allUserProfiles: storedProfiles([oldA, prodB, devA]),
      expirationProfiles: JSON.stringify({ old: '2024-02-01T00:00:00Z' }),
    });
    await service.addNewProfile(prodA);
    // Both profiles with identifier `pA` are gone, the production one and the development one.
    // `prodB` keeps its place, and the new profile goes to the end rather than into the position
    // of the one it replaced.
    expect(service.allUserProfiles).toEqual([prodB, prodA]);
    expect(service.selectedProfile).toBe(prodA);
    // Replacing a profile leaves the expiry of its former token in the map: `old` stays next to
    // the new `tA`. Removing a profile, by contrast, does delete the expiry of its token.
    expect(Object.fromEntries(service.expirationProfiles)).toEqual({
      old: '2024-02-01T00:00:00Z',
      tA: '2024-06-01T00:00:00Z',
    });
    // The order matters when a write fails. With the list first, a login that cannot be stored
    // leaves the list and the selection as they were; once the list has landed, the new login
    // counts even if a later write fails.
    expect(store.writes.map((write) => write.key)).toEqual([
      'allUserProfiles',
      'expirationProfiles',
      'selectedProfiles',
    ]);
    expect(store.values.get('allUserProfiles')).toBe(storedProfiles([prodB, prodA]));
    expect(storedJson(store, 'selectedProfiles')).toEqual({ prod: 'tA' });
  });

  // An expiry is recorded only for a profile that has both a token and an expiry, so the last
  // column is empty in the second and third rows. The first row also shows that two profiles
  // without an identifier do not count as the same one: `unnamed` stays in the list.
  it.each([
    ['without identifier', aProfile({ token: 'tN', expiresAt: '2024-06-01T00:00:00Z' }), ['tN']],
    ['without expiry', aProfile({ token: 'tN', profileIdentifier: 'pN' }), []],
    ['without token', aProfile({ profileIdentifier: 'pN', expiresAt: '2024-06-01Z' }), []],
  ])('appends a profile %s and keeps the others', async (_case, added, expiryTokens) => {
    const unnamed = aProfile({ token: 'tU' });
    const { service, store } = await started({ allUserProfiles: storedProfiles([unnamed]) });
    await service.addNewProfile(added);
    expect(service.allUserProfiles).toEqual([unnamed, added]);
    expect(Object.keys(storedJson(store, 'expirationProfiles') ?? {})).toEqual(expiryTokens);
  });

  it('notifies watchers of the list on every change', async () => {
    const { service } = await started({});
    const lengths: number[] = [];
    const stop = autorun(() => lengths.push(service.allUserProfiles.length));
    await service.addNewProfile(prodA);
    await service.addNewProfile(prodB);
    // The fixture itself can be passed here because the service keeps the very object given to
    // `addNewProfile`. A profile restored from the store is another instance and has to be fetched
    // with `held`.
    await service.removeProfile(prodA);
    stop();
    expect(lengths).toEqual([0, 1, 2, 1]);
  });
});

describe('removeProfile', () => {
  // The last column is the answer of `removeProfile`: true in the row where the selected profile
  // was the last of its environment, false where a profile remains selected. Removing `tA` from
  // the full list moves the selection to `tB`, past the development profile between them. Removing
  // `tC` from `[devC, prodA]` selects nobody, as `prodA` belongs to another environment.
  it.each([
    ['the selected one, another of its environment left', list, 'prod', 'tA', 'tA', 'tB', false],
    [
      'the last of its environment while selected',
      [devC, prodA],
      'dev',
      'tC',
      'tC',
      undefined,
      true,
    ],
    ['one that is not selected', list, 'prod', 'tB', 'tA', 'tA', false],
  ])(
    'removing %s',
    async (_case, profiles, environment, removedToken, selectedToken, selectedAfter, answer) => {
      const { service, store } = await started({
        selectedEnvironment: environment === 'dev' ? DEVELOPMENT : 'Environment.production',
        allUserProfiles: storedProfiles(profiles),
      });
      const removed = held(service, removedToken);
      // Nothing is selected after this start, because the store holds no selection map, so the
      // case makes its own selection before the removal.
      await service.setSelectedProfile(held(service, selectedToken));
      expect(await service.removeProfile(removed)).toBe(answer);
      expect(service.allUserProfiles).not.toContain(removed);
      expect(service.allUserProfiles).toHaveLength(profiles.length - 1);
      expect(tokenOf(service.selectedProfile)).toBe(selectedAfter);
      expect(storedJson(store, 'selectedProfiles')).toEqual({ [environment]: selectedAfter ?? '' });
    },
  );

  it('removes that very profile, not an equal one', async () => {
    const { service } = await started({ allUserProfiles: storedProfiles([prodA]) });
    // The start built its own instance from the stored JSON, so `prodA` is equal to the listed
    // profile but not identical to it. Such a call changes nothing and answers false, the same
    // answer as for a removal that leaves a profile selected.
    expect(await service.removeProfile(prodA)).toBe(false);
    expect(service.allUserProfiles.map(tokenOf)).toEqual(['tA']);
  });

  it('drops the expiry of the removed token, and touches no expiry without a token', async () => {
    const { service, store } = await started({
      allUserProfiles: storedProfiles([prodA, aProfile({ profileIdentifier: 'pX' })]),
      expirationProfiles: JSON.stringify({ tA: '2024-06-01T00:00:00Z', tZ: 'x' }),
    });
    // Picks the profile `pX`, which has no token and therefore no entry in the expiry map, so that
    // map is not written at all.
    await service.removeProfile(held(service, undefined));
    expect(store.writesTo('expirationProfiles')).toEqual([]);
    await service.removeProfile(held(service, 'tA'));
    // Only the entry of the removed token goes. `tZ` belongs to no listed profile and is kept
    // nevertheless.
    expect(storedJson(store, 'expirationProfiles')).toEqual({ tZ: 'x' });
    expect(storedJson(store, 'allUserProfiles')).toEqual([]);
  });
});

describe('profile changes whose store writes fail', () => {
  const uploadPath = '/upload';

  /** The request queue the service registered, with the monitor its passes ask first. */
  function queueOf(registry: Registry): QueueService {
    // With no API client registered, a pass of the queue returns before it sends anything. A
    // request added in these cases therefore stays queued until a removal drops it.
    registry.put(new ConnectivityService(registry));
    return registry.find(QueueService);
  }

  function queuedFor(queue: QueueService, profileIdentifier: string): number {
    return queue.queue.filter((entry) => entry.profileIdentifier === profileIdentifier).length;
  }

  it.each(['allUserProfiles', 'expirationProfiles', 'selectedProfiles'])(
    'a login whose %s cannot be stored fails, and calling again with it completes it',
    async (failingKey) => {
      const { service, store } = await started({
        allUserProfiles: storedProfiles([prodA, prodB]),
        selectedProfiles: JSON.stringify({ prod: 'tA' }),
      });
      const renewed = aProfile({
        token: 'tA2',
        profileIdentifier: 'pA',
        expiresAt: '2024-07-01T00:00:00Z',
      });
      // Only this one key refuses writes, so the three runs stop the login at its first, second
      // and third store write in turn.
      store.failingKeys.add(failingKey);
      await expect(service.addNewProfile(renewed)).rejects.toBeInstanceOf(StoreWriteError);
      if (failingKey === 'allUserProfiles') {
        // Not stored, so not shown: the screen stays as it was.
        expect(service.allUserProfiles.map(tokenOf)).toEqual(['tA', 'tB']);
        expect(tokenOf(service.selectedProfile)).toBe('tA');
      } else {
        // The list landed: the renewed login is listed and selected, never the one it replaced.
        expect(service.allUserProfiles.map(tokenOf)).toEqual(['tB', 'tA2']);
        expect(service.selectedProfile).toBe(renewed);
      }
      store.failingKeys.clear();
      // Calling again must not list the login twice. When the list had already landed, the new
      // call replaces its own earlier entry, as both carry the identifier `pA`, and arrives at the
      // same order of `tB`, `tA2`.
      await service.addNewProfile(renewed);
      expect(service.allUserProfiles.map(tokenOf)).toEqual(['tB', 'tA2']);
      expect(service.selectedProfile).toBe(renewed);
      expect(storedJson(store, 'allUserProfiles')).toEqual([prodB.toJson(), renewed.toJson()]);
      expect(storedJson(store, 'selectedProfiles')).toEqual({ prod: 'tA2' });
      // There is no entry for the former token `tA`: the store had no expiry map at start, and the
      // expiry inside a stored profile is not copied into the map on load.
      expect(storedJson(store, 'expirationProfiles')).toEqual({ tA2: '2024-07-01T00:00:00Z' });
    },
  );

  it('writes a login that could not be stored again when the app goes to the background', async () => {
    const { service, store, lifecycle } = await started({
      allUserProfiles: storedProfiles([prodB]),
    });
    store.failWrites = true;
    await expect(service.addNewProfile(prodA)).rejects.toThrow(/failed/);
    expect(service.allUserProfiles).toEqual([prodB]);
    store.failWrites = false;
    // No method of the service is called between the pause and the checks, so the retry comes from
    // the pause alone. It runs unawaited, which is why `settle` follows.
    lifecycle.emitPause();
    await settle();
    expect(storedJson(store, 'allUserProfiles')).toEqual([prodB.toJson(), prodA.toJson()]);
    expect(storedJson(store, 'expirationProfiles')).toEqual({ tA: '2024-06-01T00:00:00Z' });
    expect(service.allUserProfiles).toEqual([prodB, prodA]);
    // Shown once stored, but the patient did not see the step complete: nothing is selected for it.
    expect(service.selectedProfile).toBeUndefined();
  });

  it('carries a login that could not be stored into the next change of the list', async () => {
    const { service, store } = await started({ allUserProfiles: storedProfiles([prodB]) });
    store.failingKeys.add('allUserProfiles');
    await expect(service.addNewProfile(prodA)).rejects.toThrow(/failed/);
    store.failingKeys.clear();
    // The removal is worked out on a list that already includes the waiting login. `prodB` goes,
    // and `prodA` is stored and shown although its own call had failed.
    await service.removeProfile(held(service, 'tB'));
    expect(storedJson(store, 'allUserProfiles')).toEqual([prodA.toJson()]);
    expect(service.allUserProfiles).toEqual([prodA]);
  });

  it('a waiting renewal of the selected profile, stored with another change, takes over the selection', async () => {
    const { service, store } = await started({
      allUserProfiles: storedProfiles([prodA, prodB]),
      selectedProfiles: JSON.stringify({ prod: 'tA' }),
    });
    const renewed = aProfile({ token: 'tA2', profileIdentifier: 'pA' });
    store.failingKeys.add('allUserProfiles');
    await expect(service.addNewProfile(renewed)).rejects.toThrow(/failed/);
    store.failingKeys.clear();
    // The removed profile has nothing to do with the renewal; its write merely takes the waiting
    // list entry along. The selection then moves from `tA` to `tA2`, since both belong to
    // identifier `pA`, and nobody is left selected with a token that is no longer listed.
    await service.removeProfile(held(service, 'tB'));
    await settle();
    expect(service.allUserProfiles).toEqual([renewed]);
    expect(service.selectedProfile).toBe(renewed);
    expect(storedJson(store, 'selectedProfiles')).toEqual({ prod: 'tA2' });
  });

  it('changes started together are stored one on top of the other, as they show', async () => {
    const { service, store } = await started({ allUserProfiles: storedProfiles([prodA, prodB]) });
    // Both calls start before either has stored its list. If each worked from the list as it is
    // now, the later write would either bring `tA` back or lose `devC`.
    await Promise.all([service.removeProfile(held(service, 'tA')), service.addNewProfile(devC)]);
    expect(service.allUserProfiles).toEqual([prodB, devC]);
    expect(storedJson(store, 'allUserProfiles')).toEqual([prodB.toJson(), devC.toJson()]);
  });

  it('a removal that cannot be stored changes nothing; a later one that lands drops the requests', async () => {
    const { service, store, registry } = await started({
      allUserProfiles: storedProfiles([prodA, prodB]),
      selectedProfiles: JSON.stringify({ prod: 'tA' }),
    });
    const queue = queueOf(registry);
    await queue.addRequest(uploadPath, { n: 1 }, 'pA');
    const removed = held(service, 'tA');
    store.failingKeys.add('allUserProfiles');
    await expect(service.removeProfile(removed)).rejects.toBeInstanceOf(StoreWriteError);
    expect(service.allUserProfiles).toContain(removed);
    expect(service.selectedProfile).toBe(removed);
    // The requests are dropped only after the shortened list has been stored. Dropping them
    // earlier would lose the upload of a profile that is still there.
    expect(queuedFor(queue, 'pA')).toBe(1);
    expect(storedJson(store, 'pendingRequests')).toHaveLength(1);
    // The store writes failed values again at the next change: never the removal the patient saw fail.
    store.failingKeys.clear();
    await service.extendProfileExpiration('tA', '2024-08-01T00:00:00Z');
    await settle();
    expect(storedJson(store, 'allUserProfiles')).toEqual([prodA.toJson(), prodB.toJson()]);

    // The same object can be passed again, because the failed attempt left this instance in the
    // list. The answer is false, as `tB` remains to take over the selection.
    expect(await service.removeProfile(removed)).toBe(false);
    expect(service.allUserProfiles.map(tokenOf)).toEqual(['tB']);
    expect(tokenOf(service.selectedProfile)).toBe('tB');
    expect(queuedFor(queue, 'pA')).toBe(0);
    expect(storedJson(store, 'pendingRequests')).toEqual([]);
  });

  it('once the removal is stored, it holds even when the steps after it fail', async () => {
    const { service, store, registry } = await started({
      allUserProfiles: storedProfiles([prodA, prodB]),
      selectedProfiles: JSON.stringify({ prod: 'tA' }),
    });
    const queue = queueOf(registry);
    await queue.addRequest(uploadPath, { n: 1 }, 'pA');
    const removed = held(service, 'tA');
    // These are the writes that follow the list. Their failure does not reject the removal, since
    // the stored list already decides that the profile is gone.
    for (const key of ['pendingRequests', 'selectedProfiles', 'expirationProfiles']) {
      store.failingKeys.add(key);
    }
    expect(await service.removeProfile(removed)).toBe(false);
    expect(storedJson(store, 'allUserProfiles')).toEqual([prodB.toJson()]);
    expect(tokenOf(service.selectedProfile)).toBe('tB');
    // `dropRequestsOf` takes the entries out of memory before it saves, so the queue is empty here
    // even though the write of `pendingRequests` fails.
    expect(queuedFor(queue, 'pA')).toBe(0);
  });
});

describe('expiry', () => {
  // Three ways to write a date-time and one unreadable text. `utc` and `offset` name the same
  // instant, as 12:00 at +02:00 is 10:00 UTC, while `local` has no zone and is read in the zone of
  // the device.
  const expirations = JSON.stringify({
    utc: '2024-05-01T10:00:00Z',
    local: '2024-05-01T10:00:00',
    offset: '2024-05-01T12:00:00+02:00',
    garbage: 'next Tuesday',
  });

  // The rows with `utc` need a local zone two hours ahead of UTC in May: 10:00 UTC is then 12:00
  // local, so 11:59 is still valid and 12:01 is expired. An unreadable or unknown expiry never
  // counts as expired, which the year 2099 shows.
  it.each([
    ['utc', DateTime.local(2024, 5, 1, 11, 59), false],
    ['utc', DateTime.local(2024, 5, 1, 12, 1), true],
    ['local', DateTime.local(2024, 5, 1, 9, 59), false],
    ['local', DateTime.local(2024, 5, 1, 10, 0, 1), true],
    ['offset', DateTime.utc(2024, 5, 1, 10, 1), true],
    ['garbage', DateTime.local(2099, 1, 1), false],
    ['unknown', DateTime.local(2099, 1, 1), false],
  ])('the profile with token %j at %s is expired: %j', async (token, now, expired) => {
    const { service } = await started(
      { expirationProfiles: expirations },
      { clock: { now: () => now } },
    );
    expect(service.isProfileExpired(aProfile({ token }))).toBe(expired);
  });

  it('reads the expiry as a date-time, none for unknown tokens and unreadable texts', async () => {
    const { service } = await started({ expirationProfiles: expirations });
    // `equals` is used because the result is a date-time object; the expected value is 10:00 UTC,
    // the instant named by the `Z` in the stored text.
    expect(service.getExpirationForToken('utc')?.equals(DateTime.utc(2024, 5, 1, 10))).toBe(true);
    expect(service.getExpirationForToken('garbage')).toBeUndefined();
    expect(service.getExpirationForToken('unknown')).toBeUndefined();
    expect(service.getExpirationForToken(undefined)).toBeUndefined();
    expect(service.isProfileExpired(aProfile())).toBe(false);
  });

  it('extends only known tokens', async () => {
    const { service, store } = await started({
      expirationProfiles: JSON.stringify({ tA: '2024-05-01T10:00:00Z' }),
    });
    await service.extendProfileExpiration('unknown', '2025-01-01T00:00:00Z');
    // Extending a token that has no expiry adds none and does not even rewrite the unchanged map.
    expect(store.writes).toEqual([]);
    expect(service.expirationProfiles.has('unknown')).toBe(false);
    await service.extendProfileExpiration('tA', '2025-01-01T00:00:00Z');
    expect(storedJson(store, 'expirationProfiles')).toEqual({ tA: '2025-01-01T00:00:00Z' });
    expect(service.getExpirationForToken('tA')?.year).toBe(2025);
  });
});

describe('StorageKeys', () => {
  it('builds the keys from the profile selected at the moment of the call', async () => {
    const { service, registry } = await started({});
    // Taken once and used across the selections below: the getters build their text on each
    // access, so the same object follows the selected profile.
    const keys = registry.find(SelectedProfileKeys);
    expect([keys.scheduledPackage, keys.activities, keys.formValues]).toEqual([
      'scheduledPackage_null',
      'activities_null',
      'formValues_null',
    ]);
    await service.setSelectedProfile(prodA);
    expect([keys.scheduledPackage, keys.activities, keys.formValues]).toEqual([
      'scheduledPackage_pA',
      'activities_pA',
      'formValues_pA',
    ]);
    // A profile is selected and has a token, but the keys are built from the identifier. Without
    // one they fall back to the same ending as with no selection.
    await service.setSelectedProfile(aProfile({ token: 't' }));
    expect(keys.activities).toBe('activities_null');
  });

  it('stays bound to the first service when a screen constructs another', async () => {
    const { service, registry } = await started({});
    await service.setSelectedProfile(prodB);
    // `put` hands back the service registered first, but the constructor of the second has run by
    // then. It must not rebind the keys to itself: with nothing selected in it, the key below
    // would end in `null` instead of `pB`.
    const second = registry.put(new UserProfileService(registry));
    expect(second).toBe(service);
    expect(registry.find(SelectedProfileKeys).activities).toBe('activities_pB');
  });
});

describe('unreadable stored texts', () => {
  const REPORT = ['common.error', UNREADABLE_PROFILES_MESSAGE];
  // The middle entry has a number where a text is required. Its position gives the
  // `[1].environment` in the expected log line, and the three entries give the "1 of 3".
  const brokenList = `[${JSON.stringify(prodA.toJson())},{"environment":5},${JSON.stringify(prodB.toJson())}]`;

  it.each([
    ['not JSON', '{"loginResponse":', [], 'not valid JSON'],
    ['not a list', '{"a":1}', [], 'expected an array'],
    [
      'one bad entry',
      brokenList,
      ['tA', 'tB'],
      '[1].environment: expected a string (1 of 3 entries left out)',
    ],
  ])(
    'a profile list that is %s keeps what reads and is reported',
    async (_case, text, tokens, fault) => {
      const { service, store, reports, logLines } = await started({ allUserProfiles: text });
      expect(service.allUserProfiles.map(tokenOf)).toEqual(tokens);
      expect(reports).toEqual([REPORT]);
      expect(logLines).toEqual([`Stored allUserProfiles could not be read whole: ${fault}`]);
      // Loading does not touch the store, not even to drop the bad entry or to make the backup;
      // both wait for the first change of the list.
      expect(store.writes).toEqual([]);
    },
  );

  it('copies an unreadable list away before the first change rewrites it', async () => {
    const { service, store } = await started({ allUserProfiles: brokenList });
    await service.addNewProfile(devC);
    // A second rewrite of the same key, to show that the backup is made once and is not replaced
    // by a later list.
    await service.removeProfile(held(service, 'tC'));
    expect(store.writesTo('allUserProfiles.unreadable')).toEqual([brokenList]);
    const keys = store.writes.map((write) => write.key);
    expect(keys.indexOf('allUserProfiles.unreadable')).toBeLessThan(
      keys.indexOf('allUserProfiles'),
    );
    // The rewritten list holds the two entries that could be read. The third survives only inside
    // the backup text.
    expect(storedJson(store, 'allUserProfiles')).toEqual([prodA.toJson(), prodB.toJson()]);
  });

  it('keeps the readable entries of the maps', async () => {
    const { service, reports, logLines } = await started({
      selectedProfiles: JSON.stringify({ dev: 7, prod: 'tB' }),
      allUserProfiles: storedProfiles(list),
      expirationProfiles: JSON.stringify({ tA: '2024-06-01T00:00:00Z', tB: null }),
    });
    expect(Object.fromEntries(service.selectedProfiles)).toEqual({ prod: 'tB' });
    expect(tokenOf(service.selectedProfile)).toBe('tB');
    expect(Object.fromEntries(service.expirationProfiles)).toEqual({ tA: '2024-06-01T00:00:00Z' });
    // Two stored texts are damaged, yet the user gets a single report; the log has one line for
    // each of them. Null is accepted as a value in the selection map but not in the expiry map,
    // hence the different wording.
    expect(reports).toEqual([REPORT]);
    expect(logLines).toEqual([
      'Stored selectedProfiles could not be read whole: values must be texts or null (1 of 2 entries left out)',
      'Stored expirationProfiles could not be read whole: values must be texts (1 of 2 entries left out)',
    ]);
  });

  it('an unreadable selection counts as none made: the first profile of the environment', async () => {
    const { service, store, reports } = await started({
      selectedProfiles: 'tA',
      allUserProfiles: storedProfiles(list),
    });
    // The stored text `tA` is not JSON and is not taken for a token. The profile is selected
    // because it is the first of production. A selection that was never stored, by contrast,
    // selects nobody.
    expect(tokenOf(service.selectedProfile)).toBe('tA');
    expect(reports).toEqual([REPORT]);
    // Here start-up itself rewrites the damaged key, since it makes a new selection, so the backup
    // is already due now and has to come first.
    expect(store.writes).toEqual([
      { key: 'selectedProfiles.unreadable', value: 'tA' },
      { key: 'selectedProfiles', value: '{"prod":"tA"}' },
    ]);
  });

  it('copies an unreadable expiry map away before it is rewritten', async () => {
    const { service, store } = await started({
      allUserProfiles: storedProfiles([prodA]),
      expirationProfiles: '[]',
    });
    // `[]` is valid JSON but not a map, so it counts as unreadable and must be backed up like a
    // broken text.
    expect(service.expirationProfiles.size).toBe(0);
    await service.addNewProfile(prodB);
    await service.removeProfile(held(service, 'tA'));
    expect(store.writesTo('expirationProfiles.unreadable')).toEqual(['[]']);
    // Neither change adds an expiry: `prodB` has none, and the removed `tA` had no readable entry.
    // The rewritten map is therefore empty.
    expect(storedJson(store, 'expirationProfiles')).toEqual({});
  });
});
