/** A push message as the push-messaging service hands it over. */
export interface PushMessage {
  readonly messageId: string | undefined;
  /**
   * The data entries. The sender fills them, and a tapped system notification
   * adds the service's own entries, so values other than texts can occur.
   */
  readonly data: Readonly<Record<string, unknown>>;
  /** None for a data-only message. */
  readonly notification:
    { readonly title: string | undefined; readonly body: string | undefined } | undefined;
}

/**
 * The user's answer to the notification permission. "provisional": messages
 * are delivered, but shown quietly (inside the app) rather than by the system.
 */
export type PushPermission = 'granted' | 'provisional' | 'denied';

export type PushMessageListener = (message: PushMessage) => void;

/**
 * Whether this build can use a push service at all. "unavailable": the build
 * carries no push project (an Android build without its push configuration,
 * a browser build without a push server), so there never is a token, and
 * offering notifications would only end in a failure.
 */
export type PushAvailability = 'available' | 'unavailable';

/**
 * The push-messaging service: the device's token, the permission, messages
 * that arrive while the app is in the foreground, taps on the notifications
 * the system showed for messages that arrived in the background, and the
 * message whose notification launched the app.
 */
export interface PushMessaging {
  /** Whether this build has a push service; never rejects. */
  availability(): Promise<PushAvailability>;
  /** Whether the service renews the token on its own at start. */
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device's token, or none where the build has no push project. Rejects when the service fails. */
  getToken(): Promise<string | undefined>;
  /**
   * Unregisters the device: no message reaches the old token any more; where the
   * build has no push project there is none, and it resolves. Rejects when the service fails.
   */
  deleteToken(): Promise<void>;
  /** Messages received while the app is in the foreground, for as long as the process lives. */
  onMessage(listener: PushMessageListener): void;
  /** Taps on system notifications that bring the running app back from the background. */
  onNotificationTap(listener: PushMessageListener): void;
  /** The message whose notification was tapped to launch the app, once; later calls answer none. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}
