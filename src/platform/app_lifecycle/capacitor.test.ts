/*
 * Checks, once for `pause` and once for `resume`, that the adapter registers for just the matching
 * plugin event and forwards each occurrence.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorAppLifecycle, type AppPausePlugin } from './capacitor';

describe('CapacitorAppLifecycle', () => {
  it.each([
    [
      'pause',
      (lifecycle: CapacitorAppLifecycle, heard: () => void) => {
        lifecycle.onPause(heard);
      },
    ],
    [
      'resume',
      (lifecycle: CapacitorAppLifecycle, heard: () => void) => {
        lifecycle.onResume(heard);
      },
    ],
  ])('passes every %s of the app plugin on, and listens to that event only', (event, listen) => {
    const events: string[] = [];
    const listeners: (() => void)[] = [];
    const plugin: AppPausePlugin = {
      addListener: (eventName, listener) => {
        events.push(eventName);
        listeners.push(listener);
        // Matches the plugin's promise of a removable handle; the adapter discards it.
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    };
    let heard = 0;
    listen(new CapacitorAppLifecycle(plugin), () => {
      heard += 1;
    });
    // The listener was stored synchronously during `listen`, so no await is needed. Two rounds
    // over one listener give the expected count of 2.
    for (const listener of listeners) listener();
    for (const listener of listeners) listener();
    expect(events).toEqual([event]);
    expect(heard).toBe(2);
  });
});
