/*
 * Runs the browser adapter mostly against a real clinic server listening on a local port, so that
 * token, stream and delivery are checked end to end. Getting a token opens the server's stream for
 * it, a POST to the server then pushes to that token or to a patient who logged in with it, and
 * the message comes back to the adapter's listeners. One server is shared by the whole run, so
 * tokens must not repeat and tests that open a stream there delete their token at the end. The
 * remaining groups need no server: they cover a build without a push service, the permission
 * answers and malformed stream events.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { novakovaProfileIdentifier } from '../../../server/src/seed/patient_novakova';
import {
  clinicFixture,
  fixtureRecaptchaToken,
  loginBody,
  type ClinicFixture,
} from '../../../server/src/testing/clinic_fixture';
import { PushStream, type StreamFetch } from './PushStream';
import type { PushMessage } from './types';
import {
  DEVICE_TOKEN_KEY,
  WebPushMessaging,
  type LoadPushStream,
  type NotificationPermissionApi,
  type TokenStorage,
} from './web';

let clinic: ClinicFixture;
let origin: string;

beforeAll(async () => {
  clinic = await clinicFixture();
  // Port 0 lets the system pick a free port, and listen resolves to the resulting address, which
  // the adapters and the direct requests both use.
  origin = await clinic.app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  // Closing is started but not awaited yet, because the connections it would wait for are cut only
  // by the next call.
  const closing = clinic.app.close();
  // The fetch client may hold a connection that never carried a request; the server would wait for it.
  clinic.app.server.closeAllConnections();
  await closing;
});

/**
 * Gives each test its own storage. Sharing one instance between two adapters plays a page reload.
 */
class MemoryStorage implements TokenStorage {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    // A missing key reads as null, as in the browser's Storage; the adapter makes a new token on
    // null.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

/** Real `fetch`, counting the streams the adapter opens. */
function countingFetch(): { fetchFunction: StreamFetch; urls: string[] } {
  // The same array is returned and appended to, so a test that destructured it early still sees
  // later requests.
  const urls: string[] = [];
  return {
    urls,
    fetchFunction: (url, init) => {
      urls.push(url);
      return fetch(url, init);
    },
  };
}

/**
 * Lives outside the factory so that adapters of different tests never get the same token from the
 * shared server.
 */
let nextToken = 0;
function tokens(): () => string {
  return () => {
    nextToken += 1;
    // Pads the count to 26 digits: the first token is "device" followed by 25 zeros and a 1, 32
    // characters in all.
    return `device${String(nextToken).padStart(26, '0')}`;
  };
}

/**
 * Passing undefined for the fetch function selects the real one, which lets a test give only its
 * own stream loader.
 */
function adapter(
  storage: TokenStorage,
  fetchFunction: StreamFetch = (url, init) => fetch(url, init),
  loadStream?: LoadPushStream,
) {
  return new WebPushMessaging({
    serverOrigin: origin,
    storage,
    permissionApi: undefined,
    fetchFunction,
    // Never settles, so a stream that waits on it stays parked instead of going on in the middle
    // of a later check.
    sleep: () => new Promise(() => undefined),
    newToken: tokens(),
    ...(loadStream === undefined ? {} : { loadStream }),
  });
}

/** The stream's code, handed over when the test opens the load. */
function heldStreamCode() {
  // The promise executor runs synchronously, so by the time this function returns, the placeholder
  // has been replaced by the real resolve.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  const loadStream: LoadPushStream = async () => {
    await opened;
    return PushStream;
  };
  return { loadStream, open };
}

/** The next message the adapter hands to its foreground listener. */
function nextMessage(push: WebPushMessaging): Promise<PushMessage> {
  // Call this before sending: the adapter keeps no messages for later listeners, so one that
  // arrives earlier would be missed. The listener stays registered, but only the first message
  // settles the promise.
  return new Promise((resolve) => {
    push.onMessage(resolve);
  });
}

/**
 * Answers the delivered count the server reports, which the tests read as 1 for an open stream and
 * 0 for a token no longer reached.
 */
