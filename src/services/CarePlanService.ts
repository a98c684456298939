import { makeObservable, observableRef, runInAction } from 'mobx';
import { SelectedProfileKeys } from '../config/storage_keys';
import { systemClock, type Clock, type DateTime } from '../core/datetime';
import { ErrorReporter } from '../core/ErrorReporter';
import { log as developerLog, logging, type Log } from '../core/log';
import type { Registry } from '../core/Registry';
import { StartupGate } from '../core/StartupGate';
import { Translations } from '../core/Translations';
import type { Activity } from '../models/Activity';
import type { AnswerValue } from '../models/answer_value';
import type { Event } from '../models/Event';
import { FormatError } from '../models/FormatError';
import type { ScheduleActivity } from '../models/Schedule';
import type { ScheduledPackageResponse } from '../models/ScheduledPackageResponse';
import type { UploadAnswer } from '../models/request/UploadPackageRequest';
import type { UserProfile } from '../models/UserProfile';
import type { Question } from '../models/Survey';
import { Platform } from '../platform';
import type { SecureStore } from '../platform/secure_store/types';
import { writeUnlessStored } from '../platform/secure_store/write_unless_stored';
import { ActivitiesController } from '../providers/ActivitiesController';
import { FormController } from '../providers/FormController';
import { CarePlanEngineLoader, type CarePlanEngine } from './care_plan/CarePlanEngineLoader';
import type { AnswerEntry } from './care_plan/generation';
import { getActivityName, getDeadline } from './care_plan/schedule_activity_rules';
import { StoredTextMemo } from './care_plan/StoredTextMemo';
import { ConnectivityService } from './ConnectivityService';
import { realSleep, type Sleep } from './QueueService';
import { apiServiceKey, queueServiceKey, userProfileServiceKey } from './service_keys';
import { AnswerUploader } from './upload/AnswerUploader';
import { UPLOAD_PACKAGE_PATH } from './upload/upload_path';

/** How long a refresh waits before it looks at the queue again, in milliseconds. */
export const queuePollMs = 100;

const ERROR_TITLE = 'common.error';
const CONFIRM_LABEL_KEY = 'dailyActivities.iConfirm';

interface RunningRefresh {
  /** Set once the package request has gone out: later calls need a refresh of their own. */
  requested: boolean;
  done: Promise<void>;
  /** The one refresh after this one that covers every call made after its request. */
  next: Promise<void> | undefined;
}

/** A stored text that does not read is told by where and what, never by what was found there. */
function describeFailure(error: unknown): string {
  if (error instanceof FormatError) return `${error.path}: expected ${error.expected}`;
  return String(error);
}

export interface CarePlanServiceOptions {
  /** Waits between looks at the request queue. */
  readonly sleep?: Sleep;
  /** Gives the time at which confirmed directives count as finished. */
  readonly clock?: Clock;
  readonly log?: Log;
  /** Translates a key; by default through the registered translations. */
  readonly translate?: (key: string) => string;
  /** Fetches the care plan engine; by default its chunk. */
  readonly fetchEngine?: () => Promise<CarePlanEngine>;
}

/**
 * Keeps the selected profile's care plan current: downloads the scheduled
 * package once the request queue has sent what it holds, stores it, and
 * turns it into the activity list and the answers the server already holds;
 * when the download fails, what was stored takes its place.
 */
export class CarePlanService {
  private current: ScheduledPackageResponse | undefined = undefined;
  /** The refresh running for each profile (none selected: undefined). */
  private readonly refreshes = new Map<UserProfile | undefined, RunningRefresh>();
  private readonly activities: ActivitiesController;
  private readonly forms: FormController;
  private readonly sleep: Sleep;
  private readonly clock: Clock;
  private readonly log: Log;
  private readonly translate: (key: string) => string;
  private readonly uploader: AnswerUploader;
  /** Shared with the activities controller and the uploader, so the chunk is fetched once. */
  private readonly engine: CarePlanEngineLoader;
  /** The stored form of the package last received, by the text it was read from. */
  private readonly packageTexts = new StoredTextMemo<string>((made, next) => made === next);

