/**
 * One IndexedDB object store with string keys, for the adapters that keep
 * data between runs. Every method rejects when IndexedDB cannot be used;
 * callers turn that into their own failure values. Reads and removals never
 * create the database: on a device that has none they find nothing, at the
 * cost of no creation; the first write creates it.
 */
export interface IdbStore {
  get(key: string): Promise<unknown>;
  /** The values under `keys`, in order, read in one transaction. */
  getMany(keys: readonly string[]): Promise<unknown[]>;
  /** Whether something is kept under `key`, without reading it. */
  has(key: string): Promise<boolean>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Keeps `value` under `key` unless something is kept there already; resolves with what `key` then holds. */
  putIfAbsent(key: string, value: unknown): Promise<unknown>;
}

export function openIdbStore(databaseName: string, storeName: string): IdbStore {
  let connection: Promise<IDBDatabase> | undefined;
  const lost = (): void => {
    connection = undefined;
  };

  const remember = (opened: Promise<IDBDatabase>): Promise<IDBDatabase> => {
    connection = opened;
    // A failed open is retried on the next use rather than remembered.
    opened.catch(lost);
    return opened;
  };

  const creating = (): Promise<IDBDatabase> => connection ?? remember(_open(databaseName, storeName, lost));

  const existing = async (): Promise<IDBDatabase | undefined> => {
    if (connection !== undefined) return connection;
    const db = await _openExisting(databaseName, storeName, lost);
    // A write that opened the database meanwhile keeps its own connection.
    if (db !== undefined && connection === undefined) remember(Promise.resolve(db));
    return db;
  };

  const write = <T>(db: IDBDatabase, work: (store: IDBObjectStore) => () => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, 'readwrite');
      const result = work(transaction.objectStore(storeName));
      // Resolve on the transaction's completion so a write is on disk when it reports.
      transaction.oncomplete = () => resolve(result());
      _rejectOnFailure(transaction, reject);
    });

  // A read has its answer when its last request succeeds (a transaction's requests end in order): waiting
  // for the completion too would cost the page one more task, at start-up behind whatever runs then.
  const read = <T>(db: IDBDatabase, ask: (store: IDBObjectStore) => IDBRequest<T>[]): Promise<T[]> =>
    new Promise<T[]>((resolve, reject) => {
      const transaction = db.transaction(storeName, 'readonly');
      const requests = ask(transaction.objectStore(storeName));
      const last = requests.at(-1);
      if (last === undefined) resolve([]);
      else last.onsuccess = () => resolve(requests.map((request) => request.result));
      _rejectOnFailure(transaction, reject);
    });

  const getMany = async (keys: readonly string[]): Promise<unknown[]> => {
    const db = await existing();
    if (db === undefined) return keys.map(() => undefined);
    return read(db, (store) => keys.map((key) => store.get(key)));
  };

  return {
    get: async (key) => (await getMany([key]))[0],
    getMany,
    has: async (key) => {
      const db = await existing();
      if (db === undefined) return false;
      const [count] = await read(db, (store) => [store.count(key)]);
      return (count ?? 0) > 0;
    },
    put: async (key, value) => {
      await write(await creating(), (store) => {
        store.put(value, key);
        return () => undefined;
      });
    },
    delete: async (key) => {
      const db = await existing();
      if (db === undefined) return;
      await write(db, (store) => {
        store.delete(key);
        return () => undefined;
      });
    },
    putIfAbsent: async (key, value) =>
      // One read-write transaction, so two tabs cannot both find the key free.
      write(await creating(), (store) => {
        let held: unknown = value;
        const lookup = store.get(key);
        lookup.onsuccess = () => {
          if (lookup.result === undefined) store.put(value, key);
          else held = lookup.result;
        };
        return () => held;
      }),
  };
}

function _rejectOnFailure(transaction: IDBTransaction, reject: (error: unknown) => void): void {
  transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
}

function _watch(db: IDBDatabase, onLost: () => void): IDBDatabase {
  // Another tab upgrading or deleting the database: let go, and reopen on the next use.
  db.onversionchange = () => {
    db.close();
    onLost();
  };
  db.onclose = onLost;
  return db;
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
    request.onsuccess = () => resolve(_watch(request.result, onLost));
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

/** The database if this device has it; undefined, leaving nothing created, when it has not. */
function _openExisting(databaseName: string, storeName: string, onLost: () => void): Promise<IDBDatabase | undefined> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    let absent = false;
    const request = indexedDB.open(databaseName);
    request.onupgradeneeded = () => {
      // The database did not exist: aborting its creation leaves the device as it was.
      absent = true;
      request.transaction?.abort();
    };
    request.onsuccess = () => {
      const db = request.result;
      if (db.objectStoreNames.contains(storeName)) {
        resolve(_watch(db, onLost));
        return;
      }
      db.close();
      resolve(undefined);
    };
    request.onerror = () => {
      if (absent) resolve(undefined);
      else reject(request.error ?? new Error('IndexedDB could not be opened'));
    };
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}
