/*
 * Drives the Capacitor adapter through a stub plugin that stores the listeners it is given, so
 * that a test can fire plugin events by hand. The tests cover which taps count as the launch
 * message, how plugin notifications become push messages, and how permission states and tokens are
 * translated. Events are fired synchronously, which works because the adapter subscribes within
 * its constructor and within `onMessage`.
 */
import type {
  GetTokenResult,
  Notification as PluginNotification,
  NotificationActionPerformedListener,
  NotificationReceivedListener,
  PermissionStatus,
} from '@capacitor-firebase/messaging';
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorPushMessaging, type MessagingPlugin } from './capacitor';
import type { PushMessage } from './types';

/**
 * The fields `permission` and `token` are read at call time, so a test may change them after
 * construction but before the adapter asks.
 */
class StubPlugin implements MessagingPlugin {
  permission: PermissionState = 'granted';
  token = 'fcm-token-1';
  readonly received: NotificationReceivedListener[] = [];
  readonly performed: NotificationActionPerformedListener[] = [];

  requestPermissions(): Promise<PermissionStatus> {
    return Promise.resolve({ receive: this.permission });
  }
  getToken(): Promise<GetTokenResult> {
    return Promise.resolve({ token: this.token });
  }
  deleteToken(): Promise<void> {
    return Promise.resolve();
  }
  onNotificationReceived(listener: NotificationReceivedListener): Promise<unknown> {
    this.received.push(listener);
    return Promise.resolve();
  }
  onNotificationActionPerformed(listener: NotificationActionPerformedListener): Promise<unknown> {
    this.performed.push(listener);
    return Promise.resolve();
  }

  tap(notification: PluginNotification): void {
    for (const listener of this.performed) listener({ actionId: 'tap', notification });
  }
}

const TAPPED: PluginNotification = {
  id: '0:1710144000%abc',
  data: { deeplink: 'app://careplans', profileIdentifier: 'pid-1', 'google.sent_time': 1710144000 },
};

describe('CapacitorPushMessaging', () => {
  it('keeps a tap that came before the launch message was asked for as that message, once', async () => {
    const plugin = new StubPlugin();
    const push = new CapacitorPushMessaging(plugin);
    // The constructor has already registered its tap listener, so this tap reaches the adapter
    // although nobody has subscribed to taps yet.
    plugin.tap(TAPPED);
    const taps: PushMessage[] = [];
    push.onNotificationTap((message) => taps.push(message));

    expect(await push.getInitialMessage()).toEqual({
      messageId: '0:1710144000%abc',
      data: TAPPED.data,
      notification: undefined,
    });
    // The first call cleared the kept message, so a second caller cannot handle the same tap
    // again.
    expect(await push.getInitialMessage()).toBeUndefined();
    // The early tap went only into the launch message; a listener added later gets no replay of
    // it.
    expect(taps).toEqual([]);

    // Asking for the launch message switched the adapter over: from then on a tap goes straight to
    // the listeners and is no longer kept.
    plugin.tap({ data: { deeplink: 'app://settings' } });
    expect(taps.map((message) => message.data.deeplink)).toEqual(['app://settings']);
  });

  it('answers no launch message when the app was started from its icon', async () => {
    const push = new CapacitorPushMessaging(new StubPlugin());
    expect(await push.getInitialMessage()).toBeUndefined();
  });

  it.each([
    ['title and body', { title: 'T', body: 'B', data: {} }, { title: 'T', body: 'B' }],
    ['a title only', { title: 'T', data: {} }, { title: 'T', body: undefined }],
    ['no texts (data only)', { data: { deeplink: 'app://home' } }, undefined],
  ])('reads a foreground message with %s', (_case, notification: PluginNotification, part) => {
    const plugin = new StubPlugin();
    const messages: PushMessage[] = [];
    new CapacitorPushMessaging(plugin).onMessage((message) => messages.push(message));
    for (const listener of plugin.received) listener({ notification });
    expect(messages.map((message) => message.notification)).toEqual([part]);
  });

  it('reads data that are no object as no data', () => {
    const plugin = new StubPlugin();
    const messages: PushMessage[] = [];
    new CapacitorPushMessaging(plugin).onMessage((message) => messages.push(message));
    // A listener may read `message.data.deeplink` without a check, so a text in place of the
    // entries has to become an empty object.
    for (const listener of plugin.received) listener({ notification: { data: 'text' } });
    expect(messages.map((message) => message.data)).toEqual([{}]);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ] as const)('answers the permission %s as %s', async (state, answer) => {
    // The app's port knows no undecided state here: whatever is not "granted", both prompt states
    // included, counts as denied.
    const plugin = new StubPlugin();
    plugin.permission = state;
    expect(await new CapacitorPushMessaging(plugin).requestPermission()).toBe(answer);
  });

  it.each([
    ['fcm-token-1', 'fcm-token-1'],
    ['', undefined],
  ])('gives the token %j as %j', async (token, answer) => {
    const plugin = new StubPlugin();
    plugin.token = token;
    expect(await new CapacitorPushMessaging(plugin).getToken()).toBe(answer);
  });
});
