import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type {
  AuthorizationOptions,
  AuthorizationStatus,
  HealthSample,
  QueryAggregatedOptions,
  QueryAggregatedResult,
  QueryOptions,
  ReadSamplesResult,
} from '@capgo/capacitor-health';
import { DateTime } from '../../core/datetime';
import {
  CapacitorHealthStore,
  type ActivityRecognitionPlugin,
  type HealthConnectPlugin,
} from './capacitor';

/** Midnight and noon in Prague (UTC+1 in March). */
const midnight = DateTime.local(2024, 3, 11);
const noon = DateTime.local(2024, 3, 11, 12);

/** Grants what `granted` lists; answers reads with `samples` and totals with `buckets`. */
class RecordingPlugin implements HealthConnectPlugin {
  /**
   * Options are pushed before the answer is made, so a call that ends in a rejection is still
   * recorded.
   */
  readonly requests: AuthorizationOptions[] = [];
  readonly checks: AuthorizationOptions[] = [];
  readonly reads: QueryOptions[] = [];
  readonly aggregations: QueryAggregatedOptions[] = [];
  /**
   * Reads are listed under the bare kind and writes under a `write:` prefix. None of the latter is
   * listed here, so every write counts as refused unless a test adds one.
   */
  granted = new Set<string>(['weight', 'height', 'bloodPressure', 'bodyTemperature', 'steps']);
  samples: HealthSample[] = [];
  buckets: number[] = [];
  /**
   * While set, all four plugin methods reject with it; set it before the call that should fail.
   */
  failure: Error | undefined;

  /**
   * Splits the requested kinds into granted and denied. Either list may be left out of the
   * options, as the adapter's access check does with `write`, hence the empty defaults.
   */
  private status(options: AuthorizationOptions): AuthorizationStatus {
    const read = options.read ?? [];
    const write = options.write ?? [];
    return {
      readAuthorized: read.filter((type) => this.granted.has(type)),
      readDenied: read.filter((type) => !this.granted.has(type)),
      writeAuthorized: write.filter((type) => this.granted.has(`write:${type}`)),
      writeDenied: write.filter((type) => !this.granted.has(`write:${type}`)),
    };
  }

  private answer<T>(value: T): Promise<T> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(value);
  }

  requestAuthorization(options: AuthorizationOptions): Promise<AuthorizationStatus> {
    this.requests.push(options);
    return this.answer(this.status(options));
  }

  checkAuthorization(options: AuthorizationOptions): Promise<AuthorizationStatus> {
    this.checks.push(options);
    return this.answer(this.status(options));
  }

  /**
   * The window, limit and order in the options are recorded but not applied: `samples` comes back
   * whole, so anything missing from a result was dropped by the adapter.
   */
  readSamples(options: QueryOptions): Promise<ReadSamplesResult> {
    this.reads.push(options);
    return this.answer({ samples: this.samples });
  }

  /**
   * Each number becomes one bucket. All share the same fixed dates, which is enough because the
   * adapter adds up `value` alone.
   */
  queryAggregated(options: QueryAggregatedOptions): Promise<QueryAggregatedResult> {
    this.aggregations.push(options);
    return this.answer({
      samples: this.buckets.map((value) => ({
        startDate: '2024-03-10T23:00:00Z',
        endDate: '2024-03-11T11:00:00Z',
        value,
        values: { sum: value },
        unit: 'count',
      })),
    });
  }
}

/**
 * `fields` is spread last, so whatever a test passes replaces the defaults. Only `dataType` has no
 * default.
 */
function sample(fields: Partial<HealthSample> & Pick<HealthSample, 'dataType'>): HealthSample {
  return {
    value: 0,
    unit: 'count',
    startDate: '2024-03-11T07:00:00Z',
    endDate: '2024-03-11T07:00:00Z',
    ...fields,
  };
}

/**
 * `permission` is awaited inside an async function, so one that rejects makes `requestPermissions`
 * reject as well, as a failing plugin would.
 */
function storeOn(plugin: RecordingPlugin, permission: () => Promise<PermissionState> = granted) {
  const activity: ActivityRecognitionPlugin = {
    requestPermissions: async () => ({ activityRecognition: await permission() }),
  };
  return new CapacitorHealthStore(plugin, activity);
}

function granted(): Promise<PermissionState> {
  return Promise.resolve('granted');
}

/**
 * Six app types that map to five plugin kinds. The two pressures stand next to each other, so the
 * merged `bloodPressure` comes third in the expected request. `as const` keeps the literal types
 * that the adapter's signatures require.
 */
