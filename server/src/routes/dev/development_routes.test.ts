/*
 * Exercises the development endpoints through injected HTTP requests: login codes and their QR
 * page, push streams, planned faults, the clock, health readings and the reset. Each test builds a
 * clinic fixture of its own, so codes, sessions and faults do not leak from one test into the
 * next. The fixture starts at 2024-03-11T09:00Z, which explains the dates expected below. Its
 * recorded sleeps let the fault tests check delays without waiting for them. The last test builds
 * the fixture with devMode off and expects the endpoints to be gone.
 */
import type { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { dvorakProfileIdentifier } from '../../seed/patient_dvorak';
import { novakovaProfileIdentifier } from '../../seed/patient_novakova';
import { clinicFixture, jsonOf, uploadAnswer } from '../../testing/clinic_fixture';
import type { WireScheduledPackage } from '../../wire/care_plan';
import { devPaths, patientPaths } from '../paths';

/**
 * Resolves with one chunk and then stops listening. Call it before triggering the message, since
 * data that arrives with no listener attached can be lost. If nothing arrives, the promise stays
 * pending and the test times out.
 */
function nextChunk(stream: Readable): Promise<string> {
  return new Promise((resolve) => {
    stream.once('data', (chunk: Buffer) => {
      resolve(chunk.toString('utf8'));
    });
  });
}

describe('login codes', () => {
  it('issues a new one-time code for a patient, listed until it is used', async () => {
    const clinic = await clinicFixture();
    const issued = await clinic.app.inject({
      method: 'POST',
      url: devPaths.loginCodes,
      payload: { profile_identifier: dvorakProfileIdentifier },
    });
    expect(issued.statusCode).toBe(201);
    const code = String(jsonOf(issued).login_code);
    const listed = jsonOf(await clinic.app.inject({ method: 'GET', url: devPaths.patients }));
    // Issuing a code does not revoke the earlier one: the seeded code is still listed, followed by
    // the new one.
    expect(listed.patients).toContainEqual({
      profile_identifier: dvorakProfileIdentifier,
      full_name: 'Petr Dvořák',
      login_codes: [clinic.codeOf(dvorakProfileIdentifier), code],
    });

    // The first login uses the code up, so the same code is answered with 404 the second time.
    expect(jsonOf(await clinic.login(code)).profile_identifier).toBe(dvorakProfileIdentifier);
    expect((await clinic.login(code)).statusCode).toBe(404);

    const unknown = await clinic.app.inject({
      method: 'POST',
      url: devPaths.loginCodes,
      payload: { profile_identifier: 'nobody' },
    });
    expect(unknown.statusCode).toBe(404);
  });

  it('shows the open codes as QR codes on a page without scripts, with a form for a new one', async () => {
    const clinic = await clinicFixture();
    const page = await clinic.app.inject({ method: 'GET', url: devPaths.qrPage });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    // The policy starts from "nothing may load", so whatever the page needs has to be allowed by
    // name.
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain(clinic.codeOf(novakovaProfileIdentifier));
    expect(page.body).toContain(clinic.codeOf(dvorakProfileIdentifier));
    // One drawing for each of the two open codes, the seeded ones of the two patients checked
    // above.
    expect(page.body.match(/<svg/g)).toHaveLength(2);
    expect(page.body).not.toMatch(/<script/i);

    const posted = await clinic.app.inject({
      method: 'POST',
      url: devPaths.qrIssue,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `profile_identifier=${novakovaProfileIdentifier}`,
    });
    // A 303 makes the browser fetch the page with GET, so reloading it does not post the form
    // again and issue another code.
    expect(posted.statusCode).toBe(303);
    expect(posted.headers.location).toBe(devPaths.qrPage);
    // Two codes: the seeded one, still open, and the one the form has just issued.
    expect(
      clinic.store.current.loginCodes.filter(
        (code) => code.profileIdentifier === novakovaProfileIdentifier,
      ),
    ).toHaveLength(2);
  });

  it('writes a code as a one-frame camera clip: dark modules on a light ground', async () => {
    const clinic = await clinicFixture();
    const clip = await clinic.app.inject({
      method: 'GET',
      url: `${devPaths.qrCameraClip}?text=K7QM-3XTP-9RWA`,
    });
    expect(clip.statusCode).toBe(200);
    const bytes = clip.rawPayload;
    // The stream header gives a 640 by 480 picture at 30 frames a second with 4:2:0 colour. The
    // FRAME line comes directly before the picture bytes.
    const header = 'YUV4MPEG2 W640 H480 F30:1 Ip A1:1 C420jpeg\nFRAME\n';
    expect(bytes.subarray(0, header.length).toString('ascii')).toBe(header);
    // In 4:2:0 a frame has one luma byte per pixel and two colour planes of a quarter of that
    // size: 307200 + 2 * 76800 = 460800 bytes, which is 640 * 480 * 1.5. An exact match also rules
    // out a second frame.
    expect(bytes.length).toBe(header.length + 640 * 480 * 1.5);
    const luma = bytes.subarray(header.length, header.length + 640 * 480);
    // The luma plane comes first, row by row from the top left, so its first byte is a corner of
    // the light ground: 235 is the light value and 16 the dark one. More than a tenth of the
    // picture, 30720 pixels, has to be dark, which a blank frame would fail.
    expect(luma[0]).toBe(235);
    expect(luma.filter((value) => value === 16).length).toBeGreaterThan(640 * 480 * 0.1);
  });
});

describe('push messages', () => {
  it('delivers a message to the streams the profile opened with its token', async () => {
    const clinic = await clinicFixture();
    const token = await clinic.tokenOf(novakovaProfileIdentifier);
    const opened = await clinic.app.inject({
      method: 'GET',
      url: `${devPaths.pushStream}?token=${token}`,
      payloadAsStream: true,
    });
    expect(opened.statusCode).toBe(200);
    expect(opened.headers['content-type']).toContain('text/event-stream');
    const stream = opened.stream();
    expect(await nextChunk(stream)).toContain(': connected');

    // Listens before the message is posted, because the event may be written before the POST is
    // answered.
    const arriving = nextChunk(stream);
    const sent = await clinic.app.inject({
      method: 'POST',
      url: devPaths.push,
      payload: {
        profile_identifier: novakovaProfileIdentifier,
        notification: { title: 'Připomínka', body: 'Vyplňte denní dotazník.' },
        data: { deeplink: 'careplan://home?date=2024-03-11' },
      },
    });

    // Counts the streams reached; this profile has one open.
    expect(jsonOf(sent).delivered).toBe(1);
    const event = await arriving;
    // One server-sent event: a single data line closed by an empty line. The slice below cuts off
    // the "data: " prefix and leaves the JSON.
    expect(event).toMatch(/^data: .*\n\n$/);
    // The sender did not put profileIdentifier into data; it was filled in from the profile the
    // message is addressed to.
    expect(JSON.parse(event.slice('data: '.length))).toEqual({
      notification: { title: 'Připomínka', body: 'Vyplňte denní dotazník.' },
      data: {
        deeplink: 'careplan://home?date=2024-03-11',
        profileIdentifier: novakovaProfileIdentifier,
      },
    });
    stream.destroy();
    await clinic.app.close();
  });

  it("sends data-only messages and a profile identifier of the sender's choosing", async () => {
    const clinic = await clinicFixture();
    const sent = await clinic.app.inject({
      method: 'POST',
      url: devPaths.push,
      payload: {
        profile_identifier: dvorakProfileIdentifier,
        data: { profileIdentifier: null, deeplink: 'careplan://settings' },
      },
    });
    // A null profileIdentifier in data removes the key instead of letting it be filled in, and a
    // missing notification becomes null. Having no open stream is not an error: the message is
    // still answered, with delivered at 0.
    expect(jsonOf(sent)).toEqual({
      delivered: 0,
      message: { notification: null, data: { deeplink: 'careplan://settings' } },
    });
  });

  it('opens no stream without a live token', async () => {
    const clinic = await clinicFixture();
    // A missing token and an unknown one are refused alike with 401.
    expect((await clinic.app.inject({ method: 'GET', url: devPaths.pushStream })).statusCode).toBe(
      401,
    );
    expect(
      (await clinic.app.inject({ method: 'GET', url: `${devPaths.pushStream}?token=forged` }))
        .statusCode,
    ).toBe(401);
  });
});

describe('faults', () => {
  it('fails the next N requests of a path with the status, after the delay, then lets them through', async () => {
    const clinic = await clinicFixture();
    const token = await clinic.tokenOf(novakovaProfileIdentifier);
    const planned = await clinic.app.inject({
      method: 'POST',
      url: devPaths.faults,
      payload: { path: patientPaths.scheduledPackage, count: 2, status: 503, delay_ms: 6000 },
    });
    expect(planned.statusCode).toBe(200);

    // Three attempts against a count of 2: the first two use the plan up and get 503, the third
    // reaches the real route.
    const statuses = [];
    for (let attempt = 0; attempt < 3; attempt += 1)
      statuses.push((await clinic.packageOf(token)).statusCode);

    expect(statuses).toEqual([503, 503, 200]);
    // One delay for each failed request and none for the third. The fixture records the
    // milliseconds here.
    expect(clinic.sleeps).toEqual([6000, 6000]);
    // A plan that has been used up also disappears from the list.
    expect(jsonOf(await clinic.app.inject({ method: 'GET', url: devPaths.faults })).faults).toEqual(
      [],
    );
  });

  it('delays without failing when no status is given, and can be cleared', async () => {
    const clinic = await clinicFixture();
    await clinic.app.inject({
      method: 'POST',
      url: devPaths.faults,
      payload: { path: '/health', count: 5, delay_ms: 100 },
    });
    expect((await clinic.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    await clinic.app.inject({ method: 'DELETE', url: devPaths.faults });
    await clinic.app.inject({ method: 'GET', url: '/health' });
    // The first request was delayed but still answered 200. The second came after the DELETE and
    // was not delayed, although four of the five planned uses were left.
    expect(clinic.sleeps).toEqual([100]);
  });

  // In order: a plan with neither status nor delay, a plan against a development endpoint, and a
  // status that is not an error. The pattern next to each makes sure it is refused for that reason
  // and not for another.
  it.each([
    [{ path: '/health', count: 1 }, /status/],
    [{ path: devPaths.clock, count: 1, status: 500 }, /development endpoints/],
    [{ path: '/health', count: 1, status: 200 }, /status must be >= 400/],
  ])('refuses the plan %j', async (payload, message) => {
    const clinic = await clinicFixture();
    const refused = await clinic.app.inject({ method: 'POST', url: devPaths.faults, payload });
    expect(refused.statusCode).toBe(400);
    expect(jsonOf(refused).message).toMatch(message);
  });
});

describe('clock', () => {
  it("sets the server's time, which the package then reports, and goes back to the real time", async () => {
    const clinic = await clinicFixture();
    const token = await clinic.tokenOf(novakovaProfileIdentifier);
    const set = await clinic.app.inject({
      method: 'PUT',
      url: devPaths.clock,
      payload: { now: '2024-03-15T08:00:00' },
    });
    // The text sent has no zone, so it is read as local time. The server's zone is one hour ahead
    // of UTC on this day, so 08:00 local becomes 07:00Z.
    expect(jsonOf(set)).toEqual({
      now: '2024-03-15T07:00:00.000Z',
      local: '2024-03-15T08:00:00.000',
      today: '2024-03-15',
      adjusted: true,
    });
    // The session opened on 11 March is still accepted with the clock four days later, so the
    // package can report the new time.
    expect((await clinic.packageOf(token)).json<WireScheduledPackage>().server_time).toBe(
      '2024-03-15T07:00:00.000Z',
    );

    // Null drops the adjustment, and the clock returns to the fixture's own starting time.
    await clinic.app.inject({ method: 'PUT', url: devPaths.clock, payload: { now: null } });
    expect(jsonOf(await clinic.app.inject({ method: 'GET', url: devPaths.clock })).now).toBe(
      '2024-03-11T09:00:00.000Z',
    );
  });
});

describe('health readings', () => {
  it("replaces a profile's readings and gives them to that profile's token only", async () => {
    const clinic = await clinicFixture();
    const token = await clinic.tokenOf(dvorakProfileIdentifier);
    // The first reading has no times and the second has both, to cover the defaults as well as
    // times that are kept.
    const put = await clinic.app.inject({
      method: 'PUT',
      url: devPaths.healthReadings,
      payload: {
        profile_identifier: dvorakProfileIdentifier,
        readings: [
          { type: 'WEIGHT', value: 88.4 },
          {
            type: 'STEPS',
            value: 1200,
            start_time: '2024-03-11T06:00:00.000',
            end_time: '2024-03-11T08:00:00.000',
          },
        ],
      },
    });
    expect(put.statusCode).toBe(200);

    // The token is accepted in the Authorization header and in the query, and both ways have to
    // give the same list.
    for (const request of [
      { url: devPaths.healthReadings, headers: { authorization: `IXS ${token}` } },
      { url: `${devPaths.healthReadings}?token=${token}` },
    ]) {
      const read = await clinic.app.inject({ method: 'GET', ...request });
      // The weight came without times, so it starts and ends at the moment of the PUT: 09:00Z,
      // which is 10:00 local. The steps keep the times they were sent with.
      expect(jsonOf(read).readings).toEqual([
        {
          type: 'WEIGHT',
          value: 88.4,
          start_time: '2024-03-11T10:00:00.000',
          end_time: '2024-03-11T10:00:00.000',
        },
        {
          type: 'STEPS',
          value: 1200,
          start_time: '2024-03-11T06:00:00.000',
          end_time: '2024-03-11T08:00:00.000',
        },
      ]);
    }
    expect(
      (await clinic.app.inject({ method: 'GET', url: devPaths.healthReadings })).statusCode,
    ).toBe(401);
  });

  it('refuses an unknown kind of reading', async () => {
    const clinic = await clinicFixture();
    const refused = await clinic.app.inject({
      method: 'PUT',
      url: devPaths.healthReadings,
      payload: {
        profile_identifier: dvorakProfileIdentifier,
        readings: [{ type: 'MOOD', value: 1 }],
      },
    });
    // A single unknown type is enough for the request to be refused with 400.
    expect(refused.statusCode).toBe(400);
  });
});

describe('reset', () => {
  it('brings back the seeded clinic and ends every session', async () => {
    const clinic = await clinicFixture();
    const code = clinic.codeOf(novakovaProfileIdentifier);
    const token = await clinic.tokenOf(novakovaProfileIdentifier);
    // Completes a survey, so that the reset has a change to undo.
    await clinic.upload(token, [
      {
        _id: 'ev-novakova-act-denni-dotaznik-20240311',
        type: 'survey',
        status: 'completed',
        answers: [uploadAnswer({ question_id: 'q-denni-bolest', value: '1' })],
      },
    ]);

    const reset = await clinic.app.inject({ method: 'POST', url: devPaths.reset });

    expect(jsonOf(reset).seeded_for).toBe('2024-03-11');
    // The session was part of the state that the reset replaced, so its token no longer works.
    expect((await clinic.packageOf(token)).statusCode).toBe(401);
    // The code noted before the reset logs in again afterwards, so the seed brings back the same
    // code, unused.
    const again = await clinic.login(code);
    const body = (
      await clinic.packageOf(String(jsonOf(again).ixstoken))
    ).json<WireScheduledPackage>();
    // The survey uploaded as completed is waiting again.
    expect(
      body.events.find((event) => event._id === 'ev-novakova-act-denni-dotaznik-20240311')?.status,
    ).toBe('waiting');
  });

  it('seeds for a given day, and refuses a day that does not exist', async () => {
    const clinic = await clinicFixture();
    expect(
      jsonOf(await clinic.app.inject({ method: 'POST', url: `${devPaths.reset}?today=2024-04-01` }))
        .seeded_for,
    ).toBe('2024-04-01');
    // The date is well formed, but February 2024 has 29 days, so the text has to be checked
    // against the calendar and not just by its shape.
    expect(
      (await clinic.app.inject({ method: 'POST', url: `${devPaths.reset}?today=2024-02-30` }))
        .statusCode,
    ).toBe(400);
  });
});

describe('outside development mode', () => {
  it('has no development endpoints and plans no faults', async () => {
    const clinic = await clinicFixture({ devMode: false });
    // These paths answer 404 like unknown addresses, while /health below shows that the server
    // itself is running.
    for (const path of [devPaths.patients, devPaths.qrPage, devPaths.clock]) {
      expect((await clinic.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    }
    expect((await clinic.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
  });
});
