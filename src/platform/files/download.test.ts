/*
 * Checks `fetchDownload` with a hand-made fetch function in place of the network. `recordingFetch`
 * notes each call and lets the test decide the answer, so both the request options and the mapping
 * of answers to outcomes can be examined. The time-out test swaps in fake timers and a server that
 * stays silent until the request is aborted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchDownload, type FetchFunction } from './download';

// Runs even after a failed test, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const request = {
  url: 'https://clinic.test/private/adherence/v1/download-content/abc',
  headers: { Authorization: 'IXS secret-token' },
};

function recordingFetch(answer: (init: RequestInit) => Promise<Response>) {
  const calls: { input: string; init: RequestInit }[] = [];
  const fetchFunction: FetchFunction = (input, init) => {
    calls.push({ input, init });
    return answer(init);
  };
  return { calls, fetchFunction };
}

/** A fetch that never answers until its request is aborted, as a silent server. */
function silentServer(init: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    // Aborting the signal is the one way this promise settles, so the test would hang if the
    // signal were not passed on.
    init.signal?.addEventListener('abort', () => {
      reject(new Error('aborted'));
    });
  });
}

describe('fetchDownload', () => {
  it('sends the headers to the URL, refuses redirects and gives the body with its media type', async () => {
    const { calls, fetchFunction } = recordingFetch(() =>
      Promise.resolve(
        new Response(new Uint8Array([37, 80, 68, 70]), {
          status: 200,
          headers: { 'content-type': 'application/pdf' },
        }),
      ),
    );
    const outcome = await fetchDownload(fetchFunction, request);
    if (!outcome.ok) throw new Error(`download failed: ${outcome.reason}`);
    expect([outcome.value.type, await outcome.value.text()]).toEqual(['application/pdf', '%PDF']);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.input).toBe(request.url);
    expect(calls[0]?.init).toMatchObject({
      method: 'GET',
      headers: { Authorization: 'IXS secret-token' },
      redirect: 'error',
      credentials: 'omit',
    });
  });

  // Two different routes to the same outcome: the 404 is a resolved response with the wrong
  // status, while a refused redirect makes fetch itself reject.
  it.each([
    ['a 404', () => Promise.resolve(new Response('No such content', { status: 404 }))],
    ['a redirect the browser refused', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reports %s as unreachable, never throwing', async (_name, answer) => {
    const { fetchFunction } = recordingFetch(answer);
    await expect(fetchDownload(fetchFunction, request)).resolves.toMatchObject({
      ok: false,
      reason: 'unreachable',
    });
  });

  it('gives up on a server that never answers after connect plus read time', async () => {
    // Must come before the call, which arms its timer with whatever `setTimeout` is in place then.
    vi.useFakeTimers();
    const { fetchFunction } = recordingFetch(silentServer);
    // Not awaited yet, because it can settle only once the clock moves. The first answer is
    // allowed 5000 + 5000 = 10,000 ms, exactly the advance below.
    const outcome = fetchDownload(fetchFunction, request, { connectMs: 5000, readMs: 5000 });
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(outcome).resolves.toMatchObject({ ok: false, reason: 'unreachable' });
  });
});
