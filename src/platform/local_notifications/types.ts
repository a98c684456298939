import type { InAppNotificationFeed } from './InAppNotificationFeed';

export type NotificationImportance = 'low' | 'default' | 'high';

/** A category of notifications the user can tune in the system settings (Android 8+). */
export interface NotificationChannel {
  readonly id: string;
  /** Shown to the user in the system settings. */
  readonly name: string;
  readonly description: string | undefined;
  readonly importance: NotificationImportance;
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  /** CSS hex colour of the notification light. */
  readonly lightColor: string;
  readonly bypassDoNotDisturb: boolean;
}

/** A notification shown at once. */
export interface LocalNotification {
  /** A notification with the id of one still shown replaces it. */
  readonly id: number;
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly channelId: string;
  /** An Android resource reference, "@mipmap/…" or "@drawable/…". */
  readonly smallIcon: string;
  readonly importance: NotificationImportance;
  readonly priority: 'default' | 'high';
  /** CSS hex colour of the small icon's accent. */
  readonly accentColor: string;
  readonly sound: boolean;
  readonly vibration: boolean;
  /** Removed from the notification shade when tapped. */
  readonly autoCancel: boolean;
  /** The time of posting is shown in the notification. */
  readonly showWhen: boolean;
  /** Handed back to the tap callback as it stands. */
  readonly payload: string;
}

export type NotificationTapListener = (payload: string | undefined) => void;

/**
 * Notifications the app posts itself. Where the system cannot show them (a
 * browser without the permission), they appear in the app's own feed, which
 * a banner of the app displays; on Android the feed stays empty.
 */
export interface LocalNotifications {
  /**
   * `defaultIcon` serves notifications that name none; `onTap` receives every
   * tap, also the one that launched the app, which arrives as soon as the
   * listener is added.
   */
  initialize(defaultIcon: string, onTap: NotificationTapListener): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  readonly inApp: InAppNotificationFeed;
}
