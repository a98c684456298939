/*
 * Tests the health controller against a fake health store and a clock fixed at noon, so a day's
 * window runs from midnight to 12:00. Most tests build their controller through `start`, which
 * waits for start-up to settle, or through `authorized`, which also grants access and empties the
 * recorded calls. They then steer the fake through its flags, grants and seeded records, run one
 * operation, and compare the result with the state changes, the calls the store recorded and the
 * errors reported. Tests that need the fake steered before start-up, or other services registered,
 * assemble the registry themselves.
 */
import { readFile } from 'node:fs/promises';
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { DateTime, type Clock } from '../core/datetime';
import { ErrorReporter } from '../core/ErrorReporter';
import { Registry } from '../core/Registry';
import { StartupGate } from '../core/StartupGate';
import { createI18n, type TranslationTable } from '../core/i18n';
import { Translations } from '../core/Translations';
import { getHealthAppName } from '../core/utils/constants';
import type { HealthDataType } from '../models/health_data_type';
import type { HealthState } from '../models/health_state';
import { Platform } from '../platform';
import type { HealthRecord } from '../platform/health_store/types';
import { EnvironmentService } from '../services/EnvironmentService';
import { UserProfileService } from '../services/UserProfileService';
import { createFakes, createTestRegistry } from '../test/fake_platform';
import { testAppConfig } from '../test/test_config';
import { aProfile } from '../test/profile_fixtures';
import {
  HealthController,
  supportedHealthTypes,
  type HealthControllerOptions,
} from './HealthController';

/** Monday 11 March 2024, 12:00 in Prague. */
const noon: Clock = { now: () => DateTime.local(2024, 3, 11, 12, 0) };

/**
 * Has to name the same day as `noon`: if one of them moves without the other, the seeded readings
 * fall outside the window the controller reads.
 */
function today(hour: number, minute = 0): DateTime {
  return DateTime.local(2024, 3, 11, hour, minute);
}

/**
 * Gives a moment before the window opens; `yesterday(23, 50)` misses it by ten minutes.
 */
function yesterday(hour: number, minute = 0): DateTime {
  return DateTime.local(2024, 3, 10, hour, minute);
}

/** A measurement taken at one moment. */
function reading(value: number, at: DateTime, source?: string): HealthRecord {
  // Start and end are equal, so the reading lies wholly inside or outside the window. Without a
  // source the key is left out rather than set to undefined.
  return { value, start: at, end: at, ...(source === undefined ? {} : { source }) };
}

/**
 * `stored` fills the secure store before the controller exists, because the setting is read during
 * start-up. The error reporter is registered first too, and copies each report into `reports` so
 * that tests can assert on it.
 */
async function start(stored: Record<string, string> = {}, options: HealthControllerOptions = {}) {
  const { registry, fakes } = createTestRegistry(stored);
  const reports: { title: string; message: string }[] = [];
  registry.put(
    new ErrorReporter((title, message) => {
      reports.push({ title, message });
    }),
  );
  // `put` returns the registered instance, so the tests work with the one the registry holds.
  const controller = registry.put(
    new HealthController(registry, {
      clock: noon,
      log: () => undefined,
      // Shows the key and its arguments instead of real text: a key `a.b` with the argument `X`
      // becomes `a.b(X)`, and with no arguments `a.b()`. The options spread after it can replace
      // this or any other default.
      translate: (key, args) => `${key}(${args.join(', ')})`,
      ...options,
    }),
  );
  // A renewal of access at start-up runs asynchronously; without this wait, assertions on the
  // access state or on the calls could run before it ends.
  await controller.whenStarted();
  return {
    registry,
    controller,
    store: fakes.healthStore,
    secureStore: fakes.secureStore,
    reports,
  };
}

/**
 * Goes through the real `authorize`, so the controller and the fake store agree that access is
 * held.
 */
async function authorized() {
  const started = await start();
  await started.controller.authorize();
  // Empties the array in place, so a test's expected calls begin with its own operation. The
  // fake's `prompts` count is not reset and still includes this authorization.
  started.store.calls.length = 0;
  return started;
}

/**
 * A MobX reaction does not run for the value present when it is created, so the list holds the
 * changes from then on and not the initial `DATA_NOT_FETCHED`. Call this before the operation
 * under test.
 */
function watchStates(controller: HealthController): HealthState[] {
  const seen: HealthState[] = [];
  reaction(
    () => controller.healthState,
    (state) => seen.push(state),
  );
  return seen;
}

