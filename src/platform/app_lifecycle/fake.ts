import type { AppLifecycle } from './types';

/** Tests play the app going to the background with `emitPause()`, and back with `emitResume()`. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners: (() => void)[] = [];
  private readonly resumeListeners: (() => void)[] = [];

  get listenerCount(): number {
    return this.listeners.length;
  }

  onPause(listener: () => void): void {
    this.listeners.push(listener);
  }

  emitPause(): void {
    for (const listener of this.listeners) listener();
  }

  onResume(listener: () => void): void {
    this.resumeListeners.push(listener);
  }

  emitResume(): void {
    for (const listener of this.resumeListeners) listener();
  }
}
