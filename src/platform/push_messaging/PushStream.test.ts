/*
 * Exercises the push stream's connection loop without a network or real waiting. A scripted fetch
 * decides how each connection behaves, and an injected sleep records the delay and resolves at
 * once. Each test awaits the first connection, lets the loop run on, then checks the connections
 * made and the delays asked for.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RETRY_MS, PushStream, type StreamFetch } from './PushStream';

/** A server script: each connection answers with its event-stream text, or stays open when none is given. */
function scriptedFetch(connections: (string | number | undefined)[]): {
  fetchFunction: StreamFetch;
  opened: () => number;
} {
  let count = 0;
  const fetchFunction: StreamFetch = (_url, init) => {
    // Once the scripts run out, the last one repeats: with three scripts, a fifth connection would
    // still use index 2.
    const script = connections[Math.min(count, connections.length - 1)];
    count += 1;
    // A number stands for an HTTP status to answer with.
    if (typeof script === 'number') {
      return Promise.resolve(new Response('refused', { status: script }));
    }
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        if (script !== undefined) {
          controller.enqueue(new TextEncoder().encode(script));
          controller.close();
          return;
        }
        // An open body ends only by abort. Erroring it makes the pending read reject, which lets
        // the loop leave after stop().
        init.signal?.addEventListener('abort', () => {
          controller.error(new DOMException('aborted', 'AbortError'));
        });
      },
    });
    return Promise.resolve(
      new Response(body, { headers: { 'content-type': 'text/event-stream; charset=utf-8' } }),
    );
  };
  return { fetchFunction, opened: () => count };
}

function collecting(): { data: string[]; onData: (data: string) => void } {
  const data: string[] = [];
  return { data, onData: (item) => data.push(item) };
}

describe('PushStream', () => {
  it('reconnects after the server ends the stream, waiting the delay it last named', async () => {
    const { fetchFunction, opened } = scriptedFetch([
      'retry: 250\ndata: first\n\n',
      'data: second\n\n',
      undefined,
    ]);
    const sleeps: number[] = [];
    const { data, onData } = collecting();
    const stream = new PushStream('http://push.test/stream', onData, fetchFunction, (ms) => {
      sleeps.push(ms);
      return Promise.resolve();
    });
    await stream.opened;
    // The loop advances on promises that settle without timers, so it has reached the open third
    // connection by the time this callback runs.
    await new Promise((resolve) => setImmediate(resolve));
    expect(data).toEqual(['first', 'second']);
    // The second stream names no delay, so the 250 from the first carries over. The third never
    // ends, so there is no third wait.
    expect(sleeps).toEqual([250, 250]);
    expect(opened()).toBe(3);
    stream.stop();
    await new Promise((resolve) => setImmediate(resolve));
    expect(opened()).toBe(3);
  });

  it.each([
    ['a refused first connection', () => Promise.resolve(new Response('refused', { status: 404 }))],
    [
      'an answer that is no event stream',
      () => Promise.resolve(new Response('hello', { headers: { 'content-type': 'text/plain' } })),
    ],
    ['no connection at all', () => Promise.reject(new TypeError('fetch failed'))],
  ])('fails to open on %s and gives up', async (_case, answer: () => Promise<Response>) => {
    let attempts = 0;
    const stream = new PushStream(
      'http://push.test/stream',
      () => undefined,
      () => {
        attempts += 1;
        return answer();
      },
      () => Promise.resolve(),
    );
    await expect(stream.opened).rejects.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(stream.running).toBe(false);
    // The injected sleep returns at once, so a retry would already have raised this count.
    expect(attempts).toBe(1);
  });

  it('keeps trying after a drop, also when the server refuses for a while', async () => {
    const { fetchFunction, opened } = scriptedFetch(['data: a\n\n', 503, 503, undefined]);
    const sleeps: number[] = [];
    const stream = new PushStream(
      'http://push.test/stream',
      () => undefined,
      fetchFunction,
      (ms) => {
        sleeps.push(ms);
        return Promise.resolve();
      },
    );
    await stream.opened;
    await new Promise((resolve) => setImmediate(resolve));
    expect(opened()).toBe(4);
    // One wait follows the drop and one follows each 503. After a first success a refusal no
    // longer ends the stream, so the fourth connection is reached.
    expect(sleeps).toEqual([DEFAULT_RETRY_MS, DEFAULT_RETRY_MS, DEFAULT_RETRY_MS]);
    expect(stream.running).toBe(true);
    stream.stop();
  });
});
