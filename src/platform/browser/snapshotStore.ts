import { openIdbStore } from './idb';

/**
 * Where a database's file image lives between runs. `load` resolves to
 * undefined when nothing is kept under `name`; every method rejects when the
 * store cannot be used, so a read fault is never taken for an empty database.
 */
export interface SnapshotStore {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  /** Whether an image is kept under `name`, without reading it. */
  has(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
}

/** The IndexedDB database of the database images. */
export const snapshotDatabaseName = 'zumbra-sql';

/** Database images kept in IndexedDB, one record per database name. */
export function createIndexedDbSnapshotStore(databaseName = snapshotDatabaseName): SnapshotStore {
  const store = openIdbStore(databaseName, 'snapshots');
  return {
    load: async (name) => {
      const kept = await store.get(name);
      if (kept === undefined) return undefined;
      if (kept instanceof Uint8Array) return kept;
      throw new Error(`the kept image of database "${name}" is unreadable`);
    },
    save: (name, bytes) => store.put(name, bytes),
    has: (name) => store.has(name),
    remove: (name) => store.delete(name),
  };
}
