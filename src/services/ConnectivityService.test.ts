/*
 * Drives the connectivity service through a fake platform and checks the online flag, the recorded
 * time and the number of probes sent. A test sets what the fake reachability will answer, starts a
 * probe by constructing the service, reporting a network change, resuming the app or moving a
 * manual clock, and then lets pending promise steps run before it looks at the outcome. The first
 * group covers what a probe result does to state, storage and watchers; the second covers the
 * timed retries while offline. Each test builds its own registry, so no state passes between them.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../config/api/ApiService';
import { DateTime, Duration, type Clock } from '../core/datetime';
import { createTestRegistry } from '../test/fake_platform';
import { ManualSchedule } from '../test/ManualSchedule';
import { ConnectivityService } from './ConnectivityService';
import { EnvironmentService } from './EnvironmentService';
import { QueueService } from './QueueService';

/**
 * A fixed time with a millisecond part, so that the stored text can be compared exactly, down to
 * its ".250".
 */
const noon: Clock = { now: () => DateTime.local(2024, 3, 5, 12, 30, 15, 250) };

/** Lets every pending promise step run. */
function settle(): Promise<void> {
  // setImmediate fires after the promise queue has drained, so whole chains of resolved steps
  // finish first. A probe that is being held stays pending.
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The answer must be set before the service is constructed, because construction already starts a
 * probe. That probe is still unsettled on return, so callers settle before they read its result.
 */
function start(reachable = true) {
  const { registry, fakes } = createTestRegistry();
  fakes.reachability.reachable = reachable;
  const service = registry.put(new ConnectivityService(registry, { clock: noon }));
  return { service, fakes };
}

describe('ConnectivityService', () => {
  // Holding the probe keeps the service in its state before any result: online is true although
  // nothing has been confirmed, and turns false only once the probe fails.
  it('counts as online until the first test completes', async () => {
    const { registry, fakes } = createTestRegistry();
    fakes.reachability.holdProbes = true;
    const service = registry.put(new ConnectivityService(registry, { clock: noon }));
    expect(fakes.reachability.probes).toEqual([
      { url: 'test-vite_reachability_url', timeoutMs: 3000 },
    ]);
    expect(service.online).toBe(true);
    fakes.reachability.held[0]?.settle(false);
    await settle();
    expect(service.online).toBe(false);
  });

  it('records the local time of a successful test without a zone designator', async () => {
    const { service, fakes } = start(true);
    await settle();
    expect(service.online).toBe(true);
    expect(fakes.secureStore.values.get('lastTimeOnline')).toBe('2024-03-05T12:30:15.250');
  });

  it('holds the time of the last successful test of this run, also while offline after it', async () => {
    const { registry, fakes } = createTestRegistry();
    let now = DateTime.local(2024, 3, 5, 12, 30, 15, 250);
    fakes.reachability.reachable = false;
    const service = registry.put(new ConnectivityService(registry, { clock: { now: () => now } }));
    await settle();
    expect(service.lastTimeOnline).toBeUndefined();
    const seen: (string | undefined)[] = [];
    for (const [reachable, later] of [
      [true, 0],
      [true, 2],
      [false, 3],
    ] as const) {
      // The clock moves before the change is reported, as a successful probe takes its time from
      // it. The steps add up: 12:30, then 14:30, then 17:30, where the failed probe leaves 14:30
      // standing.
      now = now.add(Duration.from({ hours: later }));
      fakes.reachability.reachable = reachable;
      fakes.reachability.emitChange();
      await settle();
      seen.push(service.lastTimeOnline?.toIso8601String());
    }
    expect(seen).toEqual([
      '2024-03-05T12:30:15.250',
      '2024-03-05T14:30:15.250',
      '2024-03-05T14:30:15.250',
    ]);
    expect(fakes.secureStore.values.get('lastTimeOnline')).toBe('2024-03-05T14:30:15.250');
  });

  // Two probes fail here, one from construction and one from the change, and neither may write the
  // key.
  it('leaves "lastTimeOnline" absent on a phone that was never online', async () => {
    const { service, fakes } = start(false);
    fakes.reachability.emitChange();
    await settle();
    expect(service.online).toBe(false);
    expect(fakes.secureStore.values.has('lastTimeOnline')).toBe(false);
  });

  // Construction and four changes make five probes. Three of them succeed and each writes the
  // time, while the results true, true, false, false, true contain just two transitions.
  it('tests again on every change and notifies watchers once per transition', async () => {
    const { service, fakes } = start(true);
    await settle();
    const seen: boolean[] = [];
    // A MobX reaction does not run its effect for the value present at subscription, so the
    // initial true is missing from the list.
    reaction(
      () => service.online,
      (online) => seen.push(online),
    );
    fakes.reachability.emitChange();
    await settle();
    fakes.reachability.reachable = false;
    fakes.reachability.emitChange();
    await settle();
    fakes.reachability.emitChange();
    await settle();
    fakes.reachability.reachable = true;
    fakes.reachability.emitChange();
    await settle();
    expect(fakes.reachability.probes).toHaveLength(5);
    expect(seen).toEqual([false, true]);
    expect(fakes.secureStore.writesTo('lastTimeOnline')).toHaveLength(3);
  });

  it('tells a watcher subscribed before the first test its result, even when it stays online', async () => {
    const { registry, fakes } = createTestRegistry();
    fakes.reachability.holdProbes = true;
    const service = registry.put(new ConnectivityService(registry, { clock: noon }));
    const seen: boolean[] = [];
    // Unlike a plain reaction on the flag, this watcher hears the first result even though online
    // was true before it. The second success changes nothing and is not told.
    service.watchOnline((online) => seen.push(online));
    fakes.reachability.held[0]?.settle(true);
    await settle();
    fakes.reachability.emitChange();
    fakes.reachability.held[1]?.settle(true);
    await settle();
    expect(seen).toEqual([true]);
  });

  it('ends with the result of the test that completes last', async () => {
    const { service, fakes } = start(true);
    await settle();
    // Holding starts only after the first probe has completed, so the held list contains just the
    // two overlapping ones.
    fakes.reachability.holdProbes = true;
    fakes.reachability.emitChange();
    fakes.reachability.emitChange();
    const [first, second] = fakes.reachability.held;
    // The later probe fails first and the earlier one succeeds last. Completion order decides, so
    // the service ends online; going by start order would leave it offline.
    second?.settle(false);
    await settle();
    first?.settle(true);
    await settle();
    expect(service.online).toBe(true);
  });

  // Reachability alone is not enough: the probe succeeds, but the failed write of its time makes
  // the result count as offline.
  it('counts a test whose time cannot be stored as offline', async () => {
    const { registry, fakes } = createTestRegistry();
    fakes.secureStore.failWrites = true;
    const service = registry.put(new ConnectivityService(registry, { clock: noon }));
    await settle();
    expect(service.online).toBe(false);
  });
});

describe('ConnectivityService while offline', () => {
  // The manual schedule replaces real timers, so hours of waiting pass at once. The first probe
  // fails, and callers settle before they rely on the retry it plans.
  function startOffline(stored: Record<string, string> = {}) {
    const { registry, fakes } = createTestRegistry(stored);
    fakes.reachability.reachable = false;
    const timers = new ManualSchedule();
    const service = registry.put(
      new ConnectivityService(registry, { clock: noon, schedule: timers.schedule }),
    );
    /** Moves the clock on and lets the tests that fall due complete. */
    const advance = async (milliseconds: number) => {
      // A probe started by a due timer gets its result only in the settle that follows, so the
      // next wait is planned after the clock has moved. Consecutive waits therefore take one call
      // each.
      timers.advance(milliseconds);
      await settle();
    };
    return { registry, fakes, timers, service, advance };
  }

  it('goes online without a network change once a later test succeeds, and the queue sends', async () => {
    const stored = JSON.stringify([
      { url: '/adherence/v1/patient/upload-package', body: { n: 1 } },
    ]);
    const { registry, fakes, service, advance } = startOffline({ pendingRequests: stored });
    registry.put(await new EnvironmentService(registry).init());
    registry.put(await new QueueService(registry, { sleep: () => Promise.resolve() }).init());
    registry.put(new ApiService(registry));
    await settle();
    expect(service.online).toBe(false);
    expect(fakes.http.requests).toHaveLength(0);

    // No change is emitted, which leaves the planned retry as the only way to notice the network.
    // It is due at 5000 ms: nothing happens at 4999, and one more millisecond brings the service
    // online and releases the stored request.
    fakes.reachability.reachable = true;
    await advance(4999);
    expect(service.online).toBe(false);
    await advance(1);

    expect(service.online).toBe(true);
    expect(fakes.secureStore.values.get('lastTimeOnline')).toBe('2024-03-05T12:30:15.250');
    expect(fakes.http.requests.map((request) => [request.method, request.body])).toEqual([
      ['PUT', { n: 1 }],
    ]);
  });

  it('waits 5 s before the next test, doubling to at most 60 s', async () => {
    const { fakes, timers, advance } = startOffline();
    await settle();
    const waits: number[] = [];
    for (let test = 0; test < 7; test += 1) {
      const before = timers.nowMs;
      const probes = fakes.reachability.probes.length;
      // The clock moves in one-second steps until a new probe appears, so each wait is measured to
      // the second. After 40 s, doubling would give 80 s, which the limit cuts to 60 s.
      while (fakes.reachability.probes.length === probes) await advance(1000);
      waits.push(timers.nowMs - before);
    }
    expect(waits).toEqual([5000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000]);
  });

  it('plans no test while online, and none after a test that finds it online again', async () => {
    const { fakes, timers, service, advance } = startOffline();
    await settle();
    fakes.reachability.reachable = true;
    await advance(5000);
    expect(service.online).toBe(true);
    fakes.reachability.emitChange();
    await settle();
    expect(timers.waiting).toBe(0);
    await advance(3_600_000);
    // The three probes are the one at construction, the retry after 5 s and the one for the
    // change; the hour that follows adds none.
    expect(fakes.reachability.probes).toHaveLength(3);
  });

  it('tests nothing in the background, tests at once on resume, then waits 5 s again', async () => {
    const { fakes, timers, advance } = startOffline();
    await settle();
    await advance(5000);
    await advance(10_000);
    expect(fakes.reachability.probes).toHaveLength(3);
    fakes.appLifecycle.emitPause();
    expect(timers.waiting).toBe(0);
    await advance(3_600_000);
    expect(fakes.reachability.probes).toHaveLength(3);

    // Two retries have already raised the next wait to 20 s. Resuming probes at once and starts
    // over, so the fifth probe comes 5 s after the fourth.
    fakes.appLifecycle.emitResume();
    await settle();
    expect(fakes.reachability.probes).toHaveLength(4);
    await advance(4999);
    expect(fakes.reachability.probes).toHaveLength(4);
    await advance(1);
    expect(fakes.reachability.probes).toHaveLength(5);
  });

  it('tests nothing extra on resume while online', async () => {
    const { fakes, service } = startOffline();
    fakes.reachability.reachable = true;
    fakes.reachability.emitChange();
    await settle();
    expect(service.online).toBe(true);
    // Counted after the service has come online, so that a probe caused by the resume would show
    // as a difference.
    const probes = fakes.reachability.probes.length;
    fakes.appLifecycle.emitPause();
    fakes.appLifecycle.emitResume();
    await settle();
    expect(fakes.reachability.probes).toHaveLength(probes);
  });

  it('starts the waits afresh on a network change, and overlapping tests plan one new test', async () => {
    const { fakes, timers, advance } = startOffline();
    await settle();
    // Three failed retries bring the count to four probes and the next wait to 40 s, which makes
    // the return to 5 s below visible.
    for (const wait of [5000, 10_000, 20_000]) await advance(wait);
    expect(fakes.reachability.probes).toHaveLength(4);
    fakes.reachability.holdProbes = true;
    fakes.reachability.emitChange();
    fakes.reachability.emitChange();
    // Both overlapping probes fail, and each failure calls for a retry, yet a single timer may
    // remain. A second one would show as two new probes after the 5 s.
    for (const held of fakes.reachability.held) held.settle(false);
    await settle();
    expect(timers.waiting).toBe(1);
    const probes = fakes.reachability.probes.length;
    fakes.reachability.holdProbes = false;
    await advance(5000);
    expect(fakes.reachability.probes).toHaveLength(probes + 1);
  });
});
