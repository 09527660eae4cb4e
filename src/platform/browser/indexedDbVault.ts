import { openIdbStore } from './idb';
import type { SecretVault, VaultSlot } from './secureStorage';

/** The IndexedDB database of the vault. */
export const vaultDatabaseName = 'zumbra-secure';

/** The key and the sealed records in IndexedDB; a CryptoKey is kept as itself, never as its bytes. */
export function createIndexedDbVault(databaseName = vaultDatabaseName): SecretVault {
  const store = openIdbStore(databaseName, 'vault');
  // The one key of earlier versions.
  const sharedKeySlot = 'key';
  // User records live under their own prefix so no user name can land on a key's or the mirror's slot.
  const slotKey = (slot: VaultSlot): string => (slot.kind === 'user' ? `secret:${slot.user}` : 'mirror');
  const keyOf = (slot: VaultSlot): string => `key:${slotKey(slot)}`;
  const asKey = (value: unknown): CryptoKey | undefined => (value instanceof CryptoKey ? value : undefined);
  return {
    read: async (slot) => {
      const [own, shared, record] = await store.getMany([keyOf(slot), sharedKeySlot, slotKey(slot)]);
      return { key: asKey(own) ?? asKey(shared), record };
    },
    keepKey: async (slot, candidate) => {
      const kept = asKey(await store.putIfAbsent(keyOf(slot), candidate));
      if (kept === undefined) throw new Error('the kept key is unreadable');
      return kept;
    },
    putRecord: (slot, record) => store.put(slotKey(slot), record),
    removeRecord: async (slot) => {
      await store.delete(keyOf(slot));
      await store.delete(slotKey(slot));
    },
    removeSharedKey: () => store.delete(sharedKeySlot),
  };
}
