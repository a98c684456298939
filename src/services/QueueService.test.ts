/*
 * Tests the queue service without a profile service: which answers remove an entry, how retries
 * are spaced, what happens to entries changed during a pass, and how stored text is read back.
 * `start` gives the queue a settable clock, a fixed random value and a sleep that records its
 * waits in `sleeps` and returns at once. A test scripts the server's answers before it queues or
 * resumes, awaits `passDone`, and then compares the server's record, the queue, the log lines and
 * the secure store. Where an entry must be in flight, `deferred` holds the answer back.
 */
import { when } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../config/api/ApiService';
import { DateTime } from '../core/datetime';
import { createLog } from '../core/log';
import { jsonAnswer } from '../platform/http/fake';
import { WebHttpTransport } from '../platform/http/web';
import { createTestRegistry } from '../test/fake_platform';
import { loopbackServerForFile, type ScriptedAnswer } from '../test/loopback_server';
import { ConnectivityService } from './ConnectivityService';
import { EnvironmentService } from './EnvironmentService';
import { backoffMs, QueueService, slowCadenceMs } from './QueueService';

const uploadPath = '/adherence/v1/patient/upload-package';
const operationPath = '/adherence/v1/operation-data';
/**
 * The server sees paths below the base URL's `/private`, while queue entries hold them without it.
 * Compare `request.url` with this and `entry.url` with the bare path.
 */
const onServer = (path: string) => `/private${path}`;

const loopback = loopbackServerForFile();

