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
}

/**
 * Stores are rewritten whole, and saves are started without waiting from many
 * places. Per key, at most one write is in flight and at most one waits behind
 * it, always holding the newest value: an older content can never land after a
 * newer one, and a burst of saves costs two writes at most. A save resolves when
 * a write holding its value, or a newer one, has landed.
 */
export class CoalescingSecureStore implements SecureStore {
  private readonly keys = new Map<string, KeyState>();

  constructor(private readonly store: SecureStore) {}

  /** The newest value saved, also one still waiting; a value waiting to be produced is produced now. */
  async read(key: string): Promise<string | undefined> {
    const state = this.keys.get(key);
    if (state?.next) return valueOf(state.next);
    return state?.inFlight ?? this.store.read(key);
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
    let state = this.keys.get(key);
    if (!state) {
      state = { next: undefined, inFlight: undefined };
      this.keys.set(key, state);
      const done = deferred();
      state.next = { produce, produced: undefined, done };
      void this.drain(key, state);
      return done.promise;
    }
    const done = state.next?.done ?? deferred();
    state.next = { produce, produced: undefined, done };
    return done.promise;
  }

  private async drain(key: string, state: KeyState): Promise<void> {
    while (state.next) {
      const next = state.next;
      const { done } = next;
      state.next = undefined;
      try {
        const value = valueOf(next);
        state.inFlight = value;
        await this.store.write(key, value);
        done.resolve();
      } catch (error) {
        done.reject(error);
      }
    }
    this.keys.delete(key);
  }
}