async function englishTranslations(): Promise<Translations> {
  // Resolved against this module rather than the working directory, so the tests can be run from
  // anywhere.
  const url = new URL('../../public/assets/translations/en.json', import.meta.url);
  const table: unknown = JSON.parse(await readFile(url, 'utf8'));
  // Arrays and null also have the type `object`, hence the two extra checks before the entries are
  // read.
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    throw new Error('en.json is not an object');
  }
  const en: TranslationTable = Object.fromEntries(Object.entries(table));
  const i18n = await createI18n({
    store: { read: () => Promise.resolve('en'), write: () => Promise.resolve() },
    // Whatever language is asked for, the same English table is returned; the store above answers
    // `en` as the saved choice.
    loadTable: () => Promise.resolve(en),
  });
  return new Translations(i18n);
}

describe('HealthController start-up', () => {
  it('starts with no access, no request made and the health store off', async () => {
    const { controller, store } = await start();
    expect([controller.authState, controller.healthState, controller.healthApiEnabled]).toEqual([
      'AUTH_NOT_GRANTED',
      'DATA_NOT_FETCHED',
      false,
    ]);
    expect(store.calls).toEqual([]);
  });

  // The stored text `true` alone leads to the full authorization sequence at start, with no call
  // to `authorize` from the test.
  it('renews the access at start when the user granted it in setup', async () => {
    const { controller, store } = await start({ useHealthApi: 'true' });
    expect(controller.healthApiEnabled).toBe(true);
    expect(controller.authState).toBe('AUTHORIZED');
    expect(store.callNames()).toEqual([
      'useHealthConnectWhereAvailable',
      'requestActivityRecognition',
      'requestAuthorization',
    ]);
  });

  // The setting counts as on for the exact text `true`. A check for any non-empty text would
  // wrongly turn it on for `false`, and one that ignores case would do so for `TRUE`.
  it.each([
    ['"false"', { useHealthApi: 'false' }],
    ['another letter case', { useHealthApi: 'TRUE' }],
    ['nothing stored', {}],
  ])('asks nothing at start with %s', async (_case, stored) => {
    const { controller, store } = await start(stored);
    expect(controller.healthApiEnabled).toBe(false);
    expect(controller.authState).toBe('AUTH_NOT_GRANTED');
    expect(store.calls).toEqual([]);
  });

  it('keeps the setting but no access when the renewal is refused', async () => {
    const { registry, fakes } = createTestRegistry({ useHealthApi: 'true' });
    // Set before the controller is created, since the renewal happens during start-up; `start`
    // would have finished it already. The setting and the access are separate: the first stays
    // true while the second is refused.
    fakes.healthStore.userGrants = false;
    const controller = registry.put(new HealthController(registry, { clock: noon }));
    await controller.whenStarted();
    expect(controller.healthApiEnabled).toBe(true);
    expect(controller.authState).toBe('AUTH_NOT_GRANTED');
  });

  it('stays off, asking nothing, when the setting cannot be read', async () => {
    const { registry, fakes } = createTestRegistry({ useHealthApi: 'true' });
    // A failing read must not reject `whenStarted`. It leaves the setting off and produces exactly
    // one log line, which names the setting in quotes.
    fakes.secureStore.failReads = true;
    const lines: string[] = [];
    const controller = registry.put(
      new HealthController(registry, { clock: noon, log: (line) => lines.push(line) }),
    );
    await controller.whenStarted();
    expect(controller.healthApiEnabled).toBe(false);
    expect(fakes.healthStore.calls).toEqual([]);
    expect(lines).toEqual([expect.stringContaining('"useHealthApi"')]);
  });

  it('starts once: a screen registering a second controller gets the first and asks nothing again', async () => {
    const owner = () => ({ serverBaseUrl: 'https://clinic.test/private', token: 't-1' });
    const { registry, controller, store } = await start(
      { useHealthApi: 'true' },
      { storeOwner: owner },
    );
    // Constructing the second controller must have no effect on the shared store, because `put`
    // drops it in favour of the first. Its different owner makes a replacement visible.
    const again = registry.put(
      new HealthController(registry, {
        clock: noon,
        storeOwner: () => ({ serverBaseUrl: 'https://elsewhere.test', token: 't-2' }),
      }),
    );
    await again.whenStarted();
    expect(again).toBe(controller);
    expect(store.callNames().filter((name) => name === 'requestAuthorization')).toHaveLength(1);
    // Compares the function itself, not its answer, so the first controller's callback must still
    // be the one installed.
    expect(store.owner).toBe(owner);
  });

  it('serves the store no owner while no profile service is registered', async () => {
    const { store } = await start();
    expect(store.owner?.()).toBeUndefined();
  });

  it("serves the store the selected profile's server and token, as selected at each read", async () => {
    // The gate stays shut, so the refresh that a selection starts waits and stays out of the way.
    const fakes = createFakes();
    // Built by hand because this test needs a closed gate and real environment and profile
    // services. The environment service is registered after its `init` has finished.
    const registry = new Registry();
    registry.put(new Platform({ kind: 'web', ...fakes }));
    registry.put(testAppConfig());
    registry.put(new StartupGate());
    registry.put(await new EnvironmentService(registry).init());
    const profiles = registry.put(new UserProfileService(registry));
    registry.put(new HealthController(registry, { clock: noon }));
    // Calls the store's owner function afresh each time. A value captured at registration would
    // keep answering undefined, or `token-1` after the switch to `token-2`.
    const owner = () => fakes.healthStore.owner?.();
    expect(owner()).toBeUndefined();
    await profiles.setSelectedProfile(aProfile({ token: 'token-1' }));
    expect(owner()).toEqual({ serverBaseUrl: 'https://clinic.test/private', token: 'token-1' });
    await profiles.setSelectedProfile(aProfile({ token: 'token-2' }));
    expect(owner()?.token).toBe('token-2');
  });
});

