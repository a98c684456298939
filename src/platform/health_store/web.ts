import { DateTime } from '../../core/datetime';
import { HealthDataType } from '../../models/health_data_type';
import { isRawArray, isRawObject } from '../../models/json_value';
import {
  distinctRecords,
  type HealthAccess,
  type HealthRead,
  type HealthRecord,
  type HealthStore,
  type HealthStoreOwnerSource,
} from './types';

/** Asks the user whether the app may have `access`; true when they agree. */
export type HealthAccessConfirm = (access: HealthAccess) => Promise<boolean>;

export type ReadingsFetch = (input: string, init: RequestInit) => Promise<Response>;

export interface WebHealthStoreOptions {
  /** False where no development clinic server holds readings: then there is no store at all. */
  readonly available: boolean;
  readonly confirm?: HealthAccessConfirm;
  readonly fetch?: ReadingsFetch;
  /** Keeps the granted access across reloads, as a phone's store keeps it across starts. */
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'>;
}

/** The development clinic server's list of the signed-in patient's readings. */
const READINGS_PATH = '/dev/health/readings';
const GRANTS_KEY = 'healthStoreAccess';
/** Like every other call to the clinic server. */
const READ_TIMEOUT_MS = 5000;

/**
 * Whether the build has a development clinic server to hold readings: every
 * build but a production one (the end-to-end build is production-optimised
 * but runs against the development server).
 */
export function hasDevelopmentHealthStore(env: {
  readonly PROD: boolean;
  readonly MODE: string;
}): boolean {
  return !(env.PROD && env.MODE !== 'e2e');
}

const TYPE_NAMES: { readonly [T in HealthDataType]: string } = {
  WEIGHT: 'weight',
  HEIGHT: 'height',
  BLOOD_PRESSURE_DIASTOLIC: 'diastolic blood pressure',
  BLOOD_PRESSURE_SYSTOLIC: 'systolic blood pressure',
  BODY_TEMPERATURE: 'body temperature',
  STEPS: 'steps',
};

/** The question of the browser's own dialog, standing in for a phone's permission screen. */
export function accessQuestion(access: HealthAccess): string {
  const types = [...new Set([...access.read, ...access.write])].map((type) => TYPE_NAMES[type]);
  const verbs = access.write.length > 0 ? 'read and write' : 'read';
  return `Development health store\n\nAllow this app to ${verbs} your ${types.join(', ')}?`;
}

export const browserConfirm: HealthAccessConfirm = (access) =>
  Promise.resolve(window.confirm(accessQuestion(access)));

interface ServerReading {
  readonly type: HealthDataType;
  readonly record: HealthRecord;
}

function isHealthDataType(value: unknown): value is HealthDataType {
  return Object.values(HealthDataType).some((type) => type === value);
}

/** One entry of the server's list, or none when it is not a reading. */
function readingOf(entry: unknown): ServerReading | undefined {
  if (!isRawObject(entry)) return undefined;
  const { type, value, start_time: startText, end_time: endText } = entry;
  if (!isHealthDataType(type) || typeof value !== 'number') return undefined;
  if (typeof startText !== 'string' || typeof endText !== 'string') return undefined;
  const start = DateTime.tryParse(startText);
  const end = DateTime.tryParse(endText);
  if (start === undefined || end === undefined) return undefined;
  return { type, record: { value, start: start.toLocal(), end: end.toLocal() } };
}

function readingsOf(body: unknown): ServerReading[] | undefined {
  if (!isRawObject(body)) return undefined;
  const list = body.readings;
  if (!isRawArray(list)) return undefined;
  return list.map(readingOf).filter((reading) => reading !== undefined);
}

