import type { WindowLock } from './types';

/**
 * A window lock for tests. `heldElsewhere` plays another window that owns the
 * stores: `claim` then fails and `takeOver` waits until the test calls
 * `releaseElsewhere()`. `handOver()` plays another window asking for them.
 */
export class FakeWindowLock implements WindowLock {
  heldElsewhere = false;
  owns = false;
  takeOvers = 0;
  private readonly listeners: (() => void)[] = [];
  private readonly waiting: (() => void)[] = [];

  claim(): Promise<boolean> {
    this.owns = !this.heldElsewhere;
    return Promise.resolve(this.owns);
  }

  takeOver(): Promise<void> {
    this.takeOvers += 1;
    if (!this.heldElsewhere) {
      this.owns = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.waiting.push(() => {
        this.owns = true;
        resolve();
      });
    });
  }

  onHandedOver(listener: () => void): void {
    this.listeners.push(listener);
  }

  releaseElsewhere(): void {
    this.heldElsewhere = false;
    for (const grant of this.waiting.splice(0)) grant();
  }

  handOver(): void {
    this.owns = false;
    this.heldElsewhere = true;
    for (const listener of this.listeners) listener();
  }
}
