/*
 * Tests the browser's health store with its surroundings replaced: storage is a map, the
 * permission question a callback, and the server a stubbed fetch that gives one fixed answer.
 * storeWith builds such a store and hands back the lists that record questions and requests;
 * granted goes one step further and obtains read access first. The access tests follow a grant
 * from question to storage, and the read tests check what is sent, which entries of the answer
 * count, and how failures come back as values.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/datetime';
import type { HealthAccess } from './types';
import {
  accessQuestion,
  hasDevelopmentHealthStore,
  WebHealthStore,
  type HealthAccessConfirm,
} from './web';

const midnight = DateTime.local(2024, 3, 11);
const noon = DateTime.local(2024, 3, 11, 12);
const owner = { serverBaseUrl: 'https://dev.clinic.test/private', token: 'token-1' };

/**
 * The map is open to the tests, so they can plant raw text in it or hand the same storage to a
 * second store, as after a page reload.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

interface Sent {
  readonly url: string;
  readonly init: RequestInit;
}

/**
 * The value is unknown so that a test can send a wrong type; without an end the reading covers a
 * single moment.
 */
function serverReading(type: string, value: unknown, start: string, end = start) {
  return { type, value, start_time: start, end_time: end };
}

/** A store on a stubbed server that answers `answer` (a body, or a status with a body). */
function storeWith(
  answer: unknown = { readings: [] },
  options: { status?: number; available?: boolean; confirm?: HealthAccessConfirm } = {},
) {
  const sent: Sent[] = [];
  const questions: HealthAccess[] = [];
  const storage = new MemoryStorage();
  const store = new WebHealthStore({
    available: options.available ?? true,
    storage,
    confirm:
      options.confirm ??
      ((access) => {
        // Questions are recorded by this default only; a test that passes its own confirm finds
        // the list empty.
        questions.push(access);
        return Promise.resolve(true);
      }),
    fetch: (url, init) => {
      sent.push({ url, init });
      // A response body can be read once, so each request gets a Response of its own.
      return Promise.resolve(
        new Response(JSON.stringify(answer), {
          status: options.status ?? 200,
          headers: { 'content-type': 'application/json' },
        }),
      );
    },
  });
  store.setOwner(() => owner);
  return { store, sent, questions, storage };
}

/**
 * Grants weight, height and steps but not body temperature, which the test of a missing grant
 * relies on. The questions are emptied in place, because the store's callback keeps pushing to
 * this same array. An undefined answer falls back to an empty list of readings.
 */
async function granted(answer?: unknown, options?: { status?: number }) {
  const built = storeWith(answer, options);
  await built.store.requestAuthorization({ read: ['WEIGHT', 'HEIGHT', 'STEPS'], write: [] });
  built.questions.length = 0;
  return built;
}

describe('hasDevelopmentHealthStore', () => {
  // Outside a production build the store exists in both modes listed; in a production build it
  // exists for e2e but not for staging, so a mode other than 'production' is not enough.
  it.each([
    [{ PROD: false, MODE: 'development' }, true],
    [{ PROD: true, MODE: 'e2e' }, true],
    [{ PROD: false, MODE: 'test' }, true],
    [{ PROD: true, MODE: 'production' }, false],
    [{ PROD: true, MODE: 'staging' }, false],
  ])('%j: %s', (env, expected) => {
    expect(hasDevelopmentHealthStore(env)).toBe(expected);
  });
});

