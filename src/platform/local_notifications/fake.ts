import { InAppNotificationFeed } from './InAppNotificationFeed';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTapListener,
} from './types';

export type FakeLocalNotificationsCall = 'initialize' | 'createChannel' | 'show';

/**
 * Local notifications in memory: records the set-up, the channels and every
 * notification shown, keeps the shade (one notification per id, the newest
 * wins), plays taps (also the one that launched the app), and fails where
 * told to.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly inApp = new InAppNotificationFeed();
  readonly calls: FakeLocalNotificationsCall[] = [];
  readonly channels: NotificationChannel[] = [];
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  /** What the shade holds now, by id. */
  readonly shade = new Map<number, LocalNotification>();
  defaultIcon: string | undefined;
  failShow = false;
  /**
   * The payload of a notification whose tap launched the app. Like the
   * plugin, the fake holds it until the tap listener is added and then
   * delivers it at once, while the caller is still starting.
   */
  launchTapPayload: string | undefined;
  private onTap: NotificationTapListener | undefined;

  initialize(defaultIcon: string, onTap: NotificationTapListener): Promise<void> {
    this.calls.push('initialize');
    this.defaultIcon = defaultIcon;
    this.onTap = onTap;
    const launchTap = this.launchTapPayload;
    this.launchTapPayload = undefined;
    if (launchTap !== undefined) {
      queueMicrotask(() => {
        onTap(launchTap);
      });
    }
    return Promise.resolve();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push('createChannel');
    this.channels.push(channel);
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    this.calls.push('show');
    if (this.failShow) return Promise.reject(new Error('notification refused'));
    this.shown.push(notification);
    this.shade.set(notification.id, notification);
    return Promise.resolve();
  }

  /** Plays a tap on a notification with this payload (none: a notification without one). */
  tap(payload: string | undefined): void {
    this.onTap?.(payload);
  }

  /** Plays a tap on the notification of this id in the shade; it leaves the shade when it cancels itself. */
  tapShown(id: number): void {
    const notification = this.shade.get(id);
    if (!notification) throw new Error(`No notification ${id} in the shade`);
    if (notification.autoCancel) this.shade.delete(id);
    this.tap(notification.payload);
  }
}
