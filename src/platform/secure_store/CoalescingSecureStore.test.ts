/*
 * Drives the coalescing layer over two test doubles and checks which values reach the store below,
 * in what order, and how the promises of the saves end. GatedStore holds a write open until the
 * test lands or fails it, so that a value in flight and one waiting behind it can be told apart.
 * FakeSecureStore settles at once and records its calls, for known texts, reading ahead and held
 * failures. The layer moves on in promise callbacks, so the gated tests let microtasks run before
 * they look.
 */
import { describe, expect, it } from 'vitest';
import { CoalescingSecureStore } from './CoalescingSecureStore';
import { FakeSecureStore } from './fake';
import { readKeyByKey } from './read_many';
import { StoreWriteError } from './StoreWriteError';
import type { SecureStore } from './types';

/** A store whose writes land only when the test says so, in any order it likes. */
class GatedStore implements SecureStore {
  /**
   * Values in landing order, for all keys in one list; the last entry is what a read returns,
   * whichever key is asked.
   */
  readonly landed: string[] = [];
  readonly started: string[] = [];
  /**
   * Open writes, oldest first; `landNext` or `failNext` takes the front one off, so each is
   * settled once.
   */
  private readonly gates: { value: string; land: () => void; fail: (e: Error) => void }[] = [];

  read(): Promise<string | undefined> {
    return Promise.resolve(this.landed.at(-1));
  }

  readMany(keys: readonly string[]): Promise<ReadonlyMap<string, string | undefined>> {
    return readKeyByKey(this, keys);
  }

  write(_key: string, value: string): Promise<void> {
    this.started.push(value);
    return new Promise((resolve, reject) => {
      this.gates.push({
        value,
        land: () => {
          this.landed.push(value);
          resolve();
        },
        fail: reject,
      });
    });
  }

  /**
   * Settles the oldest open write, then flushes, so that on return the layer has handed down the
   * value waiting behind it. With no write open it only flushes.
   */
  async landNext(): Promise<void> {
    this.gates.shift()?.land();
    await flush();
  }

  async failNext(): Promise<void> {
    this.gates.shift()?.fail(new Error('disk full'));
    await flush();
  }
}

