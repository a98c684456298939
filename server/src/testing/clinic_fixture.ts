/*
 * Builds a complete clinic server for tests, with time, waiting and storage under the test's
 * control. Requests are injected into the app, so no port is opened. The helpers build on each
 * other: a seeded code is looked up in the store, login trades it for a token, and that token
 * authorizes package and upload requests. Passing the same persistence to a second fixture acts as
 * a restart.
 */
import type { FastifyBaseLogger, FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../app';
import type { CalendarDay } from '../calendar';
import { AdjustableClock, type Clock } from '../clock';
import { seedClinic } from '../seed/demo_clinic';
import { ClinicStore } from '../state/ClinicStore';
import { MemoryStatePersistence, type StatePersistence } from '../state/persistence';
import type { UploadAnswerBody, UploadEventBody } from '../schemas/patient_interface';
import { patientPaths } from '../routes/paths';

/** A clinic server for tests: seeded for a fixed Monday, its clock standing still at 10:00 local. */

export const fixtureToday: CalendarDay = { year: 2024, month: 3, day: 11 };
export const fixtureRecaptchaToken = 'development-recaptcha-token';

export class StillClock implements Clock {
  constructor(private instant: Date) {}
  now(): Date {
    // Hands out a copy, so a caller that changes the returned date cannot move the clock.
    return new Date(this.instant);
  }
  /**
   * Time moves only through this call; 60000 takes 10:00 to 10:01.
   */
  advance(milliseconds: number): void {
    this.instant = new Date(this.instant.getTime() + milliseconds);
  }
}

export interface FixtureOptions {
  persistence?: StatePersistence;
  logger?: FastifyBaseLogger;
  devMode?: boolean;
}

export interface ClinicFixture {
  app: FastifyInstance;
  store: ClinicStore;
  baseClock: StillClock;
  clock: AdjustableClock;
  /**
   * Waits the server asked for, in milliseconds and in order; none of them was really slept.
   */
  sleeps: number[];
  /** The open seeded code of a patient. */
  codeOf(profileIdentifier: string): string;
  login(code: string): Promise<LightMyRequestResponse>;
  /** Logs in with the patient's seeded code and answers the token. */
  tokenOf(profileIdentifier: string): Promise<string>;
  packageOf(token: string): Promise<LightMyRequestResponse>;
  upload(token: string, events: UploadEventBody[]): Promise<LightMyRequestResponse>;
}

export async function clinicFixture(options: FixtureOptions = {}): Promise<ClinicFixture> {
  // Months count from 0 here, so 2 is March and matches month 3 in fixtureToday. The two must be
  // changed together.
  const baseClock = new StillClock(new Date(2024, 2, 11, 10, 0, 0));
  const clock = new AdjustableClock(baseClock);
  // A persistence that already holds a usable state wins over the seed.
  const { store } = await ClinicStore.open(
    options.persistence ?? new MemoryStatePersistence(),
    () => seedClinic(fixtureToday),
  );
  const sleeps: number[] = [];
  const app = await buildServer({
    store,
    clock,
    realClock: baseClock,
    devMode: options.devMode ?? true,
    recaptchaToken: fixtureRecaptchaToken,
    // Resolves at once, so delays cost a test no time but can still be asserted.
    sleep: (milliseconds) => {
      sleeps.push(milliseconds);
      return Promise.resolve();
    },
    ...(options.logger ? { logger: options.logger } : {}),
  });

  const codeOf = (profileIdentifier: string): string => {
    // Searches the current state, not the seed, so a code already used up is not found and the
    // helper throws.
    const code = store.current.loginCodes.find(
      (candidate) => candidate.profileIdentifier === profileIdentifier,
    );
    if (!code) throw new Error(`No open code for ${profileIdentifier}`);
    return code.code;
  };
  const login = (code: string): Promise<LightMyRequestResponse> =>
    app.inject({
      method: 'POST',
      url: `${patientPaths.login}?g-recaptcha-response=${fixtureRecaptchaToken}`,
      payload: loginBody(code),
    });
  const packageOf = (token: string): Promise<LightMyRequestResponse> =>
    app.inject({
      method: 'POST',
      url: patientPaths.scheduledPackage,
      headers: { authorization: `IXS ${token}` },
      payload: { content_hash: '', period: { from: '', to: null } },
    });
  return {
    app,
    store,
    baseClock,
    clock,
    sleeps,
    codeOf,
    login,
    packageOf,
    // Uses up the patient's code, so a second call for the same patient fails unless another code
    // is open. Keep the token to make several requests.
    async tokenOf(profileIdentifier) {
      const response = await login(codeOf(profileIdentifier));
      const body: unknown = response.json();
      if (
        response.statusCode !== 200 ||
        typeof body !== 'object' ||
        body === null ||
        !('ixstoken' in body)
      ) {
        // Failing here with the response body shows the cause, instead of a later request failing
        // on a bad token.
        throw new Error(`Login failed: ${response.body}`);
      }
      return String(body.ixstoken);
    },
    upload: (token, events) =>
      app.inject({
        method: 'PUT',
        url: patientPaths.uploadPackage,
        headers: { authorization: `IXS ${token}` },
        payload: { events, partial: false },
      }),
  };
}

export function loginBody(code: string): Record<string, unknown> {
  return {
    fcm_token: 'none',
    hardware_identifier: null,
    login_code: code,
    software_identifier: 'Care 1.0.0+1 on android 14',
  };
}

/** An upload answer as the app writes it: every key present. */
export function uploadAnswer(
  fields: Partial<UploadAnswerBody> & { question_id: string | null },
): UploadAnswerBody {
  // The given fields are spread last and so override the defaults: passing value '6' replaces
  // null, while the keys left out stay present as null.
  return {
    answer_id: null,
    content: null,
    content_identifier: null,
    content_type_id: null,
    measured_at: '2024-03-11T09:00:00.000Z',
    measure_id: null,
    unit_id: null,
    value: null,
    ...fields,
  };
}

/** The JSON answer of a response, read as a record for assertions. */
export function jsonOf(response: LightMyRequestResponse): Record<string, unknown> {
  const body: unknown = response.json();
  // typeof answers 'object' for null and arrays as well, so both are ruled out by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error(`Not a JSON object: ${response.body}`);
  }
  // Rebuilding from the entries gives the record type without a cast.
  return Object.fromEntries(Object.entries(body));
}
