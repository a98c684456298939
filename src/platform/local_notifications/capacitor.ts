import {
  LocalNotifications as LocalNotificationsPlugin,
  type ActionPerformed,
  type Channel,
  type Importance,
  type LocalNotificationSchema,
  type PermissionStatus,
} from '@capacitor/local-notifications';
import { isRawObject } from '../../models/json_value';
import { InAppNotificationFeed } from './InAppNotificationFeed';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationImportance,
  NotificationTapListener,
} from './types';

/** The calls of the local-notifications plugin this adapter makes. */
export interface NotificationsPlugin {
  createChannel(channel: Channel): Promise<void>;
  checkPermissions(): Promise<PermissionStatus>;
  schedule(options: { notifications: LocalNotificationSchema[] }): Promise<unknown>;
  onActionPerformed(listener: (action: ActionPerformed) => void): Promise<unknown>;
}

export const localNotificationsPlugin: NotificationsPlugin = {
  createChannel: (channel) => LocalNotificationsPlugin.createChannel(channel),
  checkPermissions: () => LocalNotificationsPlugin.checkPermissions(),
  schedule: (options) => LocalNotificationsPlugin.schedule(options),
  onActionPerformed: (listener) =>
    LocalNotificationsPlugin.addListener('localNotificationActionPerformed', listener),
};

const IMPORTANCE: Readonly<Record<NotificationImportance, Importance>> = {
  low: 2,
  default: 3,
  high: 4,
};

/** The plugin looks icons up by their bare name: "@mipmap/ic_notification" → "ic_notification". */
export function resourceName(reference: string): string {
  return reference.slice(reference.lastIndexOf('/') + 1);
}

/** The plugin rejects a call that the system version cannot serve with this code. */
function isUnavailable(error: unknown): boolean {
  return isRawObject(error) && error.code === 'UNAVAILABLE';
}

function payloadOf(action: ActionPerformed): string | undefined {
  const extra: unknown = action.notification.extra;
  return isRawObject(extra) && typeof extra.payload === 'string' ? extra.payload : undefined;
}

/**
 * Android's notifications through the local-notifications plugin. The plugin
 * resolves icons among the drawables, so the icon resource of that name must
 * exist there (res/drawable/ic_notification.xml). Importance, sound and
 * vibration belong to the channel on Android 8 and later (the channel keeps
 * the system's default sound when it names none), and the plugin always shows
 * the time of posting. A tap that launched the app is held by the plugin
 * until the listener is added, and arrives like any other tap.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  /** The system shows every notification; the app's own feed stays empty. */
  readonly inApp = new InAppNotificationFeed();

  constructor(private readonly plugin: NotificationsPlugin = localNotificationsPlugin) {}

  async initialize(_defaultIcon: string, onTap: NotificationTapListener): Promise<void> {
    // The default icon of the plugin is fixed by the build's configuration; every notification names its own.
    await this.plugin.onActionPerformed((action) => {
      onTap(payloadOf(action));
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    try {
      await this.plugin.createChannel({
        id: channel.id,
        name: channel.name,
        ...(channel.description === undefined ? {} : { description: channel.description }),
        importance: IMPORTANCE[channel.importance],
        vibration: channel.vibration,
        lights: channel.lights,
        lightColor: channel.lightColor,
      });
    } catch (error) {
      // Before Android 8 there are no channels: nothing to create.
      if (!isUnavailable(error)) throw error;
    }
  }

  /**
   * Shown only while the user allows notifications: the plugin would otherwise
   * ask for the permission itself, in the middle of whatever the user is doing.
   */
  async show(notification: LocalNotification): Promise<void> {
    const { display } = await this.plugin.checkPermissions();
    if (display !== 'granted') return;
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: notification.channelId,
          smallIcon: resourceName(notification.smallIcon),
          iconColor: notification.accentColor,
          autoCancel: notification.autoCancel,
          // Raises the priority to high, so the notification can appear as a heads-up one.
          foreground: notification.priority === 'high',
          // Shown now: an exact alarm would make the plugin ask for the alarm permission.
          isExactNotification: false,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}
