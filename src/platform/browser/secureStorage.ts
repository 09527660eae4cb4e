import type { SecureStorage } from '../ports';

/** What is kept for one user: never the secret itself. */
export interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: Uint8Array<ArrayBuffer>;
}

/** A record of the vault: one user's secret, or the one mirror of the stored login. */
export type VaultSlot = { kind: 'user'; user: string } | { kind: 'mirror' };

/**
 * Persistence behind the secure storage: sealed records, each under a key of
 * its own slot. Every method may reject; the storage turns that into its own
 * failure values. Records come back as `unknown` because what was kept by an
 * earlier run is checked before use.
 */
export interface SecretVault {
  /**
   * The slot's key and record, read together in one storage transaction. Where the slot has no key of its
   * own, the one key an earlier version kept for every record, so that what it sealed still opens.
   */
  read(slot: VaultSlot): Promise<{ key: CryptoKey | undefined; record: unknown }>;
  /** Keeps `candidate` as the slot's key unless it has one already; resolves with the slot's key. */
  keepKey(slot: VaultSlot, candidate: CryptoKey): Promise<CryptoKey>;
  putRecord(slot: VaultSlot, record: SealedSecret): Promise<void>;
  /** Deletes the slot's key, then its record: what was sealed under that key never opens again. */
  removeRecord(slot: VaultSlot): Promise<void>;
  /** Deletes the one key an earlier version kept for every record. */
  removeSharedKey(): Promise<void>;
}

export interface BrowserSecureStorageOptions {
  /** A read of the mirror started earlier (`readSealedMirror`), for the first `getMirror` to take up. */
  mirrorAhead?: Promise<string | undefined>;
}

const _algorithm = 'AES-GCM';
const _mirror: VaultSlot = { kind: 'mirror' };

/**
 * Secrets sealed with AES-GCM 256, each user's and the mirror under a key of
 * their own that Web Crypto will never hand out (non-extractable). A browser
 * keeps that key beside the records and its files keep deleted records for a
 * while, so a removed record's key goes with it (at logout, every key goes):
 * the next login makes new keys, and no later user's secret shares a key with
 * an earlier one. The user name is bound in as additional data, so a record
 * moved to another user's name does not open; the mirror is bound to a name
 * no e-mail address can have.
 */
export function createBrowserSecureStorage(
  vault: SecretVault,
  options: BrowserSecureStorageOptions = {},
): SecureStorage {
  const seal = async (slot: VaultSlot, secret: string): Promise<boolean> => {
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // Read afresh each time: another tab may have removed the slot and its key meanwhile.
      const key = await vault.keepKey(slot, await _newKey());
      const sealed = await crypto.subtle.encrypt(
        { name: _algorithm, iv, additionalData: _boundName(slot) },
        key,
        _utf8(secret),
      );
      await vault.putRecord(slot, { iv, ciphertext: new Uint8Array(sealed) });
      return true;
    } catch {
      return false;
    }
  };

  const open = (slot: VaultSlot): Promise<string | undefined> => _open(vault, slot);

  const remove = async (slot: VaultSlot): Promise<void> => {
    try {
      await vault.removeRecord(slot);
      // A user's secret goes last at logout, and after a new login is kept: the earlier version's one key
      // has then sealed nothing still wanted.
      if (slot.kind === 'user') await vault.removeSharedKey();
    } catch {
      // Nothing to report: a record that cannot be reached cannot be read either.
    }
  };

  // The first getMirror takes up the read started here; any change to the mirror makes it stale.
  let mirrorAhead = options.mirrorAhead;

  return {
    put: (user, secret) => seal({ kind: 'user', user }, secret),
    get: (user) => open({ kind: 'user', user }),
    remove: (user) => remove({ kind: 'user', user }),
    putMirror: (text) => {
      mirrorAhead = undefined;
      return seal(_mirror, text);
    },
    getMirror: () => {
      const ahead = mirrorAhead;
      mirrorAhead = undefined;
      return ahead ?? open(_mirror);
    },
    removeMirror: () => {
      mirrorAhead = undefined;
      return remove(_mirror);
    },
  };
}

/** Reads and opens the mirror with one storage transaction and one decryption; start it as early as you like. */
export function readSealedMirror(vault: SecretVault): Promise<string | undefined> {
  return _open(vault, _mirror);
}

async function _open(vault: SecretVault, slot: VaultSlot): Promise<string | undefined> {
  try {
    const { key: kept, record } = await vault.read(slot);
    // No key kept means nothing was ever sealed.
    if (kept === undefined || !_isSealed(record)) return undefined;
    const opened = await crypto.subtle.decrypt(
      { name: _algorithm, iv: record.iv, additionalData: _boundName(slot) },
      kept,
      record.ciphertext,
    );
    return new TextDecoder().decode(opened);
  } catch {
    // Wrong key, altered record or unreadable store: nothing readable is kept.
    return undefined;
  }
}

function _newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: _algorithm, length: 256 }, false, ['encrypt', 'decrypt']);
}

function _boundName(slot: VaultSlot): Uint8Array<ArrayBuffer> {
  // A NUL never appears in a user name, so the mirror's name is no user's.
  return _utf8(slot.kind === 'user' ? slot.user : '\u0000mirror');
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
