/*
 * Runs the upgrade of the stored forms over prepared store contents and checks what is rewritten,
 * in which order, and what is logged. Most cases go through `migrated`, which plays one start with
 * a fixed clock and chosen failing keys, then hands back the store and the log lines. Others build
 * their own registry to break reads, to stall a write or to use the real web store over an
 * in-memory IndexedDB. The contents vary along two lines: the stored version, which decides the
 * steps that run, and the queue's elements, which decide whether a step has anything to write.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { DateTime, type Clock } from '../core/datetime';
import { createLog } from '../core/log';
import { Registry } from '../core/Registry';
import { Platform } from '../platform';
import { WebSecureStore } from '../platform/secure_store/web';
import { createFakes, createTestRegistry } from '../test/fake_platform';
import { RawSecureStoreDatabase } from '../test/RawSecureStoreDatabase';
import { aProfile, storedProfiles } from '../test/profile_fixtures';
import { testAppConfig } from '../test/test_config';
import { ConnectivityService } from './ConnectivityService';
import { EnvironmentService } from './EnvironmentService';
import { QueueService } from './QueueService';
import { bringStoredFormsUpToDate } from './stored_format';

const uploadPath = '/adherence/v1/patient/upload-package';
const operationPath = '/adherence/v1/operation-data';

const alice = aProfile({ token: 'token-a', profileIdentifier: 'pa' });
/**
 * Token and identifier differ on purpose: the stored selection names Bob by `token-b`, while a
 * queued request must end up owned by `pb`.
 */
const bob = aProfile({ token: 'token-b', profileIdentifier: 'pb' });

/** Two profiles on the phone, Bob chosen in production: the profile the next start selects. */
const bobChosen = {
  allUserProfiles: storedProfiles([alice, bob]),
  selectedProfiles: JSON.stringify({ prod: 'token-b' }),
};

/** The start that brings the forms up to date. */
const upgradedAt = DateTime.utc(2024, 3, 5, 8, 30);
/**
 * The clock stands still, so a stamped request must carry exactly 1709627400000, which cannot be
 * confused with the 1700000000000 of requests that had a time already.
 */
const atUpgrade: Clock = { now: () => upgradedAt };
const upgradedAtMs = upgradedAt.millisecondsSinceEpoch;

/** As a version without owners wrote the queue: no "profileIdentifier", "deviceWide" or "queuedAt". */
const ownerlessQueue = JSON.stringify([{ url: uploadPath, body: { n: 1 }, retries: 2 }]);

/**
 * The upgrade looks up the environment service to know whose stored selection counts, so the
 * service has to be registered and started first.
 */
async function withEnvironment(registry: Registry): Promise<Registry> {
  registry.put(await new EnvironmentService(registry).init());
  return registry;
}

/** One start over `stored`, with the writes of `failingKeys` failing; the log lines are kept. */
async function migrated(stored: Record<string, string>, failingKeys: readonly string[] = []) {
  const { registry, fakes } = createTestRegistry(stored);
  for (const key of failingKeys) fakes.secureStore.failingKeys.add(key);
  const lines: string[] = [];
  // The upgrade resolves even when a step fails, so a failure shows only in `lines` and in what
  // the store holds.
  await bringStoredFormsUpToDate(await withEnvironment(registry), {
    clock: atUpgrade,
    log: createLog(true, (line) => lines.push(line)),
  });
  return { registry, store: fakes.secureStore, lines };
}

/**
 * An absent text becomes null, so a comparison with the expected array fails plainly instead of
 * the parser throwing.
 */
function queueOf(text: string | undefined): unknown {
  return JSON.parse(text ?? 'null');
}

