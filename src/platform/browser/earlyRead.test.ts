import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryVault } from '../contracts/memoryVault';
import { createMemorySnapshotStore } from '../fake/snapshots';
import type { ReadAtLoad } from './readAtLoad';
import { createBrowserSecureStorage } from './secureStorage';

// The module takes up the read as it is first imported, as the start chunk does.
async function _startChunk(): Promise<typeof import('./earlyRead')> {
  // Without the reset, the import would return the module already evaluated by an earlier test,
  // with that test's stores.
  vi.resetModules();
  return import('./earlyRead');
}

afterEach(() => {
  // Both the handover and the mock outlive a test, and either would decide the next test's import.
  delete window.__zumbraEarlyRead;
  vi.doUnmock('./readAtLoad');
});

describe('the start taking up the read at load', () => {
  it("uses the read the page's script handed over, its answers and its own stores, and takes it once", async () => {
    const vault = memoryVault();
    await createBrowserSecureStorage(vault).putMirror('kept login');
    const snapshots = createMemorySnapshotStore();
    const asked: string[] = [];
    window.__zumbraEarlyRead = {
      vault,
      snapshots,
      mirror: Promise.resolve('read at load'),
      databaseKept: async (name) => {
        asked.push(name);
        return false;
      },
    };
    const started = vi.fn();
    // doMock is not hoisted: it applies to imports made after it, so it has to come before the
    // module is loaded.
    vi.doMock('./readAtLoad', () => ({ startReadAtLoad: started }));

    const early = await _startChunk();
    // The handover is removed from window as it is taken, so it cannot be taken twice.
    expect(window.__zumbraEarlyRead).toBeUndefined();
    expect(await early.mirrorReadAtLoad).toBe('read at load');
    expect(await early.databaseKept('database')).toBe(false);
    expect(asked).toEqual(['database']);
    // The page's vault and snapshot store are the ones served: what one holds, the other reads.
    const reads = vault.reads;
    expect(await createBrowserSecureStorage(early.pageVault).getMirror()).toBe('kept login');
    // The count going up by one shows that the read reached this very vault and was not answered
    // from a copy.
    expect(vault.reads).toBe(reads + 1);
    await early.pageSnapshots.save('database', new Uint8Array([1, 2]));
    expect(snapshots.images.get('database')).toEqual(new Uint8Array([1, 2]));
    expect(started).not.toHaveBeenCalled();
  });

  it('starts the same read itself where the page handed none over', async () => {
    const read: ReadAtLoad = {
      vault: memoryVault(),
      snapshots: createMemorySnapshotStore(),
      mirror: Promise.resolve('read here'),
      databaseKept: async () => true,
    };
    const started = vi.fn(() => read);
    vi.doMock('./readAtLoad', () => ({ startReadAtLoad: started }));

    const early = await _startChunk();
    expect(await early.mirrorReadAtLoad).toBe('read here');
    expect(await early.databaseKept('database')).toBe(true);
    await early.pageSnapshots.save('database', new Uint8Array([3]));
    // Saved through the module and found in the store the read returned, so the two are the same
    // store.
    expect(await read.snapshots.has('database')).toBe(true);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('whose code cannot load: nothing readable kept, a database counted as kept, every store use failing', async () => {
    vi.doMock('./readAtLoad', () => {
      // Throwing in the factory makes the import of readAtLoad fail, as a failed download would.
      throw new Error('the chunk could not be fetched');
    });

    const early = await _startChunk();
    expect(await early.mirrorReadAtLoad).toBeUndefined();
    // With nothing to ask, the answer is true: a database that may exist is not reported as
    // absent.
    expect(await early.databaseKept('database')).toBe(true);
    await expect(early.pageVault.read({ kind: 'mirror' })).rejects.toThrow();
    await expect(early.pageSnapshots.load('database')).rejects.toThrow();
    // The secure storage turns the vault's failure into its own value.
    expect(await createBrowserSecureStorage(early.pageVault).putMirror('new login')).toBe(false);
  });
});
