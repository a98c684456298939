import { registerPlugin } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  GetTokenResult,
  Notification as PluginNotification,
  NotificationActionPerformedListener,
  NotificationReceivedListener,
  PermissionStatus,
} from '@capacitor-firebase/messaging';
import { isRawObject } from '../../models/json_value';
import type {
  PushAvailability,
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushPermission,
} from './types';

/** The calls of the messaging plugin this adapter makes, one method per event. */
export interface MessagingPlugin {
  requestPermissions(): Promise<PermissionStatus>;
  getToken(): Promise<GetTokenResult>;
  deleteToken(): Promise<void>;
  onNotificationReceived(listener: NotificationReceivedListener): Promise<unknown>;
  onNotificationActionPerformed(listener: NotificationActionPerformedListener): Promise<unknown>;
}

/**
 * The native plugin by its name. The package's own module is not imported: its
 * browser half needs the Firebase web SDK, which this app does not ship (the
 * browser uses the development server's stream instead).
 */
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

export const firebaseMessagingPlugin: MessagingPlugin = {
  requestPermissions: () => FirebaseMessaging.requestPermissions(),
  getToken: () => FirebaseMessaging.getToken(),
  deleteToken: () => FirebaseMessaging.deleteToken(),
  onNotificationReceived: (listener) =>
    FirebaseMessaging.addListener('notificationReceived', listener),
  onNotificationActionPerformed: (listener) =>
    FirebaseMessaging.addListener('notificationActionPerformed', listener),
};

/**
 * The app's own Android plugin that says whether the build carried the push
 * project's configuration (google-services.json).
 */
export interface PushConfigurationPlugin {
  isConfigured(): Promise<{ configured: boolean }>;
}

export const pushConfigurationPlugin = registerPlugin<PushConfigurationPlugin>('PushConfiguration');

function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The plugin's notification as a push message. A notification part is only
 * reported through its texts, so one without title and body reads as a
 * data-only message.
 */
function messageOf(notification: PluginNotification): PushMessage {
  const title = textOrNone(notification.title);
  const body = textOrNone(notification.body);
  return {
    messageId: textOrNone(notification.id),
    data: isRawObject(notification.data) ? notification.data : {},
    notification: title === undefined && body === undefined ? undefined : { title, body },
  };
}

/**
 * Firebase Cloud Messaging through its Capacitor plugin. The plugin reports a
 * tap that launched the app like any other tap, holding it until a listener
 * is added; so this adapter listens from its construction on, early in the
 * start, and keeps the taps that arrive before the launch message was asked
 * for as that message.
 *
 * The plugin offers no switch for the token's automatic renewal: fetching a
 * token switches it on, and it cannot be switched off. After `deleteToken`
 * the service may renew a token at the next start, which the app neither
 * reads nor reports while notifications are off, so nothing is sent to it.
 *
 * A build without the push project's configuration still has the plugin, but
 * every token call of it fails; this adapter then reports the push service
 * unavailable, answers no token and has no token to delete.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private readonly tapListeners: PushMessageListener[] = [];
  private readonly tapsListening: Promise<unknown>;
  private readonly configured: Promise<boolean>;
  private launchAnswered = false;
  private launchMessage: PushMessage | undefined;

  constructor(
    private readonly plugin: MessagingPlugin = firebaseMessagingPlugin,
    configuration: PushConfigurationPlugin = pushConfigurationPlugin,
  ) {
    this.tapsListening = plugin
      .onNotificationActionPerformed((event) => {
        this.tapped(messageOf(event.notification));
      })
      .catch(() => undefined);
    // A native shell that cannot answer is taken as configured: the plugin then says what fails.
    this.configured = configuration.isConfigured().then(
      ({ configured }) => configured,
      () => true,
    );
  }

  async availability(): Promise<PushAvailability> {
    return (await this.configured) ? 'available' : 'unavailable';
  }

  setAutoInitEnabled(): Promise<void> {
    return Promise.resolve();
  }

  async requestPermission(): Promise<PushPermission> {
    const status = await this.plugin.requestPermissions();
    return status.receive === 'granted' ? 'granted' : 'denied';
  }

  async getToken(): Promise<string | undefined> {
    if (!(await this.configured)) return undefined;
    const { token } = await this.plugin.getToken();
    return token === '' ? undefined : token;
  }

  async deleteToken(): Promise<void> {
    if (!(await this.configured)) return;
    await this.plugin.deleteToken();
  }

  onMessage(listener: PushMessageListener): void {
    void this.plugin.onNotificationReceived((event) => {
      listener(messageOf(event.notification));
    });
  }

  onNotificationTap(listener: PushMessageListener): void {
    this.tapListeners.push(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    await this.tapsListening;
    this.launchAnswered = true;
    const message = this.launchMessage;
    this.launchMessage = undefined;
    return message;
  }

  private tapped(message: PushMessage): void {
    if (!this.launchAnswered) {
      this.launchMessage = message;
      return;
    }
    for (const listener of this.tapListeners) listener(message);
  }
}
