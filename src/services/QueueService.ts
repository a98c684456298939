import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ApiService } from '../config/api/ApiService';
import { SecureStoreKeys } from '../config/storage_keys';
import { log as developerLog, logging, type Log } from '../core/log';
import { systemClock, type Clock, type DateTime } from '../core/datetime';
import type { Registry, ServiceKey } from '../core/Registry';
import { StartupGate } from '../core/StartupGate';
import { FormatError } from '../models/FormatError';
import { parseJson } from '../models/json_text';
import { isRawArray, type JsonObject } from '../models/json_value';
import { QueueEntry } from '../models/QueueEntry';
import type { UserProfile } from '../models/UserProfile';
import { Platform } from '../platform';
import type { HttpAnswer } from '../platform/http/types';
import { ConnectivityService } from './ConnectivityService';
import { apiServiceKey, queueServiceKey, userProfileServiceKey } from './service_keys';
import { UnreadableTextKeeper } from './UnreadableTextKeeper';

/** Waits `milliseconds`; injected so that tests do not sleep. */
export type Sleep = (milliseconds: number) => Promise<void>;

export const realSleep: Sleep = (milliseconds) =>
  new Promise((resolve) => {
    setTimeout(resolve, milliseconds);
  });

/** Pause after an exception while sending, in milliseconds. */
export const pauseAfterExceptionMs = 5000;
/**
 * Failed attempts in an entry's first pass after which it is parked until the
 * next trigger; in every later pass it gets one attempt, so that it holds the
 * entries behind it back for no longer than that.
 */
export const maxAttempts = 10;
/** Passes an entry may fail in a row before it is tried at the slow cadence. */
export const failedPassesBeforeSlowCadence = 5;
/** The slow cadence: at most one attempt per this many milliseconds (15 minutes). */
export const slowCadenceMs = 15 * 60_000;
/** Wait before the first retry of a failed attempt, in milliseconds; it doubles from there. */
export const firstBackoffMs = 1000;
/** Longest wait between two attempts of one entry, in milliseconds. */
export const maxBackoffMs = 60_000;

/**
 * The wait after the `failedAttempts`-th failed attempt of an entry: 1 s
 * doubling up to 60 s, the upper half of it drawn at random (`random` gives
 * [0, 1)), so that phones that lost the server together do not come back in step.
 */
export function backoffMs(failedAttempts: number, random: () => number): number {
  const ceiling = Math.min(maxBackoffMs, firstBackoffMs * 2 ** Math.max(0, failedAttempts - 1));
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}

export interface QueueServiceOptions {
  readonly sleep?: Sleep;
  readonly log?: Log;
  /** Draws the jitter of the back-off, in [0, 1). */
  readonly random?: () => number;
  /** Tells when an entry at the slow cadence may be tried again. */
  readonly clock?: Clock;
}

/**
 * The passes in a row that `entry` failed in: its first pass ends after
 * `maxAttempts` failed attempts, every later one after a single attempt.
 */
export function failedPasses(entry: QueueEntry): number {
  return entry.retries < maxAttempts ? 0 : entry.retries - maxAttempts + 1;
}

