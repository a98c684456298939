/*
 * Renders the sub-page header over a fake two-screen navigation stack and checks that its title is
 * translated and its back button pops one screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenKind } from '../../app/screen_kind';
import { ConnectivityService } from '../../services/ConnectivityService';
import { FakeNavigationStack } from '../../test/fake_navigation_stack';
import { createKitTestContext, registerNavigation, renderKit } from '../kit_test_support';
import { SubPageHeader } from './sub_page_header';

describe('SubPageHeader', () => {
  it('shows the looked-up title and pops the top screen on back', async () => {
    // Only a starting value: the stack that counts is created inside the callback, where the
    // registry exists, and replaces this one.
    let stack = new FakeNavigationStack();
    const context = await createKitTestContext((registry) => {
      registry.put(new ConnectivityService(registry));
      stack = registerNavigation(registry, [
        { kind: ScreenKind.dailyActivities, props: {} },
        { kind: ScreenKind.settings, props: {} },
      ]);
    });
    renderKit(<SubPageHeader title="menu.settings" />, context);

    expect(screen.getByRole('heading').textContent).toBe('Settings');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => {
      // Polled because the pop need not be recorded by the time the click returns. The exact list
      // also rules out a second change.
      expect(stack.changes).toEqual([{ change: 'pop' }]);
    });
    expect(stack.kinds).toEqual([ScreenKind.dailyActivities]);
  });
});
