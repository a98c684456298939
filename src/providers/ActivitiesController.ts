import { action, makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { SelectedProfileKeys } from '../config/storage_keys';
import { systemClock, type Clock, type DateTime } from '../core/datetime';
import { log as appLog, logging, type Log } from '../core/log';
import type { Registry } from '../core/Registry';
import type { Activity } from '../models/Activity';
import { writeAll } from '../models/json_writer';
import { Platform } from '../platform';
import type { SecureStore } from '../platform/secure_store/types';
import { writeUnlessStored } from '../platform/secure_store/write_unless_stored';
import { CarePlanEngineLoader } from '../services/care_plan/CarePlanEngineLoader';
import { StoredTextMemo } from '../services/care_plan/StoredTextMemo';
import { FormController } from './FormController';
import { reportUnreadableStore } from './unreadable_store';

export const UNREADABLE_ACTIVITIES_MESSAGE = 'errors.storedActivitiesUnreadable';

export interface ActivitiesControllerOptions {
  /** Gives the first selected day. */
  readonly clock?: Clock;
  readonly log?: Log;
  /** Reads and compares stored lists; shared with the care plan service, which starts its fetch. */
  readonly engine?: CarePlanEngineLoader;
}

/**
 * The activities of the selected profile, as one observable list replaced
 * whole by generation and loading, and the day the daily screen shows.
 *
 * The list belongs to the profile selected when it was replaced: once another
 * is selected it is no longer shown (nor uploaded as the new one's), and it is
 * stored only under its own profile's key.
 */
export class ActivitiesController {
  private list: Activity[] = [];
  /** The store key of the profile the list belongs to; none before the first replacement. */
  private owner: string | undefined = undefined;
  private day: DateTime;
  private readonly store: SecureStore;
  private readonly log: Log;
  private readonly engine: CarePlanEngineLoader;
  /**
   * A list the same as the one last written out costs no serialising, which
   * is most of a save; made on the first save, with the engine's comparison.
   */
  private texts: StoredTextMemo<readonly Activity[]> | undefined = undefined;

  constructor(
    private readonly registry: Registry,
    {
      clock = systemClock,
      log = appLog,
      engine = new CarePlanEngineLoader(),
    }: ActivitiesControllerOptions = {},
  ) {
    this.day = clock.now();
    this.log = log;
    this.engine = engine;
    this.store = registry.find(Platform).secureStore;
    makeObservable<ActivitiesController, 'list' | 'owner' | 'day'>(this, {
      list: observableShallow,
      owner: observableRef,
      day: observableRef,
      replaceActivities: action,
      setSelectedDay: action,
    });
  }

  /** The list while its profile is selected; none while the list of another one waits for replacement. */
  get activities(): readonly Activity[] {
    return this.owner === undefined || this.owner === this.storageKey ? this.list : [];
  }

  /** The day whose activities the daily screen shows; only its calendar day matters. */
  get selectedDay(): DateTime {
    return this.day;
  }

  setSelectedDay(day: DateTime): void {
    if (!day.equals(this.day)) this.day = day;
  }

  replaceActivities(activities: readonly Activity[]): void {
    this.list = [...activities];
    this.owner = this.storageKey;
  }

  private get storageKey(): string {
    return this.registry.find(SelectedProfileKeys).activities;
  }

  private get formController(): FormController {
    return this.registry.find(FormController);
  }

  /**
   * Absent: the list becomes empty and the answers are not loaded. Present:
   * the readable activities are kept, the answers are loaded, then the list
   * is replaced once. Unreadable parts are reported, not written over. What
   * was read for a profile that is no longer selected is dropped. An engine
   * that does not load fails the load, as a store that does not read does.
   */
  async loadActivitiesFromLocalStorage(): Promise<void> {
    const key = this.storageKey;
    const [text, { readStoredActivities }] = await Promise.all([
      this.store.read(key),
      this.engine.load(),
    ]);
    if (this.isDropped(key)) return;
    if (text === undefined) {
      this.replaceActivities([]);
      return;
    }
    const { activities, faults } = readStoredActivities(text);
    await this.formController.loadValuesFromLocalStorage();
    if (this.isDropped(key)) return;
    this.replaceActivities(activities);
    reportUnreadableStore(
      this.registry,
      this.log,
      { key, message: UNREADABLE_ACTIVITIES_MESSAGE },
      faults,
    );
  }

  private isDropped(key: string): boolean {
    if (this.storageKey === key) return false;
    if (logging) this.log('Stored activities dropped: another profile was selected meanwhile');
    return true;
  }

  /**
   * Writes the whole list under its profile's key and waits for it, then
   * starts storing the answers; a text equal to the stored one is not written
   * again. The answers are stored even when the list's write fails, or the
   * engine that compares lists does not load: each store is held and retried
   * on its own.
   */
  async saveActivitiesToLocalStorage(): Promise<void> {
    const list = this.list;
    const key = this.owner ?? this.storageKey;
    try {
      const { sameActivities } = await this.engine.load();
      const texts = (this.texts ??= new StoredTextMemo(sameActivities));
      await writeUnlessStored(this.store, key, () => {
        // `setFinished` changes the list in place; the memo keeps the list as written.
        const written = [...list];
        return texts.textOf(key, written, () => JSON.stringify(writeAll(written)));
      });
    } finally {
      this.formController.saveInBackground();
    }
  }

  /** Marks the first activity with this id finished; an unknown id changes and stores nothing. */
  setFinished(id: string, time: DateTime): void {
    const index = this.list.findIndex((activity) => activity.id === id);
    const activity = this.list[index];
    if (!activity) return;
    runInAction(() => {
      this.list[index] = activity.copyWith({ finished: time });
    });
    this.saveActivitiesToLocalStorage().catch((error: unknown) => {
      if (logging) this.log(`Saving the activities failed: ${String(error)}`);
    });
  }
}
