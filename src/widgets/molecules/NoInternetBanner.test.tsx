/*
 * Runs the banner against a real connectivity service whose reachability source is a fake. A test
 * sets the fake's answer, announces a change and lets the service take it in, after which the
 * banner must have appeared or gone. Each test case builds its own context, so an offline state
 * does not carry over to the next.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dp } from '../../config/themes/scaling';
import { ConnectivityService } from '../../services/ConnectivityService';
import {
  createKitTestContext,
  renderWithContext,
  type ComponentTestContext,
} from '../../test/component_test_support';
import { NoInternetBanner } from './NoInternetBanner';

async function connectivityContext(): Promise<ComponentTestContext> {
  return createKitTestContext((registry) => {
    registry.put(new ConnectivityService(registry));
  });
}

/** Plays a network change whose reachability test answers `reachable`. */
async function networkChange(context: ComponentTestContext, reachable: boolean): Promise<void> {
  // Set before the change is announced, because the announcement sets off the test that reads this
  // answer.
  context.fakes.reachability.reachable = reachable;
  await act(async () => {
    context.fakes.reachability.emitChange();
    // Gives promise callbacks a turn while still inside `act`, so the flag and the redraw are in
    // place when the caller checks the page.
    await Promise.resolve();
  });
}

describe('NoInternetBanner', () => {
  it.each([
    { compact: true, height: dp(50), description: false },
    { compact: false, height: dp(170), description: true },
  ])('follows the online flag (compact $compact)', async ({ compact, height, description }) => {
    const context = await connectivityContext();
    renderWithContext(<NoInternetBanner compact={compact} />, context);
    // Lets promise work started by the render finish, so the missing banner below is a settled
    // result and not just the first drawing.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('status')).toBeNull();

    await networkChange(context, false);
    const banner = screen.getByRole('status');
    // The expected height goes through `dp` as the banner's own does, so the comparison does not
    // depend on the scale.
    expect(banner.style.height).toBe(height);
    expect(banner.textContent).toContain('No connection');
    expect(banner.textContent.includes('Answers stay on the phone.')).toBe(description);

    await networkChange(context, true);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows every banner on the screen at once', async () => {
    const context = await connectivityContext();
    renderWithContext(
      <>
        <NoInternetBanner compact />
        <NoInternetBanner compact={false} />
      </>,
      context,
    );
    await networkChange(context, false);
    // Both banners look up the service in the same context, so one change must reach the two of
    // them.
    expect(screen.getAllByRole('status')).toHaveLength(2);

    await networkChange(context, true);
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });
});
