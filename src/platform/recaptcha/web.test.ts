/*
 * Tests the web reCAPTCHA client against a scripted page instead of a real document. The page's
 * fields choose how the next load ends and whether the client calls back, and its arrays show
 * which script addresses and actions reached it. The time-out cases run on a fake clock, which is
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  enterpriseScriptUrl,
  WebRecaptcha,
  type EnterpriseClient,
  type RecaptchaScriptHost,
} from './web';

/** A page whose script loads, fails or hangs as the test says, with a client that is ready at once. */
class FakeHost implements RecaptchaScriptHost {
  readonly loads: string[] = [];
  readonly executions: { siteKey: string; action: string }[] = [];
  nextLoad: 'loads' | 'fails' | 'hangs' = 'loads';
  installed = false;
  clientReady = true;

  loadScript(src: string): Promise<void> {
    this.loads.push(src);
    if (this.nextLoad === 'fails') return Promise.reject(new Error('network error'));
    // Never settles, so only the time-out of `init` can end the wait.
    if (this.nextLoad === 'hangs') return new Promise(() => undefined);
    this.installed = true;
    return Promise.resolve();
  }

  client(): EnterpriseClient | undefined {
    // A failed or hanging load leaves `installed` false, so no client is found afterwards.
    if (!this.installed) return undefined;
    return {
      ready: (callback) => {
        // With `clientReady` false the callback is dropped, not delayed: the start hangs after the
        // script has loaded.
        if (this.clientReady) callback();
      },
      execute: (siteKey, { action }) => {
        this.executions.push({ siteKey, action });
        return Promise.resolve(`token-for-${action}`);
      },
    };
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('WebRecaptcha', () => {
  it('loads the script once for the site key and executes with it', async () => {
    const host = new FakeHost();
    const recaptcha = new WebRecaptcha(host);
    await expect(recaptcha.init('site key', 10_000)).resolves.toEqual({ kind: 'ready' });
    await expect(recaptcha.init('site key', 10_000)).resolves.toEqual({ kind: 'ready' });
    // The second `init` reuses the finished load, hence one entry. The space is encoded as %20 in
    // the address only; `execute` receives the key as given.
    expect(host.loads).toEqual([`${enterpriseScriptUrl}?render=site%20key`]);
    await expect(recaptcha.execute('security_login')).resolves.toBe('token-for-security_login');
    expect(host.executions).toEqual([{ siteKey: 'site key', action: 'security_login' }]);
  });

  it('reports a script that cannot load as a platform failure and loads again next time', async () => {
    const host = new FakeHost();
    host.nextLoad = 'fails';
    const recaptcha = new WebRecaptcha(host);
    await expect(recaptcha.init('key', 10_000)).resolves.toEqual({
      kind: 'platformFailure',
      reason: 'network error',
    });
    host.nextLoad = 'loads';
    await expect(recaptcha.init('key', 10_000)).resolves.toEqual({ kind: 'ready' });
    // The failed load clears the remembered promise, so the second `init` requests the script
    // again: one failure plus one success makes two.
    expect(host.loads).toHaveLength(2);
  });

  it.each([
    ['a script that never loads', 'hangs', true],
    ['a client that never becomes ready', 'loads', false],
  ] as const)('counts %s as not ready after the time-out', async (_case, load, clientReady) => {
    vi.useFakeTimers();
    const host = new FakeHost();
    host.nextLoad = load;
    host.clientReady = clientReady;
    const init = new WebRecaptcha(host).init('key', 10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(init).resolves.toEqual({ kind: 'notReady' });
  });

  it('refuses to execute before a successful start', async () => {
    const host = new FakeHost();
    host.nextLoad = 'fails';
    const recaptcha = new WebRecaptcha(host);
    // A failed start resolves with a result instead of rejecting, so this line needs no catch.
    await recaptcha.init('key', 10_000);
    await expect(recaptcha.execute('security_login')).rejects.toThrow('not started');
  });
});