describe('WebHealthStore access', () => {
  it('asks once, remembers the grant across instances, and asks again only for what is new', async () => {
    const { store, questions, storage } = storeWith();
    const all: HealthAccess = { read: ['WEIGHT', 'STEPS'], write: ['WEIGHT', 'STEPS'] };
    await expect(store.requestAuthorization(all)).resolves.toBe(true);
    await expect(store.requestAuthorization(all)).resolves.toBe(true);
    expect(questions).toEqual([all]);

    // Shares nothing with the first store but the storage, so the grant for steps can come only
    // from there.
    const reloaded = new WebHealthStore({
      available: true,
      storage,
      confirm: (access) => {
        questions.push(access);
        return Promise.resolve(true);
      },
    });
    await expect(reloaded.hasReadAccess('STEPS')).resolves.toBe(true);
    await expect(reloaded.hasReadAccess('HEIGHT')).resolves.toBe(false);
    await expect(reloaded.requestAuthorization({ read: ['HEIGHT'], write: [] })).resolves.toBe(
      true,
    );
    // Both stores push to one array: a single question from the first despite two requests, then
    // one for the height.
    expect(questions).toEqual([all, { read: ['HEIGHT'], write: [] }]);
  });

  it.each([
    ['refuses', () => Promise.resolve(false)],
    ['closes the dialog with an error', () => Promise.reject(new Error('dialog gone'))],
  ])('grants nothing when the user %s', async (_case, confirm: HealthAccessConfirm) => {
    const { store } = storeWith(undefined, { confirm });
    await expect(store.requestAuthorization({ read: ['WEIGHT'], write: [] })).resolves.toBe(false);
    await expect(store.hasReadAccess('WEIGHT')).resolves.toBe(false);
  });

  // The key has to be the one the store saves under; with another, it would find nothing and these
  // checks would pass without testing the parsing. In the second text "read" is a string, and
  // since 'WEIGHT'.includes('WEIGHT') is true, a check without a test for a list would take it for
  // a grant.
  it('reads a stored grant it cannot understand as no grant', async () => {
    const { store, storage } = storeWith();
    for (const text of ['not json', '{"read":"WEIGHT"}', '[1, 2]']) {
      storage.items.set('healthStoreAccess', text);
      await expect(store.hasReadAccess('WEIGHT')).resolves.toBe(false);
    }
  });

  // The owner is set, the user would agree and a reading lies in the window, so the refusals can
  // come only from `available`.
  it('is no store at all in a production build: nothing asked, granted or fetched', async () => {
    const { store, sent, questions } = storeWith(
      { readings: [serverReading('WEIGHT', 72.6, '2024-03-11T08:00:00.000')] },
      { available: false },
    );
    await expect(store.requestActivityRecognition()).resolves.toBe(false);
    await expect(store.requestAuthorization({ read: ['WEIGHT'], write: [] })).resolves.toBe(false);
    await expect(store.hasReadAccess('WEIGHT')).resolves.toBe(false);
    await expect(store.readRecords('WEIGHT', midnight, noon)).resolves.toMatchObject({
      ok: false,
      reason: 'unavailable',
    });
    await expect(store.totalSteps(midnight, noon)).resolves.toMatchObject({ ok: false });
    expect(questions).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('asks the browser a question naming what is asked', () => {
    // Weight is asked for both ways but named once, and one verb phrase covers the whole list,
    // though steps are only to be read.
    expect(accessQuestion({ read: ['WEIGHT', 'STEPS'], write: ['WEIGHT'] })).toMatch(
      /read and write your weight, steps\?$/,
    );
    expect(accessQuestion({ read: ['BLOOD_PRESSURE_SYSTOLIC'], write: [] })).toMatch(
      /to read your systolic blood pressure\?$/,
    );
  });
});

describe('WebHealthStore reads', () => {
  it("asks the server of the patient's environment with the patient's token in the header only", async () => {
    const { store, sent } = await granted();
    await store.readRecords('WEIGHT', midnight, noon);
    expect(sent).toHaveLength(1);
    const [request] = sent;
    // The path /private of the base URL gives way to the development route. The exact match also
    // shows that neither token, type nor window is in the URL, so choosing the records is left to
    // the store.
    expect(request?.url).toBe('https://dev.clinic.test/dev/health/readings');
    expect(request?.init.method).toBe('GET');
    expect(new Headers(request?.init.headers).get('authorization')).toBe('IXS token-1');
    expect(request?.init.signal).toBeInstanceOf(AbortSignal);
  });

  // Of the five readings, one is from the evening before, one is a height and one starts after
  // noon, which leaves two. The one written as 07:00 UTC is expected at 08:00 local time, so this
  // test needs a time zone one hour ahead of UTC on that date.
  it('gives the records of the type that lie in the window, local times, values as stored', async () => {
    const { store } = await granted({
      readings: [
        serverReading('WEIGHT', 73.4, '2024-03-10T23:50:00.000'),
        serverReading('WEIGHT', 72.6, '2024-03-11T08:00:00.000'),
        serverReading('HEIGHT', 1.78, '2024-03-11T08:00:00.000'),
        serverReading('WEIGHT', 72.1, '2024-03-11T07:00:00.000Z'),
        serverReading('WEIGHT', 71.0, '2024-03-11T13:00:00.000'),
      ],
    });
    const read = await store.readRecords('WEIGHT', midnight, noon);
    expect(read).toEqual({
      ok: true,
      value: [
        { value: 72.6, start: DateTime.local(2024, 3, 11, 8), end: DateTime.local(2024, 3, 11, 8) },
        { value: 72.1, start: DateTime.local(2024, 3, 11, 8), end: DateTime.local(2024, 3, 11, 8) },
      ],
    });
  });

  // In turn: a value as text, an unknown type, an unreadable time, no times at all, and null. Each
  // is skipped by itself, so the read still succeeds with the one good entry.
  it('leaves out entries that are not readings', async () => {
    const { store } = await granted({
      readings: [
        serverReading('WEIGHT', '72.6', '2024-03-11T08:00:00.000'),
        serverReading('MOOD', 3, '2024-03-11T08:00:00.000'),
        serverReading('WEIGHT', 72.6, 'this morning'),
        { type: 'WEIGHT', value: 72.6 },
        null,
        serverReading('WEIGHT', 72.4, '2024-03-11T09:00:00.000'),
      ],
    });
    const read = await store.readRecords('WEIGHT', midnight, noon);
    expect(read.ok && read.value.map((record) => record.value)).toEqual([72.4]);
  });

  // The 800 steps reach past midnight into the window but began at 23:30 the day before, so they
  // don't count: 1200 once + 350 = 1550.
  it("totals today's steps, counting identical copies once and nothing begun yesterday", async () => {
    const { store } = await granted({
      readings: [
        serverReading('STEPS', 800, '2024-03-10T23:30:00.000', '2024-03-11T00:30:00.000'),
        serverReading('STEPS', 1200, '2024-03-11T06:00:00.000', '2024-03-11T08:00:00.000'),
        serverReading('STEPS', 1200, '2024-03-11T06:00:00.000', '2024-03-11T08:00:00.000'),
        serverReading('STEPS', 350, '2024-03-11T09:00:00.000', '2024-03-11T09:30:00.000'),
        serverReading('WEIGHT', 72.6, '2024-03-11T08:00:00.000'),
      ],
    });
    await expect(store.totalSteps(midnight, noon)).resolves.toEqual({ ok: true, value: 1550 });
  });

  it('has no total on a day without steps', async () => {
    const { store } = await granted({
      readings: [serverReading('STEPS', 800, '2024-03-10T20:00:00.000')],
    });
    // The answer is undefined, not 0, which keeps "no steps recorded" apart from a recorded count
    // of zero.
    await expect(store.totalSteps(midnight, noon)).resolves.toEqual({
      ok: true,
      value: undefined,
    });
  });

  it.each([
    ['the server refuses the token', { message: 'Unauthorized' }, 401, 'HTTP 401'],
    ['the answer holds no list', { readings: 'none' }, 200, 'no list of readings'],
    ['the answer is no object', [1, 2], 200, 'no list of readings'],
  ])('fails when %s', async (_case, body, status, detail) => {
    const { store } = await granted(body, { status });
    const read = await store.readRecords('WEIGHT', midnight, noon);
    expect(read).toMatchObject({ ok: false, reason: 'failed' });
    // When the read succeeds this expression is false, which fails the check as well; toContain
    // leaves room for more text around the expected words.
    expect(!read.ok && read.detail).toContain(detail);
  });

  it('fails, without rejecting, when the server cannot be reached', async () => {
    const store = new WebHealthStore({
      available: true,
      storage: new MemoryStorage(),
      confirm: () => Promise.resolve(true),
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    // Owner and grant both have to be in place, or the read would end before it got to the fetch
    // that rejects.
    store.setOwner(() => owner);
    await store.requestAuthorization({ read: ['WEIGHT'], write: [] });
    await expect(store.readRecords('WEIGHT', midnight, noon)).resolves.toEqual({
      ok: false,
      reason: 'failed',
      detail: 'Failed to fetch',
    });
  });

  it('reads nothing without the grant for the type, nor while no profile is selected', async () => {
    const { store, sent } = await granted();
    await expect(store.readRecords('BODY_TEMPERATURE', midnight, noon)).resolves.toEqual({
      ok: false,
      reason: 'notPermitted',
    });
    // Weight is granted, so this failure comes from the missing owner alone. The empty list of
    // requests below shows that both refusals are decided before anything is sent.
    store.setOwner(() => undefined);
    await expect(store.readRecords('WEIGHT', midnight, noon)).resolves.toMatchObject({
      ok: false,
      reason: 'unavailable',
    });
    expect(sent).toEqual([]);
  });
});
