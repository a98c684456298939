import type { Clock } from '../clock';

export interface LoginLimit {
  /** Failed logins one address may make within the window. */
  failures: number;
  windowMs: number;
}

/** Far more than a person mistyping, far too few for guessing codes. */
export const defaultLoginLimit: LoginLimit = { failures: 10, windowMs: 60_000 };

/**
 * Counts failed logins per client address over a sliding window. An address
 * that has used up its failures waits until the oldest of them leaves the
 * window; its attempts meanwhile are refused unseen and cost nothing more.
 * Successful logins are not counted.
 *
 * The clock is real time, not the development clock: setting that back a day
 * must not lock anybody out for a day.
 */
export class LoginThrottle {
  /** Times of the failures still inside the window, as recorded; no empty lists. */
  private readonly failuresByAddress = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly limit: LoginLimit = defaultLoginLimit,
  ) {}

  /** Milliseconds `address` has to wait before its next attempt; 0: it may try now. */
  waitFor(address: string): number {
    const nowMs = this.clock.now().getTime();
    const failures = this.recentFailures(address, nowMs);
    if (failures.length < this.limit.failures) return 0;
    const freeing = failures[failures.length - this.limit.failures] ?? nowMs;
    // A clock that went back leaves failures "in the future": the wait still never exceeds the window.
    return Math.min(this.limit.windowMs, Math.max(1, freeing + this.limit.windowMs - nowMs));
  }

  recordFailure(address: string): void {
    const nowMs = this.clock.now().getTime();
    // Sweeping on every failure keeps the map to the addresses that failed within the window.
    for (const known of [...this.failuresByAddress.keys()]) this.recentFailures(known, nowMs);
    this.failuresByAddress.set(address, [...this.recentFailures(address, nowMs), nowMs]);
  }

  private recentFailures(address: string, nowMs: number): number[] {
    const failures = (this.failuresByAddress.get(address) ?? []).filter(
      (atMs) => atMs > nowMs - this.limit.windowMs,
    );
    if (failures.length === 0) this.failuresByAddress.delete(address);
    else this.failuresByAddress.set(address, failures);
    return failures;
  }
}
