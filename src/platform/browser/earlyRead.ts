import { createIndexedDbVault, readSealedMirror, vaultDatabaseName } from './secureStorage';
import { createIndexedDbSnapshotStore, snapshotDatabaseName } from './snapshotStore';

// The build makes this module an entry of its own, run by a script ahead of the start chunk's, so the
// stored login is read from IndexedDB while the rest of the client's code is still fetched and compiled;
// main.ts imports it before anything else too (it runs once), as the development server has no such entry.

/**
 * The names of the databases the browser keeps for the client, asked once at load; undefined where it
 * cannot list them. A first start learns from this one answer that nothing is stored, where opening a
 * database the device lacks (and letting go of its creation) costs more than the floor's whole read.
 */
const _keptDatabases: Promise<ReadonlySet<string> | undefined> = (async () => {
  try {
    const names = await indexedDB.databases();
    return new Set(names.flatMap((database) => (database.name === undefined ? [] : [database.name])));
  } catch {
    return undefined;
  }
})();

/** `read`'s answer, or `absent` as soon as `kept` lists the databases without `database`. */
export function unlessListedAbsent<T>(
  kept: Promise<ReadonlySet<string> | undefined>,
  database: string,
  absent: T,
  read: Promise<T>,
): Promise<T> {
  return Promise.race([read, kept.then((names) => (names !== undefined && !names.has(database) ? absent : read))]);
}

/** The vault of this page load; a restart reloads the page and with it this module. */
export const pageVault = createIndexedDbVault();
/** The sealed mirror of the stored login, read once at load for the first start-up to take up. */
export const mirrorReadAtLoad: Promise<string | undefined> = unlessListedAbsent(
  _keptDatabases,
  vaultDatabaseName,
  undefined,
  readSealedMirror(pageVault),
);
// Marks for the start-up benchmark: how long the read takes, apart from what follows it.
performance.mark('zumbra:mirrorReadStart');
void mirrorReadAtLoad.then(() => performance.mark('zumbra:mirrorReadEnd'));

/** Where the SQL database files of this page load are kept. */
export const pageSnapshots = createIndexedDbSnapshotStore();
// The one database the client keeps. A start that finds no mirror asks next whether its file is kept;
// asked beside the mirror read, that answer is in when it is wanted. A store that cannot tell counts
// as keeping one, so that a kept login is never hidden.
const _keptAtLoad = new Map([
  [
    'database',
    unlessListedAbsent(
      _keptDatabases,
      snapshotDatabaseName,
      false,
      pageSnapshots.has('database').catch(() => true),
    ),
  ],
]);

/** Whether a database file is kept: the answer read at load for its first question, then the store's own. */
export function databaseKept(name: string): Promise<boolean> {
  const ahead = _keptAtLoad.get(name);
  _keptAtLoad.delete(name);
  return ahead ?? pageSnapshots.has(name);
}
