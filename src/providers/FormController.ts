import { observable, observe, runInAction, type ObservableMap } from 'mobx';
import { SelectedProfileKeys } from '../config/storage_keys';
import { log as appLog, logging, type Log } from '../core/log';
import type { OnInit, Registry } from '../core/Registry';
import { fromFormValue, toFormValue, type AnswerValue } from '../models/answer_value';
import { FormatError } from '../models/FormatError';
import { FormValue } from '../models/FormValue';
import { readObject } from '../models/json_reader';
import { parseJson } from '../models/json_text';
import type { RawObject } from '../models/json_value';
import { Platform } from '../platform';
import type { SecureStore } from '../platform/secure_store/types';
import { writeUnlessStored } from '../platform/secure_store/write_unless_stored';
import { StoredTextMemo } from '../services/care_plan/StoredTextMemo';
import { reportUnreadableStore } from './unreadable_store';

export const UNREADABLE_ANSWERS_MESSAGE = 'errors.storedAnswersUnreadable';

function readStoredMap(text: string): RawObject {
  return readObject(parseJson(text));
}

/** Runs `task` once after `delayMs`, unless the returned function cancels it first. */
export type Schedule = (task: () => void, delayMs: number) => () => void;

const timerSchedule: Schedule = (task, delayMs) => {
  const timer = setTimeout(task, delayMs);
  return () => {
    clearTimeout(timer);
  };
};

/**
 * How long the map waits after a change before it is stored: a change within
 * the window starts it again, so typing is stored once the patient pauses
 * rather than once per keystroke (a whole map is a few hundred kB).
 */
export const SAVE_DELAY_MS = 300;

/** Some answers as they stood at one moment. */
export interface AnswerSnapshot {
  /** Every key the snapshot covers, also those that were absent. */
  readonly keys: readonly string[];
  /** The keys that were present, with their values (present with no value included). */
  readonly held: ReadonlyMap<string, AnswerValue | undefined>;
}

/** A list answer gets a list of its own, so later edits of the held one do not reach it. */
function copyOf(value: AnswerValue | undefined): AnswerValue | undefined {
  return isAnswerList(value) ? [...value] : value;
}

function isAnswerList(value: AnswerValue | undefined): value is readonly (AnswerValue | null)[] {
  return Array.isArray(value);
}

interface PendingSave {
  /** The store key of the profile selected when the change was made. */
  readonly key: string;
  readonly cancel: () => void;
}

/**
 * The answers of the selected profile, by activity id. A key may be present
 * with no value (a cleared related input). Changes through `setValue`
 * rewrite the whole stored map once they pause for `SAVE_DELAY_MS`, and at
 * once on `flush()`, which also runs when the app goes to the background.
 */
export class FormController implements OnInit {
  /** Watchers are notified on every change of an entry; input controls may clear entries here directly. */
  readonly values: ObservableMap<string, AnswerValue | undefined> = observable.map(undefined, {
    deep: false,
  });
  private readonly store: SecureStore;
  private pending: PendingSave | undefined = undefined;
  /** Counts the changes of `values`, made here or by input controls directly. */
  private revision = 0;
  /** A map unchanged since its text was made costs no serialising. */
  private readonly texts: StoredTextMemo<number>;

  constructor(
    private readonly registry: Registry,
    private readonly log: Log = appLog,
    private readonly schedule: Schedule = timerSchedule,
  ) {
    this.store = registry.find(Platform).secureStore;
    this.texts = new StoredTextMemo((made, next) => made === next);
    observe(this.values, () => {
      this.revision += 1;
    });
  }

  /**
   * Listens for the app going to the background once the instance is the
   * registered one; screens build instances that resolve to it and are
   * dropped, and those must not stay subscribed.
   */
  onInit(): void {
    this.registry.find(Platform).appLifecycle.onPause(() => {
      this.flushInBackground();
    });
  }

  private get storageKey(): string {
    return this.registry.find(SelectedProfileKeys).formValues;
  }

  /** Sets the answer; the whole map is stored once changes pause, without waiting for it. */
  setValue(key: string, value: AnswerValue | undefined): void {
    this.change(() => {
      this.values.set(key, value);
    });
  }

  /** The entries of `keys` as they stand now, a list answer copied. */
  snapshot(keys: Iterable<string>): AnswerSnapshot {
    const covered = [...new Set(keys)];
    const held = new Map<string, AnswerValue | undefined>();
    for (const key of covered) {
      if (this.values.has(key)) held.set(key, copyOf(this.values.get(key)));
    }
    return { keys: covered, held };
  }

