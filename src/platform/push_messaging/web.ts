import { isRawObject } from '../../models/json_value';
import { LazyLoad } from '../../core/LazyLoad';
import type { PushStream, Sleep, StreamFetch } from './PushStream';
import type {
  PushAvailability,
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushPermission,
} from './types';

export const PUSH_STREAM_PATH = '/dev/push/stream';
/** Where the browser keeps its device token, as a push service keeps its registration. */
export const DEVICE_TOKEN_KEY = 'devPushDeviceToken';

/** The part of the browser's Notification API that decides how messages are shown. */
export interface NotificationPermissionApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export type TokenStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Fetches the stream's code, with its event-stream parser. A build without a
 * push service never fetches it.
 */
export type LoadPushStream = () => Promise<typeof PushStream>;

export interface WebPushMessagingOptions {
  /** The development clinic server; none: no push service, so no token. */
  readonly serverOrigin: string | undefined;
  readonly storage?: TokenStorage;
  readonly permissionApi?: NotificationPermissionApi | undefined;
  readonly fetchFunction?: StreamFetch;
  readonly sleep?: Sleep;
  readonly newToken?: () => string;
  readonly loadStream?: LoadPushStream;
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * One event of the stream: {"notification": {"title", "body"} or null,
 * "data": {…}}. Anything else is not a push message and is passed over.
 */
function messageOf(eventData: string): PushMessage | undefined {
  let json: unknown;
  try {
    json = JSON.parse(eventData);
  } catch {
    return undefined;
  }
  if (!isRawObject(json) || !isRawObject(json.data)) return undefined;
  const notification = isRawObject(json.notification)
    ? { title: textOrNone(json.notification.title), body: textOrNone(json.notification.body) }
    : undefined;
  return { messageId: textOrNone(json.messageId), data: json.data, notification };
}

function defaultPermissionApi(): NotificationPermissionApi | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/**
 * The development clinic server as the browser's push service. The device
 * token is a random id that the browser keeps (like a push registration, it
 * survives reloads until deleted); opening the server's stream for it
 * registers it there, and the clinic pushes to it through the token the app
 * reports at login and in the operation data. Messages arrive over the stream
 * while the page is open; the browser shows no notifications of its own, so
 * there are no system-notification taps and no launch message.
 *
 * Permission: the stream needs none. The browser's notification permission
 * only decides how the app shows a message: granted, by the system; otherwise
 * inside the app, which this port reports as provisional.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly serverOrigin: string | undefined;
  private readonly storage: TokenStorage;
  private readonly permissionApi: NotificationPermissionApi | undefined;
  private readonly fetchFunction: StreamFetch;
  private readonly sleep: Sleep;
  private readonly newToken: () => string;
  private readonly streamCode: LazyLoad<typeof PushStream>;
  private readonly listeners: PushMessageListener[] = [];
  private stream: { readonly token: string; readonly connection: PushStream } | undefined;

  constructor(options: WebPushMessagingOptions) {
    this.serverOrigin = options.serverOrigin;
    this.storage = options.storage ?? localStorage;
    this.permissionApi =
      'permissionApi' in options ? options.permissionApi : defaultPermissionApi();
    this.fetchFunction = options.fetchFunction ?? ((url, init) => fetch(url, init));
    this.sleep =
      options.sleep ??
      ((milliseconds) =>
        new Promise((resolve) => {
          setTimeout(resolve, milliseconds);
        }));
    this.newToken = options.newToken ?? randomToken;
    this.streamCode = new LazyLoad(
      options.loadStream ?? (() => import('./PushStream').then((module) => module.PushStream)),
    );
    // Fetched beside the start, so that the first token, which a login made at
    // once reports, waits for no fetch of its own; a failure is the token's.
    if (this.serverOrigin !== undefined) this.streamCode.get().catch(() => undefined);
  }

  /** A build without the development server (a production web build) has no push service. */
  availability(): Promise<PushAvailability> {
    return Promise.resolve(this.serverOrigin === undefined ? 'unavailable' : 'available');
  }

  setAutoInitEnabled(): Promise<void> {
    return Promise.resolve();
  }

  async requestPermission(): Promise<PushPermission> {
    const api = this.permissionApi;
    if (api?.permission === 'default') {
      try {
        await api.requestPermission();
      } catch {
        // A browser that refuses to ask outside a gesture leaves the permission undecided.
      }
    }
    return api?.permission === 'granted' ? 'granted' : 'provisional';
  }

  /**
   * Resolves once the server holds the stream of the token; rejects when it
   * cannot be reached or the stream's code cannot be fetched. The state is
   * read only once that code is at hand, and from there on without a pause,
   * so calls made meanwhile take effect in the order they were made.
   */
  async getToken(): Promise<string | undefined> {
    if (this.serverOrigin === undefined) return undefined;
    const Stream = await this.streamCode.get();
    let token = this.storage.getItem(DEVICE_TOKEN_KEY);
    if (token === null || token === '') {
      token = this.newToken();
      this.storage.setItem(DEVICE_TOKEN_KEY, token);
    }
    const current = this.stream;
    if (current?.token === token && current.connection.running) {
      await current.connection.opened;
      return token;
    }
    current?.connection.stop();
    const connection = new Stream(
      `${this.serverOrigin}${PUSH_STREAM_PATH}?device=${encodeURIComponent(token)}`,
      (data) => {
        this.received(data);
      },
      this.fetchFunction,
      this.sleep,
    );
    this.stream = { token, connection };
    await connection.opened;
    return token;
  }

  /** Waits for a token fetch that is still fetching the stream's code: it must not open a stream after the deletion. */
  async deleteToken(): Promise<void> {
    await this.streamCode.settled();
    this.stream?.connection.stop();
    this.stream = undefined;
    this.storage.removeItem(DEVICE_TOKEN_KEY);
  }

  onMessage(listener: PushMessageListener): void {
    this.listeners.push(listener);
  }

  onNotificationTap(): void {
    // Every notification in the browser is the app's own local one; its taps come from there.
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }

  private received(data: string): void {
    const message = messageOf(data);
    if (!message) return;
    for (const listener of this.listeners) listener(message);
  }
}