describe('HealthController.authorize', () => {
  // The calls are compared as one ordered list, so an additional call or a changed order fails as
  // well. Read and write are asked for with the same list.
  it('asks for read and write access to the six types, in order, after activity recognition', async () => {
    const { controller, store } = await start();
    await expect(controller.authorize()).resolves.toBe(true);
    expect(store.calls).toEqual([
      { name: 'useHealthConnectWhereAvailable' },
      { name: 'requestActivityRecognition' },
      {
        name: 'requestAuthorization',
        access: { read: supportedHealthTypes, write: supportedHealthTypes },
      },
    ]);
    // Spelled out because the comparison above uses the constant on both sides and would accept a
    // changed list.
    expect(supportedHealthTypes).toEqual([
      'WEIGHT',
      'HEIGHT',
      'BLOOD_PRESSURE_DIASTOLIC',
      'BLOOD_PRESSURE_SYSTOLIC',
      'BODY_TEMPERATURE',
      'STEPS',
    ]);
    expect(controller.authState).toBe('AUTHORIZED');
  });

  it('goes on when activity recognition is refused', async () => {
    const { controller, store } = await start();
    store.activityRecognitionGranted = false;
    await expect(controller.authorize()).resolves.toBe(true);
    expect(controller.authState).toBe('AUTHORIZED');
  });

  // A failing permission screen is treated like a refusal: `authorize` resolves to false instead
  // of rejecting.
  it.each([
    ['the user refuses', { userGrants: false, failAuthorization: false }],
    ['the permission screen fails', { userGrants: true, failAuthorization: true }],
  ])(
    'is refused when %s, and a refusal later takes a granted access back',
    async (_case, steer) => {
      const { controller, store } = await start();
      store.userGrants = steer.userGrants;
      store.failAuthorization = steer.failAuthorization;
      await expect(controller.authorize()).resolves.toBe(false);
      expect(controller.authState).toBe('AUTH_NOT_GRANTED');

      // Second half: access is granted first, so that the last `authorize` has an `AUTHORIZED`
      // state to take back.
      store.userGrants = true;
      store.failAuthorization = false;
      await controller.authorize();
      expect(controller.authState).toBe('AUTHORIZED');
      // Removes the grants the fake gathered in the step before, so the last request starts with
      // neither read nor write access.
      store.readGranted.clear();
      store.writeGranted.clear();
      store.userGrants = steer.userGrants;
      store.failAuthorization = steer.failAuthorization;
      await controller.authorize();
      expect(controller.authState).toBe('AUTH_NOT_GRANTED');
    },
  );
});

