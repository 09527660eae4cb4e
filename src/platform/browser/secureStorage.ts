import type { SecureStorage } from '../ports';
import { openIdbStore } from './idb';

/** What is kept for one user: never the secret itself. */
export interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: Uint8Array<ArrayBuffer>;
}

/**
 * Persistence behind the secure storage: one encryption key and one sealed
 * record per user name. Every method may reject; the storage turns that into
 * its own failure values. Records come back as `unknown` because what was
 * kept by an earlier run is checked before use.
 */
export interface SecretVault {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Keeps `candidate` unless a key is kept already; resolves with the key kept. */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  getRecord(user: string): Promise<unknown>;
  putRecord(user: string, record: SealedSecret): Promise<void>;
  removeRecord(user: string): Promise<void>;
}

const _algorithm = 'AES-GCM';

/**
 * Secrets sealed with AES-GCM 256 under one key that Web Crypto will never
 * hand out (non-extractable). The user name is bound in as additional data,
 * so a record moved to another user's name does not open.
 */
export function createBrowserSecureStorage(vault: SecretVault = createIndexedDbVault()): SecureStorage {
  let key: Promise<CryptoKey> | undefined;

  const theKey = (): Promise<CryptoKey> => {
    if (key === undefined) {
      key = _keptOrNewKey(vault);
      // A fault reaching the key is tried again next time rather than remembered.
      key.catch(() => {
        key = undefined;
      });
    }
    return key;
  };

  return {
    put: async (user, secret) => {
      try {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const sealed = await crypto.subtle.encrypt(
          { name: _algorithm, iv, additionalData: _utf8(user) },
          await theKey(),
          _utf8(secret),
        );
        await vault.putRecord(user, { iv, ciphertext: new Uint8Array(sealed) });
        return true;
      } catch {
        return false;
      }
    },
    get: async (user) => {
      try {
        const record = await vault.getRecord(user);
        if (!_isSealed(record)) return undefined;
        const opened = await crypto.subtle.decrypt(
          { name: _algorithm, iv: record.iv, additionalData: _utf8(user) },
          await theKey(),
          record.ciphertext,
        );
        return new TextDecoder().decode(opened);
      } catch {
        // Wrong key, altered record or unreadable store: nothing readable is kept.
        return undefined;
      }
    },
    remove: async (user) => {
      try {
        await vault.removeRecord(user);
      } catch {
        // Nothing to report: a record that cannot be reached cannot be read either.
      }
    },
  };
}

/** The key and the sealed records in IndexedDB; a CryptoKey is kept as itself, never as its bytes. */
export function createIndexedDbVault(databaseName = 'zumbra-secure'): SecretVault {
  const store = openIdbStore(databaseName, 'vault');
  const keySlot = 'key';
  // Records live under their own prefix so no user name can land on the key's slot.
  const recordSlot = (user: string): string => `secret:${user}`;
  const asKey = (value: unknown): CryptoKey | undefined => (value instanceof CryptoKey ? value : undefined);
  return {
    loadKey: async () => asKey(await store.get(keySlot)),
    keepKey: async (candidate) => {
      const kept = asKey(await store.putIfAbsent(keySlot, candidate));
      if (kept === undefined) throw new Error('the kept key is unreadable');
      return kept;
    },
    getRecord: (user) => store.get(recordSlot(user)),
    putRecord: (user, record) => store.put(recordSlot(user), record),
    removeRecord: (user) => store.delete(recordSlot(user)),
  };
}

async function _keptOrNewKey(vault: SecretVault): Promise<CryptoKey> {
  const kept = await vault.loadKey();
  if (kept !== undefined) return kept;
  const candidate = await crypto.subtle.generateKey({ name: _algorithm, length: 256 }, false, ['encrypt', 'decrypt']);
  // Another tab may have kept its own key meanwhile; then that one is used.
  return vault.keepKey(candidate);
}

function _isSealed(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<Record<keyof SealedSecret, unknown>>;
  return _isPlainBytes(record.iv) && _isPlainBytes(record.ciphertext);
}

function _isPlainBytes(value: unknown): value is Uint8Array<ArrayBuffer> {
  return value instanceof Uint8Array && value.buffer instanceof ArrayBuffer;
}

function _utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
