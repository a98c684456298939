import { makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { SecureStoreKeys } from '../config/storage_keys';
import { DateTime, systemClock, type Clock } from '../core/datetime';
import { ErrorReporter } from '../core/ErrorReporter';
import { log as developerLog, logging, type Log } from '../core/log';
import type { Registry } from '../core/Registry';
import { SelectedProfileKeys } from '../models/storage_keys_port';
import type { UserProfile } from '../models/UserProfile';
import { Platform } from '../platform';
import type { SecureStore } from '../platform/secure_store/types';
import { CarePlanService } from './CarePlanService';
import { QueueService, type QueueServiceOptions } from './QueueService';
import { EnvironmentService } from './EnvironmentService';
import {
  readExpirations,
  readProfileList,
  readSelection,
  writeProfileList,
  writeTextMap,
  type StoreReading,
} from './profile_store_codec';
import { StorageKeys } from './StorageKeys';
import { UnreadableTextKeeper } from './UnreadableTextKeeper';

/**
 * Runs the steps of a change in order, each even when one before it failed,
 * then fails with the first failure. A store write that fails must not leave
 * the selection behind the list: a profile selected but no longer listed
 * would collect answers that nobody can send.
 */
async function runEveryStep(steps: readonly (() => Promise<void>)[]): Promise<void> {
  const failures: unknown[] = [];
  for (const step of steps) {
    await step().catch((error: unknown) => {
      failures.push(error);
    });
  }
  if (failures.length > 0) throw failures[0];
}

/** Shown once per start, whichever of the profile stores could not be read whole. */
export const UNREADABLE_PROFILES_MESSAGE = 'errors.storedProfilesUnreadable';

export interface UserProfileServiceOptions {
  readonly clock?: Clock;
  readonly log?: Log;
  /** For the request queue this service registers at its start. */
  readonly queue?: QueueServiceOptions;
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
export class UserProfileService {
  private selected: UserProfile | undefined = undefined;
  private profiles: UserProfile[] = [];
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
    const storageKeys = new StorageKeys(this);
    registry.put(new SelectedProfileKeys(() => storageKeys));
    this.carePlans = registry.put(new CarePlanService(registry));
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
    const entry = this.selection.get(environmentId);
    let found: UserProfile | undefined;
    if (typeof entry === 'string' && this.profiles.length > 0) {
      found = this.profiles.find(
        (profile) =>
          profile.environment === environmentId && (entry === '' || profile.token === entry),
      );
    }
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

  /** Replaces every profile with the same identifier, in any environment, and selects the new one. */
  async addNewProfile(profile: UserProfile): Promise<void> {
    const identifier = profile.profileIdentifier;
    runInAction(() => {
      const kept =
        identifier === undefined
          ? this.profiles
          : this.profiles.filter((existing) => existing.profileIdentifier !== identifier);
      this.profiles = [...kept, profile];
    });
    const token = profile.token;
    const expiresAt = profile.loginResponse?.expiresAt;
    if (token !== undefined && expiresAt !== undefined) this.expirations.set(token, expiresAt);
    await runEveryStep([
      () => this.saveProfiles(),
      () => this.saveExpirations(),
      () => this.setSelectedProfile(profile),
    ]);
  }

  /** Answers true when no other profile of the removed one's environment could be selected instead. */
  async removeProfile(profile: UserProfile): Promise<boolean> {
    const wasSelected = profile === this.selected;
    const next = wasSelected
      ? this.profiles.find(
          (candidate) => candidate !== profile && candidate.environment === profile.environment,
        )
      : undefined;
    runInAction(() => {
      this.profiles = this.profiles.filter((existing) => existing !== profile);
    });
    const { token, profileIdentifier } = profile;
    if (token !== undefined) this.expirations.delete(token);
    const steps: (() => Promise<void>)[] = [() => this.saveProfiles()];
    if (profileIdentifier !== undefined && this.registry.has(QueueService)) {
      steps.push(() => this.registry.find(QueueService).dropRequestsOf(profileIdentifier));
    }
    if (token !== undefined) steps.push(() => this.saveExpirations());
    if (wasSelected) steps.push(() => this.setSelectedProfile(next));
    await runEveryStep(steps);
    return wasSelected && next === undefined;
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

  private saveProfiles(): Promise<void> {
    return this.writer.write(SecureStoreKeys.allUserProfiles, writeProfileList(this.profiles));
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
