/*
 * Tests push messages addressed to a device by its push token, as opposed to streams opened with a
 * session token. A stream is opened under the device token, a patient may report that token at
 * login, and a message is then sent to the patient or straight to the device. The delivered count
 * and the event on the stream show whether it arrived.
 */
import type { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { dvorakProfileIdentifier } from '../../seed/patient_dvorak';
import { novakovaProfileIdentifier } from '../../seed/patient_novakova';
import {
  clinicFixture,
  fixtureRecaptchaToken,
  jsonOf,
  loginBody,
  type ClinicFixture,
} from '../../testing/clinic_fixture';
import { devPaths, patientPaths } from '../paths';

/**
 * Long enough and of the right characters to open a stream, unlike the tokens refused in the last
 * cases.
 */
const DEVICE = 'a3f1c2d4e5b60718293a4b5c6d7e8f90';

/**
 * Start it before sending, or the event can pass with no listener attached.
 */
function nextChunk(stream: Readable): Promise<string> {
  return new Promise((resolve) => {
    stream.once('data', (chunk: Buffer) => {
      resolve(chunk.toString('utf8'));
    });
  });
}

/**
 * Opens a stream with the device token alone, without a session. It waits for the ": connected"
 * comment, so the caller's next chunk is a real message. The caller has to destroy the stream.
 */
async function openDeviceStream(clinic: ClinicFixture, device: string): Promise<Readable> {
  const opened = await clinic.app.inject({
    method: 'GET',
    url: `${devPaths.pushStream}?device=${device}`,
    payloadAsStream: true,
  });
  expect(opened.statusCode).toBe(200);
  expect(opened.headers['content-type']).toContain('text/event-stream');
  const stream = opened.stream();
  expect(await nextChunk(stream)).toContain(': connected');
  return stream;
}

/** Logs the patient in from a phone whose push token is `fcmToken`; answers the session token. */
async function loginWithPushToken(
  clinic: ClinicFixture,
  profileIdentifier: string,
  fcmToken: string,
): Promise<string> {
  // The push token is added to the usual login body, so the login itself reports the device.
  const answer = await clinic.app.inject({
    method: 'POST',
    url: `${patientPaths.login}?g-recaptcha-response=${fixtureRecaptchaToken}`,
    payload: { ...loginBody(clinic.codeOf(profileIdentifier)), fcm_token: fcmToken },
  });
  expect(answer.statusCode).toBe(200);
  return String(jsonOf(answer).ixstoken);
}

function send(clinic: ClinicFixture, payload: Record<string, unknown>) {
  return clinic.app.inject({ method: 'POST', url: devPaths.push, payload });
}

/**
 * Checks that the text is exactly one event, then parses the JSON after the "data: " prefix.
 */
function eventData(event: string): unknown {
  expect(event).toMatch(/^data: .*\n\n$/);
  return JSON.parse(event.slice('data: '.length));
}

describe('push to a device', () => {
  it('reaches the phone whose push token the patient reported at login', async () => {
    const clinic = await clinicFixture();
    const stream = await openDeviceStream(clinic, DEVICE);
    // The message below names just the patient, so this login is what ties the patient to the open
    // stream.
    await loginWithPushToken(clinic, novakovaProfileIdentifier, DEVICE);

    const arriving = nextChunk(stream);
    const sent = await send(clinic, {
      profile_identifier: novakovaProfileIdentifier,
      notification: { title: 'Připomínka', body: 'Vyplňte denní dotazník.' },
      data: { deeplink: 'careplan://careplans?date=2024-03-11' },
    });

    expect(jsonOf(sent).delivered).toBe(1);
    expect(eventData(await arriving)).toEqual({
      notification: { title: 'Připomínka', body: 'Vyplňte denní dotazník.' },
      data: {
        deeplink: 'careplan://careplans?date=2024-03-11',
        profileIdentifier: novakovaProfileIdentifier,
      },
    });
    stream.destroy();
    await clinic.app.close();
  });

  it('no longer reaches it once the patient switched notifications off', async () => {
    const clinic = await clinicFixture();
    const stream = await openDeviceStream(clinic, DEVICE);
    const token = await loginWithPushToken(clinic, dvorakProfileIdentifier, DEVICE);
    // Switching off sends an empty push token together with push set to none.
    const switchedOff = await clinic.app.inject({
      method: 'PUT',
      url: patientPaths.operationData,
      headers: { authorization: `IXS ${token}` },
      payload: {
        fcm_token: '',
        preferences: { notification: { email: 'all', push: 'none', sms: 'all' } },
      },
    });
    expect(switchedOff.statusCode).toBe(200);

    // The stream is still open, so a count of 0 means that the patient is no longer tied to the
    // device, not that the device has gone. A message without notification and data is accepted.
    const sent = await send(clinic, { profile_identifier: dvorakProfileIdentifier });
    expect(jsonOf(sent).delivered).toBe(0);
    stream.destroy();
    await clinic.app.close();
  });

  it('reaches a device by its push token alone, with the data the sender gives', async () => {
    const clinic = await clinicFixture();
    const stream = await openDeviceStream(clinic, DEVICE);
    const arriving = nextChunk(stream);
    const sent = await send(clinic, {
      fcm_token: DEVICE,
      notification: null,
      data: { deeplink: 'careplan://settings', profileIdentifier: dvorakProfileIdentifier },
    });
    // With no patient named, the profileIdentifier in data is the sender's own and is passed on
    // unchanged.
    expect(jsonOf(sent)).toEqual({
      delivered: 1,
      message: {
        notification: null,
        data: { deeplink: 'careplan://settings', profileIdentifier: dvorakProfileIdentifier },
      },
    });
    // The device receives exactly the message that the sender gets back in the answer.
    expect(eventData(await arriving)).toEqual(jsonOf(sent).message);
    stream.destroy();
    await clinic.app.close();
  });

  // A message needs a patient or a device that is not empty, and a title that is not a number. The
  // last case names a valid device, so the title alone causes the refusal.
  it.each([
    ['neither a patient nor a device', { notification: { title: 'a', body: 'b' } }],
    ['an empty push token', { fcm_token: '' }],
    ['a title that is a number', { fcm_token: DEVICE, notification: { title: 5, body: null } }],
  ])('refuses a message to %s', async (_case, payload) => {
    const clinic = await clinicFixture();
    expect((await send(clinic, payload)).statusCode).toBe(400);
  });

  // The second token is long enough but contains dots and slashes. It is encoded in the address,
  // so the server gets it whole and refuses it for its characters. The answer is 400, as the value
  // itself is malformed.
  it.each([
    ['too short', 'abc'],
    ['with characters outside the token alphabet', 'a3f1c2d4e5b6071829/../3a4b5c6d'],
  ])('opens no stream for a device token %s', async (_case, device) => {
    const clinic = await clinicFixture();
    const opened = await clinic.app.inject({
      method: 'GET',
      url: `${devPaths.pushStream}?device=${encodeURIComponent(device)}`,
    });
    expect(opened.statusCode).toBe(400);
  });
});
