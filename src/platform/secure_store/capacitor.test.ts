/*
 * Checks that reading several keys sends out the plugin calls before one is answered, and that the
 * plugin's null becomes undefined. HeldPlugin keeps its reads open until the test releases them
 * together, which makes the order of asking visible.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorSecureStore, type SecureStoragePlugin } from './capacitor';

/** A plugin that answers its reads only when the test lets them go, all at once. */
class HeldPlugin implements SecureStoragePlugin {
  readonly asked: string[] = [];
  private readonly answers: (() => void)[] = [];

  constructor(private readonly values: Record<string, string>) {}

  getItem(key: string): Promise<string | null> {
    this.asked.push(key);
    return new Promise((resolve) => {
      this.answers.push(() => {
        resolve(this.values[key] ?? null);
      });
    });
  }

  setItem(key: string, value: string): Promise<void> {
    this.values[key] = value;
    return Promise.resolve();
  }

  answerAll(): void {
    // `splice(0)` empties the list as it hands it over, so each held read is answered once.
    for (const answer of this.answers.splice(0)) answer();
  }
}

describe('CapacitorSecureStore', () => {
  it('asks the plugin for several keys together, and reads a missing one as none', async () => {
    const plugin = new HeldPlugin({ selectedProfiles: '{"prod":"tA"}' });
    const reading = new CapacitorSecureStore(plugin).readMany([
      'selectedProfiles',
      'pendingRequests',
    ]);
    await Promise.resolve();
    // Both keys are here although nothing is answered yet; reads made one after another would show
    // the first key alone.
    expect(plugin.asked).toEqual(['selectedProfiles', 'pendingRequests']);
    plugin.answerAll();
    expect(await reading).toEqual(
      new Map([
        ['selectedProfiles', '{"prod":"tA"}'],
        ['pendingRequests', undefined],
      ]),
    );
  });
});
