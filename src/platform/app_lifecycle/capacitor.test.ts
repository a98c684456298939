import { describe, expect, it } from 'vitest';
import { CapacitorAppLifecycle, type AppPausePlugin } from './capacitor';

describe('CapacitorAppLifecycle', () => {
  it('passes every pause of the app plugin on, and listens to that event only', () => {
    const events: string[] = [];
    const listeners: (() => void)[] = [];
    const plugin: AppPausePlugin = {
      addListener: (eventName, listener) => {
        events.push(eventName);
        listeners.push(listener);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    };
    let heard = 0;
    new CapacitorAppLifecycle(plugin).onPause(() => {
      heard += 1;
    });
    for (const listener of listeners) listener();
    for (const listener of listeners) listener();
    expect(events).toEqual(['pause']);
    expect(heard).toBe(2);
  });

  it('passes every resume of the app plugin on', () => {
    const events: string[] = [];
    const listeners: (() => void)[] = [];
    const plugin: AppPausePlugin = {
      addListener: (eventName, listener) => {
        events.push(eventName);
        listeners.push(listener);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    };
    let heard = 0;
    new CapacitorAppLifecycle(plugin).onResume(() => {
      heard += 1;
    });
    for (const listener of listeners) listener();
    expect(events).toEqual(['resume']);
    expect(heard).toBe(1);
  });
});
