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

interface KeyState {
  /** Newest value not yet handed to the store, with the promise of the write that will carry it. */
  next: { value: string; done: Deferred } | undefined;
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

  read(key: string): Promise<string | undefined> {
    const state = this.keys.get(key);
    const newest = state?.next?.value ?? state?.inFlight;
    return newest === undefined ? this.store.read(key) : Promise.resolve(newest);
  }

  write(key: string, value: string): Promise<void> {
    let state = this.keys.get(key);
    if (!state) {
      state = { next: undefined, inFlight: undefined };
      this.keys.set(key, state);
      const done = deferred();
      state.next = { value, done };
      void this.drain(key, state);
      return done.promise;
    }
    const done = state.next?.done ?? deferred();
    state.next = { value, done };
    return done.promise;
  }

  private async drain(key: string, state: KeyState): Promise<void> {
    while (state.next) {
      const { value, done } = state.next;
      state.next = undefined;
      state.inFlight = value;
      try {
        await this.store.write(key, value);
        done.resolve();
      } catch (error) {
        done.reject(error);
      }
    }
    this.keys.delete(key);
  }
}
