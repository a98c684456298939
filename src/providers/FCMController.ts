import { makeObservable, observable, runInAction } from 'mobx';
import { fixedColors } from '../config/themes/colors';
import { SecureStoreKeys } from '../config/storage_keys';
import { systemClock, type Clock, type DateTime } from '../core/datetime';
import { log as developerLog, logging, type Log } from '../core/log';
import type { Registry } from '../core/Registry';
import { isRawObject, type RawObject } from '../models/json_value';
import { PushNotificationMessage } from '../models/PushNotificationMessage';
import { OperationDataRequest } from '../models/request/OperationDataRequest';
import { Platform } from '../platform';
import type { LocalNotification, NotificationChannel } from '../platform/local_notifications/types';
import type { PushMessage } from '../platform/push_messaging/types';
import { NavigationService } from '../services/NavigationService';
import { QueueService } from '../services/QueueService';
import { UserProfileService } from '../services/UserProfileService';

/** The push token while the device has none. */
export const NO_PUSH_TOKEN = 'none';
export const OPERATION_DATA_PATH = '/adherence/v1/operation-data';
export const NOTIFICATION_ICON = '@mipmap/ic_notification';

/** The channel of the notifications shown for messages that arrive while the app is in front. */
export const FOREGROUND_CHANNEL: NotificationChannel = {
  id: 'tesoli_foreground',
  name: 'Tesoli Foreground Notifications',
  description: undefined,
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: true,
  lightColor: fixedColors.primary,
  bypassDoNotDisturb: false,
};

const ID_RANGE = 2 ** 31;

/**
 * The notification id for a message shown at `now`: the milliseconds since the
 * epoch reduced to their lowest 31 bits, so it fits the platform's non-negative
 * int. Two messages within one millisecond share an id; the second replaces the first.
 */
export function notificationIdAt(now: DateTime): number {
  return ((now.millisecondsSinceEpoch % ID_RANGE) + ID_RANGE) % ID_RANGE;
}

export interface FCMControllerOptions {
  readonly clock?: Clock;
  readonly log?: Log;
}

/**
 * Connects the app to the push-messaging service and the phone's local
 * notifications: keeps the device's push token, shows messages that arrive in
 * the foreground as local notifications, turns a tap into a profile switch and
 * a deep link, and switches notifications on and off, telling the clinic
 * through the request queue.
 */
export class FCMController {
  /** The device's push token, or "none". */
  pushToken = NO_PUSH_TOKEN;
  /** Switched on unless the user switched notifications off. */
  notificationsEnabled = true;
  private readonly clock: Clock;
  private readonly log: Log;
  /**
   * Until `init` has finished, a local-notification tap is the one that
   * launched the app: the plugin delivers that tap as soon as the listener is
   * added, and the start routing would replace any screen it opened.
   */
  private launching = true;

  constructor(
    private readonly registry: Registry,
    options: FCMControllerOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? developerLog;
    makeObservable(this, { pushToken: observable, notificationsEnabled: observable });
  }

  private get platform(): Platform {
    return this.registry.find(Platform);
  }

  async init(): Promise<FCMController> {
    const { pushMessaging, secureStore } = this.platform;
    try {
      await this._initLocalNotifications();
    } catch (error) {
      // Without local notifications the app still works; foreground messages are then not shown.
      if (logging) this.log(`Local notifications could not be set up: ${String(error)}`);
    }
    const stored = await secureStore.read(SecureStoreKeys.useNotifications);
    this.setEnabled(stored !== 'false');
    if (this.notificationsEnabled) {
      this._fetchAndSetToken().catch((error: unknown) => {
        if (logging) this.log(`Fetching the push token failed: ${String(error)}`);
      });
    }
    pushMessaging.onMessage((message) => {
      this._showLocalNotification(PushNotificationMessage.fromRemoteMessage(message)).catch(
        (error: unknown) => {
          if (logging) this.log(`Showing a notification failed: ${String(error)}`);
        },
      );
    });
    pushMessaging.onNotificationTap((message) => {
      void this._handleNotificationTap(message);
    });
    await this.keepLaunchDeeplink();
    this.launching = false;
    return this;
  }

  /** Asks for permission; a refusal changes nothing. Failures of the push service reach the caller. */
  async enableNotifications(): Promise<void> {
    const { pushMessaging, secureStore } = this.platform;
    await pushMessaging.setAutoInitEnabled(true);
    const permission = await pushMessaging.requestPermission();
    if (permission === 'denied') return;
    await this._fetchAndSetToken();
    this.setEnabled(true);
    await secureStore.write(SecureStoreKeys.useNotifications, 'true');
    this.queueOperationData(OperationDataRequest.enabled(this.pushToken));
  }

  /** Failures of the push service reach the caller. */
  async disableNotifications(): Promise<void> {
    const { pushMessaging, secureStore } = this.platform;
    await pushMessaging.setAutoInitEnabled(false);
    await pushMessaging.deleteToken();
    this.setToken(NO_PUSH_TOKEN);
    this.setEnabled(false);
    await secureStore.write(SecureStoreKeys.useNotifications, 'false');
    this.queueOperationData(OperationDataRequest.disabled());
  }

