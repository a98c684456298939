/*
 * Renders the connections page against a prepared test context and reads its two cards as a user
 * would see them, by heading, text and icon. The first suite covers the health store card: what it
 * shows for a stored flag and the user's answer, and how it follows a controller whose access
 * changes. The second covers the sending card, fed by uploads seeded into storage before the page
 * renders. Stored values, fakes and the clock must be in place before rendering, and asynchronous
 * work is settled inside `act` so that the assertions read the updated page.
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
import { ApiService } from '../../config/api/ApiService';
import { DateTime } from '../../core/datetime';
import { QueueService } from '../../services/QueueService';
import { aProfile, storedProfiles } from '../../test/profile_fixtures';
import { storedUploads, type StoredUpload } from '../../test/queued_uploads';

/** The glyph an icon element of the card was given. */
function glyphOf(card: HTMLElement): unknown {
  const icon = card.querySelector('ion-icon');
  return icon !== null && 'icon' in icon ? icon.icon : undefined;
}

/**
 * Climbs from the level 2 heading to its enclosing `section`, so it relies on the markup
 * `SettingCard` renders. Its `textContent` joins title and description without a space, hence
 * expected texts such as "Health storeLinked".
 */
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
      // With no earlier grant the key is left out of the storage altogether rather than stored
      // with an undefined value.
      const context = await createSettingsTestContext({
        stored: useHealthApi === undefined ? {} : { [SecureStoreKeys.useHealthApi]: useHealthApi },
        screens: [ScreenKind.settings, ScreenKind.settingsConnections],
        withPush: true,
      });
      // Set before rendering, so the answer is ready when the renewal asks for it.
      context.fakes.healthStore.userGrants = userGrants;
      renderSettingsScreen(<SettingsConnectionsPage />, context);
      await act(settle);

      expect(context.registry.has(HealthController)).toBe(true);
      // A stored 'true' leads to one prompt, a missing flag to none. The third case would grant
      // access if asked, so its "Not linked" comes from not asking.
      expect(context.fakes.healthStore.prompts).toBe(useHealthApi === undefined ? 0 : 1);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Connections');
      expect(card().textContent).toBe(`Health store${status}`);
      expect(glyphOf(card())).toBe(glyph);
    },
  );

  it('follows the registered controller when its access changes while shown', async () => {
    const context = await createSettingsTestContext({ withPush: true });
    // Registered and started before the page renders, so the later change happens on the instance
    // the registry already holds.
    const health = context.registry.put(new HealthController(context.registry));
    await health.whenStarted();
    renderSettingsScreen(<SettingsConnectionsPage />, context);
    expect(card().textContent).toBe('Health storeNot linked');

    await act(() => health.authorize());
    // Checked on the controller first, which tells a failed authorization apart from a page that
    // did not redraw.
    expect(health.authState).toBe(HealthAuthState.AUTHORIZED);
    expect(card().textContent).toBe('Health storeLinked');
    expect(glyphOf(card())).toBe(heart);
  });
});

describe('SettingsConnectionsPage sending card', () => {
  // Serves as the queue's clock, so the delivery time is predictable: 10 May 2024, 12:05 appears
  // as "10.05.2024 12:05".
  const now = DateTime.local(2024, 5, 10, 12, 5);
  const jana = aProfile({ token: 't-jana', profileIdentifier: 'jana', patientName: 'Jana' });
  const petr = aProfile({ token: 't-petr', profileIdentifier: 'petr', patientName: 'Petr' });

  async function renderCard(uploads: readonly StoredUpload[], online: boolean) {
    const context = await createSettingsTestContext({
      stored: {
        [SecureStoreKeys.allUserProfiles]: storedProfiles([jana, petr]),
        [SecureStoreKeys.selectedProfiles]: JSON.stringify({ prod: 't-jana' }),
        ...storedUploads(uploads),
      },
      online,
      screens: [ScreenKind.settings, ScreenKind.settingsConnections],
      withPush: true,
      queueClock: { now: () => now },
    });
    renderSettingsScreen(<SettingsConnectionsPage />, context);
    await act(settle);
    return context;
  }

  function sendingCard(): string | null {
    const title = screen.getByRole('heading', { level: 2, name: 'Sending' });
    return title.closest('section')?.textContent ?? null;
  }

  it.each<[string, StoredUpload[], string]>([
    ['nothing waits', [], 'SendingAll sent'],
    [
      'only another profile’s upload waits',
      [{ profileIdentifier: 'petr', eventIds: ['e'] }],
      'SendingAll sent',
    ],
    [
      'the selected profile’s upload waits',
      [{ profileIdentifier: 'jana', eventIds: ['e'] }],
      'Sending1 request waits',
    ],
  ])('says all is sent or how many wait when %s', async (_case, uploads, text) => {
    const context = await renderCard(uploads, false);
    // Counts the uploads of all profiles. In the second case Petr's upload is still queued (length
    // 1) while the card says all is sent, because Jana is selected.
    expect(context.registry.find(QueueService).queue).toHaveLength(uploads.length);
    expect(sendingCard()).toBe(text);
  });

  it('tells when the selected profile’s last request reached the clinic', async () => {
    const context = await renderCard([{ profileIdentifier: 'jana', eventIds: ['e'] }], true);
    expect(sendingCard()).toBe('Sending1 request waits');
    context.registry.put(new ApiService(context.registry));
    await act(async () => {
      // The call is not awaited; `settle` in the same `act` gives the sending time to finish
      // before the card is read.
      context.registry.find(QueueService).resumeQueue();
      await settle();
    });
    expect(context.fakes.http.requests).toHaveLength(1);
    expect(sendingCard()).toBe('SendingAll sent; last delivered 10.05.2024 12:05');
  });
});
