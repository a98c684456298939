/*
 * Checks how the native reCAPTCHA wrapper translates the answers of its plugin. The test supplies
 * the outcome of `initClient`, while `execute` gives a fixed token; both log their options in the
 * same `calls` array, so one comparison covers the arguments, the order and the absence of further
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorRecaptcha, type RecaptchaEnterprisePlugin } from './capacitor';

function plugin(init: () => Promise<{ ready: boolean }>): RecaptchaEnterprisePlugin & {
  calls: unknown[];
} {
  const calls: unknown[] = [];
  return {
    calls,
    initClient: (options) => {
      calls.push(options);
      return init();
    },
    execute: (options) => {
      calls.push(options);
      return Promise.resolve({ token: 'native-token' });
    },
  };
}

describe('CapacitorRecaptcha', () => {
  it.each([
    [{ ready: true }, { kind: 'ready' }],
    [{ ready: false }, { kind: 'notReady' }],
  ])('turns the plugin answer %j into %j', async (answer, expected) => {
    const native = plugin(() => Promise.resolve(answer));
    await expect(new CapacitorRecaptcha(native).init('key', 10_000)).resolves.toEqual(expected);
    expect(native.calls).toEqual([{ siteKey: 'key', timeoutMs: 10_000 }]);
  });

  it('reports a rejection of the plugin as a platform failure', async () => {
    // `init` does not pass the rejection on: it resolves with a result whose `reason` is the
    // message of the error.
    const native = plugin(() => Promise.reject(new Error('Invalid site key')));
    await expect(new CapacitorRecaptcha(native).init('key', 10_000)).resolves.toEqual({
      kind: 'platformFailure',
      reason: 'Invalid site key',
    });
  });

  it('executes the action by name and gives the token', async () => {
    const native = plugin(() => Promise.resolve({ ready: true }));
    // No `init` comes first, because the wrapper keeps no started state of its own.
    await expect(new CapacitorRecaptcha(native).execute('security_login')).resolves.toBe(
      'native-token',
    );
    expect(native.calls).toEqual([{ action: 'security_login' }]);
  });
});
