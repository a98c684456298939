// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { createPlatform } from '.';
import { FixedRecaptcha } from './recaptcha/fixed';
import { WebRecaptcha } from './recaptcha/web';
import { CapacitorRecaptcha } from './recaptcha/capacitor';
import { CoalescingSecureStore } from './secure_store/CoalescingSecureStore';
import { WebQrScanner } from './qr_scanner/web';
import { CapacitorQrScanner } from './qr_scanner/capacitor';

describe('createPlatform', () => {
  afterEach(() => {
    // The spies sit on objects the tests share: `Capacitor`, adapter prototypes and `indexedDB`.
    // Left in place, a stubbed platform answer or earlier `open` calls would leak into the next
    // case.
    vi.restoreAllMocks();
  });

  it.each([
    ['in a browser', false, 'web', WebRecaptcha],
    ['on a phone', true, 'android', CapacitorRecaptcha],
  ] as const)('%s builds the %s ports', async (_where, native, kind, recaptcha) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    // The spy goes on the prototype because the instance is created later, inside the wrapper's
    // loader, where the test cannot reach it. It also keeps the real client from starting.
    const init = vi.spyOn(recaptcha.prototype, 'init').mockResolvedValue({ kind: 'ready' });
    const platform = await createPlatform('1.2.3');
    expect(platform.kind).toBe(kind);
    // Reached through the call, since the browser's client is fetched only on its first one.
    expect(await platform.recaptcha.init('site-key', 1000)).toEqual({ kind: 'ready' });
    expect(init).toHaveBeenCalledWith('site-key', 1000);
    expect(platform.secureStore).toBeInstanceOf(CoalescingSecureStore);
  });

  it('puts the fixed reCAPTCHA token in place of the client on either platform', async () => {
    for (const native of [false, true]) {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
      const platform = await createPlatform('1.2.3', { fixedRecaptchaToken: 'fixed-token' });
      expect(platform.recaptcha).toBeInstanceOf(FixedRecaptcha);
    }
  });

  it.each([
    ['in a browser', false, new WebQrScanner()],
    ['on a phone', true, new CapacitorQrScanner()],
  ] as const)(
    '%s tells the picture placement of the scanner before fetching it',
    async (_where, native, scanner) => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
      const platform = await createPlatform('1.2.3');
      // Only the placement is read and no scanner method is called, so the value has to be there
      // before any fetch; comparing it with a real adapter's catches the two drifting apart.
      expect(platform.qrScanner.placement).toBe(scanner.placement);
    },
  );

  it.each([
    ['in a browser, as the platform is made', false, 1],
    ['never on a phone', true, 0],
  ] as const)('opens the store database %s', async (_when, native, opens) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const open = vi.spyOn(indexedDB, 'open');
    // Not awaited yet: the first count sees only what ran synchronously inside the call, the
    // second also what followed. In a browser it must be 1 both times, so the open starts at once
    // and is not repeated; on a phone it stays 0.
    const creating = createPlatform('1.2.3');
    expect(open).toHaveBeenCalledTimes(opens);
    await creating;
    expect(open).toHaveBeenCalledTimes(opens);
  });
});
