/*
 * Draws SplashPage on a stack holding only the splash screen and checks its texts and the start
 * routing it sets off. The routing runs from an effect that nobody awaits, so each drawing is
 * followed by settle before the stack is read.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SecureStoreKeys } from '../config/storage_keys';
import { createScreenTestContext, renderWithContext, settle } from '../test/component_test_support';
import { ScreenKind } from '../services/screen_kind';
import { SplashPage } from './SplashPage';

describe('SplashPage', () => {
  it('shows the brand texts and starts the start routing each time it is drawn', async () => {
    const context = await createScreenTestContext({
      stored: { [SecureStoreKeys.lastTimeOnline]: '2024-05-09T08:00:00.000' },
      profileSelected: true,
      screens: [ScreenKind.splash],
    });
    const { rerender } = renderWithContext(<SplashPage />, context);
    expect(screen.getByRole('heading', { name: 'Care plan' })).toBeTruthy();
    // The screens' test table has no text for the key, which then stands for itself.
    expect(screen.getByRole('progressbar', { name: 'common.loading' })).toBeTruthy();
    await act(settle);
    expect(context.stack.kinds).toEqual([ScreenKind.dailyActivities]);

    // The effect has no dependency list, so drawing again with the same props runs it again.
    rerender(<SplashPage />);
    await act(settle);
    // Both routings end on the same screen, so only the recorded changes show that there were two.
    expect(context.stack.changes).toEqual([
      { change: 'setRoot', kind: ScreenKind.dailyActivities },
      { change: 'setRoot', kind: ScreenKind.dailyActivities },
    ]);
  });
});
