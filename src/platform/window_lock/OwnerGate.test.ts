/*
 * Tests the gate by holding back the work behind it: the fake store and transport leave each write
 * or request pending until the test releases it, so a test can look at the gate while it is
 * closing. Writes and requests are checked apart because they stop at different moments: requests
 * as soon as `close` is called, writes only once nothing is under way. Reads must pass at any
 * time.
 */
import { describe, expect, it } from 'vitest';
import type { HttpAnswer, HttpRequest, HttpTransport } from '../http/types';
import { CoalescingSecureStore } from '../secure_store/CoalescingSecureStore';
import { FakeSecureStore } from '../secure_store/fake';
import { readKeyByKey } from '../secure_store/read_many';
import type { SecureStore } from '../secure_store/types';
import { OwnerGate } from './OwnerGate';

/** A store whose writes land only when the test lets the oldest one go. */
class HeldStore implements SecureStore {
  /**
   * Holds only what has landed, so neither a read nor a check sees a write that is still held.
   */
  readonly values = new Map<string, string>();
  private readonly held: (() => void)[] = [];

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  readMany(keys: readonly string[]): Promise<ReadonlyMap<string, string | undefined>> {
    return readKeyByKey(this, keys);
  }

  write(key: string, value: string): Promise<void> {
    return new Promise((resolve) => {
      // The write is queued during the call itself, so `waiting` counts it at once, without a tick
      // in between.
      this.held.push(() => {
        this.values.set(key, value);
        resolve();
      });
    });
  }

  get waiting(): number {
    return this.held.length;
  }

  landOldest(): void {
    this.held.shift()?.();
  }
}

/** A transport whose answers arrive only when the test lets them. */
class HeldTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  private readonly held: (() => void)[] = [];

  send(request: HttpRequest): Promise<HttpAnswer> {
    // Noted before any answer, so `sent` shows what got past the gate even while it is pending.
    this.sent.push(request);
    return new Promise((resolve) => {
      this.held.push(() => {
        resolve({ statusCode: 200, body: undefined, bodyText: '' });
      });
    });
  }

  answerAll(): void {
    for (const answer of this.held.splice(0)) answer();
  }
}

/**
 * Lets a timer task pass, and with it the promise callbacks queued before it. `close` counts in
 * the same kind of task, so one `settle` isn't always enough to see it finish.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const put = (url: string): HttpRequest => ({ method: 'PUT', url, headers: {} });

describe('OwnerGate', () => {
  it('lets the newest value waiting behind a write land before it stops writing', async () => {
    const gate = new OwnerGate();
    const inner = new HeldStore();
    const store = new CoalescingSecureStore(gate.guardStore(inner));
    void store.write('pendingRequests', 'older');
    void store.write('pendingRequests', 'newest');
    let closed = false;
    void gate.close().then(() => (closed = true));

    // Once "older" lands, nothing is under way for a moment, until the coalescing store sends
    // "newest". `close` looks again only a task later, finds that write and goes round once more,
    // so it is still open below with one write waiting.
    inner.landOldest();
    await settle();
    expect(closed).toBe(false);
    expect(inner.waiting).toBe(1);
    inner.landOldest();
    await settle();
    await settle();
    expect(closed).toBe(true);
    expect(inner.values.get('pendingRequests')).toBe('newest');

    // The late write resolves as if it were done but never reaches the inner store, so callers get
    // no error after the hand-over.
    await store.write('pendingRequests', 'after the hand-over');
    expect(inner.waiting).toBe(0);
    expect(inner.values.get('pendingRequests')).toBe('newest');
  });

  it('refuses new requests at once and closes only once those under way have answered', async () => {
    const gate = new OwnerGate();
    const inner = new HeldTransport();
    const http = gate.guardHttp(inner);
    const underWay = http.send(put('/upload-package'));
    let closed = false;
    void gate.close().then(() => (closed = true));

    // `close` clears its sending flag before its first await, so this request is refused although
    // closing has only begun and the first one is unanswered.
    const refused = await http.send(put('/upload-package'));
    expect(refused.statusCode).toBeUndefined();
    expect(inner.sent).toHaveLength(1);
    await settle();
    expect(closed).toBe(false);

    inner.answerAll();
    expect((await underWay).statusCode).toBe(200);
    // `close` may set its own timer only after this first one is set, so it needs the second
    // `settle` to end.
    await settle();
    await settle();
    expect(closed).toBe(true);
  });

  it('keeps reading after closing', async () => {
    const gate = new OwnerGate();
    const inner = new HeldStore();
    inner.values.set('allUserProfiles', '[]');
    await gate.close();
    // The store is wrapped only after closing, yet the same rule holds: the state lives in the
    // gate, and reads don't ask for it.
    await expect(gate.guardStore(inner).read('allUserProfiles')).resolves.toBe('[]');
  });

  it('passes a read of several keys to the store as one, also after closing', async () => {
    const gate = new OwnerGate();
    const inner = new FakeSecureStore({ allUserProfiles: '[]' });
    await gate.close();
    await expect(
      gate.guardStore(inner).readMany(['allUserProfiles', 'pendingRequests']),
    ).resolves.toEqual(
      new Map([
        ['allUserProfiles', '[]'],
        ['pendingRequests', undefined],
      ]),
    );
    // One entry with both keys means one call. Had the gate read key by key, there would be two
    // entries.
    expect(inner.reads).toEqual([['allUserProfiles', 'pendingRequests']]);
  });
});
