import type { SecureStore } from './types';
import {
  keysStore,
  openSecureStoreDatabase,
  valuesStore,
  type OpenedDatabase,
} from './web_database';

const masterKeyId = 'master';

/**
 * Records of version 2 are sealed with their storage key as additional data,
 * so a ciphertext copied under another key fails to open. Records without a
 * version were sealed without it; they are still read, never written.
 *
 * This version is the record's envelope, which only this adapter knows; the
 * app's stored format version concerns the texts inside and is brought up to
 * date above the stores. Old envelopes are read here rather than rewritten
 * once by the app, since no one can list every key an earlier version wrote
 * (backups, the data of removed profiles); each is resealed when next written.
 */
const sealedVersion = 2;

interface SealedValue {
  v: typeof sealedVersion;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface StoredValue {
  /** Undefined for a record written before values were bound to their key. */
  version: number | undefined;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function readStoredValue(value: unknown): StoredValue | undefined {
  if (
    typeof value !== 'object' ||
    value === null ||
    !('iv' in value) ||
    !(value.iv instanceof Uint8Array) ||
    !('data' in value) ||
    !(value.data instanceof ArrayBuffer)
  ) {
    return undefined;
  }
  let version: number | undefined;
  if ('v' in value) version = typeof value.v === 'number' ? value.v : Number.NaN;
  // A copy of the 12 nonce bytes, typed as the plain buffer that WebCrypto takes.
  return { version, iv: new Uint8Array(value.iv), data: value.data };
}

/** The additional data of a version 2 record: the UTF-8 of its storage key. */
function boundTo(storageKey: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(storageKey);
}

function isConstraintError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'ConstraintError';
}

/**
 * Runs the requests `operation` makes in one transaction and settles with the
 * transaction, giving their results in order: a write counts as done only
 * once it is committed, which comes after the request's success and can still
 * fail. Writes ask for strict durability, so "committed" means flushed, not
 * merely handed to the browser.
 */
function transact<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  operation: (store: IDBObjectStore) => readonly IDBRequest<T>[],
): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(
      storeName,
      mode,
      mode === 'readwrite' ? { durability: 'strict' } : {},
    );
    const requests = operation(transaction.objectStore(storeName));
    transaction.oncomplete = () => {
      resolve(requests.map((req) => req.result));
    };
    transaction.onerror = (event) => {
      const failed = requests.find((req) => req === event.target);
      reject(failed?.error ?? transaction.error ?? new Error('IndexedDB request failed'));
    };
    transaction.onabort = () => {
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    };
  });
}

/**
 * Browser storage for the demo and the journeys: IndexedDB holding AES-GCM
 * ciphertexts under a WebCrypto key that is created non-extractable, so script
 * code can use it but never read it out, and nothing lands on disk in the clear.
 *
 * The key of an existing database is fetched as soon as it is open; a read
 * waits for it only when it finds a record to open. A database this
 * connection created gets its key with its first write instead: creating it
 * is a durable write, and the start's first reads would queue behind it.
 */
export class WebSecureStore implements SecureStore {
  private readonly db: Promise<IDBDatabase>;
  private key: Promise<CryptoKey> | undefined;

  /** `database` is where to open it, or its opening, already begun by `openSecureStoreDatabase`. */
  constructor(
    database: IDBFactory | Promise<OpenedDatabase> = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {
    const opened = database instanceof Promise ? database : openSecureStoreDatabase(database);
    this.db = opened.then(({ db }) => db);
    void opened.then(
      ({ created }) => {
        if (!created) void this.masterKeyOnce();
      },
      () => undefined,
    );
  }

  /** One key for the store's life; a failure reaches the read or write that needs it. */
  private masterKeyOnce(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.db.then((db) => this.masterKey(db));
      this.key.catch(() => undefined);
    }
    return this.key;
  }

  private async masterKey(db: IDBDatabase): Promise<CryptoKey> {
    const [stored] = await transact<unknown>(db, keysStore, 'readonly', (store) => [
      store.get(masterKeyId),
    ]);
    if (stored instanceof CryptoKey) return stored;
    return this.createMasterKey(db);
  }

  private async createMasterKey(db: IDBDatabase): Promise<CryptoKey> {
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails if another tab created the key first; that key then wins.
    try {
      await transact(db, keysStore, 'readwrite', (store) => [store.add(key, masterKeyId)]);
      return key;
    } catch (error) {
      if (isConstraintError(error)) return this.masterKey(db);
      throw error;
    }
  }

  /**
   * A record that fails to open (tampered with, or copied from another key)
   * rejects rather than reading as absent, so that no caller takes the key
   * for unwritten and saves over what is there.
   */
  async read(storageKey: string): Promise<string | undefined> {
    return (await this.readMany([storageKey])).get(storageKey);
  }

  /** The records come from one transaction; those found are opened in parallel. */
  async readMany(storageKeys: readonly string[]): Promise<ReadonlyMap<string, string | undefined>> {
    const db = await this.db;
    const records = await transact<unknown>(db, valuesStore, 'readonly', (store) =>
      storageKeys.map((storageKey) => store.get(storageKey)),
    );
    const texts = await Promise.all(
      storageKeys.map((storageKey, index) => this.open(storageKey, records[index])),
    );
    return new Map(storageKeys.map((storageKey, index) => [storageKey, texts[index]]));
  }

  async write(storageKey: string, value: string): Promise<void> {
    const [db, key] = await Promise.all([this.db, this.masterKeyOnce()]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: boundTo(storageKey) },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { v: sealedVersion, iv, data };
    await transact(db, valuesStore, 'readwrite', (store) => [store.put(sealed, storageKey)]);
  }

  /** The text sealed in `record`, the stored value of `storageKey`; none when nothing is stored. */
  private async open(storageKey: string, record: unknown): Promise<string | undefined> {
    const stored = readStoredValue(record);
    if (stored === undefined) return undefined;
    let params: AesGcmParams;
    if (stored.version === undefined) {
      params = { name: 'AES-GCM', iv: stored.iv };
    } else if (stored.version === sealedVersion) {
      params = { name: 'AES-GCM', iv: stored.iv, additionalData: boundTo(storageKey) };
    } else {
      throw new Error(`The stored value of "${storageKey}" has an unknown format`);
    }
    const key = await this.masterKeyOnce();
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(params, key, stored.data);
    } catch (error) {
      throw new Error(`The stored value of "${storageKey}" cannot be opened`, { cause: error });
    }
    return new TextDecoder().decode(plain);
  }
}
