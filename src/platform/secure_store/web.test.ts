/*
 * Tests the browser store from two sides: through its own reads and writes, and through a raw
 * connection to the same database that looks at records or plants them underneath. Each test makes
 * its own `IDBFactory`, so no record or master key passes from one test to another. The encryption
 * is real WebCrypto; only single calls are spied on or replaced, to count them, stall them or make
 * them fail.
 */
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RawSecureStoreDatabase } from '../../test/RawSecureStoreDatabase';
import { WebSecureStore } from './web';

/**
 * Both halves share one factory, so a record put through `raw` is what `store` finds on its next
 * read.
 */
async function storeWithRaw(): Promise<{ store: WebSecureStore; raw: RawSecureStoreDatabase }> {
  const factory = new IDBFactory();
  const store = new WebSecureStore(factory);
  // The first write creates the database and the master key.
  await store.write('setup', 'done');
  return { store, raw: await RawSecureStoreDatabase.open(factory) };
}

// The spies sit on shared prototypes and on `crypto.subtle`. Left in place, the `generateKey` that
// never settles would hang the first write of a later test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebSecureStore', () => {
  it('reads back what was written, replaces it on the next write, and reads a key never written as none', async () => {
    const { store, raw } = await storeWithRaw();
    await store.write('allUserProfiles', '[{"name":"Jana Nováková"}]');
    expect(await store.read('allUserProfiles')).toBe('[{"name":"Jana Nováková"}]');
    // An empty text is still sealed into a record, since AES-GCM adds its tag even to zero bytes.
    // It must therefore read back as '' and not as `undefined`, which means never written.
    await store.write('allUserProfiles', '');
    expect(await store.read('allUserProfiles')).toBe('');
    expect(await store.read('pendingRequests')).toBeUndefined();

    const { v, data } = await raw.record('allUserProfiles');
    expect(v).toBe(2);
    if (!(data instanceof ArrayBuffer)) throw new Error('the record holds no ciphertext');
    // Decoding ciphertext as UTF-8 doesn't throw, because invalid bytes become replacement
    // characters. "Jana" is plain ASCII, so it would show up here if the text had been stored
    // unsealed.
    expect(new TextDecoder().decode(data)).not.toContain('Jana');
  });

  it('keeps a master key that code on the page can use but never read out', async () => {
    const { raw } = await storeWithRaw();
    const key = await raw.masterKey();
    expect([key.algorithm, key.extractable, key.usages]).toEqual([
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    ]);
    // `extractable: false` makes WebCrypto itself refuse the export, even to code that holds the
    // key object.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('keeps one master key when two tabs open the store at once', async () => {
    const factory = new IDBFactory();
    const first = new WebSecureStore(factory);
    const second = new WebSecureStore(factory);
    // Both stores may find no key and generate one each. The later `add` then fails with a
    // ConstraintError, and that store fetches the key already there. Reading each other's values
    // proves they ended with the same key, as AES-GCM rejects a text sealed under another.
    await Promise.all([first.write('a', 'from the first'), second.write('b', 'from the second')]);
    expect(await second.read('a')).toBe('from the first');
    expect(await first.read('b')).toBe('from the second');
  });

  // Each `forge` turns the good record of `selectedProfiles` into the one planted under
  // `pendingRequests`. Unchanged, it is opened with "pendingRequests" as additional data though
  // sealed with "selectedProfiles", so the tag doesn't match. Without `v` it is opened with no
  // additional data at all, which fails the same way. With `v: 3` it is refused before any
  // decryption.
  it.each<[string, (record: Record<string, unknown>) => Record<string, unknown>, RegExp]>([
    ['copied under another key', (record) => record, /cannot be opened/],
    [
      'stripped of its version, as if written before values were bound to keys',
      ({ iv, data }) => ({ iv, data }),
      /cannot be opened/,
    ],
    ['of a format version it does not know', (record) => ({ ...record, v: 3 }), /unknown format/],
  ])('rejects a record %s instead of reading it', async (_case, forge, failure) => {
    const { store, raw } = await storeWithRaw();
    await store.write('selectedProfiles', '{"prod":"token-of-jana"}');
    await store.write('pendingRequests', '[]');
    await raw.put('pendingRequests', forge(await raw.record('selectedProfiles')));

    await expect(store.read('pendingRequests')).rejects.toThrow(failure);
    // The source record still opens, so the rejection came from where the copy lay or how it was
    // changed, not from a bad key.
    expect(await store.read('selectedProfiles')).toBe('{"prod":"token-of-jana"}');
  });

  it('reads a record sealed without its key, and rewrites it bound to its key', async () => {
    const { store, raw } = await storeWithRaw();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Sealed by hand with no `additionalData` and stored with no `v`, which is the older envelope
    // the store must still open.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await raw.masterKey(),
      new TextEncoder().encode('2024-03-31T02:30:00.000'),
    );
    await raw.put('lastTimeOnline', { iv, data });

    expect(await store.read('lastTimeOnline')).toBe('2024-03-31T02:30:00.000');

    await store.write('lastTimeOnline', '2024-04-01T08:00:00.000');
    // Only a write changes the envelope: the read above opens the old record and leaves it as it
    // is.
    expect((await raw.record('lastTimeOnline')).v).toBe(2);
    expect(await store.read('lastTimeOnline')).toBe('2024-04-01T08:00:00.000');
  });

  it('reads several keys in one transaction, each as its own read gives it', async () => {
    const { store, raw } = await storeWithRaw();
    await store.write('selectedProfiles', '{"prod":"token-of-jana"}');
    await store.write('pendingRequests', '[]');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await raw.masterKey(),
      new TextEncoder().encode('2024-03-31T02:30:00.000'),
    );
    await raw.put('lastTimeOnline', { iv, data });
    // The spy calls through and is set only after the setup, so it counts just the transactions of
    // `readMany`. The writes above already gave the store its master key, so no lookup in the key
    // store adds to the count.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');

    const read = await store.readMany([
      'selectedProfiles',
      'allUserProfiles',
      'lastTimeOnline',
      'pendingRequests',
    ]);
    // Spreading the map into an array also checks the order of the entries, which follows the keys
    // asked for and not the order of writing. The key never written keeps its place, with
    // `undefined`.
    expect([...read]).toEqual([
      ['selectedProfiles', '{"prod":"token-of-jana"}'],
      ['allUserProfiles', undefined],
      ['lastTimeOnline', '2024-03-31T02:30:00.000'],
      ['pendingRequests', '[]'],
    ]);
    expect(transactions).toHaveBeenCalledTimes(1);
  });

  it('rejects a read of several keys when one record of them does not open', async () => {
    const { store, raw } = await storeWithRaw();
    await store.write('selectedProfiles', '{"prod":"token-of-jana"}');
    // A record bound to `selectedProfiles` can't open under `pendingRequests`, so one of the two
    // keys is good and the other isn't.
    await raw.put('pendingRequests', await raw.record('selectedProfiles'));

    await expect(store.readMany(['selectedProfiles', 'pendingRequests'])).rejects.toThrow(
      /"pendingRequests" cannot be opened/,
    );
    // The failure belongs to that one call: the good key still reads when asked for without the
    // bad one.
    expect(await store.readMany(['selectedProfiles'])).toEqual(
      new Map([['selectedProfiles', '{"prod":"token-of-jana"}']]),
    );
  });

  it('answers the reads of a new database while its key is still being made', async () => {
    // A key that never arrives turns any read that waits for it into a timeout. Reads of a new
    // database find no record, and `open` returns before it asks for the key.
    vi.spyOn(crypto.subtle, 'generateKey').mockReturnValue(new Promise(() => undefined));
    const store = new WebSecureStore(new IDBFactory());
    expect(await store.readMany(['selectedEnvironment', 'storedFormatVersion'])).toEqual(
      new Map([
        ['selectedEnvironment', undefined],
        ['storedFormatVersion', undefined],
      ]),
    );
    expect(await store.read('pendingRequests')).toBeUndefined();
  });

  it('makes the key of a new database with its first write, once, and reads with it after', async () => {
    const making = vi.spyOn(crypto.subtle, 'generateKey');
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory);
    expect(await store.read('selectedProfiles')).toBeUndefined();
    expect(making).not.toHaveBeenCalled();

    // Both writes ask for the key before it exists and share the one pending promise, so a single
    // key is generated.
    await Promise.all([store.write('a', 'first'), store.write('b', 'second')]);
    expect(making).toHaveBeenCalledTimes(1);
    // A second store on the same factory finds the database already there and fetches the stored
    // key. Had it made its own, these values wouldn't open and the count below would be 2.
    expect(await new WebSecureStore(factory).readMany(['a', 'b'])).toEqual(
      new Map([
        ['a', 'first'],
        ['b', 'second'],
      ]),
    );
    expect(making).toHaveBeenCalledTimes(1);
  });

  it.each<
    [string, (store: IDBObjectStore, value: unknown, key: IDBValidKey) => IDBRequest<IDBValidKey>]
  >([
    [
      'aborts after its request succeeded, before the commit',
      (store, value, key) => {
        const req = store.put(value, key);
        // At this point the request has its result but nothing is committed. A store that took the
        // request's success for the end of the write would report this value as saved.
        req.addEventListener('success', () => {
          store.transaction.abort();
        });
        return req;
      },
    ],
    // `add` on a key that holds a value fails, and the failure aborts the transaction.
    ['fails its request', (store, value, key) => store.add(value, key)],
  ])('rejects a write whose transaction %s, and the old value stays', async (_case, failingPut) => {
    const { store } = await storeWithRaw();
    // This value is needed twice: `add` fails only on a key that already holds one, and the last
    // check looks for it to have survived.
    await store.write('expirationProfiles', 'before');
    // Only the store's next put is replaced; a put made from inside it is the real one.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      if (key === undefined) throw new Error('the store always names the key');
      return failingPut(this, value, key);
    });

    await expect(store.write('expirationProfiles', 'after')).rejects.toThrow();
    expect(await store.read('expirationProfiles')).toBe('before');
  });
});
