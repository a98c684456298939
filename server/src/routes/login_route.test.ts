/*
 * These tests drive the login route over injected HTTP requests, each against a clinic of its own,
 * so codes and failure counts never carry over from one test to the next. The first group follows
 * a login code from its single use to the session it opens, and through requests that are refused.
 * The second group fills the failure count of one address and checks who is held back, and for how
 * long. Several tests finish with a login by a good code, because that shows what the earlier
 * requests left behind.
 */
import { describe, expect, it } from 'vitest';
import { dvorakProfileIdentifier } from '../seed/patient_dvorak';
import { novakovaProfileIdentifier } from '../seed/patient_novakova';
import {
  clinicFixture,
  fixtureRecaptchaToken,
  jsonOf,
  loginBody,
  type ClinicFixture,
} from '../testing/clinic_fixture';
import { devPaths, patientPaths } from './paths';

describe('login by code', () => {
  it('logs in once and only once per code, with a fresh token and an expiry', async () => {
    const clinic = await clinicFixture();
    const code = clinic.codeOf(novakovaProfileIdentifier);

    const first = await clinic.login(code);
    expect(first.statusCode).toBe(200);
    const answer = jsonOf(first);
    // The comparison covers the order of the keys as well, so adding or moving one in the answer
    // fails here.
    expect(Object.keys(answer)).toEqual([
      'doctor',
      'expires_at',
      'ixstoken',
      'profile_identifier',
      'patient',
      'provider',
      'server_time',
    ]);
    // The expiry lies 30 days after the server time: 20 days to the end of March and 10 in April.
    expect(answer).toMatchObject({
      profile_identifier: novakovaProfileIdentifier,
      patient: { full_name: 'Jana Nováková' },
      doctor: { full_name: 'MUDr. Eva Svobodová' },
      provider: { name: 'Ortopedická ambulance Vinohrady' },
      server_time: '2024-03-11T09:00:00.000Z',
      expires_at: '2024-04-10T09:00:00.000Z',
    });
    // 43 characters of unpadded base64url carry 32 bytes.
    expect(answer.ixstoken).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // A used code gets the same 404 as one that never existed.
    const again = await clinic.login(code);
    expect(again.statusCode).toBe(404);
    expect((await clinic.login('NOPE-NOPE-NOPE')).statusCode).toBe(404);
  });

  it('gives every login its own random token and never stores the token itself', async () => {
    const clinic = await clinicFixture();
    const first = jsonOf(await clinic.login(clinic.codeOf(novakovaProfileIdentifier))).ixstoken;
    const second = jsonOf(await clinic.login(clinic.codeOf(dvorakProfileIdentifier))).ixstoken;
    expect(first).not.toEqual(second);
    // The whole state is searched as text, so a token kept under any key would be found; its
    // characters need no escaping in JSON.
    const stored = JSON.stringify(clinic.store.current);
    expect(stored).not.toContain(String(first));
    expect(stored).not.toContain(String(second));
  });

  // Each row holds the case's name, the query string, a builder for the body and the pattern the
  // message must match. The first row passes the schema and is refused inside the handler; the
  // others break the schema and never reach it. A key set to undefined is dropped when the body
  // becomes JSON, which is how the push token goes missing.
  it.each([
    ['a wrong reCAPTCHA token', 'g-recaptcha-response=wrong', loginBody, /reCAPTCHA/],
    ['no reCAPTCHA token', '', loginBody, /g-recaptcha-response/],
    [
      'a login code that is no text',
      'g-recaptcha-response=development-recaptcha-token',
      (code: string) => ({ ...loginBody(code), login_code: 42 }),
      /login_code/,
    ],
    [
      'no push token',
      'g-recaptcha-response=development-recaptcha-token',
      (code: string) => ({ ...loginBody(code), fcm_token: undefined }),
      /fcm_token/,
    ],
  ])('refuses %s with 400 and keeps the code open', async (_case, query, body, message) => {
    const clinic = await clinicFixture();
    const code = clinic.codeOf(novakovaProfileIdentifier);
    const refused = await clinic.app.inject({
      method: 'POST',
      url: `${patientPaths.login}?${query}`,
      payload: body(code),
    });
    expect(refused.statusCode).toBe(400);
    expect(jsonOf(refused).message).toMatch(message);
    // The same code still works, so the refused request did not redeem it.
    expect((await clinic.login(code)).statusCode).toBe(200);
  });

  it('refuses a body that is not JSON with 400', async () => {
    const clinic = await clinicFixture();
    // The content type is set by hand because the payload is a plain string; the cut-off text then
    // fails in the JSON parser, before the schema is applied.
    const refused = await clinic.app.inject({
      method: 'POST',
      url: `${patientPaths.login}?g-recaptcha-response=development-recaptcha-token`,
      headers: { 'content-type': 'application/json' },
      payload: '{"login_code": ',
    });
    expect(refused.statusCode).toBe(400);
    expect(jsonOf(refused).message).toMatch(/JSON/);
  });

  it('keeps the push token the app sent with the login', async () => {
    const clinic = await clinicFixture();
    const code = clinic.codeOf(dvorakProfileIdentifier);
    await clinic.app.inject({
      method: 'POST',
      url: `${patientPaths.login}?g-recaptcha-response=development-recaptcha-token`,
      payload: { ...loginBody(code), fcm_token: 'device-push-token' },
    });
    const patient = clinic.store.current.patients.find(
      (candidate) => candidate.profileIdentifier === dvorakProfileIdentifier,
    );
    expect(patient?.operationData?.fcmToken).toBe('device-push-token');
  });
});

