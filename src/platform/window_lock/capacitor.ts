import type { WindowLock } from './types';

/** The Android app is one process with one window: it always owns the stores. */
export class CapacitorWindowLock implements WindowLock {
  claim(): Promise<boolean> {
    return Promise.resolve(true);
  }

  takeOver(): Promise<void> {
    return Promise.resolve();
  }

  onHandedOver(): void {
    // No other window can ask for the stores.
  }
}
