import type { PushMessage } from '../platform/push_messaging/types';
import { isRawObject } from './json_value';

export type PushNotificationMessageJson = {
  deeplink: string | null;
  profileIdentifier: string | null;
  title: string | null;
  body: string | null;
};

export interface PushNotificationMessageFields {
  readonly deeplink?: string | undefined;
  readonly profileIdentifier?: string | undefined;
  readonly title?: string | undefined;
  readonly body?: string | undefined;
}

/** Push payloads come from outside the app: a value that is not a text counts as absent. */
function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * What the app takes from a push message: where a tap leads, whose profile it
 * concerns, and the texts to show. Both readers are lenient on purpose: a tap
 * on a notification with a damaged payload still does what the rest allows.
 */
export class PushNotificationMessage {
  readonly deeplink: string | undefined;
  readonly profileIdentifier: string | undefined;
  readonly title: string | undefined;
  readonly body: string | undefined;

  constructor(fields: PushNotificationMessageFields = {}) {
    this.deeplink = fields.deeplink;
    this.profileIdentifier = fields.profileIdentifier;
    this.title = fields.title;
    this.body = fields.body;
  }

  /** The data entries "deeplink" and "profileIdentifier", and the texts of the notification part. */
  static fromRemoteMessage(message: PushMessage): PushNotificationMessage {
    return new PushNotificationMessage({
      deeplink: textOrNone(message.data.deeplink),
      profileIdentifier: textOrNone(message.data.profileIdentifier),
      title: textOrNone(message.notification?.title),
      body: textOrNone(message.notification?.body),
    });
  }

  /** The payload of a local notification; anything but an object reads as an empty message. */
  static fromJson(json: unknown): PushNotificationMessage {
    const object = isRawObject(json) ? json : {};
    return new PushNotificationMessage({
      deeplink: textOrNone(object.deeplink),
      profileIdentifier: textOrNone(object.profileIdentifier),
      title: textOrNone(object.title),
      body: textOrNone(object.body),
    });
  }

  toJson(): PushNotificationMessageJson {
    return {
      deeplink: this.deeplink ?? null,
      profileIdentifier: this.profileIdentifier ?? null,
      title: this.title ?? null,
      body: this.body ?? null,
    };
  }
}
