/*
 * Follows one phone from offline to online on the connect screen. A tap only reruns the start
 * routing, so its result depends on the stored time the phone was last online: without it the
 * routing lands on this screen again, with it on the start screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenKind } from '../../services/screen_kind';
import { SecureStoreKeys } from '../../config/storage_keys';
import {
  createScreenTestContext,
  renderWithContext,
  settle,
} from '../../test/component_test_support';
import { IntroGetOnline } from './IntroGetOnline';

describe('IntroGetOnline', () => {
  it('runs the start routing again on each tap, moving on once the phone was seen online', async () => {
    const context = await createScreenTestContext({
      online: false,
      screens: [ScreenKind.introGetOnline],
    });
    const { reachability, secureStore } = context.fakes;
    renderWithContext(<IntroGetOnline />, context);
    expect(screen.getByRole('heading', { name: 'Get online' })).toBeTruthy();
    expect(screen.getByText('The app needs the internet once.')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'I am online' });

    fireEvent.click(button);
    await act(settle);
    expect(context.stack.kinds).toEqual([ScreenKind.introGetOnline]);
    // The stack looks the same as before the tap, so the recorded setRoot is what proves that the
    // routing ran.
    expect(context.stack.changes).toEqual([{ change: 'setRoot', kind: ScreenKind.introGetOnline }]);

    reachability.reachable = true;
    // The fake must announce the change as well as hold the new value; the stored time checked
    // below appears after that.
    await act(async () => {
      reachability.emitChange();
      await settle();
    });
    expect(secureStore.values.has(SecureStoreKeys.lastTimeOnline)).toBe(true);
    fireEvent.click(button);
    await act(settle);
    expect(context.stack.kinds).toEqual([ScreenKind.introStart]);
  });
});
