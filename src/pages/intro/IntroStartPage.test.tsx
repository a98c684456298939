/*
 * Checks that the start screen offers scanning only while the device is online. Each test renders
 * the page with a chosen online state; the last one changes that state through the fake
 * reachability while the page stays mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenKind } from '../../services/screen_kind';
import {
  createScreenTestContext,
  renderWithContext,
  settle,
} from '../../test/component_test_support';
import { IntroStartPage } from './IntroStartPage';

/**
 * Returns null when the button is missing, so the same helper serves both states.
 */
const scanButton = () => screen.queryByRole('button', { name: 'Scan the code' });

describe('IntroStartPage', () => {
  it('shows the brand texts and, online, a scan button that opens the scanner', async () => {
    const context = await createScreenTestContext({
      online: true,
      screens: [ScreenKind.introStart],
    });
    renderWithContext(<IntroStartPage />, context);
    expect(screen.getByRole('heading', { name: 'Care plan' })).toBeTruthy();
    expect(screen.getByText('Your guide, every day')).toBeTruthy();
    expect(screen.queryByText('No connection')).toBeNull();

    const button = scanButton();
    expect(button).not.toBeNull();
    // The expectation above already fails on null; this check only narrows the type for the click.
    if (button) fireEvent.click(button);
    await act(settle);
    expect(context.stack.kinds).toEqual([ScreenKind.introStart, ScreenKind.scanner]);
  });

  it('offline, hides the scan button and shows the offline bar instead', async () => {
    const context = await createScreenTestContext({ online: false });
    renderWithContext(<IntroStartPage />, context);
    expect(scanButton()).toBeNull();
    expect(screen.getByText('No connection')).toBeTruthy();
  });

  it('follows the online flag while it stays open', async () => {
    const context = await createScreenTestContext({ online: true });
    const { reachability } = context.fakes;
    renderWithContext(<IntroStartPage />, context);

    // `emitChange` carries no value, so the new state has to be set before it is announced.
    reachability.reachable = false;
    // Emitting and settling inside one `act` lets the service pass the change on and the button
    // re-render before the next check.
    await act(async () => {
      reachability.emitChange();
      await settle();
    });
    expect(scanButton()).toBeNull();

    reachability.reachable = true;
    await act(async () => {
      reachability.emitChange();
      await settle();
    });
    expect(scanButton()).not.toBeNull();
  });
});
