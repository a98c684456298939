/*
 * Drives the Capacitor reachability class through two hand-made plugin objects, so no native call
 * is made. `plugins` wraps one `answer` callback and returns the arrays its objects fill: a test
 * inspects `requests` to see what the probe asked for, and calls the entries of `listeners` to
 * play status changes.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorReachability } from './capacitor';

const status: ConnectionStatus = { connected: true, connectionType: 'wifi' };

function plugins(answer: (options: HttpOptions) => Promise<HttpResponse>) {
  const listeners: ((status: ConnectionStatus) => void)[] = [];
  const requests: HttpOptions[] = [];
  const network = {
    addListener: (_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) => {
      listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  const http = {
    request: (options: HttpOptions) => {
      // Recorded before `answer` runs, so a request that fails or never settles is listed as well.
      requests.push(options);
      return answer(options);
    },
  };
  return { listeners, requests, reachability: new CapacitorReachability(network, http) };
}

afterEach(() => {
  // Runs after a failed test too, so a fake clock never leaks into the next test.
  vi.useRealTimers();
});

describe('CapacitorReachability', () => {
  it('counts any answer as reachable and bounds each phase by the time-out', async () => {
    const { requests, reachability } = plugins(() =>
      Promise.resolve({ status: 503, headers: {}, data: '', url: '' }),
    );
    await expect(reachability.probe('https://probe.test/', 3000)).resolves.toBe(true);
    expect(requests[0]).toMatchObject({
      url: 'https://probe.test/',
      method: 'GET',
      connectTimeout: 3000,
      readTimeout: 3000,
    });
  });

  it('counts a failed request as unreachable', async () => {
    const { reachability } = plugins(() => Promise.reject(new Error('no route')));
    await expect(reachability.probe('https://probe.test/', 3000)).resolves.toBe(false);
  });

  it('gives up after the time-out even while the native request is still open', async () => {
    vi.useFakeTimers();
    // This request never settles, which leaves the probe's own timer as the one thing that can end
    // its race.
    const { reachability } = plugins(() => new Promise(() => undefined));
    const probe = reachability.probe('https://probe.test/', 3000);
    await vi.advanceTimersByTimeAsync(2999);
    let settled = false;
    void probe.then(() => (settled = true));
    // Gives the callback above its turn; without it `settled` would still be false even if the
    // probe had ended too early.
    await Promise.resolve();
    expect(settled).toBe(false);
    // 2999 + 1 reaches the 3000 ms at which the timer resolves the race with false.
    await vi.advanceTimersByTimeAsync(1);
    await expect(probe).resolves.toBe(false);
  });

  it('reports every network-status change, whatever it says', () => {
    const { listeners, reachability } = plugins(() => new Promise(() => undefined));
    let changes = 0;
    reachability.onChange(() => {
      changes += 1;
    });
    for (const listener of listeners) listener(status);
    for (const listener of listeners) listener({ connected: false, connectionType: 'none' });
    expect(changes).toBe(2);
  });
});
