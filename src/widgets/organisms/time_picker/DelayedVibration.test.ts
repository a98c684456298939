/*
 * Checks `DelayedVibration` with fake haptics on a fake clock, so the delays are exact to the
 * millisecond and no real time is spent waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../../../platform/haptics/fake';
import { DelayedVibration } from './DelayedVibration';

describe('DelayedVibration', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('vibrates once, 100 ms after the last of a burst', () => {
    const haptics = new FakeHaptics();
    const vibration = new DelayedVibration(haptics);
    vibration.schedule();
    vi.advanceTimersByTime(60);
    vibration.schedule();
    // Now 159 ms after the first `schedule()`: its timer, due at 100, would have counted already
    // had the second call not replaced it.
    vi.advanceTimersByTime(99);
    expect(haptics.vibrations).toBe(0);
    vi.advanceTimersByTime(1);
    expect(haptics.vibrations).toBe(1);
    vi.advanceTimersByTime(500);
    expect(haptics.vibrations).toBe(1);
  });

  it('gives none once cancelled', () => {
    const haptics = new FakeHaptics();
    const vibration = new DelayedVibration(haptics);
    vibration.schedule();
    vibration.cancel();
    vi.advanceTimersByTime(500);
    expect(haptics.vibrations).toBe(0);
  });
});
