// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { createPlatform } from '.';
import { FixedRecaptcha } from './recaptcha/fixed';
import { WebRecaptcha } from './recaptcha/web';
import { CapacitorRecaptcha } from './recaptcha/capacitor';
import { CoalescingSecureStore } from './secure_store/CoalescingSecureStore';

describe('createPlatform', () => {
  // Removes the `isNativePlatform` spy so that one test's platform does not carry over into the
  // next.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['in a browser', false, 'web', WebRecaptcha],
    ['on a phone', true, 'android', CapacitorRecaptcha],
  ] as const)('%s builds the %s ports', async (_where, native, kind, recaptcha) => {
    // Must precede `createPlatform`, whose choice of ports follows this answer.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const platform = await createPlatform('1.2.3');
    expect(platform.kind).toBe(kind);
    expect(platform.recaptcha).toBeInstanceOf(recaptcha);
    // Expected in both rows: the coalescing wrapper is around the store on the web as well as on
    // Android.
    expect(platform.secureStore).toBeInstanceOf(CoalescingSecureStore);
  });

  it('puts the fixed reCAPTCHA token in place of the client on either platform', async () => {
    for (const native of [false, true]) {
      // The second pass replaces the mocked answer, so one test covers web and then Android with
      // the same token.
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
      const platform = await createPlatform('1.2.3', { fixedRecaptchaToken: 'fixed-token' });
      expect(platform.recaptcha).toBeInstanceOf(FixedRecaptcha);
    }
  });
});
