import { observable, runInAction, type ObservableMap } from 'mobx';
import { log as appLog, type Log } from '../core/log';
import type { Registry } from '../core/registry';
import { fromFormValue, toFormValue, type AnswerValue } from '../models/answer_value';
import { FormatError } from '../models/format_error';
import { FormValue } from '../models/form_value';
import { readObject } from '../models/json_reader';
import { parseJson } from '../models/json_text';
import type { RawObject } from '../models/json_value';
import { SelectedProfileKeys } from '../models/storage_keys_port';
import { Platform } from '../platform';
import type { SecureStore } from '../platform/secure_store/types';
import { reportUnreadableStore } from './unreadable_store';

export const UNREADABLE_ANSWERS_MESSAGE = 'errors.storedAnswersUnreadable';

function readStoredMap(text: string): RawObject {
  return readObject(parseJson(text));
}

/**
 * The answers of the selected profile, by activity id. A key may be present
 * with no value (a cleared related input). Every change through `setValue`
 * rewrites the whole stored map.
 */
export class FormController {
  /** Watchers are notified on every change of an entry; input controls may clear entries here directly. */
  readonly values: ObservableMap<string, AnswerValue | undefined> = observable.map(undefined, {
    deep: false,
  });
  private readonly store: SecureStore;

  constructor(
    private readonly registry: Registry,
    private readonly log: Log = appLog,
  ) {
    this.store = registry.find(Platform).secureStore;
  }

  private get storageKey(): string {
    return this.registry.find(SelectedProfileKeys).formValues;
  }

  /** Sets the answer and starts storing the whole map, without waiting for it. */
  setValue(key: string, value: AnswerValue | undefined): void {
    runInAction(() => {
      this.values.set(key, value);
    });
    this.saveValuesToLocalStorage().catch((error: unknown) => {
      this.log(`Saving the answers failed: ${String(error)}`);
    });
  }

  /** The answer, or none when the key is absent or holds no value. */
  getValue(key: string): AnswerValue | undefined {
    return this.values.get(key);
  }

  /** Whether the key is present, also when it holds no value. */
  hasKey(key: string): boolean {
    return this.values.has(key);
  }

  async saveValuesToLocalStorage(): Promise<void> {
    const stored = Object.fromEntries(
      Array.from(this.values, ([key, value]) => [key, toFormValue(value).toJson()]),
    );
    await this.store.write(this.storageKey, JSON.stringify(stored));
  }

  /**
   * Sets every readable stored entry, in stored order, each one notifying on
   * its own; keys in memory that the store lacks stay. An unreadable map or
   * entry is reported and left out, and nothing is written back, so the
   * stored text stays for recovery until the next save.
   */
  async loadValuesFromLocalStorage(): Promise<void> {
    const key = this.storageKey;
    const text = await this.store.read(key);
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
