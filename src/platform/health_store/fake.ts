import type { DateTime } from '../../core/datetime';
import type { HealthDataType } from '../../models/health_data_type';
import {
  distinctRecords,
  type HealthAccess,
  type HealthRead,
  type HealthReadFailureReason,
  type HealthRecord,
  type HealthStore,
  type HealthStoreOwnerSource,
} from './types';

export type FakeHealthCall =
  | { readonly name: 'useHealthConnectWhereAvailable' }
  | { readonly name: 'requestActivityRecognition' }
  | { readonly name: 'requestAuthorization'; readonly access: HealthAccess }
  | { readonly name: 'hasReadAccess'; readonly type: HealthDataType }
  | {
      readonly name: 'readRecords';
      readonly type: HealthDataType;
      readonly start: DateTime;
      readonly end: DateTime;
    }
  | { readonly name: 'totalSteps'; readonly start: DateTime; readonly end: DateTime };

function overlaps(record: HealthRecord, start: DateTime, end: DateTime): boolean {
  return !record.end.isBefore(start) && !record.start.isAfter(end);
}

/**
 * A health store in memory for tests. It holds seeded records, keeps the
 * granted access per type, and plays the user on its permission screen
 * (`userGrants`); the screen appears only for access not held yet, and each
 * appearance is counted in `prompts`. Every call is recorded.
 */
export class FakeHealthStore implements HealthStore {
  readonly calls: FakeHealthCall[] = [];
  readonly readGranted = new Set<HealthDataType>();
  readonly writeGranted = new Set<HealthDataType>();
  /** What the user does on the permission screen: grant all that is asked, or refuse. */
  userGrants = true;
  /** Whether the user allows activity recognition. */
  activityRecognitionGranted = true;
  /** Makes every read fail with this reason. */
  readFailure: HealthReadFailureReason | undefined;
  /** Makes the permission screen fail to open: nothing is granted and the answer is false. */
  failAuthorization = false;
  prompts = 0;
  owner: HealthStoreOwnerSource | undefined;
  private readonly records = new Map<HealthDataType, HealthRecord[]>();
  private stepTotalAnswer: { readonly value: number | undefined } | undefined;

  /** Adds records of `type`, as the store hands them out (copies included). */
  seed(type: HealthDataType, ...records: HealthRecord[]): this {
    this.records.set(type, [...(this.records.get(type) ?? []), ...records]);
    return this;
  }

  /** The store's answer for the total of steps; until set, it totals the seeded step records. */
  answerStepTotal(value: number | undefined): this {
    this.stepTotalAnswer = { value };
    return this;
  }

  /** Withdraws read access to `type`, as the user can in the phone's settings. */
  revoke(type: HealthDataType): this {
    this.readGranted.delete(type);
    return this;
  }

  callNames(): string[] {
    return this.calls.map((call) => call.name);
  }

  useHealthConnectWhereAvailable(): Promise<void> {
    this.calls.push({ name: 'useHealthConnectWhereAvailable' });
    return Promise.resolve();
  }

  requestActivityRecognition(): Promise<boolean> {
    this.calls.push({ name: 'requestActivityRecognition' });
    return Promise.resolve(this.activityRecognitionGranted);
  }

  requestAuthorization(access: HealthAccess): Promise<boolean> {
    this.calls.push({ name: 'requestAuthorization', access });
    if (this.failAuthorization) return Promise.resolve(false);
    if (this.holds(access)) return Promise.resolve(true);
    this.prompts += 1;
    if (!this.userGrants) return Promise.resolve(false);
    for (const type of access.read) this.readGranted.add(type);
    for (const type of access.write) this.writeGranted.add(type);
    return Promise.resolve(true);
  }

  hasReadAccess(type: HealthDataType): Promise<boolean> {
    this.calls.push({ name: 'hasReadAccess', type });
    return Promise.resolve(this.readGranted.has(type));
  }

  readRecords(
    type: HealthDataType,
    start: DateTime,
    end: DateTime,
  ): Promise<HealthRead<readonly HealthRecord[]>> {
    this.calls.push({ name: 'readRecords', type, start, end });
    const refusal = this.refusal(type);
    if (refusal) return Promise.resolve(refusal);
    return Promise.resolve({ ok: true, value: this.recordsBetween(type, start, end) });
  }

  totalSteps(start: DateTime, end: DateTime): Promise<HealthRead<number | undefined>> {
    this.calls.push({ name: 'totalSteps', start, end });
    const refusal = this.refusal('STEPS');
    if (refusal) return Promise.resolve(refusal);
    if (this.stepTotalAnswer)
      return Promise.resolve({ ok: true, value: this.stepTotalAnswer.value });
    const steps = distinctRecords(this.recordsBetween('STEPS', start, end));
    const total =
      steps.length === 0 ? undefined : steps.reduce((sum, record) => sum + record.value, 0);
    return Promise.resolve({ ok: true, value: total });
  }

  setOwner(source: HealthStoreOwnerSource): void {
    this.owner = source;
  }

  private holds(access: HealthAccess): boolean {
    return (
      access.read.every((type) => this.readGranted.has(type)) &&
      access.write.every((type) => this.writeGranted.has(type))
    );
  }

  private refusal(type: HealthDataType): HealthRead<never> | undefined {
    if (this.readFailure) return { ok: false, reason: this.readFailure, detail: 'told to fail' };
    if (!this.readGranted.has(type)) return { ok: false, reason: 'notPermitted' };
    return undefined;
  }

  private recordsBetween(type: HealthDataType, start: DateTime, end: DateTime): HealthRecord[] {
    return (this.records.get(type) ?? []).filter((record) => overlaps(record, start, end));
  }
}
