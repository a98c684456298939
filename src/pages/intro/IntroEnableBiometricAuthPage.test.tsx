/*
 * Drives the biometric offer against faked platform services and checks what a tap leaves behind:
 * prompts asked, the stored choice, the controller's flag, reported failures and the top of the
 * navigation stack. Tests share openBiometrics, except the one for a phone without biometrics,
 * which needs its controller registered before the page is drawn. Every path ends on the health
 * screen, so the cases differ in what happens before that.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenKind } from '../../services/screen_kind';
import { SecureStoreKeys } from '../../config/storage_keys';
import type { BiometricOutcome } from '../../platform/biometrics/types';
import { LocalAuthController } from '../../providers/LocalAuthController';
import { createIntroTestContext, type IntroTestContext } from '../../test/intro_screen_support';
import { renderWithContext, settle } from '../../test/component_test_support';
import { IntroEnableBiometricAuthPage } from './IntroEnableBiometricAuthPage';

/**
 * The fakes are adjusted between creating the context and drawing the page, because the page
 * obtains its controller on the first draw and that controller then asks the fakes. Waiting for
 * settle afterwards lets the device check answer, so a tap on Continue finds the support state
 * known unless a test holds the check back.
 */
async function openBiometrics(setUp: (context: IntroTestContext) => void = () => undefined) {
  const context = await createIntroTestContext({
    screens: [ScreenKind.scanSuccess, ScreenKind.introEnableBiometricAuth],
  });
  setUp(context);
  renderWithContext(<IntroEnableBiometricAuthPage />, context);
  await act(settle);
  return context;
}

/**
 * The page relabels the same button from Continue to Cancel while a prompt runs, so the pattern
 * accepts both and finds it in either state.
 */
const continueButton = () => screen.getByRole('button', { name: /^(Continue|Cancel)$/ });

describe('IntroEnableBiometricAuthPage', () => {
  it('switches biometrics on after a passed prompt, and goes on to the health screen', async () => {
    const context = await openBiometrics();
    const { biometrics, secureStore } = context.fakes;
    expect(screen.getByRole('group', { name: '2 / 3' })).toBeTruthy();
    expect(screen.getByText('Protect your data.')).toBeTruthy();
    fireEvent.click(continueButton());
    await act(settle);
    expect(biometrics.prompts.map((prompt) => prompt.reason)).toEqual(['Verify it is you']);
    expect(secureStore.writesTo(SecureStoreKeys.useBioAuth)).toEqual(['true']);
    // The page sets the controller's flag and writes the stored value in two separate steps, so
    // each is checked on its own.
    expect(context.registry.find(LocalAuthController).bioAuthEnabled).toBe(true);
    expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introEnableHealthAuth);
  });

  it('shows "Cancel" while the prompt runs and asks no second prompt on another tap', async () => {
    const context = await openBiometrics((c) => {
      // A held prompt leaves authenticate pending, which freezes the page in its waiting state.
      c.fakes.biometrics.holdPrompts = true;
    });
    const { biometrics } = context.fakes;
    fireEvent.click(continueButton());
    await act(settle);
    expect(continueButton().textContent).toBe('Cancel');
    // This tap returns at the page's running guard, before the support check and the prompt, so it
    // neither asks again nor navigates, although the button now reads Cancel.
    fireEvent.click(continueButton());
    await act(settle);
    expect(biometrics.prompts).toHaveLength(1);
    expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introEnableBiometricAuth);

    // Answering the held prompt with a refusal makes authenticate yield false; the page then skips
    // the write and moves on. Had no prompt been held, nothing would happen here and the next
    // expectation would fail.
    await act(async () => {
      biometrics.held[0]?.settle({ ok: false, reason: 'cancelled' });
      await settle();
    });
    expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introEnableHealthAuth);
  });

  // Both outcomes reach the page as a prompt that did not pass, so nothing is stored and the flag
  // stays off. They differ only in the third column, the reports expected as "title: message":
  // none for a cancelled prompt, one for the fault.
  it.each<[string, BiometricOutcome, string[]]>([
    ['a declined prompt', { ok: false, reason: 'cancelled' }, []],
    [
      'a platform fault, which the controller reports',
      { ok: false, reason: 'notEnrolled', message: 'No fingerprint enrolled' },
      ['common.error: No fingerprint enrolled'],
    ],
  ])('leads on after %s, the choice unchanged', async (_case, outcome, reported) => {
    const context = await openBiometrics((c) => {
      c.fakes.biometrics.outcome = outcome;
    });
    fireEvent.click(continueButton());
    await act(settle);
    expect(context.fakes.secureStore.writesTo(SecureStoreKeys.useBioAuth)).toEqual([]);
    expect(context.registry.find(LocalAuthController).bioAuthEnabled).toBe(false);
    expect(context.reports.map((report) => `${report.title}: ${report.message}`)).toEqual(reported);
    expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introEnableHealthAuth);
  });

  it('on a phone without biometrics says so and leads straight on', async () => {
    const context = await createIntroTestContext({
      screens: [ScreenKind.introEnableBiometricAuth],
    });
    // Set before the controller is made, since its device check asks the fake for support.
    context.fakes.biometrics.supported = false;
    // Registered earlier (the settings screen does so too), its device check has answered.
    context.registry.put(new LocalAuthController(context.registry));
    // Lets the device check answer before the first draw, so the unsupported text is there at
    // once, without the redraw that follows when the screen comes into view.
    await act(settle);
    renderWithContext(<IntroEnableBiometricAuthPage />, context);
    expect(screen.getByText('Not on this phone.')).toBeTruthy();
    fireEvent.click(continueButton());
    await act(settle);
    expect(context.fakes.biometrics.prompts).toEqual([]);
    expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introEnableHealthAuth);
  });

  it('while the device check still runs, shows the usual text and skips the prompt', async () => {
    const context = await openBiometrics((c) => {
      // With the check unanswered the state is neither supported nor unsupported. The page picks
      // its text by testing for unsupported, so the usual description shows, but it prompts only
      // when supported, so Continue goes straight on.
      c.fakes.biometrics.holdSupportCheck = true;
    });
    expect(screen.getByText('Protect your data.')).toBeTruthy();
    fireEvent.click(continueButton());
    await act(settle);
    expect(context.fakes.biometrics.prompts).toEqual([]);
    expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introEnableHealthAuth);
  });

  it('skips to the health screen without a prompt', async () => {
    const context = await openBiometrics();
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await act(settle);
    expect(context.fakes.biometrics.prompts).toEqual([]);
    expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introEnableHealthAuth);
  });
});
