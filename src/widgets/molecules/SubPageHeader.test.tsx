/*
 * Renders the header over a fake stack of two screens and checks that its title is looked up as a
 * translation key and that the back button removes the top screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenKind } from '../../services/screen_kind';
import { ConnectivityService } from '../../services/ConnectivityService';
import { FakeNavigationStack } from '../../test/FakeNavigationStack';
import {
  createKitTestContext,
  registerNavigation,
  renderWithContext,
} from '../../test/component_test_support';
import { SubPageHeader } from './SubPageHeader';

describe('SubPageHeader', () => {
  it('shows the looked-up title and pops the top screen on back', async () => {
    // Replaced inside the callback, where the stack the header will use is created; the first one
    // only gives the variable a value until then.
    let stack = new FakeNavigationStack();
    const context = await createKitTestContext((registry) => {
      registry.put(new ConnectivityService(registry));
      stack = registerNavigation(registry, [
        { kind: ScreenKind.dailyActivities, props: {} },
        { kind: ScreenKind.settings, props: {} },
      ]);
    });
    renderWithContext(<SubPageHeader title="menu.settings" />, context);

    expect(screen.getByRole('heading').textContent).toBe('Settings');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The pop need not have happened when the click returns, so the test waits. Comparing the
    // whole list also rules out a second pop or another change.
    await waitFor(() => {
      expect(stack.changes).toEqual([{ change: 'pop' }]);
    });
    // The last screen of the list is the top one, so popping `settings` leaves `dailyActivities`.
    expect(stack.kinds).toEqual([ScreenKind.dailyActivities]);
  });
});
