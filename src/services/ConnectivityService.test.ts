/*
 * Runs ConnectivityService against the fake platform, with the clock fixed so that the stored text
 * can be compared exactly. Putting the service in the registry starts its first probe, so a test
 * sets up the fakes before that and calls settle() before it reads the flag or the store. Tests
 * that must act while a probe is still open set holdProbes and finish the held probes by hand.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { DateTime, type Clock } from '../core/datetime';
import { createTestRegistry } from '../test/fake_platform';
import { ConnectivityService } from './ConnectivityService';

const noon: Clock = { now: () => DateTime.local(2024, 3, 5, 12, 30, 15, 250) };

/** Lets every pending promise step run. */
function settle(): Promise<void> {
  // An immediate fires after the promise queue has drained, so the whole chain of probe, flag and
  // store write has run by then, however many awaits it has.
  return new Promise((resolve) => setImmediate(resolve));
}

function start(reachable = true) {
  const { registry, fakes } = createTestRegistry();
  // Must come before put, which already runs the first probe.
  fakes.reachability.reachable = reachable;
  const service = registry.put(new ConnectivityService(registry, { clock: noon }));
  return { service, fakes };
}

describe('ConnectivityService', () => {
  it('counts as online until the first test completes', async () => {
    const { registry, fakes } = createTestRegistry();
    fakes.reachability.holdProbes = true;
    const service = registry.put(new ConnectivityService(registry, { clock: noon }));
    expect(fakes.reachability.probes).toEqual([
      { url: 'test-vite_reachability_url', timeoutMs: 3000 },
    ]);
    expect(service.online).toBe(true);
    // The probe is still open here, so the true above was the initial value and not a result.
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

  it('leaves "lastTimeOnline" absent on a phone that was never online', async () => {
    const { service, fakes } = start(false);
    // A second failed probe: neither this one nor the one at start-up may write a time.
    fakes.reachability.emitChange();
    await settle();
    expect(service.online).toBe(false);
    expect(fakes.secureStore.values.has('lastTimeOnline')).toBe(false);
  });

  it('tests again on every change and notifies watchers once per transition', async () => {
    const { service, fakes } = start(true);
    // The first result is in before the reaction subscribes, so `seen` holds only what the changes
    // below cause.
    await settle();
    const seen: boolean[] = [];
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
    // One probe at start-up plus four changes, with the results true, true, false, false, true.
    // That makes two transitions and three successes, each of which writes the time.
    expect(fakes.reachability.probes).toHaveLength(5);
    expect(seen).toEqual([false, true]);
    expect(fakes.secureStore.writesTo('lastTimeOnline')).toHaveLength(3);
  });

  it('tells a watcher subscribed before the first test its result, even when it stays online', async () => {
    const { registry, fakes } = createTestRegistry();
    fakes.reachability.holdProbes = true;
    const service = registry.put(new ConnectivityService(registry, { clock: noon }));
    const seen: boolean[] = [];
    service.watchOnline((online) => seen.push(online));
    fakes.reachability.held[0]?.settle(true);
    await settle();
    fakes.reachability.emitChange();
    fakes.reachability.held[1]?.settle(true);
    await settle();
    // The first true is reported because nothing had been assigned yet; the second equals an
    // assigned value and stays silent.
    expect(seen).toEqual([true]);
  });

  it('ends with the result of the test that completes last', async () => {
    const { service, fakes } = start(true);
    await settle();
    fakes.reachability.holdProbes = true;
    fakes.reachability.emitChange();
    fakes.reachability.emitChange();
    // Held in the order they were started. The later probe finishes first with false, then the
    // earlier one with true, and completion order decides.
    const [first, second] = fakes.reachability.held;
    second?.settle(false);
    await settle();
    first?.settle(true);
    await settle();
    expect(service.online).toBe(true);
  });

  it('counts a test whose time cannot be stored as offline', async () => {
    const { registry, fakes } = createTestRegistry();
    // The probe itself succeeds and sets the flag to true; the rejected write then lands in the
    // catch, which sets it to false.
    fakes.secureStore.failWrites = true;
    const service = registry.put(new ConnectivityService(registry, { clock: noon }));
    await settle();
    expect(service.online).toBe(false);
  });
});
