/**
 * One IndexedDB object store with string keys, for the adapters that keep
 * data between runs. Every method rejects when IndexedDB cannot be used;
 * callers turn that into their own failure values.
 */
export interface IdbStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Keeps `value` under `key` unless something is kept there already; resolves with what `key` then holds. */
  putIfAbsent(key: string, value: unknown): Promise<unknown>;
}

export function openIdbStore(databaseName: string, storeName: string): IdbStore {
  let connection: Promise<IDBDatabase> | undefined;

  const database = (): Promise<IDBDatabase> => {
    if (connection === undefined) {
      connection = _open(databaseName, storeName, () => {
        connection = undefined;
      });
      // A failed open is retried on the next use rather than remembered.
      connection.catch(() => {
        connection = undefined;
      });
    }
    return connection;
  };

  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = work(transaction.objectStore(storeName));
      // Resolve on the transaction's completion so a write is on disk when it reports.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  };

  return {
    get: (key) => run('readonly', (store) => store.get(key)),
    put: async (key, value) => {
      await run('readwrite', (store) => store.put(value, key));
    },
    delete: async (key) => {
      await run('readwrite', (store) => store.delete(key));
    },
    putIfAbsent: async (key, value) => {
      const db = await database();
      return new Promise<unknown>((resolve, reject) => {
        // One read-write transaction, so two tabs cannot both find the key free.
        const transaction = db.transaction(storeName, 'readwrite');
        const store = transaction.objectStore(storeName);
        let held: unknown = value;
        const lookup = store.get(key);
        lookup.onsuccess = () => {
          if (lookup.result === undefined) store.put(value, key);
          else held = lookup.result;
        };
        transaction.oncomplete = () => resolve(held);
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
      });
    },
  };
}

function _open(databaseName: string, storeName: string, onLost: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading or deleting the database: let go, and reopen on the next use.
      db.onversionchange = () => {
        db.close();
        onLost();
      };
      db.onclose = onLost;
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}
