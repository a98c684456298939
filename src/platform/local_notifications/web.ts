import { InAppNotificationFeed } from './InAppNotificationFeed';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTapListener,
} from './types';

/** A notification the browser shows. */
export interface ShownBrowserNotification {
  close(): void;
}

/** The part of the browser's Notification API the adapter uses. */
export interface BrowserNotifications {
  readonly permission: NotificationPermission;
  /** Throws where the browser only shows notifications through a service worker. */
  show(title: string, options: NotificationOptions, onClick: () => void): ShownBrowserNotification;
}

function browserNotifications(): BrowserNotifications | undefined {
  if (typeof Notification === 'undefined') return undefined;
  return {
    get permission() {
      return Notification.permission;
    },
    show(title, options, onClick) {
      const notification = new Notification(title, options);
      notification.onclick = () => {
        onClick();
      };
      return notification;
    },
  };
}

export interface WebLocalNotificationsOptions {
  readonly browser?: BrowserNotifications | undefined;
  /** The address of the picture shown with system notifications. */
  readonly iconUrl?: string;
  /** Brings the app's window to the front when a system notification is clicked. */
  readonly focusWindow?: () => void;
}

/**
 * Notifications in the browser: the system's, through the Notification API,
 * while the user allows them; otherwise the app's own banner. A notification
 * with the id of one still shown replaces it (the id is the system
 * notification's tag). Clicking either form runs the tap callback with the
 * payload. Browsers have no channels, so creating one does nothing.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly inApp = new InAppNotificationFeed();
  private readonly browser: BrowserNotifications | undefined;
  private readonly iconUrl: string | undefined;
  private readonly focusWindow: () => void;
  private onTap: NotificationTapListener = () => undefined;

  constructor(options: WebLocalNotificationsOptions = {}) {
    this.browser = 'browser' in options ? options.browser : browserNotifications();
    this.iconUrl = options.iconUrl;
    this.focusWindow =
      options.focusWindow ??
      (() => {
        window.focus();
      });
  }

  initialize(_defaultIcon: string, onTap: NotificationTapListener): Promise<void> {
    this.onTap = onTap;
    return Promise.resolve();
  }

  createChannel(_channel: NotificationChannel): Promise<void> {
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    if (this.browser?.permission === 'granted' && this.showBySystem(this.browser, notification)) {
      return Promise.resolve();
    }
    this.inApp.show(
      { id: notification.id, title: notification.title, body: notification.body },
      () => {
        this.onTap(notification.payload);
      },
    );
    return Promise.resolve();
  }

  /** False where the browser refuses to show it (it then goes to the app's banner). */
  private showBySystem(browser: BrowserNotifications, notification: LocalNotification): boolean {
    const options: NotificationOptions = {
      body: notification.body ?? '',
      tag: String(notification.id),
      silent: !notification.sound,
      ...(this.iconUrl === undefined ? {} : { icon: this.iconUrl }),
    };
    try {
      const shown = browser.show(notification.title ?? '', options, () => {
        this.focusWindow();
        if (notification.autoCancel) shown.close();
        this.onTap(notification.payload);
      });
      return true;
    } catch {
      return false;
    }
  }
}
