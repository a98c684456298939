import type { DateTime } from '../../core/datetime';
import type { HealthDataType } from '../../models/health_data_type';

/**
 * One record of the health store. `value` is in the unit the store keeps for
 * the type: kilograms (WEIGHT), metres (HEIGHT), millimetres of mercury (both
 * blood pressures), degrees Celsius (BODY_TEMPERATURE), a count (STEPS). A
 * measurement taken at one moment starts and ends at that moment.
 */
export interface HealthRecord {
  readonly value: number;
  readonly start: DateTime;
  readonly end: DateTime;
  /** The app or device that wrote the record, when the store names it. */
  readonly source?: string;
}

/**
 * Why a read gave nothing. `unavailable`: there is no health store here (or it
 * does not know whose records to serve); `notPermitted`: access to the type is
 * not held; `failed`: the store was asked and did not answer.
 */
export type HealthReadFailureReason = 'unavailable' | 'notPermitted' | 'failed';

/** The outcome of a read; adapters never reject. */
export type HealthRead<T> =
  | { readonly ok: true; readonly value: T }
  | {
      readonly ok: false;
      readonly reason: HealthReadFailureReason;
      /** What the platform said, for the developer log only. */
      readonly detail?: string;
    };

/** The kinds of record one request for access covers. */
export interface HealthAccess {
  readonly read: readonly HealthDataType[];
  readonly write: readonly HealthDataType[];
}

/**
 * Whose records a store serves when they are not the phone's own: the clinic
 * server the patient is signed in to (its private base URL) and the patient's
 * token there.
 */
export interface HealthStoreOwner {
  readonly serverBaseUrl: string;
  readonly token: string;
}

/** Asked at every read, so a switch of profiles takes effect at the next one; none while nobody is signed in. */
export type HealthStoreOwnerSource = () => HealthStoreOwner | undefined;

/**
 * The phone's health store. Every method resolves: refusals, missing answers
 * and platform failures come back as `false` or as a failed `HealthRead`.
 */
export interface HealthStore {
  /** Makes the store's client use Health Connect where the phone has it. */
  useHealthConnectWhereAvailable(): Promise<void>;
  /** Asks for the activity-recognition permission; true when it is held afterwards. */
  requestActivityRecognition(): Promise<boolean>;
  /**
   * Asks the user for `access`, showing the store's permission screen only
   * when some of it is not held yet. True when all of it is held afterwards.
   */
  requestAuthorization(access: HealthAccess): Promise<boolean>;
  /** Whether read access to `type` is held; asks nobody. */
  hasReadAccess(type: HealthDataType): Promise<boolean>;
  /** The records of `type` that lie, at least in part, between `start` and `end`. */
  readRecords(
    type: HealthDataType,
    start: DateTime,
    end: DateTime,
  ): Promise<HealthRead<readonly HealthRecord[]>>;
  /**
   * The number of steps between `start` and `end` as the store totals them
   * (it knows which sources overlap); none when it holds no steps then.
   */
  totalSteps(start: DateTime, end: DateTime): Promise<HealthRead<number | undefined>>;
  /** Tells a store that is not the phone's own whose records to serve; the phone's store ignores it. */
  setOwner(source: HealthStoreOwnerSource): void;
}

function identityOf(record: HealthRecord): string {
  return JSON.stringify([
    record.value,
    record.start.microsecondsSinceEpoch,
    record.end.microsecondsSinceEpoch,
    record.source ?? null,
  ]);
}

/**
 * The records with every identical copy left out (same value, times and
 * source), in their first order. Stores hand out the same record twice when
 * it was synced twice.
 */
export function distinctRecords(records: readonly HealthRecord[]): HealthRecord[] {
  const seen = new Set<string>();
  return records.filter((record) => {
    const identity = identityOf(record);
    if (seen.has(identity)) return false;
    seen.add(identity);
    return true;
  });
}