function bodyForLog(body: unknown): string {
  if (body === undefined) return 'null';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

type Outcome = 'delivered' | 'rejected' | 'refusedLogin' | 'failedAttempt';

/**
 * 2xx: the server took the request. 401 and 403: this login may not send it,
 * so it waits for a renewed login. Other 4xx: the server never will, so the
 * request is dropped. No answer, 3xx and 5xx: a failed attempt.
 */
function outcomeOf(statusCode: number | undefined): Outcome {
  if (statusCode === undefined) return 'failedAttempt';
  if (statusCode >= 200 && statusCode <= 299) return 'delivered';
  if (statusCode === 401 || statusCode === 403) return 'refusedLogin';
  if (statusCode >= 400 && statusCode <= 499) return 'rejected';
  return 'failedAttempt';
}

/** What the pass does with an entry after one send. */
type AfterSend =
  | { readonly kind: 'next' }
  | { readonly kind: 'offline' }
  | { readonly kind: 'retryAfter'; readonly milliseconds: number }
  | { readonly kind: 'park'; readonly entry: QueueEntry };

interface Sendable {
  readonly entry: QueueEntry;
  /** The owner's profile; none for an entry that goes out with the selected profile's token. */
  readonly profile: UserProfile | undefined;
}

/** A queued request as the screens see it. */
export interface WaitingRequest {
  readonly entry: QueueEntry;
  /**
   * Whether the server refused the request's login (401 or 403), and the
   * token it carried then: it is not sent again with that token.
   */
  readonly refusal: { readonly token: string | undefined } | undefined;
}

/** A request still waiting, and whether a pass has already parked it. */
export interface HeldRequest {
  readonly body: JsonObject;
  readonly parked: boolean;
}

/**
 * Every request to the server besides the login and the package download.
 * Kept in the secure store until the server has answered it; only the newest
 * request per profile and path stays queued; each sent in order with an
 * authenticated PUT carrying its own profile's token, one pass at a time,
 * while the phone is online.
 *
 * Nothing is dropped for want of an answer: an entry that failed 10 times in
 * a pass, or whose login the server refused, is parked and waits for the next
 * trigger (start, `addRequest`, `resumeQueue`, the phone coming online). A
 * parked entry gets one attempt per later pass, and once it has failed in 5
 * passes in a row, one per 15 minutes at most.
 */
export class QueueService {
  static readonly serviceKey: ServiceKey<QueueService> = queueServiceKey;

  /** True while a pass runs. */
  processing = false;
  /** True while the running pass waits out a back-off: it sends nothing meanwhile. */
  waitingToRetry = false;
  /**
   * What the queue holds, as of its last change, the next to send first:
   * published for the screens, which read it only.
   */
  waiting: readonly WaitingRequest[] = [];
  /**
   * When a request of each profile (by its identifier) last reached the
   * server in this run; kept in memory only.
   */
  deliveredAt: ReadonlyMap<string, DateTime> = new Map();
  private entries: QueueEntry[] = [];
  /** The token an entry was refused with (401/403); it is not sent again with that token. */
  private readonly refusedWith = new WeakMap<QueueEntry, string | undefined>();
  /** When an entry at the slow cadence was last tried, in milliseconds since the epoch. */
  private readonly lastTriedAt = new WeakMap<QueueEntry, number>();
  private readonly writer: UnreadableTextKeeper;
  private readonly sleep: Sleep;
  private readonly log: Log;
  private readonly random: () => number;
  private readonly clock: Clock;

  constructor(
    private readonly registry: Registry,
    options: QueueServiceOptions = {},
  ) {
    this.sleep = options.sleep ?? realSleep;
    this.log = options.log ?? developerLog;
    this.random = options.random ?? Math.random;
    this.clock = options.clock ?? systemClock;
    this.writer = new UnreadableTextKeeper(registry.find(Platform).secureStore);
    makeObservable(this, {
      processing: observable,
      waitingToRetry: observable,
      waiting: observableRef,
      deliveredAt: observableRef,
    });
  }

  /** The queued requests, the next to send first. */
  get queue(): readonly QueueEntry[] {
    return this.entries;
  }

  /**
   * Loads the stored queue. The pass it starts ends at once during start-up,
   * so a stored queue is sent once the start-up gate opens, and whenever the
   * phone is found online.
   */
  async init(): Promise<QueueService> {
    await this._loadQueue();
    this.publish();
    if (this.entries.length > 0) void this._processQueue();
    if (this.registry.has(StartupGate)) {
      void this.registry.find(StartupGate).opened.then(() => {
        this.resumeQueue();
      });
    }
    if (this.registry.has(ConnectivityService)) {
      this.registry.find(ConnectivityService).watchOnline((online) => {
        if (online) this.resumeQueue();
      });
    }
    return this;
  }

  /**
   * Returns once the request is stored; the sending is started, not awaited.
   * It belongs to `profileIdentifier`, by default the selected profile's, and
   * replaces that profile's request of the same path only.
   */
  async addRequest(
    url: string,
    body: JsonObject,
    profileIdentifier: string | undefined = this.selectedIdentifier(),
  ): Promise<void> {
    this.entries = this.entries.filter(
      (entry) => entry.url !== url || this.ownerOf(entry) !== profileIdentifier,
    );
    await this.enqueue(new QueueEntry(url, body, 0, profileIdentifier, false, this.nowMs()));
  }

  /**
   * A request about this phone rather than one profile (the notification
   * choice, which holds for every profile): it replaces the request of the
   * same path of every profile, so that only the newest choice is sent. It
   * goes with the token of the profile selected when it is sent (refused
   * without one, it waits for a selection), and stays queued when any one
   * profile is removed.
   */
  async addDeviceRequest(url: string, body: JsonObject): Promise<void> {
    this.entries = this.entries.filter((entry) => entry.url !== url);
    await this.enqueue(new QueueEntry(url, body, 0, undefined, true, this.nowMs()));
  }

  private async enqueue(entry: QueueEntry): Promise<void> {
    this.entries.push(entry);
    const { url, body } = entry;
    if (logging) {
      this.log(
        `📥 Enqueued request: ${url} | body: ${JSON.stringify(body)} | queue size: ${this.entries.length}`,
      );
    }
    try {
      await this._saveQueue();
    } finally {
      // A request that could not be stored is the more urgent to send while the app still runs.
      void this._processQueue();
    }
  }

  resumeQueue(): void {
    if (this.entries.length > 0) void this._processQueue();
  }

  /**
   * The request of `url` for `profile` that is still waiting (or on its way),
   * and whether it has been parked: failed in a whole pass, or refused with
   * the token it would carry now.
   */
  heldRequestOf(url: string, profile: UserProfile | undefined): HeldRequest | undefined {
    const owner = profile?.profileIdentifier;
    const entry = this.entries.find(
      (queued) => queued.url === url && !queued.deviceWide && this.ownerOf(queued) === owner,
    );
    if (entry === undefined) return undefined;
    return {
      body: entry.body,
      parked: failedPasses(entry) > 0 || this.isRefusedNow(entry, profile),
    };
  }

  /**
   * Called when a profile is removed: its requests can no longer be sent by
   * anyone. Requests about the phone stay for the profiles that remain.
   */
  async dropRequestsOf(profileIdentifier: string): Promise<void> {
    const dropped = this.entries.filter(
      (entry) => !entry.deviceWide && this.ownerOf(entry) === profileIdentifier,
    );
    if (dropped.length === 0) return;
    this.entries = this.entries.filter((entry) => !dropped.includes(entry));
    for (const entry of dropped) {
      if (logging) this.log(`⚠️ Dropped request of a removed profile: ${entry.url}`);
    }
    await this._saveQueue();
  }

  private isOnline(): boolean {
    return this.registry.find(ConnectivityService).online;
  }

  private selectedIdentifier(): string | undefined {
    return this.registry.has(userProfileServiceKey)
      ? this.registry.find(userProfileServiceKey).selectedProfile?.profileIdentifier
      : undefined;
  }

  /** Entries without an owner belong to whichever profile is selected. */
  private ownerOf(entry: QueueEntry): string | undefined {
    return entry.profileIdentifier ?? this.selectedIdentifier();
  }

  private async _processQueue(): Promise<void> {
    if (!this.isOnline()) return;
    if (!this.registry.has(apiServiceKey)) return;
    if (this.processing) return;
    this.setProcessing(true);
    const parked = new Set<QueueEntry>();
    try {
      const api = this.registry.find(apiServiceKey);
      for (;;) {
        if (!this.isOnline()) break;
        const next = this.nextToSend(parked);
        if (next === undefined) break;
        try {
          const after = await this.send(api, next);
          // Parked before the save, which may fail: a parked entry stays out of this pass.
          if (after.kind === 'park') parked.add(after.entry);
          await this._saveQueue();
          if (after.kind === 'offline') break;
          if (after.kind === 'retryAfter') await this.waitToRetry(after.milliseconds);
        } catch (error) {
          if (logging) this.log(`❌ Request exception: ${String(error)}`);
          await this._saveQueue().catch((saveError: unknown) => {
            if (logging) this.log(`❌ Request exception: ${String(saveError)}`);
          });
          await this.sleep(pauseAfterExceptionMs);
        }
      }
    } finally {
      this.setProcessing(false);
    }
  }

  /**
   * The first entry that may go out now: not parked in this pass, with an
   * owner that still exists, not refused before with the token it would carry
   * now, and not waiting out the slow cadence.
   */
  private nextToSend(parked: ReadonlySet<QueueEntry>): Sendable | undefined {
    const profiles = this.registry.has(userProfileServiceKey)
      ? this.registry.find(userProfileServiceKey).allUserProfiles
      : [];
    for (const entry of this.entries) {
      if (parked.has(entry)) continue;
      const owner = entry.profileIdentifier;
      const profile =
        owner === undefined
          ? undefined
          : profiles.find((candidate) => candidate.profileIdentifier === owner);
      if (owner !== undefined && profile === undefined) continue;
      if (this.isRefusedNow(entry, profile) || this.waitsForSlowCadence(entry)) continue;
      return { entry, profile };
    }
    return undefined;
  }

  private isRefusedNow(entry: QueueEntry, profile: UserProfile | undefined): boolean {
    return this.refusedWith.has(entry) && this.refusedWith.get(entry) === this.tokenOf(profile);
  }

  private waitsForSlowCadence(entry: QueueEntry): boolean {
    const lastTried = this.lastTriedAt.get(entry);
    return (
      lastTried !== undefined && this.clock.now().millisecondsSinceEpoch - lastTried < slowCadenceMs
    );
  }

  private tokenOf(profile: UserProfile | undefined): string | undefined {
    if (profile !== undefined) return profile.token;
    return this.registry.has(userProfileServiceKey)
      ? this.registry.find(userProfileServiceKey).selectedProfile?.token
      : undefined;
  }

  /** Settles `entry` only: an entry that replaced it meanwhile stays queued. */
  private async send(api: ApiService, { entry, profile }: Sendable): Promise<AfterSend> {
    const token = this.tokenOf(profile);
    const bodyText = (): string => JSON.stringify(entry.body);
    if (logging) this.log(`📤 Sending PUT ${entry.url} | body: ${bodyText()}`);
    const answer: HttpAnswer = await api.putWithAuth(entry.url, entry.body, profile);
    const status = answer.statusCode === undefined ? 'null' : String(answer.statusCode);
    if (logging) {
      this.log(`📨 Response [${entry.url}] status: ${status} | body: ${bodyForLog(answer.body)}`);
    }
    const failedLine = (): string =>
      `❌ Request failed with status code ${status}: ${entry.url}. ${bodyText()}`;
    if (answer.statusCode === undefined && !this.isOnline()) {
      // Refused, or cut off, because the phone is offline: that says nothing of the server.
      if (logging) this.log(failedLine());
      return { kind: 'offline' };
    }
    switch (outcomeOf(answer.statusCode)) {
      case 'delivered':
        if (logging) this.log(`✅ Request sent successfully: ${entry.url}`);
        this.remove(entry);
        this.noteDelivered(profile?.profileIdentifier ?? this.selectedIdentifier());
        return { kind: 'next' };
      case 'rejected':
        if (logging) this.log(failedLine());
        this.remove(entry);
        return { kind: 'next' };
      case 'refusedLogin':
        if (logging) {
          this.log(failedLine());
          this.log(`⚠️ Kept until the profile logs in again: ${entry.url}`);
        }
        this.refusedWith.set(entry, token);
        return { kind: 'park', entry };
      case 'failedAttempt':
        if (logging) this.log(failedLine());
        return this.countFailedAttempt(entry);
    }
  }

  /**
   * The count goes on across passes: it tells how many passes the entry has
   * failed in, which survives a restart, and sets the cadence of its attempts.
   */
  private countFailedAttempt(entry: QueueEntry): AfterSend {
    if (!this.entries.includes(entry)) return { kind: 'next' };
    const retried = entry.withRetries(entry.retries + 1);
    this.entries = this.entries.map((queued) => (queued === entry ? retried : queued));
    if (failedPasses(retried) >= failedPassesBeforeSlowCadence) {
      this.lastTriedAt.set(retried, this.clock.now().millisecondsSinceEpoch);
    }
    if (retried.retries === maxAttempts) {
      if (logging) this.log(`❌ Max retries reached for request: ${entry.url}`);
    }
    if (retried.retries >= maxAttempts) return { kind: 'park', entry: retried };
    return { kind: 'retryAfter', milliseconds: backoffMs(retried.retries, this.random) };
  }

  private remove(entry: QueueEntry): void {
    this.entries = this.entries.filter((queued) => queued !== entry);
  }

  private async waitToRetry(milliseconds: number): Promise<void> {
    this.setWaitingToRetry(true);
    try {
      await this.sleep(milliseconds);
    } finally {
      this.setWaitingToRetry(false);
    }
  }

  private nowMs(): number {
    return this.clock.now().millisecondsSinceEpoch;
  }

  private noteDelivered(profileIdentifier: string | undefined): void {
    if (profileIdentifier === undefined) return;
    const deliveredAt = new Map(this.deliveredAt);
    deliveredAt.set(profileIdentifier, this.clock.now());
    runInAction(() => {
      this.deliveredAt = deliveredAt;
    });
  }

  /** Every change of the queue is saved, so each save publishes it first. */
  private publish(): void {
    const waiting = this.entries.map((entry) => ({
      entry,
      refusal: this.refusedWith.has(entry) ? { token: this.refusedWith.get(entry) } : undefined,
    }));
    runInAction(() => {
      this.waiting = waiting;
    });
  }

  private async _saveQueue(): Promise<void> {
    this.publish();
    const stored = JSON.stringify(this.entries.map((entry) => entry.toJson()));
    await this.writer.write(SecureStoreKeys.pendingRequests, stored);
  }

  /**
   * Keeps every entry that reads; each one that does not is logged and left
   * out, and the stored text is kept under a backup key before the next save
   * overwrites it.
   */
  private async _loadQueue(): Promise<void> {
    const key = SecureStoreKeys.pendingRequests;
    let stored: string | undefined;
    try {
      stored = await this.registry.find(Platform).secureStore.read(key);
    } catch (error) {
      if (logging) this.log(`⚠️ Failed to load stored requests: ${String(error)}`);
      return;
    }
    if (stored === undefined || stored === '') return;
    const faults = this.readEntries(stored);
    if (logging) {
      for (const fault of faults) this.log(`⚠️ Failed to load stored requests: ${String(fault)}`);
    }
    if (faults.length > 0) this.writer.keep(key, stored);
  }

  /** Appends the readable entries of `stored`; answers what did not read. */
  private readEntries(stored: string): unknown[] {
    let json: unknown;
    try {
      json = parseJson(stored);
    } catch (error) {
      return [error];
    }
    if (!isRawArray(json)) return [FormatError.at([], 'an array', json)];
    const faults: unknown[] = [];
    const loadedAt = this.nowMs();
    for (const [index, element] of json.entries()) {
      try {
        this.entries.push(QueueEntry.fromJson(element, loadedAt));
      } catch (error) {
        faults.push(error instanceof FormatError ? error.within(index) : error);
      }
    }
    return faults;
  }

  private setProcessing(processing: boolean): void {
    runInAction(() => {
      this.processing = processing;
    });
  }

  private setWaitingToRetry(waiting: boolean): void {
    runInAction(() => {
      this.waitingToRetry = waiting;
    });
  }
}
