/*
 * Tests the push switch of the notifications screen together with the controller behind it, using
 * a fake push service and a fake secure store. Most cases start offline, so a request to the
 * server remains in the stored queue, where a helper reads the push preference out of it. After a
 * click the tests compare the switch, the controller's flag, the calls to the push service, the
 * stored choice and the queue. Refused permission, a failing service and a build without push are
 * covered as well.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenKind } from '../../services/screen_kind';
import { SecureStoreKeys } from '../../config/storage_keys';
import { FCMController, OPERATION_DATA_PATH } from '../../providers/FCMController';
import {
  createSettingsTestContext,
  renderSettingsScreen,
} from '../../test/settings_screen_support';
import { settle } from '../../test/store_fixtures';
import { SettingsNotificationsPage } from './SettingsNotificationsPage';

/** The "push" preference of each operation-data request waiting in the stored queue. */
function queuedPushPreferences(values: ReadonlyMap<string, string>): unknown[] {
  // A missing entry counts as an empty queue, whereas stored text that is not a list throws, so a
  // changed storage format cannot pass as "nothing queued".
  const text = values.get(SecureStoreKeys.pendingRequests);
  const parsed: unknown = text === undefined ? [] : JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error(`not a stored queue: ${String(text)}`);
  return parsed.flatMap((entry: unknown) => {
    // Returning an empty list makes flatMap drop the entry, here and for requests to another path.
    if (typeof entry !== 'object' || entry === null || !('url' in entry) || !('body' in entry))
      return [];
    if (entry.url !== OPERATION_DATA_PATH) return [];
    // The body is turned back into text and searched, so the field is found at any depth: a body
    // holding "push":"none" gives "none". A matching request without the field gives undefined and
    // still shows up in the result. The body has to be an object, because the quotes inside a
    // string would be escaped and the pattern would miss them.
    const body = JSON.stringify(entry.body);
    return [/"push":"(\w+)"/.exec(body)?.[1]];
  });
}

/** The screen as after a start with `stored`, offline so that what is sent stays in the queue. */
async function showNotifications(useNotifications: string | undefined) {
  // As in the general settings tests, undefined leaves the key out of the store.
  const context = await createSettingsTestContext({
    stored:
      useNotifications === undefined
        ? {}
        : { [SecureStoreKeys.useNotifications]: useNotifications },
    online: false,
    withPush: true,
    screens: [ScreenKind.settings, ScreenKind.settingsNotifications],
  });
  renderSettingsScreen(<SettingsNotificationsPage />, context);
  const toggle = screen.getByRole('switch', { name: 'Push' });
  return { context, toggle, push: context.fakes.pushMessaging };
}

const isOn = (toggle: HTMLElement) => toggle.getAttribute('aria-checked') === 'true';

describe('SettingsNotificationsPage', () => {
  // With nothing stored the switch is on; it takes a stored "false" to start it off.
  it.each([
    ['on (nothing stored)', undefined, true],
    ['off', 'false', false],
  ])('shows the stored choice, %s', async (_case, stored, on) => {
    const { toggle } = await showNotifications(stored);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Notifications');
    expect(screen.getByText('Reminders of planned activities.')).toBeTruthy();
    expect(isOn(toggle)).toBe(on);
  });

  // The columns are the stored value, the permission, the state shown, the expected service calls,
  // the value written and the queued preferences. Switching off queues "none" and switching on
  // queues "all". After a refused permission nothing is written or queued, so the server is not
  // told of a change that did not happen.
  it.each([
    ['off', undefined, 'granted' as const, false, ['deleteToken'], 'false', ['none']],
    ['on', 'false', 'granted' as const, true, ['requestPermission', 'getToken'], 'true', ['all']],
    [
      'on, permission refused',
      'false',
      'denied' as const,
      false,
      ['requestPermission'],
      undefined,
      [],
    ],
  ])(
    'switched %s, it shows what the controller made of it',
    async (_case, stored, permission, shownOn, calls, written, queued) => {
      const { context, toggle, push } = await showNotifications(stored);
      push.permission = permission;
      // Calls made while the context was set up are dropped, so the ones checked below come from
      // the click.
      push.calls.length = 0;

      fireEvent.click(toggle);
      await act(settle);

      expect(isOn(toggle)).toBe(shownOn);
      expect(context.registry.find(FCMController).notificationsEnabled).toBe(shownOn);
      // This checks that the calls took place, not their order, nor that there were no others.
      for (const call of calls) expect(push.calls).toContain(call);
      expect(context.fakes.secureStore.writesTo(SecureStoreKeys.useNotifications)).toEqual(
        written === undefined ? [] : [written],
      );
      expect(queuedPushPreferences(context.fakes.secureStore.values)).toEqual(queued);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  // The third column names the flag of the fake that makes one call fail. The literal type from
  // "as const" is what lets it index the fake below.
  it.each([
    [
      'on, but the push service gives no token',
      'false',
      'failGetToken' as const,
      'token fetch failed',
      false,
    ],
    [
      'off, but the push service cannot delete the token',
      undefined,
      'failDeleteToken' as const,
      'token deletion failed',
      true,
    ],
  ])(
    'switched %s: the error banner, and the switch as the flag is',
    async (_case, stored, failure, message, shownOn) => {
      const { context, toggle, push } = await showNotifications(stored);
      push[failure] = true;

      fireEvent.click(toggle);
      const banner = await screen.findByRole('alert');

      expect(banner.textContent).toContain('Something went wrong');
      expect(banner.textContent).toContain(message);
      // The flag stays as it was in both directions: a failed fetch leaves it off, a failed
      // deletion leaves it on.
      expect(isOn(toggle)).toBe(shownOn);
      expect(context.registry.find(FCMController).notificationsEnabled).toBe(shownOn);
      // A failure must leave neither a stored choice nor a queued request, or the next start and
      // the server would disagree with the switch.
      expect(context.fakes.secureStore.writesTo(SecureStoreKeys.useNotifications)).toEqual([]);
      expect(queuedPushPreferences(context.fakes.secureStore.values)).toEqual([]);
    },
  );

  it('in a build without push, offers no switch and says that push is not available', async () => {
    const context = await createSettingsTestContext({
      withPush: true,
      screens: [ScreenKind.settings, ScreenKind.settingsNotifications],
    });
    const push = context.fakes.pushMessaging;
    // Availability is changed after the context is built but before the render, so the page's own
    // question gets this answer.
    push.available = 'unavailable';
    push.calls.length = 0;
    renderSettingsScreen(<SettingsNotificationsPage />, context);
    await act(settle);

    // The raw key is what appears on the screen, so the test context has no translation for this
    // text.
    expect(screen.getByText('settings.notifications.main.unavailable')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // The exact list shows that the page asks for availability and makes no other call to the push
    // service, such as one for a permission or a token.
    expect(push.calls).toEqual(['availability']);
  });
});