describe('HealthController.retrieveDailyValue of a reading', () => {
  // Each case seeds `records` and expects `value`, where undefined means no usable reading today.
  // The first lists 72.1 at 11:30 before 72.9 at 7:15: taking the last in the list would give 72.9
  // and an average 72.5, so 72.1 shows that time decides. The reading from 23:50 to 0:10 overlaps
  // today but is left out because it began yesterday. NaN at 10:00 and Infinity at 11:00 are
  // skipped, which leaves the 81 from 8:00.
  const cases: {
    name: string;
    type: HealthDataType;
    records: HealthRecord[];
    value: number | undefined;
  }[] = [
    {
      name: 'two weighings today: the later one, not the first nor an average',
      type: 'WEIGHT',
      records: [reading(72.1, today(11, 30)), reading(72.9, today(7, 15))],
      value: 72.1,
    },
    {
      name: 'a weighing yesterday at 23:50 and none today: none',
      type: 'WEIGHT',
      records: [reading(73.4, yesterday(23, 50))],
      value: undefined,
    },
    {
      name: 'a reading that began yesterday and ended today: none',
      type: 'BODY_TEMPERATURE',
      records: [{ value: 37.9, start: yesterday(23, 50), end: today(0, 10) }],
      value: undefined,
    },
    {
      name: 'a height in metres: unconverted',
      type: 'HEIGHT',
      records: [reading(1.78, today(9))],
      value: 1.78,
    },
    {
      name: 'a systolic pressure from the one record that holds both',
      type: 'BLOOD_PRESSURE_SYSTOLIC',
      records: [reading(128, today(8), 'cuff'), reading(135, today(10), 'cuff')],
      value: 135,
    },
    {
      name: 'a later reading without a numeric value is left out',
      type: 'BLOOD_PRESSURE_DIASTOLIC',
      records: [
        reading(81, today(8)),
        reading(Number.NaN, today(10)),
        reading(Infinity, today(11)),
      ],
      value: 81,
    },
    {
      name: 'only readings without a numeric value: none',
      type: 'WEIGHT',
      records: [reading(Number.NaN, today(8))],
      value: undefined,
    },
    {
      name: 'no readings at all: none',
      type: 'WEIGHT',
      records: [],
      value: undefined,
    },
  ];

  it.each(cases)('$name', async ({ type, records, value }) => {
    const { controller, store, reports } = await authorized();
    store.seed(type, ...records);
    const states = watchStates(controller);
    await expect(controller.retrieveDailyValue(type)).resolves.toBe(value);
    // Finding nothing is a normal outcome that ends in `NO_DATA`, without an error state or a
    // report.
    expect(states).toEqual(['FETCHING_DATA', value === undefined ? 'NO_DATA' : 'DATA_READY']);
    expect(reports).toEqual([]);
  });

  it('reads from midnight to now and asks nobody when access is held', async () => {
    const { controller, store } = await authorized();
    await controller.retrieveDailyValue('HEIGHT');
    expect(store.calls).toEqual([
      { name: 'hasReadAccess', type: 'HEIGHT' },
      { name: 'readRecords', type: 'HEIGHT', start: today(0), end: today(12) },
    ]);
    // This one prompt came from `authorized`; the read added none.
    expect(store.prompts).toBe(1);
  });

  it('gives none without a report when the store does not answer', async () => {
    const { controller, store, reports } = await authorized();
    store.seed('WEIGHT', reading(72.6, today(8)));
    // Access is held here, so the failed read ends in `NO_DATA`, as an empty day does, and not in
    // the `FETCHING_ERROR` used when access is lacking.
    store.readFailure = 'failed';
    await expect(controller.retrieveDailyValue('WEIGHT')).resolves.toBeUndefined();
    expect(controller.healthState).toBe('NO_DATA');
    expect(reports).toEqual([]);
  });
});

describe('HealthController.retrieveDailyValue of steps', () => {
  // The seeded record of 900 steps is a decoy: a result of 900, or 5221 with both added, would
  // show that records were counted. The expected calls contain `totalSteps` and no `readRecords`.
  it("takes the store's total since midnight rather than adding records up", async () => {
    const { controller, store } = await authorized();
    store.seed('STEPS', { value: 900, start: today(7), end: today(8) });
    store.answerStepTotal(4321);
    await expect(controller.retrieveDailyValue('STEPS')).resolves.toBe(4321);
    expect(controller.healthState).toBe('DATA_READY');
    expect(store.calls).toEqual([
      { name: 'hasReadAccess', type: 'STEPS' },
      { name: 'totalSteps', start: today(0), end: today(12) },
    ]);
  });

  it.each([
    ['no total', undefined],
    ['a total that is not a number', Number.NaN],
    ['a negative total', -120],
    ['an infinite total', Infinity],
  ])('gives none for %s', async (_case, total) => {
    const { controller, store } = await authorized();
    store.answerStepTotal(total);
    await expect(controller.retrieveDailyValue('STEPS')).resolves.toBeUndefined();
    expect(controller.healthState).toBe('NO_DATA');
  });

  // Zero is a valid total, so the check for a missing one must not rely on truthiness; that would
  // turn 0 into none and end in `NO_DATA`.
  it('counts a day without steps as zero steps when the store says zero', async () => {
    const { controller, store } = await authorized();
    store.answerStepTotal(0);
    await expect(controller.retrieveDailyValue('STEPS')).resolves.toBe(0);
    expect(controller.healthState).toBe('DATA_READY');
  });
});

