import { SecureStoreKeys } from '../config/storage_keys';
import { systemClock, type Clock } from '../core/datetime';
import { log as developerLog, logging, type Log } from '../core/log';
import type { Registry } from '../core/Registry';
import { parseJson } from '../models/json_text';
import { isRawArray, isRawObject, type RawObject } from '../models/json_value';
import { Platform } from '../platform';
import type { SecureStore } from '../platform/secure_store/types';
import { EnvironmentService } from './EnvironmentService';
import { chosenProfile, readProfileList, readSelection } from './profile_store_codec';

/** What a step of the stored forms works with. */
interface StepContext {
  readonly store: SecureStore;
  /** The environment of this start, whose stored choice of profile is restored at it. */
  readonly environmentId: string;
  readonly clock: Clock;
}

/** One change of the stored forms: brings what the version before it wrote up to its own. */
interface FormatStep {
  /** What the step changes, for the log. */
  readonly change: string;
  /** Runs again when it failed, or when the version could not be written after it: it must allow that. */
  readonly migrate: (context: StepContext) => Promise<void>;
}

/** The stored array of queued requests, as raw elements; none when absent or unreadable. */
function storedQueue(text: string | undefined): readonly unknown[] | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    const json = parseJson(text);
    return isRawArray(json) ? json : undefined;
  } catch {
    return undefined;
  }
}

/** A request stored before requests had an owner, or queued while no profile was selected. */
function isOwnerless(element: unknown): element is RawObject {
  if (!isRawObject(element)) return false;
  const owner = element.profileIdentifier;
  return (owner === undefined || owner === null) && element.deviceWide !== true;
}

/** The identifier of the profile this start selects again, read from the stored choice and list. */
async function profileSelectedAtStart(
  store: SecureStore,
  environmentId: string,
): Promise<string | undefined> {
  const selectionText = await store.read(SecureStoreKeys.selectedProfiles);
  const profilesText = await store.read(SecureStoreKeys.allUserProfiles);
  if (selectionText === undefined || profilesText === undefined) return undefined;
  const choice = readSelection(selectionText).value.get(environmentId);
  return chosenProfile(readProfileList(profilesText).value, choice, environmentId)
    ?.profileIdentifier;
}

/**
 * Requests without an owner went out with the token of whichever profile was
 * selected when they were sent. They now belong to the profile that this
 * start selects again, which is the one they would have gone with; with no
 * such profile they keep going with the one selected when they are sent.
 * Unreadable texts and elements are left for the queue's own reading.
 */
async function ownQueuedRequests({ store, environmentId }: StepContext): Promise<void> {
  const key = SecureStoreKeys.pendingRequests;
  const queue = storedQueue(await store.read(key));
  if (queue === undefined || !queue.some(isOwnerless)) return;
  const owner = await profileSelectedAtStart(store, environmentId);
  if (owner === undefined) return;
  const owned = queue.map((element) =>
    isOwnerless(element) ? { ...element, profileIdentifier: owner } : element,
  );
  await store.write(key, JSON.stringify(owned));
}

/** A request stored before requests kept the time they were first queued. */
function lacksQueuedAt(element: unknown): element is RawObject {
  return isRawObject(element) && (element.queuedAt === undefined || element.queuedAt === null);
}

/**
 * Requests stored before they kept the time they were first queued count
 * from this start, once, rather than from every start until the queue is
 * next saved.
 */
async function stampQueuedAt({ store, clock }: StepContext): Promise<void> {
  const key = SecureStoreKeys.pendingRequests;
  const queue = storedQueue(await store.read(key));
  if (queue === undefined || !queue.some(lacksQueuedAt)) return;
  const queuedAt = clock.now().millisecondsSinceEpoch;
  const stamped = queue.map((element) =>
    lacksQueuedAt(element) ? { ...element, queuedAt } : element,
  );
  await store.write(key, JSON.stringify(stamped));
}

/**
 * Every change of a stored form, oldest first: step `n` brings the forms of
 * version `n` (none stored counts as 0) up to version `n + 1`. A new form
 * appends a step here; readers keep reading what the steps leave behind.
 */
const steps: readonly FormatStep[] = [
  { change: 'queued requests get an owner', migrate: ownQueuedRequests },
  { change: 'queued requests get the time they were first queued', migrate: stampQueuedAt },
];

/** The version of the forms this app writes. */
const currentStoredFormat = steps.length;

export interface StoredFormatOptions {
  /** Gives the time from which requests stored without one count as queued. */
  readonly clock?: Clock;
  readonly log?: Log;
}

/** A stored version: a decimal integer; anything else is a version this app does not know. */
function readVersion(text: string | undefined): number | undefined {
  if (text === undefined) return 0;
  return /^(0|[1-9][0-9]{0,8})$/.test(text) ? Number(text) : undefined;
}

/**
 * Brings the stored forms up to this app's version, before any service reads
 * its store. The version of the last step that landed is written once, after
 * the steps: a start that runs several writes it only once. It resolves once
 * the steps have landed and that write is handed to the store. A step that fails
 * ends the run with a log line, the steps before it recorded, and the next
 * start takes it up again, the readers meanwhile reading the older forms as
 * before. Forms of a version this app does not know (a newer app ran on this
 * phone) are left as they are: nothing is rewritten here, and the stores read
 * what they can, keeping a text they cannot read as they keep any unreadable
 * one. Never rejects.
 */
export async function bringStoredFormsUpToDate(
  registry: Registry,
  { clock = systemClock, log = developerLog }: StoredFormatOptions = {},
): Promise<void> {
  const store = registry.find(Platform).secureStore;
  const context: StepContext = {
    store,
    environmentId: registry.find(EnvironmentService).currentEnvironmentString,
    clock,
  };
  const key = SecureStoreKeys.storedFormatVersion;
  let text: string | undefined;
  try {
    text = await store.read(key);
  } catch (error) {
    if (logging) log(`The stored format version could not be read: ${String(error)}`);
    return;
  }
  const stored = readVersion(text);
  if (stored === undefined || stored > currentStoredFormat) {
    if (logging) {
      log(`Stored data of format "${text ?? ''}" is unknown to this app: nothing is rewritten`);
    }
    return;
  }
  let reached = stored;
  for (const step of steps.slice(stored)) {
    try {
      await step.migrate(context);
    } catch (error) {
      if (logging) {
        log(`Stored data format ${reached + 1} (${step.change}) failed: ${String(error)}`);
      }
      break;
    }
    reached += 1;
  }
  if (reached === stored) return;
  // Nothing reads the version before the next start, and the steps may run
  // again, so the start does not wait for it (on a first start it is the
  // write that makes the store's key).
  store.write(key, String(reached)).catch((error: unknown) => {
    if (logging) log(`Stored data format ${reached} could not be recorded: ${String(error)}`);
  });
}