function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function deferred(): { promise: Promise<void>; release: () => void } {
  // The promise executor runs at once, so `release` is already the real resolver when the function
  // returns. The empty function just gives the variable a value before that.
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

interface StartOptions {
  /**
   * Contents of the secure store before the services start, such as a `pendingRequests` text left
   * by an earlier run.
   */
  stored?: Record<string, string>;
  /** Register the API client after the queue's start, as start-up does. */
  withApi?: boolean;
  /**
   * Keeps the in-memory transport, so a test can set `fakes.http.handler` to throw or to return a
   * failure without a status.
   */
  fakeHttp?: boolean;
}

/** The services in their start-up order, talking to the loopback loopback(). */
async function start({ stored = {}, withApi = true, fakeHttp = false }: StartOptions = {}) {
  const { registry, fakes } = createTestRegistry(stored, {
    ...(fakeHttp ? {} : { http: new WebHttpTransport({ connectMs: 2000, readMs: 2000 }) }),
    settings: { VITE_PROD_PRIVATE_BASE_URL: `${loopback().origin}/private` },
  });
  const connectivity = registry.put(new ConnectivityService(registry));
  registry.put(await new EnvironmentService(registry).init());
  const lines: string[] = [];
  const sleeps: number[] = [];
  // `now` reads `current` at the time of the call, so `advance` can replace the value and the
  // queue, which holds this same object, sees the new time.
  const clock = { current: DateTime.utc(2024, 3, 1, 8), now: () => clock.current };
  const queue = registry.put(
    await new QueueService(registry, {
      clock,
      log: createLog(true, (line) => lines.push(line)),
      // Zero picks the shortest wait of each back-off step, which makes the recorded waits exact.
      random: () => 0,
      sleep: (milliseconds) => {
        sleeps.push(milliseconds);
        return Promise.resolve();
      },
    }).init(),
  );
  if (withApi) registry.put(new ApiService(registry));
  await settle();
  // Resolves at once when no pass is running, so call it after something that has already raised
  // `processing`, as `addRequest` and `resumeQueue` do when there is something to send.
  const passDone = () => when(() => !queue.processing);
  const setOnline = async (online: boolean) => {
    fakes.reachability.reachable = online;
    fakes.reachability.emitChange();
    await settle();
  };
  /** Moves the queue's clock on by `milliseconds`. */
  const advance = (milliseconds: number) => {
    clock.current = DateTime.fromMillisecondsSinceEpoch(
      clock.current.millisecondsSinceEpoch + milliseconds,
      true,
    );
  };
  return { registry, fakes, connectivity, queue, lines, sleeps, passDone, setOnline, advance };
}

/**
 * Bodies come in the order of the requests, and a retry appears again, so the length also tells
 * how many attempts were made.
 */
function bodiesSentTo(path: string): unknown[] {
  return loopback()
    .requestsTo(onServer(path))
    .map((request): unknown => JSON.parse(request.bodyText));
}

// The rows fit a step of 1000 ms that doubles with each attempt up to 60000, of which half is
// fixed and half is scaled by the random value. Attempt 4 has a step of 8000, so 0.5 gives 4000 +
// 2000 = 6000. Attempt 7 would reach 64000 and is capped. Attempt 2000 checks that a huge power
// still ends at the cap.
describe('backoffMs', () => {
  it.each<[number, number, number]>([
    [1, 0, 500],
    [1, 0.999_999, 1000],
    [2, 0, 1000],
    [4, 0.5, 6000],
    [6, 0.999_999, 32_000],
    [7, 0.999_999, 60_000],
    [7, 0, 30_000],
    [40, 0.999_999, 60_000],
    [2000, 0.5, 45_000],
  ])('waits after failed attempt %i (random %d) %i ms', (attempts, random, expected) => {
    // `toBe` compares exactly, so the result has to be a whole number: attempt 1 with 0.999999
    // comes to 999.9995 before rounding and 1000 after.
    expect(backoffMs(attempts, () => random)).toBe(expected);
  });
});

describe('QueueService sending', () => {
  it('sends a request answered 503 four times and then 200 five times, then forgets it', async () => {
    const { queue, fakes, passDone } = await start();
    loopback().answerInTurn(
      { status: 503 },
      { status: 503 },
      { status: 503 },
      { status: 503 },
      { status: 200 },
    );
    await queue.addRequest(uploadPath, { events: [] });
    await passDone();
    expect(loopback().requestsTo(onServer(uploadPath))).toHaveLength(5);
    expect(queue.queue).toEqual([]);
    // The stored copy must be emptied too, or the next start would load the request and send it
    // again.
    expect(fakes.secureStore.values.get('pendingRequests')).toBe('[]');
  });

  // These client errors end a request just as a success does, because sending the same thing again
  // would not help. 401 and 403 are left out of the table: the profile tests expect such requests
  // to be kept until a new login.
  it.each<[string, ScriptedAnswer]>([
    ['404', { status: 404 }],
    ['400', { status: 400 }],
    ['499', { status: 499 }],
    ['200', { status: 200 }],
    ['201', { status: 201 }],
    ['204', { status: 204 }],
  ])('forgets a request answered %s after one send', async (_case, answer) => {
    const { queue, passDone, sleeps } = await start();
    loopback().answer = () => answer;
    await queue.addRequest(uploadPath, { n: 1 });
    await passDone();
    expect(loopback().requests).toHaveLength(1);
    expect(queue.queue).toEqual([]);
    expect(sleeps).toEqual([]);
  });

  // Redirects and 304 count as failed attempts like the server errors, so the request is not lost
  // on an answer that confirms nothing.
  it.each<[string, ScriptedAnswer]>([
    ['503 every time', { status: 503 }],
    ['500 every time', { status: 500 }],
    ['302 every time', { status: 302 }],
    ['304 (neither success nor failure)', { status: 304 }],
  ])(
    'parks a request answered %s after 10 spaced sends, and tries it again at the next trigger',
    async (_case, answer) => {
      const { queue, passDone, lines, sleeps, fakes } = await start();
      loopback().answer = () => answer;
      await queue.addRequest(uploadPath, { n: 1 });
      await passDone();
      expect(loopback().requests).toHaveLength(10);
      // Ten sends have nine waits between them. Each is half of its step because the random value
      // is 0: 1000 gives 500, 32000 gives 16000, and from the seventh on the capped 60000 gives
      // 30000. No wait follows the tenth send.
      expect(sleeps).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
      expect(lines.filter((line) => line.startsWith('❌ Max retries reached'))).toEqual([
        `❌ Max retries reached for request: ${uploadPath}`,
      ]);
      // Parking leaves the entry in the queue with its count, and the count is stored as well, so
      // a restart does not grant ten new attempts.
      expect(queue.queue.map((entry) => [entry.body, entry.retries])).toEqual([[{ n: 1 }, 10]]);
      expect(fakes.secureStore.values.get('pendingRequests')).toContain('"retries":10');

      loopback().answer = () => ({ status: 200 });
      queue.resumeQueue();
      await passDone();
      expect(loopback().requests).toHaveLength(11);
      expect(queue.queue).toEqual([]);
    },
  );

  it('gives a parked request one attempt in each later pass, counting on', async () => {
    const { queue, passDone, sleeps } = await start();
    loopback().answer = () => ({ status: 503 });
    await queue.addRequest(uploadPath, { n: 1 });
    await passDone();
    // Empties the array in place because the sleep function given to the queue keeps pushing to
    // this same array.
    sleeps.length = 0;
    for (let pass = 0; pass < 3; pass += 1) {
      queue.resumeQueue();
      await passDone();
    }
    // Ten sends of the first pass and one in each of the three later ones. The count goes on past
    // ten, and a parked entry causes no wait.
    expect(loopback().requests).toHaveLength(13);
    expect(sleeps).toEqual([]);
    expect(queue.queue.map((entry) => entry.retries)).toEqual([13]);
  });

  it('holds the requests behind a parked one back for a single attempt in a later pass', async () => {
    const { queue, passDone, sleeps } = await start();
    loopback().answer = (request) => ({
      status: request.url === onServer(uploadPath) ? 500 : 200,
    });
    await queue.addRequest(uploadPath, { n: 1 });
    await passDone();
    sleeps.length = 0;
    // Queueing this starts the second pass. The parked entry is older and goes first, but gets one
    // attempt without a wait, so the new request is hardly delayed.
    await queue.addRequest(operationPath, { n: 2 });
    await passDone();
    // The first ten requests belong to the pass that parked the upload, so the slice leaves the
    // second pass alone.
    expect(
      loopback()
        .requests.slice(10)
        .map((request) => request.url),
    ).toEqual([onServer(uploadPath), onServer(operationPath)]);
    expect(sleeps).toEqual([]);
    expect(queue.queue.map((entry) => entry.url)).toEqual([uploadPath]);
  });

  it('tries a request that failed in 5 passes in a row once per 15 minutes, and never drops it', async () => {
    const { queue, passDone, advance } = await start();
    loopback().answer = () => ({ status: 500 });
    await queue.addRequest(uploadPath, { n: 1 });
    await passDone();
    // The first pass made ten sends and passes 2 to 5 add one each, which gives 14 and makes five
    // failed passes in a row.
    for (let pass = 2; pass <= 5; pass += 1) {
      queue.resumeQueue();
      await passDone();
    }
    expect(loopback().requests).toHaveLength(14);
    const triggers = async () => {
      queue.resumeQueue();
      await passDone();
    };
    await triggers();
    // One millisecond short of the interval the trigger must still send nothing; the `advance(1)`
    // below reaches the limit exactly, and that is enough.
    advance(slowCadenceMs - 1);
    await triggers();
    expect(loopback().requests).toHaveLength(14);
    advance(1);
    await triggers();
    // The clock has not moved since the trigger before, whose failed attempt began a new interval.
    // The total therefore becomes 15 and not 16.
    await triggers();
    expect(loopback().requests).toHaveLength(15);

    loopback().answer = () => ({ status: 200 });
    advance(slowCadenceMs);
    await triggers();
    expect(loopback().requests).toHaveLength(16);
    expect(queue.queue).toEqual([]);
  });

  it('sends the requests behind a parked one in the same pass', async () => {
    const { queue, passDone, setOnline } = await start();
    // Both requests are queued offline so that a single pass finds them together when the phone
    // comes back.
    await setOnline(false);
    await queue.addRequest(uploadPath, { n: 1 });
    await queue.addRequest(operationPath, { n: 2 });
    loopback().answer = (request) => ({
      status: request.url === onServer(uploadPath) ? 503 : 200,
    });
    await setOnline(true);
    await passDone();
    expect(loopback().requestsTo(onServer(uploadPath))).toHaveLength(10);
    expect(bodiesSentTo(operationPath)).toEqual([{ n: 2 }]);
    expect(queue.queue.map((entry) => entry.url)).toEqual([uploadPath]);
  });

  it('writes the log lines of a pass with their marks', async () => {
    const { queue, passDone, lines } = await start();
    loopback().answerInTurn(
      { status: 503, contentType: 'application/json', body: '{"error":"busy"}' },
      { status: 200 },
    );
    await queue.addRequest(operationPath, { fcm_token: '', preferences: null });
    await passDone();
    const body = '{"fcm_token":"","preferences":null}';
    // The whole list is compared, so an added, missing or reordered line fails the test. The waits
    // between attempts log nothing, and an answer without a body is written as `null`.
    expect(lines).toEqual([
      `📥 Enqueued request: ${operationPath} | body: ${body} | queue size: 1`,
      `📤 Sending PUT ${operationPath} | body: ${body}`,
      `📨 Response [${operationPath}] status: 503 | body: {"error":"busy"}`,
      `❌ Request failed with status code 503: ${operationPath}. ${body}`,
      `📤 Sending PUT ${operationPath} | body: ${body}`,
      `📨 Response [${operationPath}] status: 200 | body: null`,
      `✅ Request sent successfully: ${operationPath}`,
    ]);
  });

  it('shows a running pass through the processing flag', async () => {
    const { queue, passDone } = await start();
    const answer = deferred();
    loopback().answer = () => ({ status: 200, after: answer.promise });
    await queue.addRequest(uploadPath, {});
    // `addRequest` has resolved although the server's answer is still held back, so it waits for
    // the entry to be queued and not for it to be sent.
    expect(queue.processing).toBe(true);
    answer.release();
    await passDone();
    expect(queue.processing).toBe(false);
  });

  it('ends the pass when the phone goes offline mid-pass: nothing counts as a failed attempt', async () => {
    const { queue, passDone, setOnline, lines } = await start();
    const answer = deferred();
    loopback().answer = () => ({ status: 200, after: answer.promise });
    await queue.addRequest(uploadPath, { n: 1 });
    await queue.addRequest(operationPath, { n: 2 });
    // The first request must have reached the server before the phone goes offline; otherwise the
    // pass could end with nothing sent.
    await vi.waitFor(() => {
      expect(loopback().requests).toHaveLength(1);
    });
    await setOnline(false);
    answer.release();
    await passDone();
    expect(loopback().requests).toHaveLength(1);
    expect(lines.filter((line) => line.includes('status code null'))).toEqual([]);
    // The answer to the first request still counts and removes it. The second was not tried, so it
    // stays with no failed attempt.
    expect(queue.queue.map((entry) => [entry.url, entry.retries])).toEqual([[operationPath, 0]]);
  });

  it('does not count an answer lost because the phone went offline meanwhile', async () => {
    const { queue, passDone, setOnline, fakes } = await start({ fakeHttp: true });
    // The phone goes offline while the request is open, before the handler returns its failure.
    // The queue can then put the lost answer down to the connection and leave the count at 0.
    fakes.http.handler = async () => {
      await setOnline(false);
      return { statusCode: undefined, body: undefined, bodyText: undefined, failure: 'reset' };
    };
    await queue.addRequest(uploadPath, { n: 1 });
    await passDone();
    expect(fakes.http.requests).toHaveLength(1);
    expect(queue.queue.map((entry) => entry.retries)).toEqual([0]);
  });
});

describe('QueueService while in flight', () => {
  it.each([200, 503])(
    'sends a replacement of the entry in flight (answered %i) in the same pass',
    async (status) => {
      const { queue, passDone } = await start();
      const first = deferred();
      loopback().answerInTurn({ status, after: first.promise }, { status: 200 });
      await queue.addRequest(uploadPath, { version: 1 });
      await vi.waitFor(() => {
        expect(loopback().requests).toHaveLength(1);
      });
      await queue.addRequest(uploadPath, { version: 2 });
      // The new version takes the place of the one in flight at once. When the held answer arrives
      // it belongs to an entry no longer queued, so a 200 must not remove version 2 and a 503 must
      // not bring version 1 back.
      expect(queue.queue.map((entry) => entry.body)).toEqual([{ version: 2 }]);
      first.release();
      await passDone();
      expect(bodiesSentTo(uploadPath)).toEqual([{ version: 1 }, { version: 2 }]);
      expect(queue.queue).toEqual([]);
    },
  );

  it('gives the replacement all its attempts when the replaced one fails', async () => {
    const { queue, passDone } = await start();
    const first = deferred();
    // Two answers are scripted for eleven requests; the test counts on the last one being
    // repeated.
    loopback().answerInTurn({ status: 503, after: first.promise }, { status: 503 });
    await queue.addRequest(uploadPath, { version: 1 });
    await vi.waitFor(() => {
      expect(loopback().requests).toHaveLength(1);
    });
    await queue.addRequest(uploadPath, { version: 2 });
    first.release();
    await passDone();
    // Version 2 gets ten sends of its own. If it had inherited the failed attempt of version 1,
    // there would be nine.
    expect(bodiesSentTo(uploadPath)).toEqual([
      { version: 1 },
      ...Array.from({ length: 10 }, () => ({ version: 2 })),
    ]);
  });

  it('sends an entry of another path added while a pass runs in that same pass', async () => {
    const { queue, passDone } = await start();
    const first = deferred();
    loopback().answerInTurn({ status: 200, after: first.promise }, { status: 200 });
    await queue.addRequest(uploadPath, { n: 1 });
    await vi.waitFor(() => {
      expect(loopback().requests).toHaveLength(1);
    });
    // The running pass has to pick this entry up itself, since no further trigger follows and
    // `passDone` is awaited once.
    await queue.addRequest(operationPath, { n: 2 });
    first.release();
    await passDone();
    expect(loopback().requests.map((request) => request.url)).toEqual([
      onServer(uploadPath),
      onServer(operationPath),
    ]);
  });
});

describe('QueueService offline and across starts', () => {
  it('stores a request while offline and sends it after resumeQueue', async () => {
    const { queue, fakes, passDone, setOnline } = await start();
    await setOnline(false);
    await queue.addRequest(uploadPath, { n: 1 });
    expect(queue.processing).toBe(false);
    expect(loopback().requests).toHaveLength(0);
    // The exact text fixes the stored format, including the order of its keys. `queuedAt` is the
    // test clock's 1 March 2024, 08:00 UTC, in milliseconds, and the owner is null because there
    // is no profile here.
    expect(fakes.secureStore.values.get('pendingRequests')).toBe(
      '[{"url":"/adherence/v1/patient/upload-package","body":{"n":1},"retries":0,"profileIdentifier":null,"deviceWide":false,"queuedAt":1709280000000}]',
    );
    await setOnline(true);
    // Going online can start a pass by itself, so this may be a second trigger. The single body
    // expected below shows that the request is not sent twice.
    queue.resumeQueue();
    await passDone();
    expect(bodiesSentTo(uploadPath)).toEqual([{ n: 1 }]);
  });

  it('keeps the newest request per path, in the order of arrival', async () => {
    const { queue, setOnline } = await start();
    await setOnline(false);
    await queue.addRequest(uploadPath, { n: 1 });
    await queue.addRequest(operationPath, { n: 2 });
    // The older upload is taken out and the new one joins the end, so it does not inherit the
    // earlier place in the queue.
    await queue.addRequest(uploadPath, { n: 3 });
    expect(queue.queue.map((entry) => [entry.url, entry.body])).toEqual([
      [operationPath, { n: 2 }],
      [uploadPath, { n: 3 }],
    ]);
  });

  it('sends a queue stored by an earlier run once the API client exists', async () => {
    const stored = JSON.stringify([
      { url: uploadPath, body: { n: 1 }, retries: 3 },
      { url: operationPath, body: { n: 2 } },
    ]);
    const { registry, queue, passDone } = await start({
      stored: { pendingRequests: stored },
      withApi: false,
    });
    // The stored entries are loaded, but without an API client no pass starts, and their counts
    // remain as they were read.
    expect(queue.processing).toBe(false);
    expect(loopback().requests).toHaveLength(0);
    expect(queue.queue.map((entry) => entry.retries)).toEqual([3, 0]);
    registry.put(new ApiService(registry));
    queue.resumeQueue();
    await passDone();
    expect(loopback().requests.map((request) => request.url)).toEqual([
      onServer(uploadPath),
      onServer(operationPath),
    ]);
  });

  it('does nothing on resumeQueue with an empty queue', async () => {
    const { queue } = await start();
    queue.resumeQueue();
    // Checked right after the call with nothing awaited between, so even a pass that ended quickly
    // would be noticed.
    expect(queue.processing).toBe(false);
  });
});

describe('QueueService loading the stored queue', () => {
  // The count of 2 shows that a kept entry retains its attempts instead of being reset.
  const good = { url: '/a', body: { n: 1 }, retries: 2 };
  const later = { url: '/b', body: { n: 2 }, retries: 0 };
  // Each row gives the fault, the stored text, the entries that must survive and the number of log
  // lines. A text that cannot be read as a list gives one line in all, while faulty elements give
  // one each: the last row has 3 and a `retries` of 1.5, which makes two.
  it.each<[string, string, { url: string; retries: number }[], number]>([
    ['not JSON', '[{"url":', [], 1],
    ['not an array', JSON.stringify(good), [], 1],
    ['an element that is not an object', JSON.stringify([good, 'x', later]), [good, later], 1],
    [
      'a url that is not a text',
      JSON.stringify([good, { ...good, url: 5 }, later]),
      [good, later],
      1,
    ],
    [
      'a body that is an array',
      JSON.stringify([good, { ...good, body: [] }, later]),
      [good, later],
      1,
    ],
    ['a body that is missing', JSON.stringify([{ url: '/c' }, later]), [later], 1],
    ['two faulty elements', JSON.stringify([3, good, { ...good, retries: 1.5 }]), [good], 2],
  ])(
    'keeps every readable entry when it reads %s, and the text for recovery',
    async (_case, text, kept, faults) => {
      const { queue, fakes, lines, setOnline } = await start({
        stored: { pendingRequests: text },
        withApi: false,
      });
      expect(queue.queue.map(({ url, retries }) => ({ url, retries }))).toEqual(
        kept.map(({ url, retries }) => ({ url, retries })),
      );
      expect(lines).toHaveLength(faults);
      for (const line of lines) expect(line).toMatch(/^⚠️ Failed to load stored requests: /);
      // Loading writes nothing, so the original text stays in place until the queue next changes.
      expect(fakes.secureStore.writesTo('pendingRequests')).toEqual([]);

      await setOnline(false);
      await queue.addRequest('/new', {});
      // Connectivity records its own time in the same store, so that key is filtered out to leave
      // the queue's writes.
      const queueWrites = fakes.secureStore.writes.filter(
        (write) => write.key !== 'lastTimeOnline',
      );
      // The order matters: the old text is copied before `pendingRequests` is overwritten, so if
      // the app stops between the two writes the text still exists. The copy is the whole text,
      // readable entries included.
      expect(queueWrites.map((write) => write.key)).toEqual([
        'pendingRequests.unreadable',
        'pendingRequests',
      ]);
      expect(fakes.secureStore.values.get('pendingRequests.unreadable')).toBe(text);
    },
  );

  // A missing or null count is accepted silently as 0, unlike a fractional one, which makes the
  // entry unreadable.
  it.each([
    ['absent', { url: '/a', body: {} }],
    ['null', { url: '/a', body: {}, retries: null }],
  ])(
    'reads an entry whose "retries" is %s as one without failed attempts',
    async (_case, entry) => {
      const { queue, lines } = await start({
        stored: { pendingRequests: JSON.stringify([entry]) },
        withApi: false,
      });
      expect(queue.queue.map((queued) => queued.retries)).toEqual([0]);
      expect(lines).toEqual([]);
    },
  );

  it.each(['', undefined])('starts empty and silent with a stored text of %j', async (text) => {
    // For the undefined case the key is left out of the store altogether. Neither case may log a
    // failed load.
    const { queue, lines } = await start({
      stored: text === undefined ? {} : { pendingRequests: text },
      withApi: false,
    });
    expect(queue.queue).toEqual([]);
    expect(lines).toEqual([]);
  });
});

describe('QueueService exceptions', () => {
  it('pauses after an exception and sends the entry again with its attempts unchanged', async () => {
    const { queue, fakes, lines, sleeps, passDone } = await start({ fakeHttp: true });
    let calls = 0;
    fakes.http.handler = () => {
      calls += 1;
      // Throws instead of returning a failure result, which takes the queue down its exception
      // path and not its path for failed answers.
      if (calls === 1) throw new Error('transport broke');
      return jsonAnswer(200, {});
    };
    await queue.addRequest(uploadPath, { n: 1 });
    await passDone();
    expect(calls).toBe(2);
    // The pause after an exception is 5000 ms and not the 500 of a first back-off, and the entry
    // is written back with `retries` still 0.
    expect(sleeps).toEqual([5000]);
    expect(lines).toContain('❌ Request exception: Error: transport broke');
    expect(fakes.secureStore.writesTo('pendingRequests')).toContain(
      '[{"url":"/adherence/v1/patient/upload-package","body":{"n":1},"retries":0,"profileIdentifier":null,"deviceWide":false,"queuedAt":1709280000000}]',
    );
    expect(queue.queue).toEqual([]);
  });

  it('still sends a request that could not be stored, and tells the caller', async () => {
    const { queue, fakes, passDone } = await start();
    fakes.secureStore.failWrites = true;
    // The failed write reaches the caller as a rejection, but the entry is already in the queue in
    // memory and is sent all the same.
    await expect(queue.addRequest(uploadPath, { n: 1 })).rejects.toThrow();
    await passDone();
    expect(bodiesSentTo(uploadPath)).toEqual([{ n: 1 }]);
  });

  it('ends the pass when the store cannot be written, instead of staying busy', async () => {
    const { queue, fakes, sleeps, passDone, setOnline } = await start();
    await setOnline(false);
    await queue.addRequest(uploadPath, { n: 1 });
    await setOnline(true);
    // The entry was stored while writes still worked, so the failure is met by the pass itself
    // when it tries to save the queue.
    fakes.secureStore.failWrites = true;
    queue.resumeQueue();
    await passDone();
    expect(loopback().requests).toHaveLength(1);
    // The failed write is treated like an exception, with one pause of 5000 ms. The pass then ends
    // without sending again, and `processing` goes back to false so that a later trigger can start
    // a new pass.
    expect(sleeps).toEqual([5000]);
    expect(queue.processing).toBe(false);
  });
});
