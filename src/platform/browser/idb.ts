/** The application's one IndexedDB database: the native key-value store and the fallback file store. */

const DATABASE = 'brivane';
const VERSION = 1;
/** Object store of the key-value store: one record `{ value }` per key. */
export const KEYVALUE = 'keyvalue';
/** Object store of the files when the origin-private file system is missing: one record per path. */
export const FILES = 'files';

let opening: Promise<IDBDatabase> | null = null;

/** The open database (opened once, on first use). Rejects when IndexedDB is not available. */
export function openDatabase(): Promise<IDBDatabase> {
  if (opening === null) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = indexedDB.open(DATABASE, VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEYVALUE)) db.createObjectStore(KEYVALUE);
        if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the database: let it, and open again on next use.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

/**
 * Runs one request in its own transaction and resolves with its result once the transaction
 * has committed (a write is then durable). Transactions on one store run in the order they start.
 */
export async function run<T>(
  storeName: string,
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = action(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB request failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}
