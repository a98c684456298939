import { SecureStoreKeys } from '../config/storage_keys';
import type { DateTime } from '../core/datetime';
import { UPLOAD_PACKAGE_PATH } from '../services/upload/upload_path';

export interface StoredUpload {
  readonly profileIdentifier: string;
  readonly eventIds: readonly string[];
  readonly retries?: number;
  /** Left out: stored before entries kept the time they were queued. */
  readonly queuedAt?: DateTime;
}

/** The stored request queue holding one upload package per given profile. */
export function storedUploads(uploads: readonly StoredUpload[]): Record<string, string> {
  const entries = uploads.map(({ profileIdentifier, eventIds, retries = 0, queuedAt }) => ({
    url: UPLOAD_PACKAGE_PATH,
    body: {
      events: eventIds.map((id) => ({
        answers: [],
        status: 'completed',
        type: 'directive',
        _id: id,
      })),
      partial: false,
    },
    retries,
    profileIdentifier,
    deviceWide: false,
    ...(queuedAt === undefined ? {} : { queuedAt: queuedAt.millisecondsSinceEpoch }),
  }));
  return { [SecureStoreKeys.pendingRequests]: JSON.stringify(entries) };
}
