/*
 * Presses the only button of the last set-up page against fake services and a fixed clock, once
 * with a working secure store and once with a failing one. The page writes the finish time first
 * and navigates only after that write resolves, so each case settles the pending promises before
 * it reads the store, the reports or the screen stack.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenKind } from '../../services/screen_kind';
import { STORE_WRITE_FAILED_MESSAGE } from '../../services/store_write_failures';
import { SecureStoreKeys } from '../../config/storage_keys';
import { DateTime } from '../../core/datetime';
import { createIntroTestContext } from '../../test/intro_screen_support';
import { renderWithContext, settle } from '../../test/component_test_support';
import { IntroCompletePage } from './IntroCompletePage';

/**
 * Months count from 1 here, so 5 is May; the 250 milliseconds come back as ".250" in the expected
 * text, which carries no zone offset.
 */
const finishedAt = DateTime.local(2024, 5, 10, 9, 30, 15, 250);
const clock = { now: () => finishedAt };
const flow = [
  ScreenKind.introStart,
  ScreenKind.scanner,
  ScreenKind.scanSuccess,
  ScreenKind.introEnableBiometricAuth,
  ScreenKind.introEnableHealthAuth,
  ScreenKind.introEnableNotifications,
  ScreenKind.introComplete,
];

describe('IntroCompletePage', () => {
  it('records when the set-up ended and opens the daily screen over the flow', async () => {
    const context = await createIntroTestContext({ screens: flow });
    renderWithContext(<IntroCompletePage clock={clock} />, context);
    expect(screen.getByRole('heading', { name: 'All set' })).toBeTruthy();
    // An empty text holds the header row's place; there are no step dots.
    expect(screen.getByTestId('full-page-header')).toBeTruthy();
    expect(screen.queryByRole('group')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Enter' }));
    await act(settle);
    expect(context.fakes.secureStore.writesTo(SecureStoreKeys.settingsSkip)).toEqual([
      '2024-05-10T09:30:15.250',
    ]);
    // The daily screen is pushed, not swapped in, so the seven set-up screens stay below it.
    expect(context.stack.kinds).toEqual([...flow, ScreenKind.dailyActivities]);
  });

  it('stays and reports when the end cannot be recorded', async () => {
    const context = await createIntroTestContext({ screens: flow });
    // Set once the context exists, so the write that fails is the one made by the button.
    context.fakes.secureStore.failWrites = true;
    renderWithContext(<IntroCompletePage clock={clock} />, context);
    fireEvent.click(screen.getByRole('button', { name: 'Enter' }));
    await act(settle);
    expect(context.reports).toEqual([
      { title: 'common.error', message: STORE_WRITE_FAILED_MESSAGE },
    ]);
    // The failed write returns before the push, which leaves the stack as it began.
    expect(context.stack.kinds).toEqual(flow);
  });
});
