import type { ReadAtLoad } from './readAtLoad';
import type { SecretVault } from './secureStorage';
import type { SnapshotStore } from './snapshotStore';

// The built page starts the stored login's read in an inline script of its head while it is still parsed
// (earlyReadInline.ts); this module takes that read up. Where the page has none (the development server,
// a page of a test), it starts the same read itself, loading its code only then, so that a built start
// does not carry it twice. main.ts imports this module before anything else.

/** The read the page's script handed over, taken once; else `startHere`'s. */
function _takeReadAtLoad(page: Window, startHere: () => Promise<ReadAtLoad>): Promise<ReadAtLoad> {
  const handed = page.__zumbraEarlyRead;
  delete page.__zumbraEarlyRead;
  return handed === undefined ? startHere() : Promise.resolve(handed);
}

const _read = _takeReadAtLoad(window, async () => (await import('./readAtLoad')).startReadAtLoad());

// The stores are the read's own instances, so that a connection it opened or a key it read serves the
// rest of the page load too. Should the read's code not load, every use of them fails as a store does.
const _vault = async (): Promise<SecretVault> => (await _read).vault;
const _snapshots = async (): Promise<SnapshotStore> => (await _read).snapshots;

/** The vault of this page load; a restart reloads the page and with it this module. */
export const pageVault: SecretVault = {
  read: async (slot) => (await _vault()).read(slot),
  keepKey: async (slot, candidate) => (await _vault()).keepKey(slot, candidate),
  putRecord: async (slot, record) => (await _vault()).putRecord(slot, record),
  removeRecord: async (slot) => (await _vault()).removeRecord(slot),
  removeSharedKey: async () => (await _vault()).removeSharedKey(),
};

/** Where the SQL database files of this page load are kept. */
export const pageSnapshots: SnapshotStore = {
  load: async (name) => (await _snapshots()).load(name),
  save: async (name, bytes) => (await _snapshots()).save(name, bytes),
  has: async (name) => (await _snapshots()).has(name),
  remove: async (name) => (await _snapshots()).remove(name),
};

/** The sealed mirror of the stored login, read once at load for the first start-up to take up. */
export const mirrorReadAtLoad: Promise<string | undefined> = _read.then(
  (read) => read.mirror,
  // An unreadable store: nothing readable is kept, as the read itself answers then.
  () => undefined,
);

/** Whether a database file is kept: the answer read at load for its first question, then the store's own. */
export function databaseKept(name: string): Promise<boolean> {
  // A store that cannot tell counts as keeping one, so that a kept login is never hidden.
  return _read.then(
    (read) => read.databaseKept(name),
    () => true,
  );
}
