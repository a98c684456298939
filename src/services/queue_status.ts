import type { DateTime } from '../core/datetime';
import { isRawArray, type JsonObject } from '../models/json_value';
import type { UserProfile } from '../models/UserProfile';
import { failedPasses, type QueueService, type WaitingRequest } from './QueueService';
import { UPLOAD_PACKAGE_PATH } from './upload/upload_path';

/**
 * What the queue holds for the selected profile, read for the screens from
 * the queue's observable state: a component that calls these redraws when
 * the queue changes. Nothing here sends, retries or drops anything.
 */

/** An upload that waits longer than this (24 hours) is worth a word to the patient. */
export const longWaitMs = 24 * 60 * 60_000;

/** Why the selected profile's upload does not get through, the most urgent first. */
export type StuckUpload = 'newLogin' | 'refused' | 'waitingLong';

/** Requests without an owner go with whichever profile is selected, so they count as its own. */
function isOwnedBy(request: WaitingRequest, profile: UserProfile): boolean {
  const owner = request.entry.profileIdentifier;
  return owner === undefined || owner === profile.profileIdentifier;
}

function uploadOf(queue: QueueService, profile: UserProfile): WaitingRequest | undefined {
  return queue.waiting.find(
    (request) =>
      request.entry.url === UPLOAD_PACKAGE_PATH &&
      !request.entry.deviceWide &&
      isOwnedBy(request, profile),
  );
}

function eventIdsOf(body: JsonObject): string[] {
  const events = body.events;
  if (!isRawArray(events)) return [];
  return events.flatMap((event) => {
    if (typeof event !== 'object' || event === null || isRawArray(event)) return [];
    const id = event._id;
    return typeof id === 'string' ? [id] : [];
  });
}

/** The events whose answers sit in `profile`'s queued upload; none without a profile. */
export function unsentEventIds(
  queue: QueueService,
  profile: UserProfile | undefined,
): ReadonlySet<string> {
  const upload = profile === undefined ? undefined : uploadOf(queue, profile);
  return new Set(upload === undefined ? [] : eventIdsOf(upload.entry.body));
}

/**
 * Whether `profile`'s upload is stuck, as of `now`: refused with the token
 * the profile holds now (it waits for a new login), parked after a whole
 * pass of failed attempts, or queued more than 24 hours ago.
 */
export function stuckUploadOf(
  queue: QueueService,
  profile: UserProfile | undefined,
  now: DateTime,
): StuckUpload | undefined {
  const upload = profile === undefined ? undefined : uploadOf(queue, profile);
  if (upload === undefined || profile === undefined) return undefined;
  if (upload.refusal !== undefined && upload.refusal.token === profile.token) return 'newLogin';
  if (failedPasses(upload.entry) > 0) return 'refused';
  if (now.millisecondsSinceEpoch - upload.entry.queuedAt > longWaitMs) return 'waitingLong';
  return undefined;
}

/**
 * How many requests wait to go out with `profile`'s token: its own, and
 * those about the phone, which go with the selected profile's.
 */
export function waitingCountOf(queue: QueueService, profile: UserProfile | undefined): number {
  if (profile === undefined) return 0;
  return queue.waiting.filter((request) => request.entry.deviceWide || isOwnedBy(request, profile))
    .length;
}

/** When a request of `profile` last reached the clinic in this run, if one did. */
export function lastDeliveredAt(
  queue: QueueService,
  profile: UserProfile | undefined,
): DateTime | undefined {
  const identifier = profile?.profileIdentifier;
  return identifier === undefined ? undefined : queue.deliveredAt.get(identifier);
}
