import { readKeyByKey } from './read_many';
import { StoreWriteError } from './StoreWriteError';
import type { SecureStore } from './types';

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

function deferred(): Deferred {
  let resolve: () => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A value waiting for its write; it is produced at most once, when first needed. */
interface Pending {
  produce: () => string;
  produced: string | undefined;
  /** Not written when it equals the text the store is known to hold. */
  unlessStored: boolean;
  done: Deferred;
}

function valueOf(pending: Pending): string {
  pending.produced ??= pending.produce();
  return pending.produced;
}

interface KeyState {
  /** Newest value not yet handed to the store, with the promise of the write that will carry it. */
  next: Pending | undefined;
  /** The value of the write in flight, so reads see it before it lands. */
  inFlight: string | undefined;
  /** The newest value, whose write failed: reads see it, and it is written again. */
  unwritten: string | undefined;
  draining: boolean;
}

/**
 * Stores are rewritten whole, and saves are started without waiting from many
 * places. Per key, at most one write is in flight and at most one waits behind
 * it, always holding the newest value: an older content can never land after a
 * newer one, and a burst of saves costs two writes at most. A save resolves when
 * a write holding its value, or a newer one, has landed.
 *
 * A value whose write fails is not dropped: it stays readable here and is
 * written again with the next save of any key and on `retryUnwritten()` (the
 * app calls it when it goes to the background), until it lands or a newer
 * value of its key replaces it. The saves it carried fail with a
 * `StoreWriteError`; watchers hear of the first failure of each streak, which
 * lasts until every held value has landed.
 *
 * `writeUnlessStored` leaves out a value equal to the text the store is known
 * to hold (the last that landed or was read there): a refresh that brings
 * nothing new costs no encryption and no write. This keeps the last known
 * text of each key in memory; the app is the store's only writer, so it stays
 * true (a window that hands the stores to another reloads).
 *
 * `readAhead` reads several keys below in one go (one transaction in the
 * browser) and serves their reads from it until each is written, so that the
 * reads of a start, made one after another, wait for the store only once.
 */
export class CoalescingSecureStore implements SecureStore {
  private readonly keys = new Map<string, KeyState>();
  /** Keys holding a value whose write failed; the streak lasts while this is not empty. */
  private readonly failing = new Set<string>();
  private readonly streakWatchers: (() => void)[] = [];
  /** Per key, the text the store holds as far as this layer knows; none after a failed write. */
  private readonly storedText = new Map<string, string>();
  /** Per key, how many writes have been handed to the store, so a read that overlaps one is not taken as held. */
  private readonly writesStarted = new Map<string, number>();
  /** Per key, what `readAhead` read or is reading; it answers the key's reads until the key is written. */
  private readonly readsAhead = new Map<string, Promise<string | undefined>>();

  constructor(private readonly store: SecureStore) {}

  /** Calls `watcher` whenever a write fails while every earlier value had landed. */
  watchFailureStreaks(watcher: () => void): void {
    this.streakWatchers.push(watcher);
  }

  /** The newest value saved, also one still waiting; a value waiting to be produced is produced now. */
  async read(key: string): Promise<string | undefined> {
    const state = this.keys.get(key);
    if (state?.next) return valueOf(state.next);
    const known = state?.inFlight ?? state?.unwritten;
    if (known !== undefined) return known;
    // A failed read ahead is forgotten; the key's own read then meets the failure, or not.
    return this.readsAhead.get(key)?.catch(() => this.readBelow(key)) ?? this.readBelow(key);
  }

  /** Each key as `read` gives it; the keys no save holds are read below in one go. */
  readMany(keys: readonly string[]): Promise<ReadonlyMap<string, string | undefined>> {
    this.readAhead(keys);
    return readKeyByKey(this, keys);
  }

  /**
   * Reads in one read below those of `keys` that no save holds and nothing
   * read ahead yet. Each text answers the reads of its key, also those made
   * before it arrives, until the key is next written. When that read fails,
   * nothing is kept, and each key is read on its own by its next read.
   */
  readAhead(keys: readonly string[]): void {
    const wanted = keys.filter((key) => !this.keys.has(key) && !this.readsAhead.has(key));
    if (wanted.length === 0) return;
    const writesBefore = new Map(wanted.map((key) => [key, this.writesStarted.get(key)]));
    const reading = this.store.readMany(wanted);
    for (const key of wanted) {
      const text = reading.then((values) => values.get(key));
      this.readsAhead.set(key, text);
      text.then(
        (value) => {
          this.noteRead(key, value, writesBefore.get(key));
        },
        () => {
          if (this.readsAhead.get(key) === text) this.readsAhead.delete(key);
        },
      );
    }
  }

  private readBelow(key: string): Promise<string | undefined> {
    const writesBefore = this.writesStarted.get(key);
    return this.store.read(key).then((value) => {
      this.noteRead(key, value, writesBefore);
      return value;
    });
  }

  /** Takes a text read below as held, unless a write of its key began after the read did. */
  private noteRead(key: string, value: string | undefined, writesBefore: number | undefined): void {
    if (
      value !== undefined &&
      !this.keys.has(key) &&
      this.writesStarted.get(key) === writesBefore
    ) {
      this.storedText.set(key, value);
    }
  }

  write(key: string, value: string): Promise<void> {
    return this.writeLazily(key, () => value);
  }

  /**
   * Like `write`, but the value is produced only when its write starts (or a
   * read needs it), so saves that a newer one overtakes cost nothing. A
   * failing `produce` fails the saves waiting for that write.
   */
  writeLazily(key: string, produce: () => string): Promise<void> {
    const done = this.enqueue(key, produce, false);
    void this.retryUnwritten();
    return done;
  }

  /**
   * Like `writeLazily`, but when the value turns out equal to the text the
   * store holds, nothing is written and the save resolves as landed.
   */
  writeUnlessStored(key: string, produce: () => string): Promise<void> {
    const done = this.enqueue(key, produce, true);
    void this.retryUnwritten();
    return done;
  }

  /**
   * Writes again every value whose write failed; resolves when those writes
   * have settled, landed or failed again (it never rejects).
   */
  retryUnwritten(): Promise<void> {
    const retries: Promise<void>[] = [];
    for (const [key, state] of this.keys) {
      const value = state.unwritten;
      if (value === undefined || state.draining) continue;
      retries.push(
        this.enqueue(key, () => value, false).catch(() => {
          // Still held; the failure was reported when the streak began.
        }),
      );
    }
    return Promise.all(retries).then(() => undefined);
  }

  private enqueue(key: string, produce: () => string, unlessStored: boolean): Promise<void> {
    this.readsAhead.delete(key);
    let state = this.keys.get(key);
    if (!state) {
      state = { next: undefined, inFlight: undefined, unwritten: undefined, draining: false };
      this.keys.set(key, state);
    }
    const done = state.next?.done ?? deferred();
    state.next = { produce, produced: undefined, unlessStored, done };
    if (!state.draining) void this.drain(key, state);
    return done.promise;
  }

  private async drain(key: string, state: KeyState): Promise<void> {
    state.draining = true;
    while (state.next) {
      const next = state.next;
      const { done } = next;
      state.next = undefined;
      let value: string;
      try {
        value = valueOf(next);
      } catch (error) {
        done.reject(error);
        continue;
      }
      if (next.unlessStored && this.storedText.get(key) === value) {
        done.resolve();
        continue;
      }
      state.inFlight = value;
      this.storedText.delete(key);
      this.writesStarted.set(key, (this.writesStarted.get(key) ?? 0) + 1);
      try {
        await this.store.write(key, value);
        state.unwritten = undefined;
        this.storedText.set(key, value);
        done.resolve();
      } catch (error) {
        this.failed(key, state, value, done, error);
      }
      state.inFlight = undefined;
    }
    state.draining = false;
    if (state.unwritten !== undefined) return;
    this.keys.delete(key);
    this.failing.delete(key);
  }

  private failed(
    key: string,
    state: KeyState,
    value: string,
    done: Deferred,
    error: unknown,
  ): void {
    const newer = state.next;
    if (newer) {
      // A newer value is on its way; these saves follow its write.
      newer.done.promise.then(done.resolve, done.reject);
      return;
    }
    state.unwritten = value;
    const beganStreak = this.failing.size === 0;
    this.failing.add(key);
    if (beganStreak) for (const watcher of this.streakWatchers) watcher();
    done.reject(new StoreWriteError(key, error, beganStreak));
  }
}