  constructor(
    private readonly registry: Registry,
    options: CarePlanServiceOptions = {},
  ) {
    this.sleep = options.sleep ?? realSleep;
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? developerLog;
    this.engine = new CarePlanEngineLoader(options.fetchEngine);
    this.activities = registry.put(
      new ActivitiesController(registry, { log: this.log, engine: this.engine }),
    );
    this.forms = registry.put(new FormController(registry, this.log));
    this.translate =
      options.translate ??
      ((key) => (registry.has(Translations) ? registry.find(Translations).tr(key) : key));
    this.uploader = new AnswerUploader(registry, {
      clock: this.clock,
      log: this.log,
      engine: this.engine,
    });
    makeObservable<CarePlanService, 'current'>(this, { current: observableRef });
  }

  /** Hands every locally held answer to the queue as one upload package; never rejects. */
  uploadPackage(): Promise<void> {
    return this.uploader.uploadPackage();
  }

  mapActivityToUploadAnswer(
    activity: Activity,
    value: AnswerValue | undefined,
  ): Promise<UploadAnswer | undefined> {
    return this.uploader.mapActivityToUploadAnswer(activity, value);
  }

  /** The package of the last successful refresh or of the last local load; none at start. */
  get scheduledPackage(): ScheduledPackageResponse | undefined {
    return this.current;
  }

  private get store(): SecureStore {
    return this.registry.find(Platform).secureStore;
  }

  private get storageKey(): string {
    return this.registry.find(SelectedProfileKeys).scheduledPackage;
  }

  private setScheduledPackage(scheduledPackage: ScheduledPackageResponse): void {
    runInAction(() => {
      this.current = scheduledPackage;
    });
  }

  /**
   * Started when a profile is selected, also during start-up; it needs
   * services registered later, so nothing happens before the start-up gate
   * opens. Never fails: it is mostly started without waiting, and a failure
   * ends it with a log line, leaving what was loaded before in place.
   *
   * One refresh per profile at a time, so an older package can never land
   * after a newer one: a call while one runs is covered by it when its
   * request has not gone out yet, and otherwise by one more refresh after
   * it, shared by every call that came meanwhile.
   *
   * A selected profile is about to need the engine, so its fetch starts here,
   * also before the gate opens; an engine that does not load fails the
   * refresh, and the next one fetches it again.
   */
  async retrieveCarePlans(): Promise<void> {
    this.engine.fetchAhead();
    await this.registry.find(StartupGate).opened;
    return this._joinRefresh(this._selectedProfile());
  }

  private _joinRefresh(profile: UserProfile | undefined): Promise<void> {
    const running = this.refreshes.get(profile);
    if (running === undefined) return this._startRefresh(profile);
    if (!running.requested) return running.done;
    running.next ??= running.done.then(() => this._joinRefresh(profile));
    return running.next;
  }

  private _startRefresh(profile: UserProfile | undefined): Promise<void> {
    const refresh: RunningRefresh = { requested: false, done: Promise.resolve(), next: undefined };
    refresh.done = this._refresh(profile, () => {
      refresh.requested = true;
    })
      .catch((error: unknown) => {
        if (logging) this.log(`Care plan refresh failed: ${describeFailure(error)}`);
      })
      .finally(() => {
        if (this.refreshes.get(profile) === refresh) this.refreshes.delete(profile);
      });
    this.refreshes.set(profile, refresh);
    return refresh.done;
  }

  private _selectedProfile(): UserProfile | undefined {
    return this.registry.has(userProfileServiceKey)
      ? this.registry.find(userProfileServiceKey).selectedProfile
      : undefined;
  }

  private _isSelected(profile: UserProfile | undefined): boolean {
    return this._selectedProfile() === profile;
  }

