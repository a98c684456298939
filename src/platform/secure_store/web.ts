import type { SecureStore } from './types';

const databaseName = 'secure-store';
const valuesStore = 'values';
const keysStore = 'keys';
const masterKeyId = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    value.iv instanceof Uint8Array &&
    'data' in value &&
    value.data instanceof ArrayBuffer
  );
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => {
      resolve(req.result);
    };
    req.onerror = () => {
      reject(req.error ?? new Error('IndexedDB request failed'));
    };
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(databaseName, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(valuesStore);
    open.result.createObjectStore(keysStore);
  };
  return request(open);
}

/**
 * Browser storage for the demo and the journeys: IndexedDB holding AES-GCM
 * ciphertexts under a WebCrypto key that is created non-extractable, so script
 * code can use it but never read it out, and nothing lands on disk in the clear.
 */
export class WebSecureStore implements SecureStore {
  private readonly ready: Promise<{ db: IDBDatabase; key: CryptoKey }>;

  constructor(
    factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {
    this.ready = openDatabase(factory).then(async (db) => ({ db, key: await this.masterKey(db) }));
  }

  private async masterKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored: unknown = await request(
      db.transaction(keysStore).objectStore(keysStore).get(masterKeyId),
    );
    if (stored instanceof CryptoKey) return stored;
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails if another tab created the key first; that key then wins.
    try {
      await request(
        db.transaction(keysStore, 'readwrite').objectStore(keysStore).add(key, masterKeyId),
      );
      return key;
    } catch {
      return this.masterKey(db);
    }
  }

  async read(storageKey: string): Promise<string | undefined> {
    const { db, key } = await this.ready;
    const sealed: unknown = await request(
      db.transaction(valuesStore).objectStore(valuesStore).get(storageKey),
    );
    if (!isSealedValue(sealed)) return undefined;
    const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(storageKey: string, value: string): Promise<void> {
    const { db, key } = await this.ready;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await request(
      db.transaction(valuesStore, 'readwrite').objectStore(valuesStore).put(sealed, storageKey),
    );
  }
}
