/*
 * Exercises the Capacitor adapter against an in-memory plugin, with no native shell involved. A
 * test sets the stub's permission, token or configuration, builds the adapter on it, then plays
 * native events by calling the listeners the adapter registered. Settings for the configuration
 * have to be in place before the adapter is built, because its constructor asks for them once and
 * keeps the answer. Listeners are registered synchronously, so events can be played right after
 * the adapter is built or subscribed to.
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
import {
  CapacitorPushMessaging,
  type MessagingPlugin,
  type PushConfigurationPlugin,
} from './capacitor';
import type { PushMessage } from './types';

class StubPlugin implements MessagingPlugin {
  permission: PermissionState = 'granted';
  token = 'fcm-token-1';
  /** False: the build has no push project, and every token call fails as the plugin's do then. */
  configured = true;
  /**
   * Counts fetches and deletions together, before the configuration check, so rejected calls count
   * as well.
   */
  tokenCalls = 0;
  readonly received: NotificationReceivedListener[] = [];
  readonly performed: NotificationActionPerformedListener[] = [];

  requestPermissions(): Promise<PermissionStatus> {
    return Promise.resolve({ receive: this.permission });
  }
  getToken(): Promise<GetTokenResult> {
    this.tokenCalls += 1;
    if (!this.configured) return Promise.reject(notInitialised());
    return Promise.resolve({ token: this.token });
  }
  deleteToken(): Promise<void> {
    this.tokenCalls += 1;
    if (!this.configured) return Promise.reject(notInitialised());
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

  /**
   * Reaches the adapter through the listener its constructor registered, and returns after the
   * adapter has handled the tap.
   */
  tap(notification: PluginNotification): void {
    for (const listener of this.performed) listener({ actionId: 'tap', notification });
  }
}

function notInitialised(): Error {
  return new Error('Default FirebaseApp is not initialized in this process.');
}

/** The app's plugin that tells whether the build carries the push configuration. */
function configurationOf(plugin: StubPlugin): PushConfigurationPlugin {
  // Reads the flag when asked, not when this object is made.
  return { isConfigured: () => Promise.resolve({ configured: plugin.configured }) };
}

function pushOn(plugin: StubPlugin): CapacitorPushMessaging {
  return new CapacitorPushMessaging(plugin, configurationOf(plugin));
}

/**
 * Has neither title nor body, so it converts to a message without a notification part; the numeric
 * entry shows that data values pass through unconverted.
 */
const TAPPED: PluginNotification = {
  id: '0:1710144000%abc',
  data: { deeplink: 'app://careplans', profileIdentifier: 'pid-1', 'google.sent_time': 1710144000 },
};

describe('CapacitorPushMessaging', () => {
  // Until the launch message is asked for, a tap is stored instead of being passed to the tap
  // listeners, even to one already subscribed. Asking hands it out, clears it and switches later
  // taps to the listeners.
  it('keeps a tap that came before the launch message was asked for as that message, once', async () => {
    const plugin = new StubPlugin();
    const push = pushOn(plugin);
    plugin.tap(TAPPED);
    const taps: PushMessage[] = [];
    push.onNotificationTap((message) => taps.push(message));

    expect(await push.getInitialMessage()).toEqual({
      messageId: '0:1710144000%abc',
      data: TAPPED.data,
      notification: undefined,
    });
    expect(await push.getInitialMessage()).toBeUndefined();
    expect(taps).toEqual([]);

    // The launch message has been answered by now, so this tap goes straight to the subscriber.
    plugin.tap({ data: { deeplink: 'app://settings' } });
    expect(taps.map((message) => message.data.deeplink)).toEqual(['app://settings']);
  });

  it('answers no launch message when the app was started from its icon', async () => {
    const push = pushOn(new StubPlugin());
    expect(await push.getInitialMessage()).toBeUndefined();
  });

  // One text is enough for a notification part, with the absent one undefined; only when both are
  // absent is the whole part undefined.
  it.each([
    ['title and body', { title: 'T', body: 'B', data: {} }, { title: 'T', body: 'B' }],
    ['a title only', { title: 'T', data: {} }, { title: 'T', body: undefined }],
    ['no texts (data only)', { data: { deeplink: 'app://home' } }, undefined],
  ])('reads a foreground message with %s', (_case, notification: PluginNotification, part) => {
    const plugin = new StubPlugin();
    const messages: PushMessage[] = [];
    pushOn(plugin).onMessage((message) => messages.push(message));
    for (const listener of plugin.received) listener({ notification });
    expect(messages.map((message) => message.notification)).toEqual([part]);
  });

  it('reads data that are no object as no data', () => {
    const plugin = new StubPlugin();
    const messages: PushMessage[] = [];
    pushOn(plugin).onMessage((message) => messages.push(message));
    for (const listener of plugin.received) listener({ notification: { data: 'text' } });
    expect(messages.map((message) => message.data)).toEqual([{}]);
  });

  // The adapter knows only granted or not, so both undecided states count as denied.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ] as const)('answers the permission %s as %s', async (state, answer) => {
    const plugin = new StubPlugin();
    plugin.permission = state;
    expect(await pushOn(plugin).requestPermission()).toBe(answer);
  });

  // An empty token is answered as none, so callers have a single case to check.
  it.each([
    ['fcm-token-1', 'fcm-token-1'],
    ['', undefined],
  ])('gives the token %j as %j', async (token, answer) => {
    const plugin = new StubPlugin();
    plugin.token = token;
    expect(await pushOn(plugin).getToken()).toBe(answer);
  });

  it('in a build without the push configuration: unavailable, no token, nothing to delete', async () => {
    const plugin = new StubPlugin();
    // Must precede pushOn, whose adapter asks for the configuration in its constructor.
    plugin.configured = false;
    const push = pushOn(plugin);
    expect(await push.availability()).toBe('unavailable');
    expect(await push.getToken()).toBeUndefined();
    await expect(push.deleteToken()).resolves.toBeUndefined();
    // Zero shows that both calls stopped at the configuration check, since the stub would have
    // counted even a rejected call.
    expect(plugin.tokenCalls).toBe(0);
  });

  // A rejected answer counts as configured, so the token call still reaches the plugin and any
  // real failure surfaces there.
  it.each([
    ['answers that it is configured', () => Promise.resolve({ configured: true })],
    ['cannot answer', () => Promise.reject(new Error('plugin not implemented'))],
  ])('asks the plugin for tokens when the native shell %s', async (_case, isConfigured) => {
    const plugin = new StubPlugin();
    const push = new CapacitorPushMessaging(plugin, { isConfigured });
    expect(await push.availability()).toBe('available');
    expect(await push.getToken()).toBe('fcm-token-1');
  });
});