  private async _refresh(profile: UserProfile | undefined, onRequest: () => void): Promise<void> {
    const queue = this.registry.find(queueServiceKey);
    queue.resumeQueue();
    await this._waitForQueue();
    // Typed answers still waiting for their save must be stored before the
    // activities (and the answers in the package) replace what is on screen.
    await this.forms.flush().catch((error: unknown) => {
      if (logging) this.log(`Saving the answers failed: ${String(error)}`);
    });
    if (!this._isSelected(profile)) {
      if (logging) this.log('Care plan refresh dropped: another profile was selected meanwhile');
      return;
    }
    const held = queue.heldRequestOf(UPLOAD_PACKAGE_PATH, profile);
    if (held !== undefined && !held.parked) {
      // On its way: the server does not hold these answers yet, so its package would show them as open.
      await this._loadFromLocalStorage(profile);
      return;
    }
    if (held !== undefined) {
      // The server refuses the upload for now. The plan is downloaded all the
      // same, and the queued answers laid over it; the answers they came from
      // are loaded first, as the source of the next upload.
      await this.forms.loadValuesFromLocalStorage();
      if (!this._isSelected(profile)) {
        if (logging) this.log('Care plan refresh dropped: another profile was selected meanwhile');
        return;
      }
    }
    onRequest();
    const [response, engine] = await Promise.all([
      this.registry.find(apiServiceKey).getScheduledPackage(),
      this.engine.load(),
    ]);
    if (!this._isSelected(profile)) {
      if (logging) this.log('Care plan refresh dropped: another profile was selected meanwhile');
      return;
    }
    const downloaded = response.data;
    if (downloaded === undefined || response.statusCode !== 200) {
      if (this.registry.find(ConnectivityService).online) this._reportError(response.error ?? '');
      await this._loadFromLocalStorage(profile);
      return;
    }
    // What the queue holds now is the newest word; one sent meanwhile may be missing from the download.
    const queued = queue.heldRequestOf(UPLOAD_PACKAGE_PATH, profile)?.body ?? held?.body;
    const { scheduledPackage, queuedEventIds } =
      queued === undefined
        ? { scheduledPackage: downloaded, queuedEventIds: new Set<string>() }
        : engine.layQueuedAnswers(downloaded, queued);
    // Everything below reads the selected profile's store keys before its first
    // wait, so a switch from here on cannot send this package to another profile's stores.
    this.setScheduledPackage(scheduledPackage);
    const packageSaved = this._savePackage(
      scheduledPackage,
      queued === undefined ? response.text : undefined,
    );
    const { ixstoken, expiresAt } = downloaded;
    if (ixstoken !== undefined && expiresAt !== undefined) {
      this.registry
        .find(userProfileServiceKey)
        .extendProfileExpiration(ixstoken, expiresAt)
        .catch((error: unknown) => {
          if (logging) this.log(`Extending the profile expiry failed: ${String(error)}`);
        });
    }
    this._generate(engine, scheduledPackage, queuedEventIds);
    const activitiesSaved = this.activities.saveActivitiesToLocalStorage();
    await Promise.all([packageSaved, activitiesSaved]);
  }

  /** Each step drops what it read once `profile` is no longer selected. */
  private async _loadFromLocalStorage(profile: UserProfile | undefined): Promise<void> {
    await this.activities.loadActivitiesFromLocalStorage();
    if (!this._isSelected(profile)) return;
    await this.loadScheduledPackageFromLocalStorage();
  }

  /**
   * A package downloaded while answers are still being sent would not hold
   * them yet. A pass waiting out a back-off sends nothing, so the refresh
   * goes on and finds the answers still queued.
   */
  private async _waitForQueue(): Promise<void> {
    const queue = this.registry.find(queueServiceKey);
    while (queue.processing && !queue.waitingToRetry) await this.sleep(queuePollMs);
  }

  private _reportError(message: string): void {
    if (this.registry.has(ErrorReporter)) {
      this.registry.find(ErrorReporter).report(ERROR_TITLE, message);
    }
  }

  /**
   * Absent: the current package stays. A stored text that does not read
   * throws `FormatError`. A package read for a profile that is no longer
   * selected is dropped.
   */
  async loadScheduledPackageFromLocalStorage(): Promise<void> {
    const key = this.storageKey;
    const [text, { ScheduledPackageResponse }] = await Promise.all([
      this.store.read(key),
      this.engine.load(),
    ]);
    if (this.storageKey !== key) {
      if (logging) this.log('Stored package dropped: another profile was selected meanwhile');
      return;
    }
    if (text === undefined) return;
    this.setScheduledPackage(ScheduledPackageResponse.fromJsonText(text));
  }

