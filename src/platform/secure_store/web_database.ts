const databaseName = 'secure-store';
/** The object store of the sealed values, by storage key. */
export const valuesStore = 'values';
/** The object store of the master key. */
export const keysStore = 'keys';

export interface OpenedDatabase {
  readonly db: IDBDatabase;
  /** This connection created the database, so no key is stored in it yet. */
  readonly created: boolean;
}

/**
 * Starts opening the browser store's database, which takes tens of
 * milliseconds for a new one; the store is handed the promise, so opening
 * runs while the rest of the start-up goes on. A failure reaches the store's
 * first read or write, not the console.
 */
export function openSecureStoreDatabase(factory: IDBFactory = indexedDB): Promise<OpenedDatabase> {
  const open = factory.open(databaseName, 1);
  let created = false;
  open.onupgradeneeded = () => {
    created = true;
    open.result.createObjectStore(valuesStore);
    open.result.createObjectStore(keysStore);
  };
  const opening = new Promise<OpenedDatabase>((resolve, reject) => {
    open.onsuccess = () => {
      resolve({ db: open.result, created });
    };
    open.onerror = () => {
      reject(open.error ?? new Error('IndexedDB request failed'));
    };
  });
  opening.catch(() => undefined);
  return opening;
}
