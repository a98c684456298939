/*
 * Checks that the link opener passes web addresses to the browser plugin, stops others before they
 * reach it, and turns a plugin failure into an outcome value. A recording plugin replaces the real
 * one, so no browser opens.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorLinkOpener, type BrowserOpenPlugin } from './capacitor';

class RecordingBrowser implements BrowserOpenPlugin {
  readonly urls: string[] = [];
  failure: Error | undefined;

  open(options: { url: string }): Promise<void> {
    // A failing call rejects before the address is recorded, so `urls` holds only addresses that
    // were opened.
    if (this.failure) return Promise.reject(this.failure);
    this.urls.push(options.url);
    return Promise.resolve();
  }
}

describe('CapacitorLinkOpener', () => {
  it('hands a web address to the browser plugin', async () => {
    const plugin = new RecordingBrowser();
    const outcome = await new CapacitorLinkOpener(plugin).open('https://clinic.example/privacy');
    expect(outcome).toEqual({ ok: true });
    expect(plugin.urls).toEqual(['https://clinic.example/privacy']);
  });

  it('refuses an address that is not http or https', async () => {
    const plugin = new RecordingBrowser();
    const outcome = await new CapacitorLinkOpener(plugin).open('intent://scan/#Intent;end');
    expect(outcome.ok).toBe(false);
    // The empty list shows that the address was refused before the plugin was called, not by it.
    expect(plugin.urls).toEqual([]);
  });

  it('reports a plugin that fails, without rejecting', async () => {
    const plugin = new RecordingBrowser();
    plugin.failure = new Error('No Activity found to handle Intent');
    // `resolves` makes the test fail if the plugin's rejection escapes to the caller.
    await expect(new CapacitorLinkOpener(plugin).open('https://clinic.example/')).resolves.toEqual({
      ok: false,
      message: 'No Activity found to handle Intent',
    });
  });
});
