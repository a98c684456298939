/*
 * Tests the sliding window of `LoginThrottle` on a clock set by hand, so waits can be compared to
 * the millisecond. Failures are recorded at chosen times, then the clock is moved and `waitFor` is
 * asked.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../clock';
import { LoginThrottle } from './LoginThrottle';

/** A clock that shows whatever millisecond it is told. */
class SetClock implements Clock {
  nowMs = 0;
  now(): Date {
    return new Date(this.nowMs);
  }
}

const limit = { failures: 3, windowMs: 60_000 };

/**
 * Leaves the clock at the last failure time; callers move it on before asking.
 */
function throttleWithFailures(clock: SetClock, failureTimes: readonly number[]): LoginThrottle {
  const throttle = new LoginThrottle(clock, limit);
  for (const atMs of failureTimes) {
    clock.nowMs = atMs;
    throttle.recordFailure('10.0.0.1');
  }
  return throttle;
}

describe('the login throttle', () => {
  // Columns: failure times, time of asking, expected wait. With four failures asked at 60500, the
  // one at 0 has left, so the wait is 1000 + 60000 - 60500 = 500.
  it.each([
    ['fewer failures than the limit', [0, 1_000], 2_000, 0],
    ['the limit reached: until the oldest leaves the window', [0, 1_000, 2_000], 2_000, 58_000],
    ['a millisecond before the oldest leaves', [0, 1_000, 2_000], 59_999, 1],
    ['the oldest has left', [0, 1_000, 2_000], 60_000, 0],
    ['failures spread wider than the window', [0, 30_000, 61_000], 61_000, 0],
    // Two attempts that passed the check together and both failed.
    ['one failure over the limit', [0, 1_000, 2_000, 3_000], 60_500, 500],
    ['a clock set back: never longer than the window', [0, 1_000, 2_000], -3_600_000, 60_000],
  ])('%s', (_case, failureTimes, nowMs, wait) => {
    const clock = new SetClock();
    const throttle = throttleWithFailures(clock, failureTimes);
    clock.nowMs = nowMs;
    expect(throttle.waitFor('10.0.0.1')).toBe(wait);
  });

  it('keeps every address to its own failures', () => {
    const clock = new SetClock();
    const throttle = throttleWithFailures(clock, [0, 1_000, 2_000]);
    expect(throttle.waitFor('10.0.0.1')).toBeGreaterThan(0);
    expect(throttle.waitFor('10.0.0.2')).toBe(0);
    // One failure is below the limit of three, so this address still need not wait.
    throttle.recordFailure('10.0.0.2');
    expect(throttle.waitFor('10.0.0.2')).toBe(0);
  });
});
