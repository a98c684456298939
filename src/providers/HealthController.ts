import { makeObservable, observable, runInAction } from 'mobx';
import { SecureStoreKeys } from '../config/storage_keys';
import { DateTime, systemClock, type Clock } from '../core/datetime';
import { ErrorReporter } from '../core/ErrorReporter';
import type { TrArg } from '../core/i18n';
import { log as developerLog, logging, type Log } from '../core/log';
import type { OnInit, Registry } from '../core/Registry';
import { Translations } from '../core/Translations';
import type { HealthDataType } from '../models/health_data_type';
import { HealthAuthState, HealthState } from '../models/health_state';
import { Platform } from '../platform';
import {
  distinctRecords,
  type HealthRead,
  type HealthRecord,
  type HealthStore,
  type HealthStoreOwnerSource,
} from '../platform/health_store/types';
import { EnvironmentService } from '../services/EnvironmentService';
import { UserProfileService } from '../services/UserProfileService';

/** The kinds of record the app reads, in the order access is asked for them. */
export const supportedHealthTypes: readonly HealthDataType[] = [
  'WEIGHT',
  'HEIGHT',
  'BLOOD_PRESSURE_DIASTOLIC',
  'BLOOD_PRESSURE_SYSTOLIC',
  'BODY_TEMPERATURE',
  'STEPS',
];

const REPORT_TITLE = 'common.error';
const ACCESS_NOT_GRANTED_MESSAGE = 'errors.healthAuthNotGranted';
/** Who the access report names as keeper of the health data. */
const HEALTH_DATA_KEEPER = 'Google';

export type HealthTranslate = (key: string, args: readonly TrArg[]) => string;

export interface HealthControllerOptions {
  readonly clock?: Clock;
  readonly log?: Log;
  /** Fills the access report's argument in; the registered translations by default. */
  readonly translate?: HealthTranslate;
  /** Whose records a store that is not the phone's own serves; the selected profile by default. */
  readonly storeOwner?: HealthStoreOwnerSource;
}

