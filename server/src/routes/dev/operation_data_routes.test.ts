/*
 * Checks that what a patient's app reports about notifications can be read back through the
 * development endpoint. Reports go in through the patient route with a session token, and are read
 * by profile identifier without one.
 */
import { describe, expect, it } from 'vitest';
import { dvorakProfileIdentifier } from '../../seed/patient_dvorak';
import { novakovaProfileIdentifier } from '../../seed/patient_novakova';
import { clinicFixture, jsonOf } from '../../testing/clinic_fixture';
import { devPaths, patientPaths } from '../paths';

const readUrl = (profileIdentifier: string) =>
  `${devPaths.operationData}?profile_identifier=${encodeURIComponent(profileIdentifier)}`;

describe('operation data', () => {
  it("reads back the patient's last notification choice, and nothing before the first", async () => {
    const clinic = await clinicFixture();
    const read = async (profileIdentifier: string) =>
      jsonOf(await clinic.app.inject({ method: 'GET', url: readUrl(profileIdentifier) }));
    // A known patient without a report gets null, not an error.
    expect(await read(novakovaProfileIdentifier)).toEqual({
      profile_identifier: novakovaProfileIdentifier,
      operation_data: null,
    });

    const token = await clinic.tokenOf(novakovaProfileIdentifier);
    // The second report has an empty push token and replaces the first, so the empty text must
    // come back as it is and not as null.
    for (const [fcmToken, push] of [
      ['device-1', 'all'],
      ['', 'none'],
    ]) {
      const sent = await clinic.app.inject({
        method: 'PUT',
        url: patientPaths.operationData,
        headers: { authorization: `IXS ${token}` },
        payload: {
          fcm_token: fcmToken,
          preferences: { notification: { email: 'all', push, sms: 'all' } },
        },
      });
      expect(sent.statusCode).toBe(200);
      // The preferences are sent nested under notification but read back without that level. The
      // time is the fixture's clock.
      expect(await read(novakovaProfileIdentifier)).toEqual({
        profile_identifier: novakovaProfileIdentifier,
        operation_data: {
          fcm_token: fcmToken,
          preferences: { email: 'all', push, sms: 'all' },
          received_at: '2024-03-11T09:00:00.000Z',
        },
      });
    }
    // Reports by one patient leave the other without any.
    expect((await read(dvorakProfileIdentifier)).operation_data).toBeNull();
  });

  // An unknown patient fails in the lookup with 404; a missing parameter already fails the query
  // schema with 400.
  it.each([
    ['an unknown patient', readUrl('nobody'), 404],
    ['no patient named', devPaths.operationData, 400],
  ])('answers %s with %i', async (_case, url, status) => {
    const clinic = await clinicFixture();
    expect((await clinic.app.inject({ method: 'GET', url })).statusCode).toBe(status);
  });

  it('is not there outside development mode', async () => {
    const clinic = await clinicFixture({ devMode: false });
    const answer = await clinic.app.inject({
      method: 'GET',
      url: readUrl(novakovaProfileIdentifier),
    });
    expect(answer.statusCode).toBe(404);
  });
});
