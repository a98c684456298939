/*
 * Checks how the Android adapter turns the app's channels and notifications into plugin calls, and
 * plugin taps into callback payloads. The adapter is built over an in-memory stub that records
 * what it receives. A test sets the stub's permission or failure before the call, then compares
 * the recorded arguments. The tap cases run the other way: the adapter registers its listener with
 * the stub, and the test calls it by hand.
 */
import type {
  ActionPerformed,
  Channel,
  LocalNotificationSchema,
  PermissionStatus,
} from '@capacitor/local-notifications';
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorLocalNotifications, resourceName, type NotificationsPlugin } from './capacitor';
import type { LocalNotification } from './types';

class StubPlugin implements NotificationsPlugin {
  /**
   * Read at each checkPermissions call, so a test may change it after the adapter is built.
   */
  display: PermissionState = 'granted';
  /**
   * While set, createChannel rejects with this error and records nothing.
   */
  channelFailure: Error | undefined;
  readonly channels: Channel[] = [];
  readonly scheduled: LocalNotificationSchema[] = [];
  readonly listeners: ((action: ActionPerformed) => void)[] = [];

  createChannel(channel: Channel): Promise<void> {
    if (this.channelFailure !== undefined) return Promise.reject(this.channelFailure);
    this.channels.push(channel);
    return Promise.resolve();
  }
  checkPermissions(): Promise<PermissionStatus> {
    return Promise.resolve({ display: this.display });
  }
  schedule(options: { notifications: LocalNotificationSchema[] }): Promise<unknown> {
    this.scheduled.push(...options.notifications);
    return Promise.resolve();
  }
  onActionPerformed(listener: (action: ActionPerformed) => void): Promise<unknown> {
    // Kept rather than called, so a test decides when a tap arrives and what it carries.
    this.listeners.push(listener);
    return Promise.resolve();
  }
}

const NOTIFICATION: LocalNotification = {
  id: 747016192,
  title: undefined,
  body: 'Vyplňte dotazník',
  channelId: 'tesoli_foreground',
  smallIcon: '@mipmap/ic_notification',
  importance: 'high',
  priority: 'high',
  accentColor: '#01a2c7',
  sound: true,
  vibration: true,
  autoCancel: true,
  showWhen: true,
  payload: '{"deeplink":"app://home"}',
};

/** Thrown by the bridge for a call the system version cannot serve. */
class UnavailableError extends Error {
  /**
   * The adapter goes by this code, not by the class or the message, when it decides to swallow a
   * failure.
   */
  readonly code = 'UNAVAILABLE';
}

describe('CapacitorLocalNotifications', () => {
  it('creates the channel with the plugin importance for high', async () => {
    const plugin = new StubPlugin();
    await new CapacitorLocalNotifications(plugin).createChannel({
      id: 'tesoli_foreground',
      name: 'Tesoli Foreground Notifications',
      description: undefined,
      importance: 'high',
      showBadge: true,
      sound: true,
      vibration: true,
      lights: true,
      lightColor: '#01a2c7',
      bypassDoNotDisturb: false,
    });
    // Importance "high" maps to 4. The badge, sound and do-not-disturb settings are not passed to
    // the plugin, so they are missing here.
    expect(plugin.channels).toEqual([
      {
        id: 'tesoli_foreground',
        name: 'Tesoli Foreground Notifications',
        importance: 4,
        vibration: true,
        lights: true,
        lightColor: '#01a2c7',
      },
    ]);
  });

  it('passes over channels on a system without them, and reports other failures', async () => {
    const plugin = new StubPlugin();
    const notifications = new CapacitorLocalNotifications(plugin);
    const channel = {
      id: 'c',
      name: 'C',
      description: 'd',
      importance: 'default',
      showBadge: true,
      sound: true,
      vibration: false,
      lights: false,
      lightColor: '#000000',
      bypassDoNotDisturb: false,
    } as const;
    // The same channel is sent twice, so only the error differs: with the code UNAVAILABLE the
    // call resolves, while a plain Error has no code and is thrown on.
    plugin.channelFailure = new UnavailableError('not on this version');
    await expect(notifications.createChannel(channel)).resolves.toBeUndefined();
    plugin.channelFailure = new Error('broken');
    await expect(notifications.createChannel(channel)).rejects.toThrow('broken');
  });

  it('shows a notification now, with the bare icon name and the payload kept for the tap', async () => {
    const plugin = new StubPlugin();
    await new CapacitorLocalNotifications(plugin).show(NOTIFICATION);
    // The undefined title becomes an empty string, and foreground is true because the priority is
    // "high". The payload travels inside extra, where the tap handler looks for it.
    expect(plugin.scheduled).toEqual([
      {
        id: 747016192,
        title: '',
        body: 'Vyplňte dotazník',
        channelId: 'tesoli_foreground',
        smallIcon: 'ic_notification',
        iconColor: '#01a2c7',
        autoCancel: true,
        foreground: true,
        isExactNotification: false,
        extra: { payload: '{"deeplink":"app://home"}' },
      },
    ]);
  });

  // Anything but "granted" ends show before it schedules, and the call still resolves.
  it.each(['denied', 'prompt'] as const)(
    'shows nothing while the permission is %s, so the plugin asks no one',
    async (display) => {
      const plugin = new StubPlugin();
      plugin.display = display;
      await new CapacitorLocalNotifications(plugin).show(NOTIFICATION);
      expect(plugin.scheduled).toEqual([]);
    },
  );

  // The last column is what the callback must receive. The number 5 fails the string check and
  // becomes undefined, but the tap itself is still delivered.
  it.each([
    ['a payload', { payload: 'p' }, 'p'],
    ['no extra', undefined, undefined],
    ['a payload that is no text', { payload: 5 }, undefined],
  ])('hands a tap on a notification with %s to the callback', async (_case, extra, payload) => {
    const plugin = new StubPlugin();
    const taps: (string | undefined)[] = [];
    await new CapacitorLocalNotifications(plugin).initialize('@mipmap/ic_notification', (tapped) =>
      taps.push(tapped),
    );
    // If initialize had registered no listener, this loop would do nothing and the empty list of
    // taps would fail the check below.
    for (const listener of plugin.listeners) {
      listener({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra } });
    }
    expect(taps).toEqual([payload]);
  });

  // The name is whatever follows the last slash. Without a slash lastIndexOf gives -1, so the
  // slice starts at 0 and "ic_plain" stays whole.
  it.each([
    ['@mipmap/ic_notification', 'ic_notification'],
    ['@drawable/ic_stat', 'ic_stat'],
    ['ic_plain', 'ic_plain'],
  ])('names the resource %s as %s', (reference, name) => {
    expect(resourceName(reference)).toBe(name);
  });
});
