/*
 * Runs the patient endpoints end to end, sending requests into a server built by `clinicFixture`
 * and reading results back from the next package, the store or a download. Each test builds its
 * own clinic and logs in through `tokenOf`, so no state passes between tests. The clock stands at
 * 2024-03-11 09:00 UTC until a test advances it, and the event ids and expected times depend on
 * that date. Refused and failed uploads are checked against a snapshot of the state taken before
 * the request.
 */
import { describe, expect, it } from 'vitest';
import { dvorakProfileIdentifier } from '../seed/patient_dvorak';
import { novakovaProfileIdentifier } from '../seed/patient_novakova';
import type { UploadEventBody } from '../schemas/patient_interface';
import { MemoryStatePersistence } from '../state/persistence';
import { clinicFixture, jsonOf, uploadAnswer } from '../testing/clinic_fixture';
import type { WireEvent, WireScheduledPackage } from '../wire/care_plan';
import { patientPaths } from './paths';

const day = 24 * 60 * 60 * 1000;
/**
 * These ids end in the day of the event, and seeded events are found by the whole id. They hold
 * only while the fixture's day is 2024-03-11: last week's survey lies seven days earlier, the
 * interrupted questionnaire three.
 */
const todaysDaily = 'ev-novakova-act-denni-dotaznik-20240311';
const todaysPills = 'ev-novakova-act-ranni-leky-20240311';
const todaysWeighing = 'ev-novakova-act-vazeni-20240311';
const todaysWeekly = 'ev-novakova-act-tydenni-hodnoceni-20240311';
const lastWeeksWeekly = 'ev-novakova-act-tydenni-hodnoceni-20240304';
const interruptedDaily = 'ev-novakova-act-denni-dotaznik-20240308';

function eventOf(body: WireScheduledPackage, id: string): WireEvent {
  const found = body.events.find((candidate) => candidate._id === id);
  if (!found) throw new Error(`No event ${id}`);
  return found;
}

describe('authorisation', () => {
  it.each([
    ['no header', undefined],
    ['the app\'s "IXS null"', 'IXS null'],
    ['an unknown token', 'IXS not-a-token'],
    ['another scheme', 'Bearer TOKEN'],
  ])('answers 401 to %s', async (_case, header) => {
    const clinic = await clinicFixture();
    const token = await clinic.tokenOf(novakovaProfileIdentifier);
    // Only the Bearer row contains the upper-case `TOKEN`, so it gets a token that would be valid
    // under `IXS`, and the scheme alone is wrong. The replacement is case-sensitive and leaves
    // `not-a-token` as it is.
    const headers = header === undefined ? {} : { authorization: header.replace('TOKEN', token) };
    // The bodies have to satisfy the schemas: Fastify validates a body before it runs the handler,
    // where the session is checked, so a malformed one would answer 400 and never reach the
    // authorisation.
    const calls = [
      {
        method: 'POST' as const,
        url: patientPaths.scheduledPackage,
        payload: { content_hash: '', period: { from: '', to: null } },
      },
      {
        method: 'PUT' as const,
        url: patientPaths.uploadPackage,
        payload: { events: [], partial: false },
      },
      { method: 'GET' as const, url: `${patientPaths.downloadContent}/anything` },
    ];
    for (const call of calls) {
      const response = await clinic.app.inject({ ...call, headers });
      expect(response.statusCode, call.url).toBe(401);
    }
  });

  it('renews the token with every package, and refuses it once it has expired', async () => {
    const clinic = await clinicFixture();
    const token = await clinic.tokenOf(novakovaProfileIdentifier);

    // Day 20 is 2024-03-31, and the renewed session runs 30 days from there, to 2024-04-30. The
    // token itself stays the same; only its expiry moves.
    clinic.baseClock.advance(20 * day);
    const renewed = await clinic.packageOf(token);
    expect(renewed.statusCode).toBe(200);
    expect(renewed.json<WireScheduledPackage>()).toMatchObject({
      ixstoken: token,
      expires_at: '2024-04-30T09:00:00.000Z',
      server_time: '2024-03-31T09:00:00.000Z',
    });

    // Day 45 is 2024-04-25: beyond 30 days from the login, but within the renewed period. This
    // request renews again, to 2024-05-25, so 31 more days reach 2024-05-26 and the token is
    // refused.
    clinic.baseClock.advance(25 * day);
    expect((await clinic.packageOf(token)).statusCode).toBe(200);
    clinic.baseClock.advance(31 * day);
    expect((await clinic.packageOf(token)).statusCode).toBe(401);
  });
});

