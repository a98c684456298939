/*
 * Runs the browser reachability class with real requests to a loopback server that the probe tests
 * share. `server.answer` keeps its value from one test to the next, so a test that probes this
 * server sets it first. The time-outs run on the real clock, and change events come from a bare
 * `EventTarget` instead of a window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackServer } from '../../test/loopback_server';
import { WebReachability } from './web';

let server: LoopbackServer;

beforeAll(async () => {
  server = await LoopbackServer.start();
});

afterAll(async () => {
  await server.close();
});

describe('WebReachability', () => {
  it.each([200, 204, 404, 503])('counts an answer with status %i as reachable', async (status) => {
    server.answer = () => ({ status });
    await expect(
      new WebReachability(new EventTarget()).probe(`${server.origin}/health`, 500),
    ).resolves.toBe(true);
  });

  it('counts no answer within the time-out as unreachable', async () => {
    server.answer = () => ({ status: 200, hang: true });
    await expect(
      new WebReachability(new EventTarget()).probe(`${server.origin}/health`, 100),
    ).resolves.toBe(false);
  });

  it('counts a refused connection as unreachable', async () => {
    const closed = await LoopbackServer.start();
    const url = `${closed.origin}/health`;
    // The address is read while the server runs; closing it then leaves a port where nothing is
    // expected to listen.
    await closed.close();
    await expect(new WebReachability(new EventTarget()).probe(url, 500)).resolves.toBe(false);
  });

  it('reports both online and offline events as changes', () => {
    const events = new EventTarget();
    let changes = 0;
    new WebReachability(events).onChange(() => {
      changes += 1;
    });
    events.dispatchEvent(new Event('offline'));
    events.dispatchEvent(new Event('online'));
    expect(changes).toBe(2);
  });
});