describe('the limit on failed logins', () => {
  const loginUrl = `${patientPaths.login}?g-recaptcha-response=${fixtureRecaptchaToken}`;

  // Lets a test choose the address, which is what the failures are counted by.
  function loginFrom(clinic: ClinicFixture, remoteAddress: string, code: string) {
    return clinic.app.inject({
      method: 'POST',
      url: loginUrl,
      payload: loginBody(code),
      remoteAddress,
    });
  }

  // Every attempt must answer 404, so this can add failures only while the address is not yet
  // blocked: an eleventh would get 429 and fail the expectation.
  async function failTimes(clinic: ClinicFixture, count: number): Promise<void> {
    for (let attempt = 0; attempt < count; attempt += 1) {
      expect((await clinic.login(`WRONG-${attempt}`)).statusCode).toBe(404);
    }
  }

  // Codes work once, so a test that logs in repeatedly needs a new one each time. Issuing goes
  // through a development endpoint and still works while logins are blocked.
  async function newCode(clinic: ClinicFixture): Promise<string> {
    const issued = await clinic.app.inject({
      method: 'POST',
      url: devPaths.loginCodes,
      payload: { profile_identifier: novakovaProfileIdentifier },
    });
    return String(jsonOf(issued).login_code);
  }

  it('answers 429 with Retry-After after ten failures in a minute, a good code too, until the minute is over', async () => {
    const clinic = await clinicFixture();
    const code = clinic.codeOf(novakovaProfileIdentifier);
    await failTimes(clinic, 10);

    const refused = await clinic.login(code);
    expect(refused.statusCode).toBe(429);
    // The clock has not moved since the failures, so the full 60 seconds remain; after 30 more the
    // header says 30, and at 60 the wait is zero and the login goes through.
    expect(refused.headers['retry-after']).toBe('60');
    expect(jsonOf(refused)).toMatchObject({ statusCode: 429, error: 'Too Many Requests' });
    clinic.baseClock.advance(30_000);
    expect((await clinic.login(code)).headers['retry-after']).toBe('30');

    // The refused attempts did not use the code up, nor count as failures themselves.
    clinic.baseClock.advance(30_000);
    expect((await clinic.login(code)).statusCode).toBe(200);
  });

  it('counts only failures, and only those of the same address', async () => {
    const clinic = await clinicFixture();
    // Nine failures leave one to spare. If successes counted, the five logins would be blocked,
    // and if a success cleared the count, the tenth failure would not lead to 429.
    await failTimes(clinic, 9);
    for (let login = 0; login < 5; login += 1) {
      expect((await clinic.login(await newCode(clinic))).statusCode).toBe(200);
    }
    await failTimes(clinic, 1);
    expect((await clinic.login(await newCode(clinic))).statusCode).toBe(429);
    // The first address is blocked by now, yet another one logs in at once.
    expect((await loginFrom(clinic, '10.0.0.2', await newCode(clinic))).statusCode).toBe(200);
  });

  it('counts wrong reCAPTCHA tokens as failures', async () => {
    const clinic = await clinicFixture();
    for (let attempt = 0; attempt < 10; attempt += 1) {
      const refused = await clinic.app.inject({
        method: 'POST',
        url: `${patientPaths.login}?g-recaptcha-response=guess-${attempt}`,
        payload: loginBody(clinic.codeOf(novakovaProfileIdentifier)),
      });
      expect(refused.statusCode).toBe(400);
    }
    // This request has the right reCAPTCHA token and an open code, so only the ten recorded
    // failures can explain the 429.
    expect((await clinic.login(clinic.codeOf(novakovaProfileIdentifier))).statusCode).toBe(429);
  });

  it('runs on real time: moving the development clock frees nobody', async () => {
    const clinic = await clinicFixture();
    await failTimes(clinic, 10);
    // The development clock jumps to the next day, far beyond the one-minute limit, while the base
    // clock that the throttle follows stays where it was.
    const moved = await clinic.app.inject({
      method: 'PUT',
      url: devPaths.clock,
      payload: { now: '2024-03-12T10:00:00' },
    });
    expect(moved.statusCode).toBe(200);
    expect((await clinic.login(clinic.codeOf(novakovaProfileIdentifier))).statusCode).toBe(429);
  });
});
