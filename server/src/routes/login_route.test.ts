import { describe, expect, it } from 'vitest';
import { dvorakProfileIdentifier } from '../seed/patient_dvorak';
import { novakovaProfileIdentifier } from '../seed/patient_novakova';
import { clinicFixture, jsonOf, loginBody } from '../testing/clinic_fixture';
import { patientPaths } from './paths';

describe('login by code', () => {
  it('logs in once and only once per code, with a fresh token and an expiry', async () => {
    const clinic = await clinicFixture();
    const code = clinic.codeOf(novakovaProfileIdentifier);

    const first = await clinic.login(code);
    expect(first.statusCode).toBe(200);
    const answer = jsonOf(first);
    expect(Object.keys(answer)).toEqual([
      'doctor',
      'expires_at',
      'ixstoken',
      'profile_identifier',
      'patient',
      'provider',
      'server_time',
    ]);
    expect(answer).toMatchObject({
      profile_identifier: novakovaProfileIdentifier,
      patient: { full_name: 'Jana Nováková' },
      doctor: { full_name: 'MUDr. Eva Svobodová' },
      provider: { name: 'Ortopedická ambulance Vinohrady' },
      server_time: '2024-03-11T09:00:00.000Z',
      expires_at: '2024-04-10T09:00:00.000Z',
    });
    expect(answer.ixstoken).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const again = await clinic.login(code);
    expect(again.statusCode).toBe(404);
    expect((await clinic.login('NOPE-NOPE-NOPE')).statusCode).toBe(404);
  });

  it('gives every login its own random token and never stores the token itself', async () => {
    const clinic = await clinicFixture();
    const first = jsonOf(await clinic.login(clinic.codeOf(novakovaProfileIdentifier))).ixstoken;
    const second = jsonOf(await clinic.login(clinic.codeOf(dvorakProfileIdentifier))).ixstoken;
    expect(first).not.toEqual(second);
    const stored = JSON.stringify(clinic.store.current);
    expect(stored).not.toContain(String(first));
    expect(stored).not.toContain(String(second));
  });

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
    expect((await clinic.login(code)).statusCode).toBe(200);
  });

  it('refuses a body that is not JSON with 400', async () => {
    const clinic = await clinicFixture();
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
