/*
 * Runs WebHealthStore under the app's HealthController against a clinic server started for these
 * tests, so a daily value passes through server, store and controller. beforeAll starts the server
 * and signs both patients in, and the tests share that server with its data. healthOf builds a new
 * store, registry and controller for an owner and obtains the grant before anything is read.
 * Readings are seeded for one patient, while the other keeps the fixture's own values, which two
 * tests rely on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clinicFixture, type ClinicFixture } from '../../../server/src/testing/clinic_fixture';
import { dvorakProfileIdentifier } from '../../../server/src/seed/patient_dvorak';
import { novakovaProfileIdentifier } from '../../../server/src/seed/patient_novakova';
import { devPaths } from '../../../server/src/routes/paths';
import { DateTime } from '../../core/datetime';
import { Registry } from '../../core/Registry';
import { Platform } from '..';
import { HealthController, supportedHealthTypes } from '../../providers/HealthController';
import { createFakes } from '../../test/fake_platform';
import type { HealthStoreOwner } from './types';
import { WebHealthStore } from './web';

/** The clinic's clock stands at 10:00 on Monday 11 March 2024; the phone reads at noon. */
const noon = { now: () => DateTime.local(2024, 3, 11, 12) };

let clinic: ClinicFixture;
let origin: string;
/** Login codes are one-time: each patient signs in once for the whole file. */
let dvorak: string;
let novakova: string;

beforeAll(async () => {
  clinic = await clinicFixture();
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // returns.
  origin = await clinic.app.listen({ host: '127.0.0.1', port: 0 });
  dvorak = await clinic.tokenOf(dvorakProfileIdentifier);
  novakova = await clinic.tokenOf(novakovaProfileIdentifier);
});

afterAll(async () => {
  await clinic.app.close();
});

/**
 * A new map for each store means no grant carries over from an earlier one.
 */
function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
  };
}

async function seedReadings(profileIdentifier: string, readings: unknown[]): Promise<void> {
  const response = await clinic.app.inject({
    method: 'PUT',
    url: devPaths.healthReadings,
    payload: { profile_identifier: profileIdentifier, readings },
  });
  // A refused seed stops the test here, where the cause shows, and not later at a wrong daily
  // value.
  expect(response.statusCode).toBe(200);
}

/** The app's controller on the browser's store, signed in as `owner`, access granted. */
async function healthOf(owner: HealthStoreOwner) {
  const store = new WebHealthStore({
    available: true,
    storage: memoryStorage(),
    confirm: () => Promise.resolve(true),
  });
  const registry = new Registry();
  // The real store stands after the spread, so it wins over a healthStore that createFakes may
  // supply.
  registry.put(new Platform({ kind: 'web', ...createFakes(), healthStore: store }));
  const controller = registry.put(
    new HealthController(registry, {
      clock: noon,
      log: () => undefined,
      storeOwner: () => owner,
    }),
  );
  // A read without the grant gives notPermitted, so this has to finish before the controller is
  // handed out.
  await controller.authorize();
  return controller;
}

describe('the browser health store against the development clinic server', () => {
  it("gives today's weight and steps seeded for the signed-in patient, and nobody else's", async () => {
    await seedReadings(dvorakProfileIdentifier, [
      { type: 'WEIGHT', value: 73.1, start_time: '2024-03-11T07:00:00.000' },
      { type: 'WEIGHT', value: 72.6 },
      {
        type: 'STEPS',
        value: 1200,
        start_time: '2024-03-11T06:00:00.000',
        end_time: '2024-03-11T08:00:00.000',
      },
      {
        type: 'STEPS',
        value: 300,
        start_time: '2024-03-11T09:00:00.000',
        end_time: '2024-03-11T09:20:00.000',
      },
    ]);

    const health = await healthOf({ serverBaseUrl: `${origin}/private`, token: dvorak });
    // The weight sent without a start time has to win over the one from 07:00; the steps below add
    // up as 1200 + 300 = 1500.
    await expect(health.retrieveDailyValue('WEIGHT')).resolves.toBe(72.6);
    await expect(health.retrieveDailyValue('STEPS')).resolves.toBe(1500);
    await expect(health.retrieveDailyValue('HEIGHT')).resolves.toBeUndefined();
    expect(health.healthState).toBe('NO_DATA');

    const other = await healthOf({ serverBaseUrl: `${origin}/private`, token: novakova });
    await expect(other.retrieveDailyValue('WEIGHT')).resolves.toBe(71.8);
  });

  it("reads the demo clinic's seeded morning: the latest weight, the height in metres, the steps begun by noon", async () => {
    const health = await healthOf({ serverBaseUrl: `${origin}/private`, token: novakova });
    const values = [];
    for (const type of supportedHealthTypes) values.push(await health.retrieveDailyValue(type));
    // The values follow the order of supportedHealthTypes, so a change to that list changes this
    // one; the steps come to 3555.
    expect(values).toEqual([71.8, 1.68, 79, 124, 36.7, 1240 + 2315]);
  });

  it('gives nothing for a token the server does not know', async () => {
    const health = await healthOf({ serverBaseUrl: `${origin}/private`, token: 'unknown' });
    await expect(health.retrieveDailyValue('WEIGHT')).resolves.toBeUndefined();
    // An unknown token ends in the same state as a type without readings, such as the height in
    // the first test.
    expect(health.healthState).toBe('NO_DATA');
  });
});