describe('HealthController permission check', () => {
  it('gives none before any authorization, asking nothing', async () => {
    const { controller, store, reports } = await start();
    store.seed('WEIGHT', reading(72.6, today(8)));
    // The store itself would allow this read. The controller still stops at its own
    // `AUTH_NOT_GRANTED` state, before any call to the store, and ends in `FETCHING_ERROR` without
    // a report.
    store.readGranted.add('WEIGHT');
    const states = watchStates(controller);
    await expect(controller.retrieveDailyValue('WEIGHT')).resolves.toBeUndefined();
    expect(states).toEqual(['FETCHING_DATA', 'FETCHING_ERROR']);
    expect(store.calls).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('asks again for a withdrawn type and reads once the user grants it', async () => {
    const { controller, store, reports } = await authorized();
    store.seed('WEIGHT', reading(72.6, today(8))).revoke('WEIGHT');
    await expect(controller.retrieveDailyValue('WEIGHT')).resolves.toBe(72.6);
    expect(store.callNames()).toEqual(['hasReadAccess', 'requestAuthorization', 'readRecords']);
    // The repeated request covers the withdrawn type alone and asks for no write access, unlike
    // the six types of `authorize`.
    expect(store.calls[1]).toEqual({
      name: 'requestAuthorization',
      access: { read: ['WEIGHT'], write: [] },
    });
    expect(reports).toEqual([]);
  });

  it('reports a withdrawn type the user does not grant again, naming the keeper', async () => {
    const { controller, store, reports } = await authorized();
    store.seed('WEIGHT', reading(72.6, today(8))).revoke('WEIGHT');
    store.userGrants = false;
    const states = watchStates(controller);
    await expect(controller.retrieveDailyValue('WEIGHT')).resolves.toBeUndefined();
    // The middle state marks the time in which the user is asked again; the refusal then turns it
    // into the error state.
    expect(states).toEqual(['FETCHING_DATA', 'PERMISSIONS_REVOKED', 'FETCHING_ERROR']);
    expect(reports).toEqual([
      { title: 'common.error', message: 'errors.healthAuthNotGranted(Google)' },
    ]);
    expect(store.callNames()).not.toContain('readRecords');
    // Losing one type does not take back the overall access, so the other types can still be read.
    expect(controller.authState).toBe('AUTHORIZED');
  });

  // Leaves out the `translate` option, so the controller's own default is used with the real
  // English table. The reporter also passes title and message through `tr`.
  it('fills the report in from the translation tables', async () => {
    const { registry, fakes } = createTestRegistry();
    const translations = registry.put(await englishTranslations());
    const reports: string[] = [];
    registry.put(
      new ErrorReporter((title, message) => {
        reports.push(`${translations.tr(title)}: ${translations.tr(message)}`);
      }),
    );
    const controller = registry.put(new HealthController(registry, { clock: noon }));
    await controller.authorize();
    // Withdraws steps and makes the next prompt refuse, which leads to the report.
    fakes.healthStore.revoke('STEPS').userGrants = false;
    await controller.retrieveDailyValue('STEPS');
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(/\(Google\)/);
    // A leftover `errors.` would be an untranslated key, and `{{` a placeholder that was not
    // filled in.
    expect(reports[0]).not.toMatch(/errors\.|\{\{/);
  });
});

describe('getHealthAppName', () => {
  // Needs no controller: the function receives the lookup as an argument, so the expected name
  // depends on the English table.
  it("names the phone's health app from the tables", async () => {
    const translations = await englishTranslations();
    expect(getHealthAppName((key) => translations.tr(key))).toBe('Health Connect');
  });
});