function startOfDay(moment: DateTime): DateTime {
  const local = moment.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

function describeFailure(read: HealthRead<unknown>): string {
  if (read.ok) return 'no failure';
  return read.detail === undefined ? read.reason : `${read.reason} (${read.detail})`;
}

function selectedProfileOwner(registry: Registry): HealthStoreOwnerSource {
  return () => {
    if (!registry.has(UserProfileService) || !registry.has(EnvironmentService)) return undefined;
    const token = registry.find(UserProfileService).selectedProfile?.token;
    if (token === undefined) return undefined;
    return {
      serverBaseUrl: registry.find(EnvironmentService).currentEnvironment.privateBaseUrl,
      token,
    };
  };
}

/**
 * Today's measurements from the phone's health store. Access is asked for
 * once in setup and renewed at every start after the user granted it
 * ("useHealthApi"); each value request checks the access to its one type
 * first. Steps are the store's total since midnight, every other type the
 * latest reading since midnight, in the store's own unit.
 */
export class HealthController implements OnInit {
  authState: HealthAuthState = HealthAuthState.AUTH_NOT_GRANTED;
  /** How the last value request went; two requests in flight both write it, the later finishing wins. */
  healthState: HealthState = HealthState.DATA_NOT_FETCHED;
  healthApiEnabled = false;
  private readonly store: HealthStore;
  private readonly clock: Clock;
  private readonly log: Log;
  private readonly translate: HealthTranslate;
  private readonly storeOwner: HealthStoreOwnerSource;
  private started: Promise<void> = Promise.resolve();

  constructor(
    private readonly registry: Registry,
    options: HealthControllerOptions = {},
  ) {
    this.store = registry.find(Platform).healthStore;
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? developerLog;
    this.translate =
      options.translate ??
      ((key, args) =>
        registry.has(Translations) ? registry.find(Translations).tr(key, args) : key);
    this.storeOwner = options.storeOwner ?? selectedProfileOwner(registry);
    makeObservable(this, {
      authState: observable,
      healthState: observable,
      healthApiEnabled: observable,
    });
  }

  /** Only the registered instance touches the store: a screen's discarded copy stays inert. */
  onInit(): void {
    this.store.setOwner(this.storeOwner);
    this.started = this._start();
  }

  /** Settles once the start-up (reading the setting, renewing access) has ended. */
  whenStarted(): Promise<void> {
    return this.started;
  }

  /** Asks for access to every supported type; true when it was granted. */
  async authorize(): Promise<boolean> {
    void this.store.useHealthConnectWhereAvailable();
    // Asked for the store's step sources; the app goes on whatever the answer.
    await this.store.requestActivityRecognition();
    const granted = await this.store.requestAuthorization({
      read: supportedHealthTypes,
      write: supportedHealthTypes,
    });
    runInAction(() => {
      this.authState = granted ? HealthAuthState.AUTHORIZED : HealthAuthState.AUTH_NOT_GRANTED;
    });
    return granted;
  }

  /** Today's value of `type`, from midnight to now; none when there is none or access is missing. */
  async retrieveDailyValue(type: HealthDataType): Promise<number | undefined> {
    const end = this.clock.now().toLocal();
    const start = startOfDay(end);
    this.setHealthState(HealthState.FETCHING_DATA);
    if (!(await this._hasPermission(type))) {
      this.setHealthState(HealthState.FETCHING_ERROR);
      return undefined;
    }
    const value =
      type === 'STEPS'
        ? await this._totalSteps(start, end)
        : await this._latestValue(type, start, end);
    this.setHealthState(value === undefined ? HealthState.NO_DATA : HealthState.DATA_READY);
    return value;
  }

  private async _start(): Promise<void> {
    try {
      const stored = await this.registry
        .find(Platform)
        .secureStore.read(SecureStoreKeys.useHealthApi);
      runInAction(() => {
        this.healthApiEnabled = stored === 'true';
      });
    } catch (error) {
      if (logging) this.log(`Reading "${SecureStoreKeys.useHealthApi}" failed: ${String(error)}`);
      return;
    }
    if (this.healthApiEnabled && this.authState === HealthAuthState.AUTH_NOT_GRANTED) {
      await this.authorize();
    }
  }

  /** Asks the user only when access to the type is missing while the app holds access as a whole. */
  private async _hasPermission(type: HealthDataType): Promise<boolean> {
    if (this.authState !== HealthAuthState.AUTHORIZED) return false;
    if (await this.store.hasReadAccess(type)) return true;
    if (await this.store.requestAuthorization({ read: [type], write: [] })) return true;
    this.setHealthState(HealthState.PERMISSIONS_REVOKED);
    if (this.registry.has(ErrorReporter)) {
      this.registry
        .find(ErrorReporter)
        .report(REPORT_TITLE, this.translate(ACCESS_NOT_GRANTED_MESSAGE, [HEALTH_DATA_KEEPER]));
    }
    return false;
  }

  /** A missing, non-numeric or negative total counts as no answer. */
  private async _totalSteps(start: DateTime, end: DateTime): Promise<number | undefined> {
    const read = await this.store.totalSteps(start, end);
    if (!read.ok) {
      if (logging) this.log(`Reading today's steps failed: ${describeFailure(read)}`);
      return undefined;
    }
    const total = read.value;
    return total !== undefined && Number.isFinite(total) && total >= 0 ? total : undefined;
  }

  /**
   * The value of the reading that started last within the window. Readings
   * that began before it (yesterday's) never count, identical copies count
   * once, and readings without a numeric value are left out.
   */
  private async _latestValue(
    type: HealthDataType,
    start: DateTime,
    end: DateTime,
  ): Promise<number | undefined> {
    const read = await this.store.readRecords(type, start, end);
    if (!read.ok) {
      if (logging) this.log(`Reading today's ${type} failed: ${describeFailure(read)}`);
      return undefined;
    }
    const usable = distinctRecords(read.value).filter(
      (record) =>
        Number.isFinite(record.value) &&
        !record.start.isBefore(start) &&
        !record.start.isAfter(end),
    );
    const latest = usable.reduce<HealthRecord | undefined>(
      (found, record) =>
        found === undefined || !record.start.isBefore(found.start) ? record : found,
      undefined,
    );
    return latest?.value;
  }

  private setHealthState(state: HealthState): void {
    runInAction(() => {
      this.healthState = state;
    });
  }
}
