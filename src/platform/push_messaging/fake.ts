import type {
  PushAvailability,
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushPermission,
} from './types';

export type FakePushCall =
  | 'availability'
  | 'setAutoInitEnabled(true)'
  | 'setAutoInitEnabled(false)'
  | 'requestPermission'
  | 'getToken'
  | 'deleteToken'
  | 'getInitialMessage';

/**
 * A steerable push service for tests: records every call in order, answers
 * with `permission` and `token`, fails where told to, and plays foreground
 * messages and notification taps to the subscribers. With `available` set to
 * "unavailable" it is a build without a push project, as the Android adapter
 * is without its configuration: no token, and nothing to delete.
 */
export class FakePushMessaging implements PushMessaging {
  available: PushAvailability = 'available';
  permission: PushPermission = 'granted';
  token: string | undefined = 'fake-push-token';
  /** The message whose notification launched the app; handed out once. */
  initialMessage: PushMessage | undefined;
  failGetToken = false;
  failDeleteToken = false;
  autoInitEnabled = false;
  readonly calls: FakePushCall[] = [];
  private readonly messageListeners: PushMessageListener[] = [];
  private readonly tapListeners: PushMessageListener[] = [];

  availability(): Promise<PushAvailability> {
    this.calls.push('availability');
    return Promise.resolve(this.available);
  }

  setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.calls.push(enabled ? 'setAutoInitEnabled(true)' : 'setAutoInitEnabled(false)');
    this.autoInitEnabled = enabled;
    return Promise.resolve();
  }

  requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<string | undefined> {
    this.calls.push('getToken');
    if (this.available === 'unavailable') return Promise.resolve(undefined);
    if (this.failGetToken) return Promise.reject(new Error('token fetch failed'));
    return Promise.resolve(this.token);
  }

  deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    if (this.available === 'unavailable') return Promise.resolve();
    if (this.failDeleteToken) return Promise.reject(new Error('token deletion failed'));
    return Promise.resolve();
  }

  onMessage(listener: PushMessageListener): void {
    this.messageListeners.push(listener);
  }

  onNotificationTap(listener: PushMessageListener): void {
    this.tapListeners.push(listener);
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    this.calls.push('getInitialMessage');
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return Promise.resolve(message);
  }

  /** Plays a message arriving while the app is in the foreground. */
  deliverMessage(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }

  /** Plays a tap on a system notification that brings the app back. */
  tapNotification(message: PushMessage): void {
    for (const listener of this.tapListeners) listener(message);
  }
}
