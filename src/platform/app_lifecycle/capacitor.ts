import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from './types';

/** The part of the app plugin this adapter calls. */
export interface AppPausePlugin {
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/** The app plugin's `pause` and `resume` events: the activity left or came back to the foreground. */
export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(private readonly app: AppPausePlugin = App) {}

  onPause(listener: () => void): void {
    void this.app.addListener('pause', listener);
  }

  onResume(listener: () => void): void {
    void this.app.addListener('resume', listener);
  }
}
