import { openIdbStore } from './idb';

/**
 * Where a database's file image lives between runs. `load` resolves to
 * undefined when nothing is kept under `name`; both methods reject when the
 * store cannot be used, so a read fault is never taken for an empty database.
 */
export interface SnapshotStore {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  /** True only when it is certain, without opening the store, that nothing was ever saved under `name`. */
  knownAbsent?(name: string): boolean;
}

/**
 * Database images kept in IndexedDB, one record per database name. A mark
 * in local storage tells at once that an image was saved: on a first start
 * the store is then never opened, which saves its slow creation.
 */
export function createIndexedDbSnapshotStore(
  databaseName = 'zumbra-sql',
  marks: Storage = localStorage,
): SnapshotStore {
  const store = openIdbStore(databaseName, 'snapshots');
  const markOf = (name: string): string => `${databaseName}:${name}:saved`;
  return {
    knownAbsent: (name) => {
      try {
        return marks.getItem(markOf(name)) === null;
      } catch {
        return false;
      }
    },
    load: async (name) => {
      const kept = await store.get(name);
      if (kept === undefined) return undefined;
      if (kept instanceof Uint8Array) return kept;
      throw new Error(`the kept image of database "${name}" is unreadable`);
    },
    save: async (name, bytes) => {
      await store.put(name, bytes);
      try {
        marks.setItem(markOf(name), '1');
      } catch {
        // Without the mark the store is only opened to find out; nothing is lost.
      }
    },
  };
}