async function sendToPatient(payload: Record<string, unknown>): Promise<number> {
  const answer = await fetch(`${origin}/dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  });
  const body: unknown = await answer.json();
  if (typeof body !== 'object' || body === null || !('delivered' in body)) {
    throw new Error(`Unexpected answer: ${JSON.stringify(body)}`);
  }
  return Number(body.delivered);
}

/**
 * Logs the seeded patient in with a fresh code and reports the token along with it, which is what
 * lets a later push addressed to the profile reach this device. Requests are injected into the
 * same app instance that listens on the port, so both ways share its state.
 */
async function logInWithPushToken(pushToken: string): Promise<void> {
  const code = (
    await clinic.app.inject({
      method: 'POST',
      url: '/dev/login-codes',
      payload: {
        profile_identifier: novakovaProfileIdentifier,
      },
    })
  ).json<{ login_code: string }>().login_code;
  const answer = await clinic.app.inject({
    method: 'POST',
    url: `/public/adherence/v1/login?g-recaptcha-response=${fixtureRecaptchaToken}`,
    payload: { ...loginBody(code), fcm_token: pushToken },
  });
  expect(answer.statusCode).toBe(200);
}

describe('WebPushMessaging against the development clinic server', () => {
  it('registers a token with the server and receives what the clinic sends to the patient', async () => {
    const storage = new MemoryStorage();
    const push = adapter(storage);
    const token = await push.getToken();
    expect(token).toMatch(/^device\d{26}$/);
    expect(storage.getItem(DEVICE_TOKEN_KEY)).toBe(token);
    if (token === undefined) throw new Error('no token');
    await logInWithPushToken(token);

    // Subscribes before the send, since the message may arrive before the POST is answered.
    const arriving = nextMessage(push);
    const delivered = await sendToPatient({
      profile_identifier: novakovaProfileIdentifier,
      notification: { title: 'Připomínka', body: 'Vyplňte dotazník' },
      data: { deeplink: 'app://careplans?date=2024-03-11' },
    });
    expect(delivered).toBe(1);
    // The profile identifier in the data was not part of the data sent; the server adds it. The
    // event carries no message id, so that reads as undefined.
    expect(await arriving).toEqual({
      messageId: undefined,
      data: {
        deeplink: 'app://careplans?date=2024-03-11',
        profileIdentifier: novakovaProfileIdentifier,
      },
      notification: { title: 'Připomínka', body: 'Vyplňte dotazník' },
    });
    await push.deleteToken();
  });

  it('keeps its token across reloads and opens one stream per token', async () => {
    const storage = new MemoryStorage();
    const { fetchFunction, urls } = countingFetch();
    const first = adapter(storage, fetchFunction);
    const token = await first.getToken();
    // The stream for this token is still running, so the second call waits on it and opens none.
    expect(await first.getToken()).toBe(token);
    expect(urls).toHaveLength(1);

    // A second adapter on the same storage stands for the reloaded page: it finds the stored token
    // but has no stream yet, so it opens its own.
    const afterReload = adapter(storage, fetchFunction);
    expect(await afterReload.getToken()).toBe(token);
    // Checks two things at once: exactly two streams were opened, and both for the same URL.
    expect(urls).toEqual([urls[0], urls[0]]);
    expect(urls[0]).toBe(`${origin}/dev/push/stream?device=${token ?? ''}`);
    await first.deleteToken();
    await afterReload.deleteToken();
  });

  it('after deleting its token is no longer reached, and the next fetch makes a new one', async () => {
    const storage = new MemoryStorage();
    const push = adapter(storage);
    const old = (await push.getToken()) ?? '';
    await push.deleteToken();
    expect(storage.getItem(DEVICE_TOKEN_KEY)).toBeNull();
    // Polls, because the server may notice the dropped connection only some time after deleteToken
    // has resolved.
    await vi.waitFor(async () => {
      expect(await sendToPatient({ fcm_token: old })).toBe(0);
    });

    // The deletion emptied the storage, so this call makes a new token and opens a new stream for
    // it.
    const renewed = await push.getToken();
    expect(renewed).not.toBe(old);
    const arriving = nextMessage(push);
    expect(await sendToPatient({ fcm_token: renewed, notification: null })).toBe(1);
    expect((await arriving).notification).toBeUndefined();
    await push.deleteToken();
  });

  it('fails the token fetch while the server cannot be reached, and tries again next time', async () => {
    const down = await clinicFixture();
    const downOrigin = await down.app.listen({ host: '127.0.0.1', port: 0 });
    // Closing the server right after it listened leaves an origin at which nothing answers.
    await down.app.close();
    const { fetchFunction, urls } = countingFetch();
    const push = new WebPushMessaging({
      serverOrigin: downOrigin,
      storage: new MemoryStorage(),
      permissionApi: undefined,
      fetchFunction,
      newToken: tokens(),
    });
    await expect(push.getToken()).rejects.toThrow();
    await expect(push.getToken()).rejects.toThrow();
    // One request per attempt: the failed connection is not reused, so the second call opens
    // another for the stored token.
    expect(urls).toHaveLength(2);
  });

  it('fails the token fetch when the server refuses the stream', async () => {
    const push = new WebPushMessaging({
      serverOrigin: origin,
      storage: new MemoryStorage(),
      permissionApi: undefined,
      // The server rejects a token of this form with status 400, and that refusal surfaces as the
      // rejection of getToken.
      newToken: () => 'short',
    });
    await expect(push.getToken()).rejects.toThrow('status 400');
  });
});

describe('WebPushMessaging stream code, fetched at once with a push service', () => {
  it('is fetched before the first token is asked for, once', async () => {
    const loadStream = vi.fn<LoadPushStream>().mockResolvedValue(PushStream);
    const push = adapter(new MemoryStorage(), undefined, loadStream);
    // Checked before anything is awaited, so this one call came from the constructor; getToken
    // then reuses the loaded code.
    expect(loadStream).toHaveBeenCalledOnce();
    await push.getToken();
    expect(loadStream).toHaveBeenCalledOnce();
    await push.deleteToken();
  });

  it('hands the first message to a listener added before the code had loaded', async () => {
    const { loadStream, open } = heldStreamCode();
    // The load is held open here, so the listener is registered and the token asked for while no
    // stream can exist yet.
    const push = adapter(new MemoryStorage(), undefined, loadStream);
    const arriving = nextMessage(push);
    const fetching = push.getToken();
    open();
    const token = (await fetching) ?? '';
    expect(await sendToPatient({ fcm_token: token, notification: null })).toBe(1);
    expect((await arriving).notification).toBeUndefined();
    await push.deleteToken();
  });

  it('fails the token fetch when the code cannot be loaded, and loads it again next time', async () => {
    // The first rejection hits the load the constructor starts, where it is swallowed; the first
    // getToken joins that same load and reports the failure.
    const loadStream = vi
      .fn<LoadPushStream>()
      .mockRejectedValueOnce(new Error('chunk offline'))
      .mockResolvedValue(PushStream);
    const { fetchFunction, urls } = countingFetch();
    const push = adapter(new MemoryStorage(), fetchFunction, loadStream);
    await expect(push.getToken()).rejects.toThrow('chunk offline');
    expect(urls).toEqual([]);
    expect(await push.getToken()).toMatch(/^device\d{26}$/);
    // Two loads, the constructor's failed one and the retry by the second getToken, but only one
    // stream, because the failed attempt never got as far as a request.
    expect([loadStream.mock.calls.length, urls.length]).toEqual([2, 1]);
    await push.deleteToken();
  });

  it('leaves no stream open when the token is deleted while the code loads', async () => {
    const { loadStream, open } = heldStreamCode();
    const storage = new MemoryStorage();
    // Fixed in advance, since the fetch may end without answering a token and the server still has
    // to be asked about it; its 32 characters match the length of the other test tokens.
    const token = 'device'.padEnd(32, '7');
    const push = new WebPushMessaging({
      serverOrigin: origin,
      storage,
      permissionApi: undefined,
      newToken: () => token,
      loadStream,
    });
    // The deletion can stop the stream before it has opened, so a rejection here is acceptable and
    // must not fail the test.
    const fetching = push.getToken().catch(() => undefined);
    // Called while the code is still held back. The deletion waits for that load to settle, so the
    // fetch that was asked for first goes first and its stream is there to be stopped.
    const deleting = push.deleteToken();
    open();
    await Promise.all([fetching, deleting]);
    expect(storage.getItem(DEVICE_TOKEN_KEY)).toBeNull();
    await vi.waitFor(async () => {
      expect(await sendToPatient({ fcm_token: token })).toBe(0);
    });
  });
});

describe('WebPushMessaging without a push service', () => {
  it('reports itself unavailable, no token, no launch message, and fetches and sends nothing', async () => {
    const { fetchFunction, urls } = countingFetch();
    const loadStream = vi.fn<LoadPushStream>().mockResolvedValue(PushStream);
    const push = new WebPushMessaging({
      serverOrigin: undefined,
      storage: new MemoryStorage(),
      permissionApi: undefined,
      fetchFunction,
      loadStream,
    });
    expect(await push.availability()).toBe('unavailable');
    expect(await push.getToken()).toBeUndefined();
    await push.deleteToken();
    expect(await push.getInitialMessage()).toBeUndefined();
    expect(urls).toEqual([]);
    // Without a server origin the constructor skips the early load, so such a build never
    // downloads the stream's code.
    expect(loadStream).not.toHaveBeenCalled();
  });
});

describe('WebPushMessaging permission', () => {
  // Plays a browser whose user gives a fixed answer, and counts how often the prompt was shown.
  class StubPermissionApi implements NotificationPermissionApi {
    asked = 0;
    constructor(
      public permission: NotificationPermission,
      private readonly answer: NotificationPermission,
    ) {}
    requestPermission(): Promise<NotificationPermission> {
      this.asked += 1;
      // Has to change the property as well, because the adapter ignores the returned answer and
      // reads the permission again after asking.
      this.permission = this.answer;
      return Promise.resolve(this.answer);
    }
  }

  // Only an undecided permission leads to a prompt. Anything but granted becomes provisional, even
  // a refusal, since messages still arrive over the stream and can be shown inside the app.
  it.each([
    ['undecided, then allowed', 'default', 'granted', 1, 'granted'],
    ['undecided, then refused', 'default', 'denied', 1, 'provisional'],
    ['undecided, then dismissed', 'default', 'default', 1, 'provisional'],
    ['allowed before', 'granted', 'granted', 0, 'granted'],
    ['refused before', 'denied', 'denied', 0, 'provisional'],
  ] as const)(
    'browser permission %s (%s, then %s): asked %i times, answers %s',
    async (_case, initial, answer, asked, permission) => {
      const api = new StubPermissionApi(initial, answer);
      const push = new WebPushMessaging({
        serverOrigin: undefined,
        storage: new MemoryStorage(),
        permissionApi: api,
      });
      expect(await push.requestPermission()).toBe(permission);
      expect(api.asked).toBe(asked);
    },
  );

  it('answers provisional in a browser without the Notification API', async () => {
    // The permissionApi key has to be present although its value is undefined: leaving it out
    // makes the adapter look for the global Notification instead.
    const push = new WebPushMessaging({
      serverOrigin: undefined,
      storage: new MemoryStorage(),
      permissionApi: undefined,
    });
    expect(await push.requestPermission()).toBe('provisional');
  });
});

describe('WebPushMessaging stream events', () => {
  it('hands on push messages only, passing over events of any other shape', async () => {
    // The first four are dropped: invalid JSON, an array, an object without data, and data that is
    // a text. The last is kept, and only its numeric title is lost, becoming undefined.
    const events = [
      'data: not json',
      'data: ["a"]',
      'data: {"notification": null}',
      'data: {"notification": null, "data": "text"}',
      'data: {"notification": {"title": 5, "body": "B"}, "data": {"deeplink": "app://home"}}',
    ];
    const push = new WebPushMessaging({
      serverOrigin: 'http://clinic.test',
      storage: new MemoryStorage(),
      permissionApi: undefined,
      // Serves all events in one finished response; the blank line after each is what ends an
      // event in the event-stream format.
      fetchFunction: () =>
        Promise.resolve(
          new Response(events.map((event) => `${event}\n\n`).join(''), {
            headers: { 'content-type': 'text/event-stream' },
          }),
        ),
      sleep: () => new Promise(() => undefined),
      newToken: tokens(),
    });
    const messages: PushMessage[] = [];
    push.onMessage((message) => messages.push(message));
    await push.getToken();
    // getToken resolves once the stream is open, which can be before its body has been read, so
    // pending reads get a turn before the messages are compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(messages).toEqual([
      {
        messageId: undefined,
        data: { deeplink: 'app://home' },
        notification: { title: undefined, body: 'B' },
      },
    ]);
  });
});
