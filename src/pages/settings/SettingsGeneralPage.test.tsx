/*
 * Tests the biometric switch of the general settings screen against a fake prompt and a fake
 * secure store. A helper renders the screen from a given stored value and hands back the switch,
 * the store and the context. The tests then set how the prompt or the store will behave, click,
 * let pending work settle, and compare the switch with the controller's flag and the recorded
 * writes. The behaviour has to be set before the click, since the click is what starts the prompt.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenKind } from '../../services/screen_kind';
import { SecureStoreKeys } from '../../config/storage_keys';
import type { BiometricOutcome } from '../../platform/biometrics/types';
import { LocalAuthController } from '../../providers/LocalAuthController';
import {
  createSettingsTestContext,
  renderSettingsScreen,
} from '../../test/settings_screen_support';
import { settle } from '../../test/store_fixtures';
import { SettingsGeneralPage } from './SettingsGeneralPage';

const PASSED: BiometricOutcome = { ok: true };
const CANCELLED: BiometricOutcome = { ok: false, reason: 'cancelled' };
/**
 * The message is looked for word for word in the error banner further down.
 */
const NOT_ENROLLED: BiometricOutcome = {
  ok: false,
  reason: 'notEnrolled',
  message: 'No fingerprint is enrolled.',
};

/**
 * Passing undefined leaves the key out of the store altogether, which is a different start from a
 * stored "false".
 */
async function showGeneral(stored: string | undefined) {
  const context = await createSettingsTestContext({
    stored: stored === undefined ? {} : { [SecureStoreKeys.useBioAuth]: stored },
    screens: [ScreenKind.settings, ScreenKind.settingsGeneral],
  });
  renderSettingsScreen(<SettingsGeneralPage />, context);
  // Settling inside act lets the asynchronous work begun by the render finish, and React apply it,
  // before the switch is read.
  await act(settle);
  const toggle = screen.getByRole('switch', { name: 'Biometrics' });
  return { context, toggle, store: context.fakes.secureStore };
}

const isOn = (toggle: HTMLElement) => toggle.getAttribute('aria-checked') === 'true';

describe('SettingsGeneralPage', () => {
  it('shows the card of the biometric choice and registers the controller', async () => {
    const { context, toggle } = await showGeneral('true');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('General');
    expect(screen.getByText('Guard the app with a fingerprint.')).toBeTruthy();
    expect(context.registry.has(LocalAuthController)).toBe(true);
    expect(isOn(toggle)).toBe(true);
    // Opening the screen with the choice on must not ask for a fingerprint; only a click does.
    expect(context.fakes.biometrics.prompts).toHaveLength(0);
  });

  // The columns are the stored value, the prompt's outcome, the state shown afterwards and the
  // writes. A cancelled prompt expects an empty list: the old value is not even written again.
  it.each([
    ['off, turned on, prompt passed', undefined, PASSED, true, ['true']],
    ['on, turned off, prompt passed', 'true', PASSED, false, ['false']],
    ['on, turned off, prompt cancelled', 'true', CANCELLED, true, []],
    ['off, turned on, prompt cancelled', 'false', CANCELLED, false, []],
  ])('%s', async (_case, stored, outcome, shownOn, written) => {
    const { context, toggle, store } = await showGeneral(stored);
    context.fakes.biometrics.outcome = outcome;

    fireEvent.click(toggle);
    await act(settle);

    // One prompt is expected in both directions, so turning the guard off needs a passed prompt
    // just as turning it on does.
    expect(context.fakes.biometrics.prompts).toHaveLength(1);
    expect(isOn(toggle)).toBe(shownOn);
    expect(context.registry.find(LocalAuthController).bioAuthEnabled).toBe(shownOn);
    expect(store.writesTo(SecureStoreKeys.useBioAuth)).toEqual(written);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('changes nothing while the prompt is open', async () => {
    const { context, toggle, store } = await showGeneral('true');
    // With prompts held, authenticate stays pending until the test settles the held entry, which
    // makes the state between click and answer visible.
    context.fakes.biometrics.holdPrompts = true;

    fireEvent.click(toggle);
    await act(settle);
    expect(isOn(toggle)).toBe(true);
    expect(store.writesTo(SecureStoreKeys.useBioAuth)).toEqual([]);

    // The answer and the work that follows it, first the write and then the flag, run in one act.
    // Without the inner settle the checks could come before the write.
    await act(async () => {
      context.fakes.biometrics.held[0]?.settle(PASSED);
      await settle();
    });
    expect(isOn(toggle)).toBe(false);
    expect(store.writesTo(SecureStoreKeys.useBioAuth)).toEqual(['false']);
  });

  it("reports the platform's fault in the error banner and leaves the switch off", async () => {
    const { context, toggle, store } = await showGeneral(undefined);
    context.fakes.biometrics.outcome = NOT_ENROLLED;

    fireEvent.click(toggle);
    // The banner appears only after the rejection has travelled through the page's handler, so the
    // test waits for it instead of looking at once.
    const banner = await screen.findByRole('alert');

    expect(banner.textContent).toContain('Something went wrong');
    expect(banner.textContent).toContain('No fingerprint is enrolled.');
    // The fake counts one stop of the authentication after the fault.
    expect(context.fakes.biometrics.stops).toBe(1);
    expect(isOn(toggle)).toBe(false);
    expect(store.writesTo(SecureStoreKeys.useBioAuth)).toEqual([]);
  });

  it('reports a choice that could not be stored in plain words, and keeps showing the stored one', async () => {
    const { context, toggle, store } = await showGeneral(undefined);
    // No outcome is set, so the fake's default must be a pass; otherwise the write would not be
    // reached. As the flag is set after the write, a failed write leaves it off.
    store.failWrites = true;

    fireEvent.click(toggle);
    const banners = await screen.findAllByRole('alert');

    expect(banners).toHaveLength(1);
    expect(banners[0]?.textContent).toContain('Your change could not be saved on this phone.');
    // Shown once: no second banner with the store's own text waits behind it.
    act(() => {
      // Dismissing needs the id of the banner now shown. Once it is gone, a second one waiting
      // behind it would come up and fail the check below.
      const shown = context.kitError.current;
      if (shown) context.kitError.dismiss(shown.id);
    });
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(isOn(toggle)).toBe(false);
    expect(context.registry.find(LocalAuthController).bioAuthEnabled).toBe(false);
  });
});
