import type { SecureStore } from './types';

/** In-memory store for tests: records every read and write, and can be told to fail. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly writes: { key: string; value: string }[] = [];
  /** The keys of each `read`, and of each `readMany` as one entry, in the order asked. */
  readonly reads: (string | readonly string[])[] = [];
  failReads = false;
  failWrites = false;
  /** Writes of these keys fail while the others land, as a store that refuses one large value. */
  readonly failingKeys = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    // Seeds go straight into the map, so `writes` starts empty.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read(key: string): Promise<string | undefined> {
    this.reads.push(key);
    if (this.failReads) return Promise.reject(new Error(`read of ${key} failed`));
    return Promise.resolve(this.values.get(key));
  }

  readMany(keys: readonly string[]): Promise<ReadonlyMap<string, string | undefined>> {
    this.reads.push([...keys]);
    if (this.failReads) return Promise.reject(new Error(`read of ${keys.join(', ')} failed`));
    return Promise.resolve(new Map(keys.map((key) => [key, this.values.get(key)])));
  }

  write(key: string, value: string): Promise<void> {
    if (this.failWrites || this.failingKeys.has(key)) {
      return Promise.reject(new Error(`write of ${key} failed`));
    }
    this.writes.push({ key, value });
    this.values.set(key, value);
    return Promise.resolve();
  }

  writesTo(key: string): string[] {
    return this.writes.filter((write) => write.key === key).map((write) => write.value);
  }
}