function grantName(mode: 'read' | 'write', type: HealthDataType): string {
  return `${mode}:${type}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The browser's health store: the readings that the development clinic
 * server holds for the signed-in patient, read with the patient's token.
 * Access is granted through a confirmation of the user's, asked only for what
 * is not held yet. Where the build has no development server (production)
 * there is no store: nothing is asked, nothing is granted, nothing is read.
 */
export class WebHealthStore implements HealthStore {
  private readonly available: boolean;
  private readonly confirm: HealthAccessConfirm;
  private readonly fetchFunction: ReadingsFetch;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  private owner: HealthStoreOwnerSource = () => undefined;

  constructor(options: WebHealthStoreOptions) {
    this.available = options.available;
    this.confirm = options.confirm ?? browserConfirm;
    this.fetchFunction = options.fetch ?? ((input, init) => fetch(input, init));
    this.storage = options.storage ?? (options.available ? localStorage : undefined);
  }

  useHealthConnectWhereAvailable(): Promise<void> {
    return Promise.resolve();
  }

  /** A browser has no such permission: nothing to ask and nothing withheld. */
  requestActivityRecognition(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  async requestAuthorization(access: HealthAccess): Promise<boolean> {
    if (!this.available) return false;
    const asked = [
      ...access.read.map((type) => grantName('read', type)),
      ...access.write.map((type) => grantName('write', type)),
    ];
    const granted = this.grants();
    if (asked.every((name) => granted.has(name))) return true;
    let agreed: boolean;
    try {
      agreed = await this.confirm(access);
    } catch {
      return false;
    }
    if (!agreed) return false;
    for (const name of asked) granted.add(name);
    this.storage?.setItem(GRANTS_KEY, JSON.stringify([...granted]));
    return true;
  }

  hasReadAccess(type: HealthDataType): Promise<boolean> {
    return Promise.resolve(this.available && this.grants().has(grantName('read', type)));
  }

  async readRecords(
    type: HealthDataType,
    start: DateTime,
    end: DateTime,
  ): Promise<HealthRead<readonly HealthRecord[]>> {
    const fetched = await this.readingsOfType(type);
    if (!fetched.ok) return fetched;
    return {
      ok: true,
      value: fetched.value.filter(
        (record) => !record.end.isBefore(start) && !record.start.isAfter(end),
      ),
    };
  }

  /** Each step record counts wholly on the day it began; identical copies count once. */
  async totalSteps(start: DateTime, end: DateTime): Promise<HealthRead<number | undefined>> {
    const fetched = await this.readingsOfType('STEPS');
    if (!fetched.ok) return fetched;
    const steps = distinctRecords(
      fetched.value.filter((record) => !record.start.isBefore(start) && !record.start.isAfter(end)),
    );
    if (steps.length === 0) return { ok: true, value: undefined };
    return { ok: true, value: steps.reduce((sum, record) => sum + record.value, 0) };
  }

  setOwner(source: HealthStoreOwnerSource): void {
    this.owner = source;
  }

  private grants(): Set<string> {
    const text = this.storage?.getItem(GRANTS_KEY);
    if (text === null || text === undefined) return new Set();
    try {
      const stored: unknown = JSON.parse(text);
      return Array.isArray(stored)
        ? new Set(stored.filter((name) => typeof name === 'string'))
        : new Set();
    } catch {
      return new Set();
    }
  }

  private async readingsOfType(type: HealthDataType): Promise<HealthRead<HealthRecord[]>> {
    if (!this.available) return { ok: false, reason: 'unavailable' };
    if (!this.grants().has(grantName('read', type))) return { ok: false, reason: 'notPermitted' };
    const owner = this.owner();
    if (owner === undefined) {
      return { ok: false, reason: 'unavailable', detail: 'no profile is selected' };
    }
    try {
      const response = await this.fetchFunction(new URL(READINGS_PATH, owner.serverBaseUrl).href, {
        method: 'GET',
        headers: { Authorization: `IXS ${owner.token}` },
        cache: 'no-store',
        signal: AbortSignal.timeout(READ_TIMEOUT_MS),
      });
      if (!response.ok) {
        await response.body?.cancel();
        return { ok: false, reason: 'failed', detail: `HTTP ${response.status}` };
      }
      const readings = readingsOf(await response.json());
      if (readings === undefined) {
        return { ok: false, reason: 'failed', detail: 'the answer holds no list of readings' };
      }
      return {
        ok: true,
        value: readings.filter((reading) => reading.type === type).map(({ record }) => record),
      };
    } catch (error) {
      return { ok: false, reason: 'failed', detail: describe(error) };
    }
  }
}