/**
 * Five microtask turns let the chain run from a settled write through `drain` to the start of the
 * next one. No timer is involved; a longer promise chain in the layer would need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('CoalescingSecureStore', () => {
  it('writes a burst as the first value and then the newest one only', async () => {
    const raw = new GatedStore();
    const store = new CoalescingSecureStore(raw);
    const saves = ['v1', 'v2', 'v3', 'v4'].map((value) => store.write('k', value));
    await flush();
    // The first save starts its write within the `write` call itself; v2 and v3 were each replaced
    // in the waiting slot, which now holds v4.
    expect(raw.started).toEqual(['v1']);
    await raw.landNext();
    expect(raw.started).toEqual(['v1', 'v4']);
    await raw.landNext();
    // Two landings settle all four saves, because v2, v3 and v4 share the one deferred that v4's
    // write resolves.
    await Promise.all(saves);
    expect(raw.landed).toEqual(['v1', 'v4']);
  });

  it('never lets an older value land after a newer one, however saves interleave', async () => {
    const raw = new GatedStore();
    const store = new CoalescingSecureStore(raw);
    void store.write('k', 'old');
    await flush();
    void store.write('k', 'newer');
    void store.write('k', 'newest');
    await raw.landNext();
    // `newest` is in flight by now, so `latest` cannot replace it and needs a third write; `newer`
    // was still waiting and did get replaced.
    void store.write('k', 'latest');
    await raw.landNext();
    await raw.landNext();
    expect(raw.landed).toEqual(['old', 'newest', 'latest']);
    expect(raw.landed.at(-1)).toBe('latest');
  });

  it('reads the newest saved value before it has landed', async () => {
    const raw = new GatedStore();
    const store = new CoalescingSecureStore(raw);
    void store.write('k', 'a');
    void store.write('k', 'b');
    // The three reads find b in three places: waiting, then in flight, then in the store below
    // once the key's state is dropped.
    expect(await store.read('k')).toBe('b');
    await raw.landNext();
    expect(await store.read('k')).toBe('b');
    await raw.landNext();
    expect(await store.read('k')).toBe('b');
  });

  it('keeps keys apart and reports a failed write to the saves it carried', async () => {
    const raw = new GatedStore();
    const store = new CoalescingSecureStore(raw);
    const first = store.write('a', '1');
    const other = store.write('b', '2');
    await flush();
    expect(raw.started).toEqual(['1', '2']);
    await raw.failNext();
    await expect(first).rejects.toThrow('disk full');
    await raw.landNext();
    await expect(other).resolves.toBeUndefined();
    // '1' is still held after its failure. This save starts its write before the held values are
    // looked through, and a key already writing is passed over, so '3' replaces '1' and '1' is not
    // tried again.
    const retry = store.write('a', '3');
    await raw.landNext();
    await expect(retry).resolves.toBeUndefined();
    expect(raw.landed).toEqual(['2', '3']);
  });

  describe('writeUnlessStored, given a value the store already holds', () => {
    it('is not written again, and the save still resolves', async () => {
      const raw = new FakeSecureStore();
      const store = new CoalescingSecureStore(raw);
      await store.writeUnlessStored('k', () => 'same');
      await store.writeUnlessStored('k', () => 'same');
      await store.writeUnlessStored('k', () => 'other');
      await store.writeUnlessStored('k', () => 'same');
      // The fourth save is written because the comparison is with the last known text, here
      // 'other', not with everything written before.
      expect(raw.writesTo('k')).toEqual(['same', 'other', 'same']);
    });

    it('is written again by a plain save', async () => {
      const raw = new FakeSecureStore();
      const store = new CoalescingSecureStore(raw);
      await store.write('k', 'same');
      await store.write('k', 'same');
      expect(raw.writesTo('k')).toEqual(['same', 'same']);
    });

    it('is known from a read of the store too', async () => {
      const raw = new FakeSecureStore({ k: 'stored' });
      const store = new CoalescingSecureStore(raw);
      expect(await store.read('k')).toBe('stored');
      await store.writeUnlessStored('k', () => 'stored');
      expect(raw.writesTo('k')).toEqual([]);
    });

    it('is not taken from a read that a write overtook', async () => {
      const raw = new FakeSecureStore({ k: 'v1' });
      const store = new CoalescingSecureStore(raw);
      let answerRead: () => void = () => undefined;
      const readOfOldText = new Promise<string | undefined>((resolve) => {
        answerRead = () => {
          resolve('v1');
        };
      });
      const read = raw.read.bind(raw);
      // Holds the read below open until `answerRead`, so that a whole write of the key fits
      // between its start and its answer.
      raw.read = () => readOfOldText;
      const overtaken = store.read('k');
      await store.write('k', 'v2');
      answerRead();
      await overtaken;
      raw.read = read;
      // The late v1 was not noted, because the key's count of started writes went from none to 1
      // during the read. Had it been noted, this save would be skipped and the store would keep
      // v2.
      await store.writeUnlessStored('k', () => 'v1');
      expect(raw.writesTo('k')).toEqual(['v2', 'v1']);
    });

    it('is written again once a write of the key has failed', async () => {
      const raw = new FakeSecureStore();
      const store = new CoalescingSecureStore(raw);
      await store.write('k', 'landed');
      raw.failWrites = true;
      await expect(store.write('k', 'lost')).rejects.toBeInstanceOf(StoreWriteError);
      raw.failWrites = false;
      // The known text is forgotten when a write starts and set again when one lands, so after the
      // failure 'landed' counts as unknown. The refused 'lost' is missing below because the fake
      // records landed writes only.
      await store.writeUnlessStored('k', () => 'landed');
      expect(raw.writesTo('k')).toEqual(['landed', 'landed']);
    });
  });

  describe('readAhead', () => {
    it('answers the reads of its keys from one read below, also those made before it arrives', async () => {
      const raw = new FakeSecureStore({ selectedProfiles: '{"prod":"tA"}', pendingRequests: '[]' });
      const store = new CoalescingSecureStore(raw);
      store.readAhead(['selectedProfiles', 'pendingRequests', 'allUserProfiles']);
      const early = store.read('selectedProfiles');
      await flush();
      const reads = [
        await early,
        await store.read('pendingRequests'),
        await store.read('allUserProfiles'),
        await store.read('pendingRequests'),
        await store.read('useNotifications'),
      ];
      expect(reads).toEqual(['{"prod":"tA"}', '[]', undefined, '[]', undefined]);
      // A key without a value is answered from the read ahead too: allUserProfiles gives undefined
      // without a read of its own. useNotifications was not in the list, so it goes below.
      expect(raw.reads).toEqual([
        ['selectedProfiles', 'pendingRequests', 'allUserProfiles'],
        'useNotifications',
      ]);
      await store.writeUnlessStored('selectedProfiles', () => '{"prod":"tA"}');
      expect(raw.writes).toEqual([]);
    });

    it('answers no more for a key once it is written, also when the write came before the answer', async () => {
      const raw = new GatedStore();
      const store = new CoalescingSecureStore(raw);
      const overtaken = store.read('k');
      store.readAhead(['k', 'other']);
      void store.write('k', 'v1');
      await flush();
      expect(await store.read('k')).toBe('v1');
      await raw.landNext();
      // Changes the store behind the layer's back: a read that gives this text must have gone
      // below, not to the earlier read ahead.
      raw.landed.push('v2 from elsewhere');
      expect(await store.read('k')).toBe('v2 from elsewhere');
      expect(await overtaken).toBeUndefined();
    });

    it('leaves each key to its own read when the read ahead fails', async () => {
      const raw = new FakeSecureStore({ pendingRequests: '[]' });
      const store = new CoalescingSecureStore(raw);
      raw.failReads = true;
      store.readAhead(['pendingRequests', 'allUserProfiles']);
      const failing = store.read('pendingRequests');
      // The message names one key, so the rejection comes from the key's own fallback read; the
      // joint read would have named both.
      await expect(failing).rejects.toThrow('read of pendingRequests failed');
      raw.failReads = false;
      expect(await store.read('pendingRequests')).toBe('[]');
      expect(raw.reads).toEqual([
        ['pendingRequests', 'allUserProfiles'],
        'pendingRequests',
        'pendingRequests',
      ]);
    });
  });

  describe('writeLazily', () => {
    /** A producer of `value` that counts how often it ran. */
    function producer(value: string) {
      const counted = {
        runs: 0,
        // Counts on `counted` rather than `this`, because the tests pass `produce` on as a bare
        // function.
        produce: (): string => {
          counted.runs += 1;
          return value;
        },
      };
      return counted;
    }

    it('produces only the values whose write starts, once each', async () => {
      const raw = new GatedStore();
      const store = new CoalescingSecureStore(raw);
      const producers = ['v1', 'v2', 'v3', 'v4'].map(producer);
      const saves = producers.map((counted) => store.writeLazily('k', counted.produce));
      await flush();
      await raw.landNext();
      await raw.landNext();
      await Promise.all(saves);
      expect(raw.landed).toEqual(['v1', 'v4']);
      // v1 is produced at once as its write starts, v4 after v1 has landed; v2 and v3 were
      // replaced while waiting, so their producers did not run.
      expect(producers.map((counted) => counted.runs)).toEqual([1, 0, 0, 1]);
    });

    it('produces a waiting value for a read and writes that same text without producing again', async () => {
      const raw = new GatedStore();
      const store = new CoalescingSecureStore(raw);
      void store.write('k', 'first');
      const waiting = producer('newest');
      void store.writeLazily('k', waiting.produce);
      // The first read runs the producer and the text is kept with the waiting save; the second
      // read and the later write reuse it.
      expect(await store.read('k')).toBe('newest');
      expect(await store.read('k')).toBe('newest');
      await raw.landNext();
      await raw.landNext();
      expect(raw.landed).toEqual(['first', 'newest']);
      expect(waiting.runs).toBe(1);
    });

    it('fails the saves of a value that cannot be produced and goes on with the next one', async () => {
      const raw = new GatedStore();
      const store = new CoalescingSecureStore(raw);
      void store.write('k', 'first');
      const broken = store.writeLazily('k', () => {
        throw new Error('unserialisable');
      });
      // A producer that throws leaves no text behind, so it runs here for the read and again when
      // the write's turn comes, which is what rejects `broken`.
      await expect(store.read('k')).rejects.toThrow('unserialisable');
      await raw.landNext();
      await expect(broken).rejects.toThrow('unserialisable');
      const next = store.writeLazily('k', () => 'second');
      await raw.landNext();
      await expect(next).resolves.toBeUndefined();
      expect(raw.landed).toEqual(['first', 'second']);
    });
  });

  describe('a write that fails', () => {
    /** The fake store behind the coalescing layer, with the streaks the layer announced. */
    function failingStore() {
      const raw = new FakeSecureStore();
      const store = new CoalescingSecureStore(raw);
      const streaks = { count: 0 };
      store.watchFailureStreaks(() => {
        streaks.count += 1;
      });
      return { raw, store, streaks };
    }

    it('keeps the value readable and writes it again with the next save of any key', async () => {
      const { raw, store } = failingStore();
      raw.failingKeys.add('answers');
      await expect(store.write('answers', 'a1')).rejects.toBeInstanceOf(StoreWriteError);
      expect(await store.read('answers')).toBe('a1');
      raw.failingKeys.clear();
      await store.write('queue', 'q1');
      // The queue save does not wait for the retry it set off, so the retry gets a few more turns
      // to land.
      await flush();
      expect(raw.values.get('answers')).toBe('a1');
    });

    it('writes held values again on retryUnwritten, and a newer save replaces a held one', async () => {
      const { raw, store } = failingStore();
      raw.failWrites = true;
      await Promise.allSettled([store.write('answers', 'a1'), store.write('queue', 'q1')]);
      // a2 fails as well and takes the place of a1 as the held value, so the retry has one text
      // per key to write.
      await Promise.allSettled([store.write('answers', 'a2')]);
      raw.failWrites = false;
      await store.retryUnwritten();
      expect(Object.fromEntries(raw.values)).toEqual({ answers: 'a2', queue: 'q1' });
      expect(raw.writesTo('answers')).toEqual(['a2']);
    });

    it('tells its watchers once per streak, which ends when every held value has landed', async () => {
      const { raw, store, streaks } = failingStore();
      raw.failWrites = true;
      const firsts: boolean[] = [];
      const note = (save: Promise<void>) =>
        save.catch((error: unknown) => {
          if (error instanceof StoreWriteError) firsts.push(error.beganStreak);
        });
      await note(store.write('answers', 'a1'));
      await note(store.write('queue', 'q1'));
      await note(store.write('answers', 'a2'));
      await store.retryUnwritten();
      expect(streaks.count).toBe(1);
      raw.failingKeys.add('queue');
      raw.failWrites = false;
      await store.retryUnwritten();
      // The answers landed, the queue did not: the streak goes on.
      expect(raw.values.get('answers')).toBe('a2');
      await note(store.write('answers', 'a3'));
      expect(streaks.count).toBe(1);
      raw.failingKeys.clear();
      await store.retryUnwritten();
      expect(raw.values.get('queue')).toBe('q1');
      raw.failWrites = true;
      // With the queue landed no key is failing, so this failure opens the second streak. The four
      // entries of `firsts` belong to a1, q1, a2 and a4; a3 landed and added none.
      await note(store.write('answers', 'a4'));
      expect(streaks.count).toBe(2);
      expect(firsts).toEqual([true, false, false, true]);
    });

    it('lets the saves of a failed write follow a newer value that is on its way', async () => {
      const raw = new GatedStore();
      const store = new CoalescingSecureStore(raw);
      let streaks = 0;
      store.watchFailureStreaks(() => {
        streaks += 1;
      });
      const older = store.write('k', 'old');
      await flush();
      const newer = store.write('k', 'new');
      // `new` is already waiting when `old` fails, so the layer neither holds `old` nor calls the
      // watchers; the older save takes the outcome of `new`.
      await raw.failNext();
      await raw.landNext();
      expect(streaks).toBe(0);
      await expect(older).resolves.toBeUndefined();
      await expect(newer).resolves.toBeUndefined();
      expect(raw.landed).toEqual(['new']);
    });
  });
});
