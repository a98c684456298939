import type { AppLifecycle } from './types';

/** Tests play the app going to the background with `emitPause()`. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners: (() => void)[] = [];

  get listenerCount(): number {
    return this.listeners.length;
  }

  onPause(listener: () => void): void {
    this.listeners.push(listener);
  }

  emitPause(): void {
    for (const listener of this.listeners) listener();
  }
}
