import { makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { profileStorageKeys, SecureStoreKeys, SelectedProfileKeys } from '../config/storage_keys';
import { DateTime, systemClock, type Clock } from '../core/datetime';
import { ErrorReporter } from '../core/ErrorReporter';
import { log as developerLog, logging, type Log } from '../core/log';
import type { OnInit, Registry, ServiceKey } from '../core/Registry';
import type { HandleLoginResponse } from '../models/response/HandleLoginResponse';
import type { UserProfile } from '../models/UserProfile';
import { Platform } from '../platform';
import type { SecureStore } from '../platform/secure_store/types';
import { CarePlanService, type CarePlanServiceOptions } from './CarePlanService';
import { QueueService, type QueueServiceOptions } from './QueueService';
import { EnvironmentService } from './EnvironmentService';
import { userProfileServiceKey } from './service_keys';
import {
  chosenProfile,
  readExpirations,
  readProfileList,
  readSelection,
  writeProfileList,
  writeTextMap,
  type StoreReading,
} from './profile_store_codec';
import { UnreadableTextKeeper } from './UnreadableTextKeeper';

/** The list with `profile` appended in place of every profile with its identifier. */
function withAdded(list: readonly UserProfile[], profile: UserProfile): UserProfile[] {
  const identifier = profile.profileIdentifier;
  const kept =
    identifier === undefined
      ? list
      : list.filter((existing) => existing.profileIdentifier !== identifier);
  return [...kept, profile];
}

/** The same login: one answer kept twice, or two logins of one profile. */
function sameLogin(a: UserProfile, b: UserProfile): boolean {
  if (a.loginResponse === b.loginResponse) return true;
  return a.profileIdentifier !== undefined && a.profileIdentifier === b.profileIdentifier;
}

/** Shown once per start, whichever of the profile stores could not be read whole. */
export const UNREADABLE_PROFILES_MESSAGE = 'errors.storedProfilesUnreadable';

export interface UserProfileServiceOptions {
  readonly clock?: Clock;
  readonly log?: Log;
  /** For the request queue this service registers at its start. */
  readonly queue?: QueueServiceOptions;
  /** For the care plan service this service builds. */
  readonly carePlan?: CarePlanServiceOptions;
}

/**
 * The linked profiles of all environments, the selected one, and the expiry
 * times of their tokens, kept in the secure store. Selecting a profile starts
 * a care plan refresh.
 *
 * A stored text that does not read whole does not stop the start: what reads
 * is kept, the failure is reported once, and the text stays as it is until a
 * later change rewrites the store, which first copies it to a backup key.
 */
export class UserProfileService implements OnInit {
  static readonly serviceKey: ServiceKey<UserProfileService> = userProfileServiceKey;

  private selected: UserProfile | undefined = undefined;
  /** The stored list: a change shows here only once its write has landed. */
  private profiles: UserProfile[] = [];
  /**
   * Logins whose list write has not landed yet. They are not shown, but they
   * go into every later write of the list, and are written again when the app
   * goes to the background, so a spent one-time code is not wasted.
   */
  private waiting: UserProfile[] = [];
  /** The change of the list under way, which the next one waits for. */
  private listChanges: Promise<unknown> = Promise.resolve();
  /** Changed in place and then stored; in-place changes notify nobody. */
  private selection = new Map<string, string | null>();
  /** Changed in place and then stored; in-place changes notify nobody. */
  private expirations = new Map<string, string>();

  private readonly environment: EnvironmentService;
  private readonly secureStore: SecureStore;
  private readonly writer: UnreadableTextKeeper;
  private readonly carePlans: CarePlanService;

  private readonly clock: Clock;
  private readonly log: Log;
  private readonly queueOptions: QueueServiceOptions;

  constructor(
    private readonly registry: Registry,
    options: UserProfileServiceOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? developerLog;
    this.queueOptions = options.queue ?? {};
    this.environment = registry.find(EnvironmentService);
    this.secureStore = registry.find(Platform).secureStore;
    this.writer = new UnreadableTextKeeper(this.secureStore);
    makeObservable<UserProfileService, 'selected' | 'profiles' | 'selection' | 'expirations'>(
      this,
      {
        selected: observableRef,
        profiles: observableShallow,
        selection: observableRef,
        expirations: observableRef,
      },
    );
    // Before the care plan service, whose controllers find their keys there.
    registry.put(
      new SelectedProfileKeys(() => profileStorageKeys(this.selectedProfile?.profileIdentifier)),
    );
    this.carePlans = registry.put(new CarePlanService(registry, options.carePlan));
  }

  /** Subscribes once the instance is the registered one, as a dropped instance must not. */
  onInit(): void {
    this.registry.find(Platform).appLifecycle.onPause(() => {
      if (this.waiting.length === 0) return;
      this.storeWaiting().catch((error: unknown) => {
        if (logging) this.log(`Storing the waiting profiles failed: ${String(error)}`);
      });
    });
  }

  get selectedProfile(): UserProfile | undefined {
    return this.selected;
  }

  /** Every profile of every environment, in the order they were added. */
  get allUserProfiles(): readonly UserProfile[] {
    return this.profiles;
  }

  /** The stored selection as read at start: environment id → token, "" for none, or null. */
  get selectedProfiles(): ReadonlyMap<string, string | null> {
    return this.selection;
  }

  /** Token → expiry text ("expires_at"). */
  get expirationProfiles(): ReadonlyMap<string, string> {
    return this.expirations;
  }

  async init(): Promise<UserProfileService> {
    this.registry.put(await new QueueService(this.registry, this.queueOptions).init());
    const selectionText = await this.secureStore.read(SecureStoreKeys.selectedProfiles);
    const profilesText = await this.secureStore.read(SecureStoreKeys.allUserProfiles);
    const expirationText = await this.secureStore.read(SecureStoreKeys.expirationProfiles);

    const profiles = this.readStored(
      SecureStoreKeys.allUserProfiles,
      profilesText,
      readProfileList,
    );
    runInAction(() => {
      this.profiles = profiles?.value ?? [];
    });

    const selection = this.readStored(
      SecureStoreKeys.selectedProfiles,
      selectionText,
      readSelection,
    );
    if (selection) {
      const environmentId = this.environment.currentEnvironmentString;
      const entries = selection.value;
      if (selection.fault !== undefined && !entries.has(environmentId)) {
        // A choice that could not be read counts as none made yet: the first profile of the environment.
        entries.set(environmentId, '');
      }
      runInAction(() => {
        this.selection = entries;
      });
      this.findAndSelectProfile(environmentId);
    }

    const expirations = this.readStored(
      SecureStoreKeys.expirationProfiles,
      expirationText,
      readExpirations,
    );
    if (expirations) {
      runInAction(() => {
        this.expirations = expirations.value;
      });
    }

    const readings = [profiles, selection, expirations];
    if (readings.some((reading) => reading?.fault !== undefined)) this.reportUnreadable();
    return this;
  }

  /** Answers whether a stored selection could be restored; the selection itself is not awaited. */
  findAndSelectProfile(environmentId: string): boolean {
    const found = chosenProfile(this.profiles, this.selection.get(environmentId), environmentId);
    this.setSelectedProfile(found).catch((error: unknown) => {
      if (logging) this.log(`Storing the restored selection failed: ${String(error)}`);
    });
    return found !== undefined;
  }

  /**
   * Stores the choice for the current environment (the in-memory selection map
   * keeps what was read at start) and, for a profile, starts its care plan refresh.
   */
  async setSelectedProfile(profile: UserProfile | undefined): Promise<void> {
    runInAction(() => {
      this.selected = profile;
    });
    const key = SecureStoreKeys.selectedProfiles;
    const text = await this.secureStore.read(key);
    const stored =
      text === undefined ? new Map<string, string | null>() : this.readLater(key, text);
    stored.set(
      this.environment.currentEnvironmentString,
      profile === undefined ? '' : (profile.token ?? null),
    );
    await this.writer.write(key, writeTextMap(stored));
    if (profile !== undefined) void this.carePlans.retrieveCarePlans();
  }

  /**
   * Replaces every profile with the same identifier, in any environment, and
   * selects the new one. Resolves once the list, the expiry and the choice are
   * stored; the profile shows in the list only once the list has landed. When
   * a write fails this rejects, and the login is kept: it goes into every
   * later write of the list and is written again when the app goes to the
   * background. Calling this again with the same login retries the whole step.
   */
  async addNewProfile(profile: UserProfile): Promise<void> {
    this.waiting = [...this.waiting.filter((kept) => !sameLogin(kept, profile)), profile];
    const token = profile.token;
    const expiresAt = profile.loginResponse?.expiresAt;
    if (token !== undefined && expiresAt !== undefined) this.expirations.set(token, expiresAt);
    // Selected in the step that lists it, so a replaced profile is never left selected.
    const { selecting } = await this.storeList(
      (list) => list,
      () => ({ selecting: this.setSelectedProfile(profile) }),
    );
    const results = await Promise.allSettled([this.saveExpirations(), selecting]);
    for (const result of results) if (result.status === 'rejected') throw result.reason;
  }

  /**
   * Answers true when no other profile of the removed one's environment could
   * be selected instead. Nothing changes until the shorter list has landed (a
   * failed write rejects with the profile still listed and its requests
   * queued); from then on the profile is gone: its queued requests are never
   * sent and are dropped, and another profile is selected in its place.
   */
  async removeProfile(profile: UserProfile): Promise<boolean> {
    const { noneLeft, selecting } = await this.storeList(
      (list) => list.filter((existing) => existing !== profile),
      () => {
        if (profile !== this.selected) return { noneLeft: false, selecting: undefined };
        const next = this.profiles.find(
          (candidate) => candidate.environment === profile.environment,
        );
        // Selected in the same step as the list changes: no request leaves with the removed token.
        return { noneLeft: next === undefined, selecting: this.setSelectedProfile(next) };
      },
    );
    const { token, profileIdentifier } = profile;
    if (token !== undefined) this.expirations.delete(token);
    await this.settleAfterRemoval([
      selecting,
      profileIdentifier !== undefined && this.registry.has(QueueService)
        ? this.registry.find(QueueService).dropRequestsOf(profileIdentifier)
        : undefined,
      token === undefined ? undefined : this.saveExpirations(),
    ]);
    return noneLeft;
  }

  /** Whether a login handed to `addNewProfile` is not stored yet: its write failed or is under way. */
  isUnstored(loginResponse: HandleLoginResponse): boolean {
    return this.waiting.some((profile) => profile.loginResponse === loginResponse);
  }

  /** Only tokens already known get a new expiry; unknown ones are never added here. */
  async extendProfileExpiration(token: string, expiresAt: string): Promise<void> {
    if (!this.expirations.has(token)) return;
    this.expirations.set(token, expiresAt);
    await this.saveExpirations();
  }

  /** None for an unknown token and for an expiry that is not an ISO 8601 date-time. */
  getExpirationForToken(token: string | undefined): DateTime | undefined {
    if (token === undefined) return undefined;
    const expiresAt = this.expirations.get(token);
    return expiresAt === undefined ? undefined : DateTime.tryParse(expiresAt);
  }

  /** Expired profiles stay selectable and their tokens in use; screens only mark them. */
  isProfileExpired(profile: UserProfile): boolean {
    return this.getExpirationForToken(profile.token)?.isBefore(this.clock.now()) ?? false;
  }

  /**
   * Writes the list as `change` makes it, with every waiting login in it, and
   * shows it once the write has landed. `onStored` runs in the same step as
   * the list changes in memory, before anything else can see the new list.
   * Changes run one at a time, each built on what the one before it left, so
   * a write that lands never lacks a change shown before it.
   */
  private storeList<T>(
    change: (list: readonly UserProfile[]) => readonly UserProfile[],
    onStored: () => T,
  ): Promise<T> {
    const run = this.listChanges.then(() => this.writeList(change, onStored));
    this.listChanges = run.catch(() => undefined);
    return run;
  }

  private async writeList<T>(
    change: (list: readonly UserProfile[]) => readonly UserProfile[],
    onStored: () => T,
  ): Promise<T> {
    const carried = this.waiting;
    const listed = (): UserProfile[] => [
      ...carried.reduce<readonly UserProfile[]>(withAdded, change(this.profiles)),
    ];
    const key = SecureStoreKeys.allUserProfiles;
    const text = writeProfileList(listed());
    try {
      await this.writer.write(key, text);
    } catch (error) {
      // The store writes a failed value again later; what it holds must be the
      // list as shown (with the waiting logins), never a change the patient saw fail.
      const kept = writeProfileList(this.waiting.reduce(withAdded, this.profiles));
      if (kept !== text) await this.writer.write(key, kept).catch(() => undefined);
      throw error;
    }
    return runInAction(() => {
      this.profiles = listed();
      this.waiting = this.waiting.filter((kept) => !carried.includes(kept));
      const result = onStored();
      this.followReplacedSelection();
      return result;
    });
  }

  /**
   * A stored login that replaced the selected profile (a renewal that waited
   * and went out with another change) is selected in its place, so the
   * selection never points at a profile that is no longer listed.
   */
  private followReplacedSelection(): void {
    const identifier = this.selected?.profileIdentifier;
    if (identifier === undefined || this.selected === undefined) return;
    if (this.profiles.includes(this.selected)) return;
    const replacement = this.profiles.find((profile) => profile.profileIdentifier === identifier);
    if (replacement === undefined) return;
    this.setSelectedProfile(replacement).catch((error: unknown) => {
      if (logging) this.log(`Storing the renewed selection failed: ${String(error)}`);
    });
  }

  /** The waiting logins, written again; they show once stored, and are not selected. */
  private async storeWaiting(): Promise<void> {
    await this.storeList(
      (list) => list,
      () => undefined,
    );
    await this.saveExpirations();
  }

  /**
   * The rest of a stored removal: a failure here changes nothing of it (the
   * store writes the value again itself and tells the user), so it is logged.
   */
  private async settleAfterRemoval(steps: readonly (Promise<void> | undefined)[]): Promise<void> {
    const started = steps.filter((step): step is Promise<void> => step !== undefined);
    const results = await Promise.allSettled(started);
    for (const result of results) {
      if (result.status === 'rejected' && logging) {
        this.log(`Completing a stored removal failed: ${String(result.reason)}`);
      }
    }
  }

  private saveExpirations(): Promise<void> {
    return this.writer.write(SecureStoreKeys.expirationProfiles, writeTextMap(this.expirations));
  }

  /** Reads a stored text at start; one that does not read whole is logged and kept for backup. */
  private readStored<T>(
    key: string,
    text: string | undefined,
    read: (text: string) => StoreReading<T>,
  ): StoreReading<T> | undefined {
    if (text === undefined) return undefined;
    const reading = read(text);
    if (reading.fault !== undefined) {
      if (logging) this.log(`Stored ${key} could not be read whole: ${reading.fault}`);
      this.writer.keep(key, text);
    }
    return reading;
  }

  private reportUnreadable(): void {
    if (!this.registry.has(ErrorReporter)) return;
    this.registry.find(ErrorReporter).report('common.error', UNREADABLE_PROFILES_MESSAGE);
  }

  /** The selection as stored now; a fault was reported at start, so it is only kept for backup. */
  private readLater(key: string, text: string): Map<string, string | null> {
    const reading = readSelection(text);
    if (reading.fault !== undefined) this.writer.keep(key, text);
    return reading.value;
  }
}