const everyType = [
  'WEIGHT',
  'HEIGHT',
  'BLOOD_PRESSURE_DIASTOLIC',
  'BLOOD_PRESSURE_SYSTOLIC',
  'BODY_TEMPERATURE',
  'STEPS',
] as const;

describe('CapacitorHealthStore access', () => {
  it("asks Health Connect for reads only, once per record kind, both pressures under the one record's permission", async () => {
    const plugin = new RecordingPlugin();
    const store = storeOn(plugin);
    await expect(store.requestAuthorization({ read: everyType, write: everyType })).resolves.toBe(
      true,
    );
    const kinds = ['weight', 'height', 'bloodPressure', 'bodyTemperature', 'steps'];
    // `toEqual` compares order too, so this pins the first-named order, and the empty `write`
    // although writes were asked for.
    expect(plugin.requests).toEqual([{ read: kinds, write: [] }]);
  });

  it.each([
    ['every read is granted and every write refused', [], true],
    ['one read permission is refused', ['height'], false],
  ])('answers from the reads alone: %s', async (_case, refused: string[], answer) => {
    const plugin = new RecordingPlugin();
    for (const kind of refused) plugin.granted.delete(kind);
    await expect(
      storeOn(plugin).requestAuthorization({ read: everyType, write: everyType }),
    ).resolves.toBe(answer);
  });

  // One failure covers both paths, since requesting and checking each go through their own plugin
  // method and their own catch.
  it('answers false, never rejecting, when Health Connect is missing', async () => {
    const plugin = new RecordingPlugin();
    plugin.failure = new Error('Health Connect is unavailable on this device.');
    const store = storeOn(plugin);
    await expect(store.requestAuthorization({ read: ['WEIGHT'], write: [] })).resolves.toBe(false);
    await expect(store.hasReadAccess('WEIGHT')).resolves.toBe(false);
  });

  it('checks one read permission without asking', async () => {
    const plugin = new RecordingPlugin();
    plugin.granted.delete('bloodPressure');
    const store = storeOn(plugin);
    await expect(store.hasReadAccess('BLOOD_PRESSURE_SYSTOLIC')).resolves.toBe(false);
    await expect(store.hasReadAccess('STEPS')).resolves.toBe(true);
    // The systolic type is looked up under its shared record kind, and the empty `requests` below
    // shows that no permission prompt was triggered.
    expect(plugin.checks).toEqual([{ read: ['bloodPressure'] }, { read: ['steps'] }]);
    expect(plugin.requests).toEqual([]);
  });

  // The permissions are functions so that the rejected promise is created only when its row runs;
  // made in the table, it would be rejected before anything handled it.
  it.each([
    ['granted', () => Promise.resolve<PermissionState>('granted'), true],
    ['denied', () => Promise.resolve<PermissionState>('denied'), false],
    [
      'missing from the app',
      () => Promise.reject(new Error('"ActivityRecognition" plugin is not implemented on android')),
      false,
    ],
  ])('answers activity recognition %s', async (_case, permission, expected) => {
    await expect(
      storeOn(new RecordingPlugin(), permission).requestActivityRecognition(),
    ).resolves.toBe(expected);
  });
});