  private async _initLocalNotifications(): Promise<void> {
    const { localNotifications } = this.platform;
    await localNotifications.initialize(NOTIFICATION_ICON, (payload) => {
      this.onLocalNotificationTap(payload);
    });
    await localNotifications.createChannel(FOREGROUND_CHANNEL);
  }

  private async _fetchAndSetToken(): Promise<void> {
    const token = await this.platform.pushMessaging.getToken();
    if (logging) this.log(`FCMToken ${shownToken(token)}`);
    this.setToken(token ?? NO_PUSH_TOKEN);
  }

  private async _showLocalNotification(message: PushNotificationMessage): Promise<void> {
    const notification: LocalNotification = {
      id: notificationIdAt(this.clock.now()),
      title: message.title,
      body: message.body,
      channelId: FOREGROUND_CHANNEL.id,
      smallIcon: NOTIFICATION_ICON,
      importance: 'high',
      priority: 'high',
      accentColor: fixedColors.primary,
      sound: true,
      vibration: true,
      autoCancel: true,
      showWhen: true,
      payload: JSON.stringify(message.toJson()),
    };
    await this.platform.localNotifications.show(notification);
  }

  private _handlePayload(map: RawObject): Promise<void> {
    return this.followTap(PushNotificationMessage.fromJson(map));
  }

  private _handleNotificationTap(message: PushMessage): Promise<void> {
    return this.followTap(PushNotificationMessage.fromRemoteMessage(message));
  }

  /** A payload that is not a JSON object names nothing to follow. */
  private onLocalNotificationTap(payload: string | undefined): void {
    if (payload === undefined) return;
    let map: unknown;
    try {
      map = JSON.parse(payload);
    } catch {
      if (logging) this.log(`Notification payload is not JSON: ${payload}`);
      return;
    }
    if (!isRawObject(map)) {
      if (logging) this.log(`Notification payload is not a JSON object: ${payload}`);
      return;
    }
    if (this.launching) this.keepPendingDeeplink(PushNotificationMessage.fromJson(map));
    else void this._handlePayload(map);
  }

  /**
   * Switches to the profile the message concerns, in whichever environment,
   * then follows its deep link. Never rejects: each step's failure is logged
   * and the next step still runs.
   */
  private async followTap(message: PushNotificationMessage): Promise<void> {
    const { profileIdentifier, deeplink } = message;
    if (profileIdentifier !== undefined) {
      try {
        const profiles = this.registry.find(UserProfileService);
        const profile = profiles.allUserProfiles.find(
          (candidate) => candidate.profileIdentifier === profileIdentifier,
        );
        if (profile && profile !== profiles.selectedProfile) {
          await profiles.setSelectedProfile(profile);
        }
      } catch (error) {
        if (logging) this.log(`Selecting the profile of a notification failed: ${String(error)}`);
      }
    }
    if (deeplink !== undefined) {
      try {
        await this.registry.find(NavigationService).navigateToDeeplink(deeplink);
      } catch (error) {
        if (logging) this.log(`Following the deep link of a notification failed: ${String(error)}`);
      }
    }
  }

  /** The deep link of the message that launched the app waits for the daily screen. */
  private async keepLaunchDeeplink(): Promise<void> {
    let initial: PushMessage | undefined;
    try {
      initial = await this.platform.pushMessaging.getInitialMessage();
    } catch (error) {
      if (logging) this.log(`Reading the launch notification failed: ${String(error)}`);
      return;
    }
    if (initial) this.keepPendingDeeplink(PushNotificationMessage.fromRemoteMessage(initial));
  }

  /**
   * A notification that launched the app: its deep link waits for the daily
   * screen, and its profile is not switched to.
   */
  private keepPendingDeeplink({ deeplink }: PushNotificationMessage): void {
    if (deeplink !== undefined) this.registry.find(NavigationService).setPendingDeeplink(deeplink);
  }

  /** Sent when the queue next can; a failure to store the request is only logged. */
  private queueOperationData(request: OperationDataRequest): void {
    this.registry
      .find(QueueService)
      .addDeviceRequest(OPERATION_DATA_PATH, request.toJson())
      .catch((error: unknown) => {
        if (logging) this.log(`Queueing the notification choice failed: ${String(error)}`);
      });
  }

  private setToken(token: string): void {
    runInAction(() => {
      this.pushToken = token;
    });
  }

  private setEnabled(enabled: boolean): void {
    runInAction(() => {
      this.notificationsEnabled = enabled;
    });
  }
}

/**
 * The push token as the developer log shows it: enough to tell two apart, not
 * enough to address the phone with.
 */
function shownToken(token: string | undefined): string {
  return token === undefined ? 'null' : `${token.slice(0, 6)}…`;
}