  async saveScheduledPackageToLocalStorage(
    scheduledPackage: ScheduledPackageResponse,
  ): Promise<void> {
    await this._savePackage(scheduledPackage, undefined);
  }

  /**
   * `received`: the text the package was read from, as it stands. A package
   * received as the same text as the last one under the same key has the
   * same stored form, which is then not written out again.
   */
  private async _savePackage(
    scheduledPackage: ScheduledPackageResponse,
    received: string | undefined,
  ): Promise<void> {
    const key = this.storageKey;
    await writeUnlessStored(this.store, key, () =>
      received === undefined
        ? scheduledPackage.toJsonText()
        : this.packageTexts.textOf(key, received, () => scheduledPackage.toJsonText()),
    );
  }

  /**
   * Generates the activities of `scheduledPackage`, replaces the activity
   * list with them and puts the answers of completed events into the answer
   * map, all in one change and with one save of the map; answers of other
   * activities stay. Parts of the package that break an expectation are
   * skipped and logged.
   */
  async getActivities(scheduledPackage: ScheduledPackageResponse): Promise<Activity[]> {
    return this._generate(await this.engine.load(), scheduledPackage, new Set());
  }

  /**
   * An answer of an event in `queuedEventIds` comes from the upload queue,
   * which took it from the answer map: the map's own entry holds (a device
   * file's path, for one, which the queued package does not carry).
   */
  private _generate(
    engine: CarePlanEngine,
    scheduledPackage: ScheduledPackageResponse,
    queuedEventIds: ReadonlySet<string>,
  ): Activity[] {
    const generated = engine.generateActivities(scheduledPackage, {
      confirmLabel: this.translate(CONFIRM_LABEL_KEY),
      now: this.clock.now(),
      confirmedBefore: this._confirmedBefore(),
      skipped: (line) => {
        if (logging) this.log(`Care plan: ${line}`);
      },
    });
    const fromQueue = new Set(
      generated.activities.flatMap((activity) =>
        queuedEventIds.has(activity.eventId) ? [activity.id] : [],
      ),
    );
    runInAction(() => {
      this._putAnswers(
        engine,
        generated.answers.filter(([id]) => !fromQueue.has(id) || !this.forms.hasKey(id)),
      );
      this.activities.replaceActivities(generated.activities);
    });
    return generated.activities;
  }

  /** The finish times of the confirmations in the selected profile's list. */
  private _confirmedBefore(): Map<string, DateTime> {
    const confirmed = new Map<string, DateTime>();
    for (const activity of this.activities.activities) {
      const isConfirmation = activity.questionId === undefined && activity.id === activity.eventId;
      if (isConfirmation && activity.finished !== undefined && !confirmed.has(activity.id)) {
        confirmed.set(activity.id, activity.finished);
      }
    }
    return confirmed;
  }

  /** An answer the map holds already, the same in content, is left as it is: no change, no save. */
  private _putAnswers(engine: CarePlanEngine, answers: readonly AnswerEntry[]): void {
    let changed = false;
    for (const [id, value] of answers) {
      if (this.forms.hasKey(id) && engine.sameAnswerValue(this.forms.values.get(id), value))
        continue;
      this.forms.values.set(id, value);
      changed = true;
    }
    if (changed) this.forms.saveInBackground();
  }

  async mapQuestionToActivity(
    id: string,
    question: Question,
    event: Event,
    scheduleActivity: ScheduleActivity,
  ): Promise<Activity> {
    return (await this.engine.load()).mapQuestionToActivity(id, question, event, scheduleActivity);
  }

  getDeadline(scheduleActivity: ScheduleActivity, datetime: DateTime): DateTime {
    return getDeadline(scheduleActivity, datetime);
  }

  getActivityName(scheduleActivity: ScheduleActivity): string {
    return getActivityName(scheduleActivity);
  }
}