describe('CapacitorHealthStore.readRecords', () => {
  it('asks for the window as instants, newest first', async () => {
    const plugin = new RecordingPlugin();
    await storeOn(plugin).readRecords('WEIGHT', midnight, noon);
    expect(plugin.reads).toEqual([
      {
        dataType: 'weight',
        startDate: '2024-03-10T23:00:00.000Z',
        endDate: '2024-03-11T11:00:00.000Z',
        limit: 1000,
        ascending: false,
      },
    ]);
  });

  // The float case: 112.99999999999999 / 100, cut to 12 significant digits, gives exactly 1.13. In
  // the pressure rows `value` is 128 both times, so the expected 84 can only come from the
  // `diastolic` field.
  it.each([
    [
      'a weight in kilograms',
      'WEIGHT',
      sample({ dataType: 'weight', value: 72.6, unit: 'kilogram' }),
      72.6,
    ],
    [
      'a height, given in centimetres, in metres',
      'HEIGHT',
      sample({ dataType: 'height', value: 178, unit: 'centimeter' }),
      1.78,
    ],
    [
      'a height whose centimetres carry float error',
      'HEIGHT',
      sample({ dataType: 'height', value: 112.99999999999999, unit: 'centimeter' }),
      1.13,
    ],
    [
      'a height already in metres',
      'HEIGHT',
      sample({ dataType: 'height', value: 1.78, unit: 'meter' }),
      1.78,
    ],
    [
      'the systolic pressure',
      'BLOOD_PRESSURE_SYSTOLIC',
      sample({ dataType: 'bloodPressure', value: 128, unit: 'mmHg', systolic: 128, diastolic: 84 }),
      128,
    ],
    [
      'the diastolic pressure',
      'BLOOD_PRESSURE_DIASTOLIC',
      sample({ dataType: 'bloodPressure', value: 128, unit: 'mmHg', systolic: 128, diastolic: 84 }),
      84,
    ],
    [
      'a body temperature in degrees Celsius',
      'BODY_TEMPERATURE',
      sample({ dataType: 'bodyTemperature', value: 36.8, unit: 'celsius' }),
      36.8,
    ],
  ] as const)('reads %s', async (_case, type, given, value) => {
    const plugin = new RecordingPlugin();
    plugin.samples = [given];
    const read = await storeOn(plugin).readRecords(type, midnight, noon);
    // A failed read makes this expression `false`, which does not equal the array, so the test
    // fails instead of passing unnoticed.
    expect(read.ok && read.value.map((record) => record.value)).toEqual([value]);
  });

  // The first sample has no diastolic value and the third has a start that does not parse, so only
  // the middle one survives. Its 08:30 UTC becomes 09:30 local time.
  it('keeps times and source, and leaves out samples it cannot read in the store unit', async () => {
    const plugin = new RecordingPlugin();
    plugin.samples = [
      sample({ dataType: 'bloodPressure', value: 128, unit: 'mmHg', systolic: 128 }),
      sample({
        dataType: 'bloodPressure',
        value: 131,
        unit: 'mmHg',
        systolic: 131,
        diastolic: 86,
        sourceId: 'com.example.cuff',
        startDate: '2024-03-11T08:30:00Z',
        endDate: '2024-03-11T08:30:00Z',
      }),
      sample({
        dataType: 'bloodPressure',
        value: 90,
        unit: 'mmHg',
        diastolic: 90,
        startDate: 'soon',
      }),
    ];
    const read = await storeOn(plugin).readRecords('BLOOD_PRESSURE_DIASTOLIC', midnight, noon);
    expect(read).toEqual({
      ok: true,
      value: [
        {
          value: 86,
          start: DateTime.local(2024, 3, 11, 9, 30),
          end: DateTime.local(2024, 3, 11, 9, 30),
          source: 'com.example.cuff',
        },
      ],
    });

    // A foreign unit is skipped, not converted, and the read still succeeds with an empty list.
    plugin.samples = [sample({ dataType: 'bodyTemperature', value: 98.6, unit: 'fahrenheit' })];
    const temperature = await storeOn(plugin).readRecords('BODY_TEMPERATURE', midnight, noon);
    expect(temperature).toEqual({ ok: true, value: [] });
  });

  it('fails as a value when the plugin rejects', async () => {
    const plugin = new RecordingPlugin();
    plugin.failure = new Error('Rate limited request quota has been exceeded');
    await expect(storeOn(plugin).readRecords('WEIGHT', midnight, noon)).resolves.toEqual({
      ok: false,
      reason: 'failed',
      detail: 'Rate limited request quota has been exceeded',
    });
  });
});

describe('CapacitorHealthStore.totalSteps', () => {
  // Two buckets, 4200 and 35, must give 4235: taking just the first would lose steps when a window
  // spans two.
  it("asks Health Connect for the day's sum and adds the buckets up", async () => {
    const plugin = new RecordingPlugin();
    plugin.buckets = [4200, 35];
    await expect(storeOn(plugin).totalSteps(midnight, noon)).resolves.toEqual({
      ok: true,
      value: 4235,
    });
    expect(plugin.aggregations).toEqual([
      {
        dataType: 'steps',
        startDate: '2024-03-10T23:00:00.000Z',
        endDate: '2024-03-11T11:00:00.000Z',
        bucket: 'day',
        aggregation: 'sum',
      },
    ]);
  });

  // An empty answer gives `undefined` and not 0, so callers can tell "nothing recorded" from a
  // counted zero.
  it('has no total when Health Connect holds no steps, and fails as a value on a rejection', async () => {
    const plugin = new RecordingPlugin();
    await expect(storeOn(plugin).totalSteps(midnight, noon)).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    plugin.failure = new Error('permission-denied');
    await expect(storeOn(plugin).totalSteps(midnight, noon)).resolves.toMatchObject({
      ok: false,
      reason: 'failed',
    });
  });
});