describe('scheduled package and upload', () => {
  it("answers the token's own profile", async () => {
    const clinic = await clinicFixture();
    const body = (
      await clinic.packageOf(await clinic.tokenOf(dvorakProfileIdentifier))
    ).json<WireScheduledPackage>();
    expect(body.profile_identifier).toBe(dvorakProfileIdentifier);
    expect(body.events.every((event) => event._id.startsWith('ev-dvorak-'))).toBe(true);
  });

  it('shows uploaded answers as recorded in the next package', async () => {
    const clinic = await clinicFixture();
    const token = await clinic.tokenOf(novakovaProfileIdentifier);
    const weight = uploadAnswer({
      question_id: 'q-mereni-hmotnost',
      measure_id: 'weight',
      unit_id: 'kg',
      value: '72.5',
    });
    const uploaded = await clinic.upload(token, [
      {
        _id: todaysDaily,
        type: 'survey',
        status: 'completed',
        answers: [
          uploadAnswer({ question_id: 'q-denni-stav', answer_id: 'o-stav-spatne' }),
          uploadAnswer({ question_id: 'q-denni-stav-popis', value: 'Bolí mě koleno.' }),
          uploadAnswer({ question_id: 'q-denni-bolest', value: '4' }),
        ],
      },
      { _id: todaysPills, type: 'directive', status: 'completed', answers: null },
      { _id: todaysWeighing, type: 'directive', status: 'completed', answers: [weight] },
      // A second entry for an event adds its answers to the first, as the app's merge would.
      {
        _id: todaysDaily,
        type: 'survey',
        status: 'waiting',
        answers: [uploadAnswer({ question_id: 'q-denni-potize', answer_id: 'o-potize-otok' })],
      },
    ]);
    expect(uploaded.statusCode).toBe(200);

    const body = (await clinic.packageOf(token)).json<WireScheduledPackage>();
    const daily = eventOf(body, todaysDaily);
    // The second entry said `waiting`, yet the event stays `completed`: within one upload a later
    // entry adds answers without taking the completion back.
    expect(daily.status).toBe('completed');
    expect(
      daily.answers?.map((answer) => [answer.question_id, answer.answer_id, answer.value]),
    ).toEqual([
      ['q-denni-stav', 'o-stav-spatne', null],
      ['q-denni-stav-popis', null, 'Bolí mě koleno.'],
      ['q-denni-bolest', null, '4'],
      ['q-denni-potize', 'o-potize-otok', null],
    ]);
    expect(daily.answers?.[0]?.measured_at).toBe('2024-03-11T09:00:00.000Z');
    expect(eventOf(body, todaysPills).status).toBe('completed');
    // `content` carries a file's bytes on upload only. The package answers with `content_token` in
    // its place, null here because a weight has no file.
    const { content: _notStored, ...recordedWeight } = weight;
    expect(eventOf(body, todaysWeighing).answers).toEqual([
      { ...recordedWeight, content_token: null },
    ]);
  });

  it("replaces an event's answers with the newer upload", async () => {
    const clinic = await clinicFixture();
    const token = await clinic.tokenOf(novakovaProfileIdentifier);
    await clinic.upload(token, [
      {
        _id: todaysDaily,
        type: 'survey',
        status: 'completed',
        answers: [
          uploadAnswer({ question_id: 'q-denni-stav', answer_id: 'o-stav-dobre' }),
          uploadAnswer({ question_id: 'q-denni-bolest', value: '2' }),
        ],
      },
    ]);
    // A separate upload replaces where entries of one upload add up: the first two answers, the
    // option and the '2', are gone and only '3' remains. The status follows too, from `completed`
    // back to `waiting`.
    await clinic.upload(token, [
      {
        _id: todaysDaily,
        type: 'survey',
        status: 'waiting',
        answers: [uploadAnswer({ question_id: 'q-denni-bolest', value: '3' })],
      },
    ]);
    const daily = eventOf(
      (await clinic.packageOf(token)).json<WireScheduledPackage>(),
      todaysDaily,
    );
    expect(daily.status).toBe('waiting');
    expect(daily.answers?.map((answer) => answer.value)).toEqual(['3']);
  });

  // Acceptable on its own, as the failed-save test relies on. In the refused payloads it comes
  // first, so an upload applied event by event would leave a trace of it in the state.
  const validDaily: UploadEventBody = {
    _id: todaysDaily,
    type: 'survey',
    status: 'completed',
    answers: [uploadAnswer({ question_id: 'q-denni-bolest', value: '4' })],
  };
  // Puts one faulty event at index 1 behind the valid one, which is why the messages name
  // `events[1]`. `fields` overrides the defaults, and a field set to undefined vanishes in
  // `JSON.stringify`: `content: undefined` sends an answer with no `content` key at all.
  const withAnswer = (
    fields: Record<string, unknown>,
    eventId = todaysDaily,
    type = 'survey',
  ): unknown => ({
    events: [
      validDaily,
      {
        _id: eventId,
        type,
        status: 'completed',
        answers: [{ ...uploadAnswer({ question_id: 'q-denni-bolest', value: '5' }), ...fields }],
      },
    ],
    partial: false,
  });

  // The rows go from the form of the body to its fit with the clinic's data, such as an unknown
  // event or a question of another survey. The number 5 has to be refused, not turned into the
  // text '5'. 2024-02-30 has the right form but names no day, as February 2024 ends on the 29th.
  // `not base64!` has a space and an exclamation mark, which the Base64 alphabet lacks. The last
  // two rows use the weekly survey because its photo question takes files.
  it.each([
    ['text that is not JSON', '{"events": [', /JSON/],
    ['events that are no list', { events: {}, partial: false }, /events must be array/],
    ['a value that is a number', withAnswer({ value: 5 }), /value must be string,null/],
    ['an answer without "content"', withAnswer({ content: undefined }), /content/],
    [
      'an unknown status',
      { events: [{ ...validDaily, status: 'done' }], partial: false },
      /status/,
    ],
    ['an unknown event', withAnswer({}, 'ev-nowhere'), /events\[1\]\._id: .*"ev-nowhere"/],
    [
      'a survey event sent as a directive',
      withAnswer({}, todaysDaily, 'directive'),
      /events\[1\]\.type/,
    ],
    ['an interrupted event', withAnswer({}, interruptedDaily), /interrupted/],
    [
      'a question of another survey',
      withAnswer({ question_id: 'q-mereni-hmotnost' }),
      /events\[1\]\.answers\[0\]\.question_id/,
    ],
    [
      'a survey answer without question',
      withAnswer({ question_id: null }),
      /must name its question/,
    ],
    [
      'an unknown answer option',
      withAnswer({ question_id: 'q-denni-stav', answer_id: 'o-nikdy', value: null }),
      /answer_id/,
    ],
    ['an impossible date', withAnswer({ measured_at: '2024-02-30T10:00:00Z' }), /measured_at/],
    ['a date-time in another form', withAnswer({ measured_at: '11.03.2024 10:00' }), /measured_at/],
    [
      'a file for a number question',
      withAnswer({ content: 'AAAA', content_identifier: 'a.png' }),
      /does not take files/,
    ],
    [
      'a file that is not Base64',
      withAnswer(
        {
          question_id: 'q-tyden-foto',
          content: 'not base64!',
          content_identifier: 'a.png',
          value: null,
        },
        todaysWeekly,
      ),
      /Base64/,
    ],
    [
      'a file kept that the clinic does not hold',
      withAnswer(
        { question_id: 'q-tyden-foto', content_identifier: 'neznamy.png', value: 'neznamy.png' },
        todaysWeekly,
      ),
      /holds no file "neznamy.png"/,
    ],
  ])('refuses %s with 400 and changes nothing', async (_case, payload, message) => {
    const persistence = new MemoryStatePersistence();
    const clinic = await clinicFixture({ persistence });
    const token = await clinic.tokenOf(novakovaProfileIdentifier);
    // Taken after the login, so that only the upload could make a difference. Memory and saved
    // text are compared separately, since a refusal must touch neither.
    const stateBefore = JSON.stringify(clinic.store.current);
    const savedBefore = persistence.savedText;

    // A string goes out unchanged, which lets the broken JSON reach the parser. The content type
    // has to be set by hand because a string payload does not bring one along.
    const refused = await clinic.app.inject({
      method: 'PUT',
      url: patientPaths.uploadPackage,
      headers: { authorization: `IXS ${token}`, 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });

    expect(refused.statusCode).toBe(400);
    expect(jsonOf(refused).message).toMatch(message);
    expect(JSON.stringify(clinic.store.current)).toBe(stateBefore);
    expect(persistence.savedText).toBe(savedBefore);
  });

  it('answers 500 and keeps the old state when the state cannot be saved', async () => {
    const persistence = new MemoryStatePersistence();
    const clinic = await clinicFixture({ persistence });
    const token = await clinic.tokenOf(novakovaProfileIdentifier);
    const stateBefore = JSON.stringify(clinic.store.current);
    // Set after the login, so that the upload's save is the one that fails. The body is the valid
    // one, so the 500 comes from the save and not from a check.
    persistence.failSavesWith(new Error('disk full'));

    const failed = await clinic.upload(token, [validDaily]);

    expect(failed.statusCode).toBe(500);
    expect(JSON.stringify(clinic.store.current)).toBe(stateBefore);
  });
});

describe('files', () => {
  // 37 and 256 share no factor, so the pattern runs through all 256 byte values before it repeats:
  // 0, 37, 74, and at index 7 it wraps to 259 − 256 = 3. Many of these bytes are not valid UTF-8,
  // so a step that treated the file as text would change them.
  const bytes = Buffer.from(Array.from({ length: 3000 }, (_, index) => (index * 37) % 256));

  async function uploadPhoto(
    clinic: Awaited<ReturnType<typeof clinicFixture>>,
    token: string,
    content: string | null,
  ) {
    return clinic.upload(token, [
      {
        _id: todaysWeekly,
        type: 'survey',
        status: 'completed',
        answers: [
          uploadAnswer({
            question_id: 'q-tyden-foto',
            content,
            content_identifier: 'koleno.jpg',
            content_type_id: 'image/jpeg',
            value: 'koleno.jpg',
          }),
        ],
      },
    ]);
  }

  async function photoToken(
    clinic: Awaited<ReturnType<typeof clinicFixture>>,
    token: string,
  ): Promise<string> {
    const weekly = eventOf(
      (await clinic.packageOf(token)).json<WireScheduledPackage>(),
      todaysWeekly,
    );
    const contentToken = weekly.answers?.[0]?.content_token;
    if (typeof contentToken !== 'string') throw new Error('No content token');
    return contentToken;
  }

  const download = (
    clinic: Awaited<ReturnType<typeof clinicFixture>>,
    token: string,
    contentToken: string,
  ) =>
    clinic.app.inject({
      method: 'GET',
      url: `${patientPaths.downloadContent}/${contentToken}`,
      headers: { authorization: `IXS ${token}` },
    });

  it('gives back an uploaded file byte for byte, with its media type', async () => {
    const clinic = await clinicFixture();
    const token = await clinic.tokenOf(novakovaProfileIdentifier);
    expect((await uploadPhoto(clinic, token, bytes.toString('base64'))).statusCode).toBe(200);

    const downloaded = await download(clinic, token, await photoToken(clinic, token));

    expect(downloaded.statusCode).toBe(200);
    expect(downloaded.headers['content-type']).toBe('image/jpeg');
    expect(downloaded.rawPayload.equals(bytes)).toBe(true);
  });

  it("refuses another profile's file as if it did not exist", async () => {
    const clinic = await clinicFixture();
    const owner = await clinic.tokenOf(novakovaProfileIdentifier);
    const stranger = await clinic.tokenOf(dvorakProfileIdentifier);
    await uploadPhoto(clinic, owner, bytes.toString('base64'));
    const contentToken = await photoToken(clinic, owner);

    const refused = await download(clinic, stranger, contentToken);

    // 404 and not 403, so the answer does not tell the stranger that the token exists. The owner's
    // download afterwards shows that the token is a working one, and that the refusal did not harm
    // the file.
    expect(refused.statusCode).toBe(404);
    expect(refused.body).not.toContain(bytes.toString('base64').slice(0, 40));
    expect((await download(clinic, owner, contentToken)).statusCode).toBe(200);
  });

  it('keeps a file sent again without content, and drops it once no answer holds it', async () => {
    const clinic = await clinicFixture();
    const token = await clinic.tokenOf(novakovaProfileIdentifier);
    await uploadPhoto(clinic, token, bytes.toString('base64'));
    const contentToken = await photoToken(clinic, token);

    // The file is matched by its name, and its token survives the second upload, so a token from
    // an earlier package keeps working.
    expect((await uploadPhoto(clinic, token, null)).statusCode).toBe(200);
    expect(await photoToken(clinic, token)).toBe(contentToken);
    expect((await download(clinic, token, contentToken)).rawPayload.equals(bytes)).toBe(true);

    await clinic.upload(token, [
      { _id: todaysWeekly, type: 'survey', status: 'waiting', answers: [] },
    ]);
    expect((await download(clinic, token, contentToken)).statusCode).toBe(404);
  });

  it("serves the seeded attachments of last week's survey, and keeps them when it is sent again", async () => {
    const clinic = await clinicFixture();
    const token = await clinic.tokenOf(novakovaProfileIdentifier);
    const weekly = eventOf(
      (await clinic.packageOf(token)).json<WireScheduledPackage>(),
      lastWeeksWeekly,
    );
    const files = (weekly.answers ?? []).filter((answer) => answer.question_id === 'q-tyden-foto');
    expect(files.map((answer) => [answer.value, answer.content_type_id])).toEqual([
      ['jizva.png', 'image/png'],
      ['zprava-fyzioterapeut.pdf', 'application/pdf'],
    ]);
    // `Promise.all` keeps the order of `files`, so the photo comes first. A PNG starts with byte
    // 0x89 before the letters, hence the slice from 1 to 4; a PDF starts with `%PDF-` at 0.
    const [photo, report] = await Promise.all(
      files.map((answer) => download(clinic, token, String(answer.content_token))),
    );
    expect(photo?.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect(report?.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');

    // Names the two files without passing any content. Only file answers are sent, so they replace
    // all the survey's answers, and the comparison below covers the whole list.
    const resent = await clinic.upload(token, [
      {
        _id: lastWeeksWeekly,
        type: 'survey',
        status: 'completed',
        answers: files.map((answer) =>
          uploadAnswer({
            question_id: 'q-tyden-foto',
            content_identifier: answer.value ?? null,
            value: answer.value ?? null,
          }),
        ),
      },
    ]);
    expect(resent.statusCode).toBe(200);
    const kept = eventOf(
      (await clinic.packageOf(token)).json<WireScheduledPackage>(),
      lastWeeksWeekly,
    ).answers;
    expect(kept?.map((answer) => answer.content_token)).toEqual(
      files.map((answer) => answer.content_token),
    );
  });
});

describe('operation data', () => {
  it("stores the push token and preferences of the token's profile", async () => {
    const clinic = await clinicFixture();
    const token = await clinic.tokenOf(dvorakProfileIdentifier);
    const stored = await clinic.app.inject({
      method: 'PUT',
      url: patientPaths.operationData,
      headers: { authorization: `IXS ${token}` },
      payload: {
        fcm_token: '',
        preferences: { notification: { email: 'all', push: 'none', sms: 'all' } },
      },
    });
    expect(stored.statusCode).toBe(200);
    // Read from the store itself, where the wire's nested `notification` entry is flattened into
    // `preferences` and the time of receipt comes from the clock.
    const patient = clinic.store.current.patients.find(
      (candidate) => candidate.profileIdentifier === dvorakProfileIdentifier,
    );
    expect(patient?.operationData).toEqual({
      fcmToken: '',
      preferences: { email: 'all', push: 'none', sms: 'all' },
      receivedAt: '2024-03-11T09:00:00.000Z',
    });
  });

  it('refuses preferences without the push entry', async () => {
    const clinic = await clinicFixture();
    const token = await clinic.tokenOf(dvorakProfileIdentifier);
    const refused = await clinic.app.inject({
      method: 'PUT',
      url: patientPaths.operationData,
      headers: { authorization: `IXS ${token}` },
      payload: { fcm_token: 'x', preferences: { notification: { email: 'all', sms: 'all' } } },
    });
    expect(refused.statusCode).toBe(400);
    expect(jsonOf(refused).message).toMatch(/push/);
  });
});
