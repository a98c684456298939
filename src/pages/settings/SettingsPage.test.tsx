/*
 * Tests the list of settings sub-screens: its rows and their order, and the navigation a tap
 * starts. Each test renders the page over a fake screen stack, and the tap tests read the result
 * from that stack.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenKind } from '../../services/screen_kind';
import {
  createSettingsTestContext,
  renderSettingsScreen,
} from '../../test/settings_screen_support';
import { SettingsPage } from './SettingsPage';

describe('SettingsPage', () => {
  it('lists the four sub-screens in order in its main landmark, each row with a divider under it, the last one too', async () => {
    const context = await createSettingsTestContext({ screens: [ScreenKind.settings] });
    renderSettingsScreen(<SettingsPage />, context);

    const main = screen.getByRole('main');
    expect(within(main).getByRole('heading', { level: 1 }).textContent).toBe('Settings');
    expect(screen.getByRole('button', { name: 'Open the menu' })).toBeTruthy();
    const rows = within(main).getAllByRole('listitem');
    // Comparing the whole list of texts checks the order and the number of rows at once.
    expect(rows.map((row) => row.textContent)).toEqual([
      'General',
      'Notifications',
      'Connections',
      'Legal',
    ]);
    // Separators are counted inside each row, because a total for the page would not show which
    // row lacks one.
    for (const row of rows) expect(within(row).getAllByRole('separator')).toHaveLength(1);
  });

  it.each([
    ['General', ScreenKind.settingsGeneral],
    ['Notifications', ScreenKind.settingsNotifications],
    ['Connections', ScreenKind.settingsConnections],
    ['Legal', ScreenKind.settingsLegal],
  ])('a tap on %s pushes its screen over the settings', async (title, kind) => {
    // A screen below the settings shows that the tap adds to the stack and replaces nothing.
    const context = await createSettingsTestContext({
      screens: [ScreenKind.dailyActivities, ScreenKind.settings],
    });
    renderSettingsScreen(<SettingsPage />, context);

    fireEvent.click(screen.getByRole('button', { name: title }));

    // The row does not wait for the navigation, so the test polls the stack.
    await waitFor(() => {
      expect(context.stack.kinds).toEqual([ScreenKind.dailyActivities, ScreenKind.settings, kind]);
    });
  });
});
