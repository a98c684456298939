import type { Haptics } from './types';

/** Counts vibrations so tests can check when feedback was given. */
export class FakeHaptics implements Haptics {
  vibrations = 0;

  vibrate(): Promise<void> {
    this.vibrations += 1;
    return Promise.resolve();
  }
}
