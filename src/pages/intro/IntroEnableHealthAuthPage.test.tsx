/*
 * Drives the health step of the set-up through its two buttons and checks three traces of each
 * press: what the secure store was told, what was reported and which screen is on top. Granted
 * access leads on only once the choice is stored, while a refusal or a failed write keeps the user
 * on the page. Skipping leads on without storing anything.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenKind } from '../../services/screen_kind';
import { STORE_WRITE_FAILED_MESSAGE } from '../../services/store_write_failures';
import { SecureStoreKeys } from '../../config/storage_keys';
import { HealthController } from '../../providers/HealthController';
import { createIntroTestContext } from '../../test/intro_screen_support';
import { renderWithContext, settle } from '../../test/component_test_support';
import { IntroEnableHealthAuthPage } from './IntroEnableHealthAuthPage';

/**
 * Seeds the secure store, renders the page and lets its first asynchronous work finish, so that a
 * test starts from a page at rest.
 */
async function openHealth(stored: Record<string, string> = {}, registerFirst = false) {
  const context = await createIntroTestContext({
    stored,
    screens: [ScreenKind.introEnableHealthAuth],
  });
  // The controller is registered and fully started before the page renders, so the stored choice
  // has been taken in by the time the button is pressed.
  if (registerFirst) {
    await context.registry.put(new HealthController(context.registry)).whenStarted();
  }
  renderWithContext(<IntroEnableHealthAuthPage />, context);
  await act(settle);
  return context;
}

const authorizationRequests = (context: Awaited<ReturnType<typeof openHealth>>) =>
  context.fakes.healthStore.calls.filter((call) => call.name === 'requestAuthorization').length;

describe('IntroEnableHealthAuthPage', () => {
  it('names the health app, and on granted access records it and goes on', async () => {
    const context = await openHealth();
    expect(screen.getByRole('group', { name: '3 / 4' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Connect Health Store' })).toBeTruthy();
    expect(screen.getByText('Let Health Store fill in your values.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await act(settle);
    expect(context.fakes.healthStore.prompts).toBe(1);
    expect(context.fakes.secureStore.writesTo(SecureStoreKeys.useHealthApi)).toEqual(['true']);
    expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introEnableNotifications);
  });

  it('stays, storing nothing, when access is refused; skipping still leads on', async () => {
    // Built by hand because the refusal has to be set between creating the context and rendering,
    // a point openHealth gives no access to.
    const context = await createIntroTestContext({ screens: [ScreenKind.introEnableHealthAuth] });
    context.fakes.healthStore.userGrants = false;
    renderWithContext(<IntroEnableHealthAuthPage />, context);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await act(settle);
    // A refusal writes nothing at all, not even "false"; the same holds for the skip further down.
    expect(context.fakes.secureStore.writesTo(SecureStoreKeys.useHealthApi)).toEqual([]);
    expect(context.stack.kinds).toEqual([ScreenKind.introEnableHealthAuth]);

    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await act(settle);
    expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introEnableNotifications);
    expect(context.fakes.secureStore.writesTo(SecureStoreKeys.useHealthApi)).toEqual([]);
  });

  it('with access already granted, leads on without asking again', async () => {
    const context = await openHealth({ [SecureStoreKeys.useHealthApi]: 'true' }, true);
    // Requests made while the controller started or the page opened are counted first. The press
    // must leave that number unchanged, whatever it is, so the check does not depend on it being
    // zero.
    const asked = authorizationRequests(context);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await act(settle);
    expect(authorizationRequests(context)).toBe(asked);
    expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introEnableNotifications);
  });

  it('reports a choice that could not be stored, and stays', async () => {
    const context = await openHealth();
    // Switched on after the page has opened, so opening runs with a working store and the press
    // meets the failure.
    context.fakes.secureStore.failWrites = true;
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await act(settle);
    expect(context.reports).toEqual([
      { title: 'common.error', message: STORE_WRITE_FAILED_MESSAGE },
    ]);
    // Access was granted here, yet the page does not lead on, because the choice did not reach the
    // store.
    expect(context.stack.kinds).toEqual([ScreenKind.introEnableHealthAuth]);
  });
});
