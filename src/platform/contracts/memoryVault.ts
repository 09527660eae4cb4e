// Vaults that tests hand to the browser's secure storage in place of IndexedDB.
import type { SecretVault, VaultSlot } from '../browser/secureStorage';

export interface MemoryVault extends SecretVault {
  /** By slot name, as records are; the one key of earlier versions under "#shared". */
  keys: Map<string, CryptoKey>;
  /** By user name; the mirror under "#mirror". */
  records: Map<string, unknown>;
  /** How many storage transactions read something. */
  reads: number;
}

const _slotName = (slot: VaultSlot): string => (slot.kind === 'user' ? slot.user : '#mirror');

// Values are cloned in and out, as IndexedDB would.
export function memoryVault(): MemoryVault {
  const keys = new Map<string, CryptoKey>();
  const records = new Map<string, unknown>();
  const vault: MemoryVault = {
    keys,
    records,
    reads: 0,
    read: async (slot) => {
      vault.reads += 1;
      const name = _slotName(slot);
      return { key: keys.get(name) ?? keys.get('#shared'), record: structuredClone(records.get(name)) };
    },
    keepKey: async (slot, candidate) => {
      const kept = keys.get(_slotName(slot)) ?? candidate;
      keys.set(_slotName(slot), kept);
      return kept;
    },
    putRecord: async (slot, record) => {
      records.set(_slotName(slot), structuredClone(record));
    },
    removeRecord: async (slot) => {
      keys.delete(_slotName(slot));
      records.delete(_slotName(slot));
    },
    removeSharedKey: async () => {
      keys.delete('#shared');
    },
  };
  return vault;
}

export function failingVault(): SecretVault {
  const fail = () => Promise.reject(new Error('IndexedDB is not available'));
  return { read: fail, keepKey: fail, putRecord: fail, removeRecord: fail, removeSharedKey: fail };
}
