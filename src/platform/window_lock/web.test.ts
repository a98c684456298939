/*
 * Plays several windows of the app in one process. Each has its own lock adapter and its own
 * `BroadcastChannel`, while the windows of a test share one `SharedLock` and one channel name. The
 * shared log records who stops, lands its work, hands over and owns, and the tests mostly check
 * that order. Each test has its own channel name, so its messages reach no other test's windows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebWindowLock, type StoreLocks } from './web';

/** One exclusive lock shared by the windows of a test, granted in the order asked. */
class SharedLock implements StoreLocks {
  private held = false;
  private readonly queue: (() => void)[] = [];

  /**
   * Requests made with `ifAvailable` never join the queue, so this tells of windows waiting to
   * take over, not of mere claims.
   */
  anyWaiting(): Promise<boolean> {
    return Promise.resolve(this.queue.length > 0);
  }

  async request(
    _name: string,
    ifAvailable: boolean,
    whileHeld: (granted: boolean) => Promise<void> | undefined,
  ): Promise<void> {
    if (this.held) {
      if (ifAvailable) {
        // The callback runs without the lock. Returning before the `try` matters: its `finally`
        // would otherwise release a lock that another window still holds.
        await whileHeld(false);
        return;
      }
      await new Promise<void>((granted) => this.queue.push(granted));
    }
    this.held = true;
    try {
      // The lock is held for as long as the promise of `whileHeld` is pending; settling it is how
      // a window lets go.
      await whileHeld(true);
    } finally {
      // The lock goes straight to the next in line with `held` still true. If it were cleared
      // first, an `ifAvailable` request could slip in before the waiting window resumes, and two
      // would hold the lock.
      const next = this.queue.shift();
      if (next) next();
      else this.held = false;
    }
  }
}

const channels: BroadcastChannel[] = [];

// An open channel would go on listening after its test, and the stubbed `navigator` would reach
// the tests that follow.
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
  vi.unstubAllGlobals();
});

/** A window of the app: its lock adapter, and a log of what happened to it. */
function openWindow(lock: SharedLock, name: string, log: string[], channelName: string) {
  const channel = new BroadcastChannel(channelName);
  channels.push(channel);
  // Does nothing until the window is asked to stop, since only `beforeHandOver` puts the real
  // function here. A test must therefore see "stops" in the log before it calls `finishWork`, or
  // the call is lost and the hand-over never ends.
  let finishWork: () => void = () => undefined;
  const windowLock = new WebWindowLock({
    locks: lock,
    channel,
    beforeHandOver: () => {
      log.push(`${name} stops`);
      return new Promise((resolve) => {
        finishWork = () => {
          log.push(`${name} work landed`);
          resolve();
        };
      });
    },
  });
  windowLock.onHandedOver(() => log.push(`${name} handed over`));
  return {
    windowLock,
    // Looks the variable up at each call. Passing `finishWork` itself would hand out the empty
    // function it starts with.
    finishWork: () => {
      finishWork();
    },
  };
}

/**
 * Channel messages arrive in a later task, after an unknown number of turns, so this polls instead
 * of waiting a fixed time. It never rejects: a condition that stays false shows up as a test
 * timeout.
 */
function until(condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (condition()) resolve();
      else setTimeout(check, 1);
    };
    check();
  });
}

describe('WebWindowLock', () => {
  it('keeps the stores with the first window until it has let its work land and handed them over', async () => {
    const lock = new SharedLock();
    const log: string[] = [];
    const first = openWindow(lock, 'first', log, 'hand-over-a');
    const second = openWindow(lock, 'second', log, 'hand-over-a');
    await expect(first.windowLock.claim()).resolves.toBe(true);
    await expect(second.windowLock.claim()).resolves.toBe(false);

    const takingOver = second.windowLock.takeOver().then(() => log.push('second owns'));
    await until(() => log.includes('first stops'));
    // The second window has asked but must not own the stores yet, as the first window's work is
    // still pending.
    expect(log).toEqual(['first stops']);
    first.finishWork();
    await takingOver;

    expect(log).toEqual(['first stops', 'first work landed', 'first handed over', 'second owns']);
  });

  it('ignores a hand-over asked of a window that does not hold the stores', async () => {
    const lock = new SharedLock();
    const log: string[] = [];
    const first = openWindow(lock, 'first', log, 'hand-over-b');
    const second = openWindow(lock, 'second', log, 'hand-over-b');
    const third = openWindow(lock, 'third', log, 'hand-over-b');
    await first.windowLock.claim();
    // This claim fails, so the second window is open and listening but holds nothing. The third
    // window's request reaches it too, and a "second stops" in the log would mean it answered for
    // stores it doesn't own.
    await second.windowLock.claim();

    const takingOver = third.windowLock.takeOver().then(() => log.push('third owns'));
    await until(() => log.includes('first stops'));
    first.finishWork();
    await takingOver;

    expect(log).toEqual(['first stops', 'first work landed', 'first handed over', 'third owns']);
  });

  it('gives the stores at once when no window holds them', async () => {
    const lock = new SharedLock();
    const log: string[] = [];
    const only = openWindow(lock, 'only', log, 'hand-over-c');
    await only.windowLock.takeOver();
    // The refused claim shows that `takeOver` really took the lock and keeps it after resolving.
    await expect(openWindow(lock, 'next', log, 'hand-over-c').windowLock.claim()).resolves.toBe(
      false,
    );
    expect(log).toEqual([]);
  });

  it('owns the stores where the page has no Web Locks, as a page not served securely', async () => {
    const channel = new BroadcastChannel('hand-over-d');
    channels.push(channel);
    // No `locks` are passed to the adapter below and this `navigator` offers none, so there is
    // nothing to ask for ownership.
    vi.stubGlobal('navigator', {});
    const windowLock = new WebWindowLock({ channel, beforeHandOver: () => Promise.resolve() });
    await expect(windowLock.claim()).resolves.toBe(true);
    await expect(windowLock.takeOver()).resolves.toBeUndefined();
  });

  it('hands the stores straight on to a window that asked while they were on their way', async () => {
    const lock = new SharedLock();
    const log: string[] = [];
    const first = openWindow(lock, 'first', log, 'hand-over-e');
    const second = openWindow(lock, 'second', log, 'hand-over-e');
    const third = openWindow(lock, 'third', log, 'hand-over-e');
    await first.windowLock.claim();
    const secondTakingOver = second.windowLock.takeOver().then(() => log.push('second owns'));
    await until(() => log.includes('first stops'));
    // The third window asks while the first is still stopping, when the second doesn't own the
    // stores yet and so has nothing to hand over.
    const thirdTakingOver = third.windowLock.takeOver().then(() => log.push('third owns'));
    first.finishWork();
    await secondTakingOver;
    // The third window doesn't ask again, so the second must find out by itself, once it owns the
    // stores, that another is waiting.
    await until(() => log.includes('second stops'));
    second.finishWork();
    await thirdTakingOver;

    // Each window lands its work and hands over before the next one owns, so at no point in the
    // chain do two windows own the stores.
    expect(log).toEqual([
      'first stops',
      'first work landed',
      'first handed over',
      'second owns',
      'second stops',
      'second work landed',
      'second handed over',
      'third owns',
    ]);
  });
});
