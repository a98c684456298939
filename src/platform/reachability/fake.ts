import type { Reachability } from './types';

export interface HeldProbe {
  readonly url: string;
  readonly timeoutMs: number;
  /** Completes this probe with `reachable`. */
  settle(reachable: boolean): void;
}

/**
 * Steerable reachability for tests. Probes answer `reachable` at once, or,
 * while `holdProbes` is set, wait in `held` until the test settles them, in
 * any order. `emitChange()` plays a network-interface change.
 */
export class FakeReachability implements Reachability {
  reachable = true;
  holdProbes = false;
  readonly probes: { url: string; timeoutMs: number }[] = [];
  readonly held: HeldProbe[] = [];
  private readonly listeners: (() => void)[] = [];

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  probe(url: string, timeoutMs: number): Promise<boolean> {
    this.probes.push({ url, timeoutMs });
    if (!this.holdProbes) return Promise.resolve(this.reachable);
    return new Promise((resolve) => {
      this.held.push({ url, timeoutMs, settle: resolve });
    });
  }

  emitChange(): void {
    for (const listener of this.listeners) listener();
  }
}
