import { FormatError } from './FormatError';
import {
  optionalBool,
  optionalInt,
  optionalString,
  readJsonValue,
  readObject,
  requireString,
} from './json_reader';
import { isRawArray, type JsonObject, type JsonValue } from './json_value';

function isJsonObject(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !isRawArray(value);
}

/** One request waiting in the outgoing queue. */
export class QueueEntry {
  constructor(
    /** Path below the private base URL, for example "/adherence/v1/operation-data". */
    readonly url: string,
    readonly body: JsonObject,
    /** Failed attempts so far. */
    readonly retries: number = 0,
    /**
     * The profile the request was queued for, whose token it is sent with.
     * None for entries stored before requests had an owner, and for requests
     * queued while no profile was selected: those go out with the token of
     * the profile selected when they are sent.
     */
    readonly profileIdentifier: string | undefined,
    /**
     * A request about the phone rather than one profile (the notification
     * choice): it has no owner, goes with the token of the profile selected
     * when it is sent, and outlives the removal of any one profile.
     */
    readonly deviceWide: boolean,
    /**
     * When the request was first queued, in milliseconds since the epoch; a
     * newer request of the same path starts its own time.
     */
    readonly queuedAt: number,
  ) {}

  withRetries(retries: number): QueueEntry {
    return new QueueEntry(
      this.url,
      this.body,
      retries,
      this.profileIdentifier,
      this.deviceWide,
      this.queuedAt,
    );
  }

  toJson(): JsonObject {
    return {
      url: this.url,
      body: this.body,
      retries: this.retries,
      profileIdentifier: this.profileIdentifier ?? null,
      deviceWide: this.deviceWide,
      queuedAt: this.queuedAt,
    };
  }

  /**
   * An entry stored without "retries" (or with null) has had no failed
   * attempt; one stored without "queuedAt", before entries kept that time,
   * counts as queued at `loadedAt`.
   */
  static fromJson(json: unknown, loadedAt: number): QueueEntry {
    const object = readObject(json);
    const url = requireString(object, 'url');
    const body = readJsonValue(object, 'body');
    if (!isJsonObject(body)) throw FormatError.at(['body'], 'an object', object.body);
    return new QueueEntry(
      url,
      body,
      optionalInt(object, 'retries') ?? 0,
      optionalString(object, 'profileIdentifier'),
      optionalBool(object, 'deviceWide') ?? false,
      optionalInt(object, 'queuedAt') ?? loadedAt,
    );
  }
}
