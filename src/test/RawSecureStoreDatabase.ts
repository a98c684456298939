// The database layout is what earlier versions of the app left on users'
// machines, so the tests name it as it stands rather than importing it.
const databaseName = 'secure-store';
const valuesStore = 'values';
const keysStore = 'keys';

function settle<T>(transaction: IDBTransaction, req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => {
      resolve(req.result);
    };
    transaction.onabort = () => {
      reject(transaction.error ?? new Error('aborted'));
    };
  });
}

/** A second connection to the web store's database, for looking at and forging records. */
export class RawSecureStoreDatabase {
  private constructor(private readonly db: IDBDatabase) {}

  static open(factory: IDBFactory): Promise<RawSecureStoreDatabase> {
    return new Promise((resolve, reject) => {
      const open = factory.open(databaseName, 1);
      open.onsuccess = () => {
        resolve(new RawSecureStoreDatabase(open.result));
      };
      open.onerror = () => {
        reject(open.error ?? new Error('open failed'));
      };
    });
  }

  get(storeName: string, key: string): Promise<unknown> {
    const transaction = this.db.transaction(storeName);
    return settle(transaction, transaction.objectStore(storeName).get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    const transaction = this.db.transaction(valuesStore, 'readwrite');
    await settle(transaction, transaction.objectStore(valuesStore).put(value, key));
  }

  async masterKey(): Promise<CryptoKey> {
    const key = await this.get(keysStore, 'master');
    if (!(key instanceof CryptoKey)) throw new Error('no master key stored');
    return key;
  }

  async record(key: string): Promise<Record<string, unknown>> {
    const value = await this.get(valuesStore, key);
    if (typeof value !== 'object' || value === null) throw new Error(`no record for ${key}`);
    return { ...value };
  }
}
