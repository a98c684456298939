/*
 * Renders the connections screen against fake services and checks the card's text and glyph for
 * each state of the health access. The table covers the state after start-up, where a stored grant
 * is renewed as the page creates the controller. The last test registers a controller beforehand
 * and changes its access while the card is on screen.
 */
import { act, screen } from '@testing-library/react';
import { heart, heartOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { ScreenKind } from '../../services/screen_kind';
import { SecureStoreKeys } from '../../config/storage_keys';
import { HealthAuthState } from '../../models/health_state';
import { HealthController } from '../../providers/HealthController';
import {
  createSettingsTestContext,
  renderSettingsScreen,
} from '../../test/settings_screen_support';
import { settle } from '../../test/store_fixtures';
import { SettingsConnectionsPage } from './SettingsConnectionsPage';

/** The glyph an icon element of the card was given. */
function glyphOf(card: HTMLElement): unknown {
  // Reads the `icon` property rather than an attribute, so the result can be compared with the
  // imported glyph; a card without an icon gives undefined.
  const icon = card.querySelector('ion-icon');
  return icon !== null && 'icon' in icon ? icon.icon : undefined;
}

function card(): HTMLElement {
  const title = screen.getByRole('heading', { level: 2, name: 'Health store' });
  const section = title.closest('section');
  if (!section) throw new Error('the health store has no card');
  return section;
}

describe('SettingsConnectionsPage', () => {
  it.each([
    ['access granted before and renewed now', 'true', true, 'Linked', heart],
    ['access granted before, renewal refused', 'true', false, 'Not linked', heartOutline],
    ['access never granted', undefined, true, 'Not linked', heartOutline],
  ])(
    'with %s it says so, registering the controller that renews the access',
    async (_case, useHealthApi, userGrants, status, glyph) => {
      const context = await createSettingsTestContext({
        stored: useHealthApi === undefined ? {} : { [SecureStoreKeys.useHealthApi]: useHealthApi },
        screens: [ScreenKind.settings, ScreenKind.settingsConnections],
      });
      // Must come before the render: the page creates the controller on its first render, and the
      // renewal asks this fake.
      context.fakes.healthStore.userGrants = userGrants;
      renderSettingsScreen(<SettingsConnectionsPage />, context);
      await act(settle);

      expect(context.registry.has(HealthController)).toBe(true);
      // Only a stored grant leads to a prompt. In the third row the user would grant access, yet
      // with nothing stored nobody is asked and the card stays at "Not linked".
      expect(context.fakes.healthStore.prompts).toBe(useHealthApi === undefined ? 0 : 1);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Connections');
      expect(card().textContent).toBe(`Health store${status}`);
      expect(glyphOf(card())).toBe(glyph);
    },
  );

  it('follows the registered controller when its access changes while shown', async () => {
    const context = await createSettingsTestContext();
    // Registered before the render, because the card can follow `authorize()` below only if the
    // page's own `put` yields this same instance.
    const health = context.registry.put(new HealthController(context.registry));
    await health.whenStarted();
    renderSettingsScreen(<SettingsConnectionsPage />, context);
    expect(card().textContent).toBe('Health storeNot linked');

    await act(() => health.authorize());
    expect(health.authState).toBe(HealthAuthState.AUTHORIZED);
    expect(card().textContent).toBe('Health storeLinked');
    expect(glyphOf(card())).toBe(heart);
  });
});