  /**
   * Puts every key of `snapshot` back as it was — one that was absent is
   * removed, not left present with no value — and stores the map as
   * `setValue` does.
   */
  restore({ keys, held }: AnswerSnapshot): void {
    this.change(() => {
      for (const key of keys) {
        if (held.has(key)) this.values.set(key, copyOf(held.get(key)));
        else this.values.delete(key);
      }
    });
  }

  private change(apply: () => void): void {
    const storageKey = this.storageKey;
    this.dropPendingFor(storageKey);
    runInAction(apply);
    this.pending = {
      key: storageKey,
      cancel: this.schedule(() => {
        this.flushInBackground();
      }, SAVE_DELAY_MS),
    };
  }

  /** Hands a waiting save to the store now; resolves when it has landed (at once when none waits). */
  flush(): Promise<void> {
    const pending = this.pending;
    if (pending === undefined) return Promise.resolve();
    this.pending = undefined;
    pending.cancel();
    return this.writeMap(pending.key);
  }

  /** The answer, or none when the key is absent or holds no value. */
  getValue(key: string): AnswerValue | undefined {
    return this.values.get(key);
  }

  /** Whether the key is present, also when it holds no value. */
  hasKey(key: string): boolean {
    return this.values.has(key);
  }

  /** Stores the whole map now, covering a save that waits for the same key. */
  async saveValuesToLocalStorage(): Promise<void> {
    const storageKey = this.storageKey;
    this.dropPendingFor(storageKey);
    await this.writeMap(storageKey);
  }

  /** Stores the whole map now without waiting for it; a failure goes to the developer log. */
  saveInBackground(): void {
    this.saveValuesToLocalStorage().catch(this.logSaveFailure);
  }

  /**
   * A waiting save for `storageKey` is dropped, as the caller covers it. One
   * for another profile's key (the profile was switched within the window) is
   * serialised now, before the caller changes the map, and stored under its key.
   */
  private dropPendingFor(storageKey: string): void {
    const pending = this.pending;
    if (pending === undefined) return;
    this.pending = undefined;
    pending.cancel();
    if (pending.key === storageKey) return;
    const saved = (async () => {
      const text = this.serialiseValues(pending.key);
      await this.store.write(pending.key, text);
    })();
    saved.catch(this.logSaveFailure);
  }

  private flushInBackground(): void {
    this.flush().catch(this.logSaveFailure);
  }

  private readonly logSaveFailure = (error: unknown): void => {
    if (logging) this.log(`Saving the answers failed: ${String(error)}`);
  };

  /**
   * The map is serialised when its write starts, so writes a newer one
   * overtakes cost nothing, and a text equal to the stored one is not written.
   */
  private async writeMap(storageKey: string): Promise<void> {
    await writeUnlessStored(this.store, storageKey, () => this.serialiseValues(storageKey));
  }

  private serialiseValues(storageKey: string): string {
    return this.texts.textOf(storageKey, this.revision, () => {
      const stored = Object.fromEntries(
        Array.from(this.values, ([key, value]) => [key, toFormValue(value).toJson()]),
      );
      return JSON.stringify(stored);
    });
  }

  /**
   * Sets every readable stored entry, in stored order, each one notifying on
   * its own; keys in memory that the store lacks stay. An unreadable map or
   * entry is reported and left out, and nothing is written back, so the
   * stored text stays for recovery until the next save. Answers read for a
   * profile that is no longer selected are dropped.
   */
  async loadValuesFromLocalStorage(): Promise<void> {
    const key = this.storageKey;
    // A waiting save goes to the store first, so the read below sees the newest answers.
    this.flushInBackground();
    const text = await this.store.read(key);
    if (this.storageKey !== key) {
      if (logging) this.log('Stored answers dropped: another profile was selected meanwhile');
      return;
    }
    if (text === undefined) return;
    const faults: FormatError[] = [];
    let stored: RawObject = {};
    try {
      stored = readStoredMap(text);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      faults.push(error);
    }
    for (const [id, entry] of Object.entries(stored)) {
      try {
        const value = fromFormValue(FormValue.fromJson(entry));
        runInAction(() => {
          this.values.set(id, value);
        });
      } catch (error) {
        if (!(error instanceof FormatError)) throw error;
        faults.push(error.within(id));
      }
    }
    reportUnreadableStore(
      this.registry,
      this.log,
      { key, message: UNREADABLE_ANSWERS_MESSAGE },
      faults,
    );
  }
}
