import { makeObservable, observable, runInAction } from 'mobx';
import { ApiService } from '../config/api/ApiService';
import { SecureStoreKeys } from '../config/storage_keys';
import { log as developerLog, type Log } from '../core/log';
import type { Registry } from '../core/registry';
import { FormatError } from '../models/format_error';
import { parseJson } from '../models/json_text';
import { isRawArray, type JsonObject } from '../models/json_value';
import { QueueEntry } from '../models/QueueEntry';
import { Platform } from '../platform';
import type { HttpAnswer } from '../platform/http/types';
import { ConnectivityService } from './ConnectivityService';

/** Waits `milliseconds`; injected so that tests do not sleep. */
export type Sleep = (milliseconds: number) => Promise<void>;

export const realSleep: Sleep = (milliseconds) =>
  new Promise((resolve) => {
    setTimeout(resolve, milliseconds);
  });

/** Pause after an exception while sending, in milliseconds. */
export const pauseAfterExceptionMs = 5000;
/** Failed attempts after which an entry is dropped. */
export const maxAttempts = 10;

export interface QueueServiceOptions {
  readonly sleep?: Sleep;
  readonly log?: Log;
}

function bodyForLog(body: unknown): string {
  if (body === undefined) return 'null';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

type Outcome = 'delivered' | 'rejected' | 'failedAttempt';

/**
 * 200 and the rest of 2xx: the server took the request. 400–499: it never
 * will, so the request is dropped. No answer, 3xx and 5xx: a failed attempt,
 * so an answer that is neither can never make a request be resent without limit.
 */
function outcomeOf(statusCode: number | undefined): Outcome {
  if (statusCode === undefined) return 'failedAttempt';
  if (statusCode >= 200 && statusCode <= 299) return 'delivered';
  if (statusCode >= 400 && statusCode <= 499) return 'rejected';
  return 'failedAttempt';
}

/**
 * Every request to the server besides the login and the package download.
 * Kept in the secure store until the server has answered it; only the newest
 * request per path stays queued; sent in order with an authenticated PUT, one
 * pass at a time, while the phone is online.
 */
export class QueueService {
  processing = false;
  private entries: QueueEntry[] = [];
  private readonly sleep: Sleep;
  private readonly log: Log;

  constructor(
    private readonly registry: Registry,
    options: QueueServiceOptions = {},
  ) {
    this.sleep = options.sleep ?? realSleep;
    this.log = options.log ?? developerLog;
    makeObservable(this, { processing: observable });
  }

  /** The queued requests, the next to send first. */
  get queue(): readonly QueueEntry[] {
    return this.entries;
  }

  async init(): Promise<QueueService> {
    await this._loadQueue();
    if (this.entries.length > 0) void this._processQueue();
    return this;
  }

  /** Returns once the request is stored; the sending is started, not awaited. */
  async addRequest(url: string, body: JsonObject): Promise<void> {
    this.entries = this.entries.filter((entry) => entry.url !== url);
    this.entries.push(new QueueEntry(url, body));
    this.log(
      `📥 Enqueued request: ${url} | body: ${JSON.stringify(body)} | queue size: ${this.entries.length}`,
    );
    await this._saveQueue();
    void this._processQueue();
  }

  resumeQueue(): void {
    if (this.entries.length > 0) void this._processQueue();
  }

  private async _processQueue(): Promise<void> {
    if (!this.registry.find(ConnectivityService).online) return;
    if (!this.registry.has(ApiService)) return;
    if (this.processing) return;
    this.setProcessing(true);
    try {
      const api = this.registry.find(ApiService);
      for (let entry = this.entries[0]; entry !== undefined; entry = this.entries[0]) {
        try {
          await this.send(api, entry);
          await this._saveQueue();
        } catch (error) {
          this.log(`❌ Request exception: ${String(error)}`);
          await this._saveQueue().catch((saveError: unknown) => {
            this.log(`❌ Request exception: ${String(saveError)}`);
          });
          await this.sleep(pauseAfterExceptionMs);
        }
      }
    } finally {
      this.setProcessing(false);
    }
  }

  /** Settles `entry` only: an entry that replaced it meanwhile stays queued. */
  private async send(api: ApiService, entry: QueueEntry): Promise<void> {
    const bodyText = JSON.stringify(entry.body);
    this.log(`📤 Sending PUT ${entry.url} | body: ${bodyText}`);
    const answer: HttpAnswer = await api.putWithAuth(entry.url, entry.body);
    const status = answer.statusCode === undefined ? 'null' : String(answer.statusCode);
    this.log(`📨 Response [${entry.url}] status: ${status} | body: ${bodyForLog(answer.body)}`);
    switch (outcomeOf(answer.statusCode)) {
      case 'delivered':
        this.log(`✅ Request sent successfully: ${entry.url}`);
        this.remove(entry);
        return;
      case 'rejected':
        this.log(`❌ Request failed with status code ${status}: ${entry.url}. ${bodyText}`);
        this.remove(entry);
        return;
      case 'failedAttempt': {
        this.log(`❌ Request failed with status code ${status}: ${entry.url}. ${bodyText}`);
        const retried = entry.withRetries(entry.retries + 1);
        if (retried.retries >= maxAttempts) {
          this.log(`❌ Max retries reached for request: ${entry.url}`);
          this.remove(entry);
        } else {
          this.replace(entry, retried);
        }
      }
    }
  }

  private remove(entry: QueueEntry): void {
    this.entries = this.entries.filter((queued) => queued !== entry);
  }

  private replace(entry: QueueEntry, by: QueueEntry): void {
    this.entries = this.entries.map((queued) => (queued === entry ? by : queued));
  }

  private async _saveQueue(): Promise<void> {
    const stored = JSON.stringify(this.entries.map((entry) => entry.toJson()));
    await this.registry.find(Platform).secureStore.write(SecureStoreKeys.pendingRequests, stored);
  }

  /**
   * Keeps the entries that read before the first fault; the rest is logged
   * and dropped, and the next save overwrites the stored text.
   */
  private async _loadQueue(): Promise<void> {
    try {
      const stored = await this.registry
        .find(Platform)
        .secureStore.read(SecureStoreKeys.pendingRequests);
      if (stored === undefined || stored === '') return;
      const json = parseJson(stored);
      if (!isRawArray(json)) throw FormatError.at([], 'an array', json);
      for (const [index, element] of json.entries()) {
        try {
          this.entries.push(QueueEntry.fromJson(element));
        } catch (error) {
          throw error instanceof FormatError ? error.within(index) : error;
        }
      }
    } catch (error) {
      this.log(`⚠️ Failed to load stored requests: ${String(error)}`);
    }
  }

  private setProcessing(processing: boolean): void {
    runInAction(() => {
      this.processing = processing;
    });
  }
}