describe('bringStoredFormsUpToDate', () => {
  it('gives a queued request without an owner the profile the start selects, then writes the version', async () => {
    const { store } = await migrated({ ...bobChosen, pendingRequests: ownerlessQueue });
    // The steps add keys to the raw element, so `retries` stays 2 and no `deviceWide` appears.
    expect(queueOf(store.values.get('pendingRequests'))).toEqual([
      {
        url: uploadPath,
        body: { n: 1 },
        retries: 2,
        profileIdentifier: 'pb',
        queuedAt: upgradedAtMs,
      },
    ]);
    // The version is written once, after every step's own write has landed.
    expect(store.writes.map((write) => [write.key, write.value])).toEqual([
      ['pendingRequests', expect.stringContaining('"profileIdentifier":"pb"')],
      ['pendingRequests', expect.stringContaining(`"queuedAt":${upgradedAtMs}`)],
      ['storedFormatVersion', '2'],
    ]);
  });

  it('writes only the version, once, at a first start', async () => {
    // With no stored queue both steps return without writing, yet they count as landed, so the
    // version goes from 0 straight to 2.
    const { store } = await migrated({});
    expect(store.writes.map((write) => [write.key, write.value])).toEqual([
      ['storedFormatVersion', '2'],
    ]);
  });

  it('does not hold the start back for the write of the version', async () => {
    const { registry, fakes } = createTestRegistry({});
    await withEnvironment(registry);
    // Bound before the spy takes the method's place; otherwise the other keys would call the spy
    // again without end.
    const write = fakes.secureStore.write.bind(fakes.secureStore);
    const writes = vi
      .spyOn(fakes.secureStore, 'write')
      .mockImplementation((key, value) =>
        key === 'storedFormatVersion' ? new Promise(() => undefined) : write(key, value),
      );
    // The version's write never settles here, so awaiting it anywhere in the upgrade would hang
    // this line until the test times out.
    await expect(bringStoredFormsUpToDate(registry, { clock: atUpgrade })).resolves.toBeUndefined();
    expect(writes).toHaveBeenCalledWith('storedFormatVersion', '2');
  });

  it('records the steps that landed before one that failed', async () => {
    // This request has an owner but no time: the first step finds nothing to do and lands, and the
    // second fails on its write. One landed step is recorded as version 1.
    const ownedQueue = JSON.stringify([{ url: uploadPath, body: {}, profileIdentifier: 'pb' }]);
    const { store, lines } = await migrated({ pendingRequests: ownedQueue }, ['pendingRequests']);
    expect(store.values.get('storedFormatVersion')).toBe('1');
    expect(lines).toEqual([
      'Stored data format 2 (queued requests get the time they were first queued) failed: Error: write of pendingRequests failed',
    ]);
  });

  it('leaves owned, device-wide and unreadable elements as they are', async () => {
    const ownerless = {
      url: uploadPath,
      body: { n: 1 },
      retries: 0,
      profileIdentifier: null,
      deviceWide: false,
      queuedAt: 1_700_000_000_000,
    };
    // One element for each case: owned, device-wide with a null owner, not an object, and
    // ownerless. A null owner counts like an absent one unless `deviceWide` is true, so only the
    // last changes. Those that are objects have a time, so the second step writes nothing.
    const queue = [
      {
        url: uploadPath,
        body: { from: 'alice' },
        retries: 0,
        profileIdentifier: 'pa',
        deviceWide: false,
        queuedAt: 1_700_000_000_000,
      },
      {
        url: operationPath,
        body: { push: 'none' },
        retries: 0,
        profileIdentifier: null,
        deviceWide: true,
        queuedAt: 1_700_000_000_000,
      },
      'not an entry',
      ownerless,
    ];
    const { store } = await migrated({ ...bobChosen, pendingRequests: JSON.stringify(queue) });
    expect(queueOf(store.values.get('pendingRequests'))).toEqual([
      queue[0],
      queue[1],
      'not an entry',
      { ...ownerless, profileIdentifier: 'pb' },
    ]);
  });

  it('keeps requests without an owner when the start selects no profile, and still writes the version', async () => {
    const { store } = await migrated({
      allUserProfiles: storedProfiles([alice, bob]),
      pendingRequests: ownerlessQueue,
    });
    // Without a stored selection there is no owner to give, and the first step returns normally.
    // It counts as landed, so it does not run again at later starts, and the request stays
    // ownerless.
    expect(queueOf(store.values.get('pendingRequests'))).toEqual([
      { url: uploadPath, body: { n: 1 }, retries: 2, queuedAt: upgradedAtMs },
    ]);
    expect(store.values.get('storedFormatVersion')).toBe('2');
  });

  it('hands the queue its requests with their owner and their time', async () => {
    const { registry } = await migrated({ ...bobChosen, pendingRequests: ownerlessQueue });
    registry.put(new ConnectivityService(registry));
    // Reads the result through the queue service itself, which shows that the rewritten text is a
    // form its reader accepts.
    const queue = await new QueueService(registry).init();
    expect(
      queue.queue.map((entry) => [
        entry.url,
        entry.retries,
        entry.profileIdentifier,
        entry.queuedAt,
      ]),
    ).toEqual([[uploadPath, 2, 'pb', upgradedAtMs]]);
  });

  it('brings a web store’s record written before records had a version up to date', async () => {
    const factory = new IDBFactory();
    const webStore = new WebSecureStore(factory);
    // These writes come before the planted record, so that the store's key is in the database when
    // that record is sealed with it.
    for (const [key, value] of Object.entries(bobChosen)) await webStore.write(key, value);
    await plantUnversionedRecord(factory, 'pendingRequests', ownerlessQueue);
    const registry = new Registry();
    registry.put(new Platform({ kind: 'web', ...createFakes(), secureStore: webStore }));
    registry.put(testAppConfig());
    await bringStoredFormsUpToDate(await withEnvironment(registry), { clock: atUpgrade });

    const record = await rawRecord(factory, 'pendingRequests');
    // `v` is the version of the web store's sealed record, not of the stored forms, though both
    // are 2 here. The planted record had none, so its presence shows that the step's write sealed
    // the record anew.
    expect(record).toMatchObject({ v: 2 });
    expect(queueOf(await webStore.read('pendingRequests'))).toEqual([
      {
        url: uploadPath,
        body: { n: 1 },
        retries: 2,
        profileIdentifier: 'pb',
        queuedAt: upgradedAtMs,
      },
    ]);
    expect(await webStore.read('storedFormatVersion')).toBe('2');
  });

  // `7` is a number above the current 2, and `v1` is no decimal integer; both take the same way
  // out before any step runs, although the queue has an ownerless request.
  it.each([
    ['a newer version', '7'],
    ['a version it cannot read', 'v1'],
  ])('rewrites nothing over %s, with a log line', async (_case, version) => {
    const { store, lines } = await migrated({
      ...bobChosen,
      pendingRequests: ownerlessQueue,
      storedFormatVersion: version,
    });
    expect(store.writes).toEqual([]);
    expect(lines).toEqual([
      `Stored data of format "${version}" is unknown to this app: nothing is rewritten`,
    ]);
  });

  it('writes the version only once its step has landed, and runs the step again at the next start', async () => {
    const { registry, store, lines } = await migrated(
      { ...bobChosen, pendingRequests: ownerlessQueue },
      ['pendingRequests'],
    );
    // The run stops at the first failing step, so a single line is logged and the second step is
    // not tried. No step landed, so no version is written and the next start begins at 0 again.
    expect(store.values.has('storedFormatVersion')).toBe(false);
    expect(lines).toEqual([
      'Stored data format 1 (queued requests get an owner) failed: Error: write of pendingRequests failed',
    ]);

    store.failingKeys.clear();
    // A second call over the same store stands for the next start; with writes working again, both
    // steps land.
    await bringStoredFormsUpToDate(registry, { clock: atUpgrade });
    expect(queueOf(store.values.get('pendingRequests'))).toMatchObject([
      { profileIdentifier: 'pb', queuedAt: upgradedAtMs },
    ]);
    expect(store.values.get('storedFormatVersion')).toBe('2');
  });

  it('runs only the steps after the stored version', async () => {
    const { store } = await migrated({
      ...bobChosen,
      pendingRequests: ownerlessQueue,
      storedFormatVersion: '1',
    });
    // From version 1 only the second step is left, so the request gets a time but no owner, even
    // though Bob is selected.
    expect(queueOf(store.values.get('pendingRequests'))).toEqual([
      { url: uploadPath, body: { n: 1 }, retries: 2, queuedAt: upgradedAtMs },
    ]);
    expect(store.values.get('storedFormatVersion')).toBe('2');
  });

  it('does nothing at a start with the current version', async () => {
    const { store } = await migrated({
      ...bobChosen,
      pendingRequests: ownerlessQueue,
      storedFormatVersion: '2',
    });
    // At version 2 no step is left, so even a request lacking both owner and time stays as it is.
    expect(store.writes).toEqual([]);
  });

  it('logs a version that cannot be written, leaving the stored one', async () => {
    const { store, lines } = await migrated({ ...bobChosen, pendingRequests: ownerlessQueue }, [
      'storedFormatVersion',
    ]);
    // The start does not wait for the version's write; its failure is logged when it comes.
    await vi.waitFor(() => {
      expect(lines).toEqual([
        'Stored data format 2 could not be recorded: Error: write of storedFormatVersion failed',
      ]);
    });
    // The next start will count from 0 and run both steps again. They find the owner and the time
    // in place and write nothing, so repeating them changes no data.
    expect(store.values.has('storedFormatVersion')).toBe(false);
  });

  it('goes on, rewriting nothing, when the version cannot be read', async () => {
    const { registry, fakes } = createTestRegistry({ pendingRequests: ownerlessQueue });
    await withEnvironment(registry);
    // Reads start failing only after the environment service has started, so the upgrade's read of
    // the version is the one that fails.
    fakes.secureStore.failReads = true;
    await expect(bringStoredFormsUpToDate(registry)).resolves.toBeUndefined();
    expect(fakes.secureStore.writes).toEqual([]);
  });
});

/**
 * Goes around `WebSecureStore`, whose `read` gives back only the opened text, to see the record as
 * it lies in the database.
 */
async function rawRecord(factory: IDBFactory, key: string): Promise<unknown> {
  return (await RawSecureStoreDatabase.open(factory)).get('values', key);
}

/** A record as it was sealed before records carried a version: no additional data, no "v". */
async function plantUnversionedRecord(
  factory: IDBFactory,
  key: string,
  value: string,
): Promise<void> {
  const raw = await RawSecureStoreDatabase.open(factory);
  const masterKey = await raw.masterKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  // AES-GCM checks additional data when decrypting, so a record sealed without any opens only when
  // none is given. Passing some here would plant a record of another form than the one this case
  // is about.
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    masterKey,
    new TextEncoder().encode(value),
  );
  await raw.put(key, { iv, data });
}
