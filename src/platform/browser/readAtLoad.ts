import { createIndexedDbVault, vaultDatabaseName } from './indexedDbVault';
import { readSealedMirror, type SecretVault } from './secureStorage';
import { createIndexedDbSnapshotStore, type SnapshotStore, snapshotDatabaseName } from './snapshotStore';

/** What a page load reads of the stored login before start-up asks, and the stores it read them from. */
export interface ReadAtLoad {
  /** The vault of this page load; a restart reloads the page and with it this read. */
  vault: SecretVault;
  /** Where the SQL database files of this page load are kept. */
  snapshots: SnapshotStore;
  /** The sealed mirror of the stored login, read once at load for the first start-up to take up. */
  mirror: Promise<string | undefined>;
  /** Whether a database file is kept: the answer read at load for its first question, then the store's own. */
  databaseKept(name: string): Promise<boolean>;
}

declare global {
  interface Window {
    /**
     * The read the page's inline script started while the page was parsed, for the start chunk to take up.
     * A page global because the two are separate scripts: the inline one cannot import, nor be imported.
     * Written once by that script, taken (and deleted) once by the start chunk; absent where the page has
     * no such script, as on the development server.
     */
    __zumbraEarlyRead?: ReadAtLoad;
  }
}

/** `read`'s answer, or `absent` as soon as `kept` lists the databases without `database`. */
export function unlessListedAbsent<T>(
  kept: Promise<ReadonlySet<string> | undefined>,
  database: string,
  absent: T,
  read: Promise<T>,
): Promise<T> {
  return Promise.race([read, kept.then((names) => (names !== undefined && !names.has(database) ? absent : read))]);
}

/** Starts reading the stored login and asking whether a database file is kept; call once per page load. */
export function startReadAtLoad(): ReadAtLoad {
  // The names of the databases the browser keeps for the client, asked once; undefined where it cannot
  // list them. A first start learns from this one answer that nothing is stored, where opening a database
  // the device lacks (and letting go of its creation) costs more than the floor's whole read.
  const listed: Promise<ReadonlySet<string> | undefined> = (async () => {
    try {
      const names = await indexedDB.databases();
      return new Set(names.flatMap((database) => (database.name === undefined ? [] : [database.name])));
    } catch {
      return undefined;
    }
  })();
  const vault = createIndexedDbVault();
  const mirror = unlessListedAbsent(listed, vaultDatabaseName, undefined, readSealedMirror(vault));
  // Marks for the start-up benchmark: how long the read takes, apart from what follows it.
  performance.mark('zumbra:mirrorReadStart');
  void mirror.then(() => performance.mark('zumbra:mirrorReadEnd'));

  const snapshots = createIndexedDbSnapshotStore();
  // The one database the client keeps. A start that finds no mirror asks next whether its file is kept;
  // asked beside the mirror read, that answer is in when it is wanted. A store that cannot tell counts
  // as keeping one, so that a kept login is never hidden.
  const keptAtLoad = new Map([
    [
      'database',
      unlessListedAbsent(
        listed,
        snapshotDatabaseName,
        false,
        snapshots.has('database').catch(() => true),
      ),
    ],
  ]);
  return {
    vault,
    snapshots,
    mirror,
    databaseKept: (name) => {
      const ahead = keptAtLoad.get(name);
      keptAtLoad.delete(name);
      return ahead ?? snapshots.has(name);
    },
  };
}
