/** Bodies and queries of the development push endpoints. */

const nullableString = { type: ['string', 'null'] } as const;
const nonEmptyString = { type: 'string', minLength: 1 } as const;

/** A device's push token as the app's web push adapter makes it up: a long random id. */
export const devicePushTokenPattern = '^[A-Za-z0-9_-]{16,256}$';

export interface PushStreamQuery {
  /** Opens the stream of a device, by its push token. */
  device?: string;
  /** Opens the stream of a profile, by its session token (an "Authorization: IXS" header works too). */
  token?: string;
}

export const pushStreamQuerySchema = {
  type: 'object',
  properties: {
    device: { type: 'string', pattern: devicePushTokenPattern },
    token: { type: 'string' },
  },
} as const;

export interface PushRequestBody {
  /** The patient the message concerns: their device (the push token last reported) and their profile's streams. */
  profile_identifier?: string;
  /** A device's push token, reached whether or not a patient reported it. */
  fcm_token?: string;
  notification?: { title: string | null; body: string | null } | null;
  data?: { deeplink?: string | null; profileIdentifier?: string | null };
}

export const pushRequestBodySchema = {
  type: 'object',
  anyOf: [{ required: ['profile_identifier'] }, { required: ['fcm_token'] }],
  properties: {
    profile_identifier: nonEmptyString,
    fcm_token: nonEmptyString,
    notification: {
      type: ['object', 'null'],
      required: ['title', 'body'],
      properties: { title: nullableString, body: nullableString },
    },
    data: {
      type: 'object',
      properties: { deeplink: nullableString, profileIdentifier: nullableString },
    },
  },
} as const;
