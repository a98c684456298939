import { registerPlugin, type PermissionState } from '@capacitor/core';
import {
  Health,
  type HealthPlugin,
  type HealthSample,
  type HealthDataType as PluginDataType,
  type HealthUnit,
} from '@capgo/capacitor-health';
import { DateTime } from '../../core/datetime';
import type { HealthDataType } from '../../models/health_data_type';
import type {
  HealthAccess,
  HealthRead,
  HealthRecord,
  HealthStore,
  HealthStoreOwnerSource,
} from './types';

/** The part of the health plugin this adapter calls. */
export type HealthConnectPlugin = Pick<
  HealthPlugin,
  'requestAuthorization' | 'checkAuthorization' | 'readSamples' | 'queryAggregated'
>;

/**
 * The app's own Android plugin for the activity-recognition runtime
 * permission, which the health plugin does not ask for. Capacitor's standard
 * permission request under the alias "activityRecognition".
 */
export interface ActivityRecognitionPlugin {
  requestPermissions(): Promise<{ activityRecognition: PermissionState }>;
}

const ActivityRecognition = registerPlugin<ActivityRecognitionPlugin>('ActivityRecognition');

/** Health Connect keeps both blood pressures in one record, so one permission covers both. */
const PLUGIN_TYPES: { readonly [T in HealthDataType]: PluginDataType } = {
  WEIGHT: 'weight',
  HEIGHT: 'height',
  BLOOD_PRESSURE_DIASTOLIC: 'bloodPressure',
  BLOOD_PRESSURE_SYSTOLIC: 'bloodPressure',
  BODY_TEMPERATURE: 'bodyTemperature',
  STEPS: 'steps',
};

/** The unit each type is kept in by the store, as the plugin names it. */
const STORE_UNITS: { readonly [T in HealthDataType]: HealthUnit } = {
  WEIGHT: 'kilogram',
  HEIGHT: 'meter',
  BLOOD_PRESSURE_DIASTOLIC: 'mmHg',
  BLOOD_PRESSURE_SYSTOLIC: 'mmHg',
  BODY_TEMPERATURE: 'celsius',
  STEPS: 'count',
};

/**
 * A day holds far fewer readings of these kinds; the newest are read first,
 * so the cap could only ever drop the oldest.
 */
const READ_LIMIT = 1000;

/** The plugin's record kinds for `types`, each once, in the order first named. */
export function pluginTypes(types: readonly HealthDataType[]): PluginDataType[] {
  return [...new Set(types.map((type) => PLUGIN_TYPES[type]))];
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function instantText(moment: DateTime): string {
  return moment.toUtc().toIso8601String();
}

/**
 * The plugin hands heights out in centimetres, converted from the metres the
 * store keeps; dividing back and cutting to 12 significant digits restores the
 * store's value (the error of the two float operations lies far below that).
 */
function metresFromCentimetres(centimetres: number): number {
  return Number((centimetres / 100).toPrecision(12));
}

/** The sample's value in the store's unit for `type`, or none when it has none. */
function storeValue(type: HealthDataType, sample: HealthSample): number | undefined {
  if (type === 'BLOOD_PRESSURE_SYSTOLIC') return sample.systolic;
  if (type === 'BLOOD_PRESSURE_DIASTOLIC') return sample.diastolic;
  if (type === 'HEIGHT' && sample.unit === 'centimeter') {
    return metresFromCentimetres(sample.value);
  }
  return sample.unit === STORE_UNITS[type] ? sample.value : undefined;
}

function recordOf(type: HealthDataType, sample: HealthSample): HealthRecord | undefined {
  const value = storeValue(type, sample);
  const start = DateTime.tryParse(sample.startDate);
  const end = DateTime.tryParse(sample.endDate);
  if (value === undefined || start === undefined || end === undefined) return undefined;
  const source = sample.sourceId ?? sample.sourceName;
  return {
    value,
    start: start.toLocal(),
    end: end.toLocal(),
    ...(source === undefined ? {} : { source }),
  };
}

/**
 * Health Connect through the health plugin. Every plugin failure (no Health
 * Connect on the phone, a refused permission, a rate limit) comes back as a
 * value, never as a rejection.
 */
export class CapacitorHealthStore implements HealthStore {
  constructor(
    private readonly plugin: HealthConnectPlugin = Health,
    private readonly activityRecognition: ActivityRecognitionPlugin = ActivityRecognition,
  ) {}

  /** The plugin always goes through Health Connect on Android; there is no other client to switch from. */
  useHealthConnectWhereAvailable(): Promise<void> {
    return Promise.resolve();
  }

  async requestActivityRecognition(): Promise<boolean> {
    try {
      const { activityRecognition } = await this.activityRecognition.requestPermissions();
      return activityRecognition === 'granted';
    } catch {
      return false;
    }
  }

  /**
   * Asks for read access only, and answers from it alone. The app writes
   * nothing to the store, so the Android manifest declares no write
   * permission (review asks for a reason for each one declared); Health
   * Connect would never grant one it does not declare, and a phone whose user
   * grants the reads but refuses writes still gives the app all it uses.
   */
  async requestAuthorization(access: HealthAccess): Promise<boolean> {
    const read = pluginTypes(access.read);
    try {
      const status = await this.plugin.requestAuthorization({ read, write: [] });
      return read.every((type) => status.readAuthorized.includes(type));
    } catch {
      return false;
    }
  }

  async hasReadAccess(type: HealthDataType): Promise<boolean> {
    const pluginType = PLUGIN_TYPES[type];
    try {
      const status = await this.plugin.checkAuthorization({ read: [pluginType] });
      return status.readAuthorized.includes(pluginType);
    } catch {
      return false;
    }
  }

  async readRecords(
    type: HealthDataType,
    start: DateTime,
    end: DateTime,
  ): Promise<HealthRead<readonly HealthRecord[]>> {
    try {
      const { samples } = await this.plugin.readSamples({
        dataType: PLUGIN_TYPES[type],
        startDate: instantText(start),
        endDate: instantText(end),
        limit: READ_LIMIT,
        ascending: false,
      });
      return {
        ok: true,
        value: samples
          .map((sample) => recordOf(type, sample))
          .filter((record) => record !== undefined),
      };
    } catch (error) {
      return { ok: false, reason: 'failed', detail: describe(error) };
    }
  }

  /** Health Connect's own total, which leaves out steps that two sources counted both. */
  async totalSteps(start: DateTime, end: DateTime): Promise<HealthRead<number | undefined>> {
    try {
      const { samples } = await this.plugin.queryAggregated({
        dataType: 'steps',
        startDate: instantText(start),
        endDate: instantText(end),
        bucket: 'day',
        aggregation: 'sum',
      });
      // A day with a clock change back is 25 hours long and may span two buckets.
      if (samples.length === 0) return { ok: true, value: undefined };
      return { ok: true, value: samples.reduce((sum, sample) => sum + sample.value, 0) };
    } catch (error) {
      return { ok: false, reason: 'failed', detail: describe(error) };
    }
  }

  setOwner(_source: HealthStoreOwnerSource): void {
    // The phone's store belongs to the phone's user, whoever is signed in to the app.
  }
}
