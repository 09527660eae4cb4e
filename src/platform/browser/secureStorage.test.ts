/*
 * Checks the sealing of secrets over an in-memory vault, whose `records` and `keys` maps the tests
 * read and tamper with directly, and over a vault that fails. A put makes or finds the slot's key,
 * encrypts, then stores the record; the tests look into the maps or read back through the storage.
 * Two storages over one vault stand for two runs, since all that lasts lies in the vault. Each
 * test makes its own vault, so nothing carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { failingVault, memoryVault } from '../contracts/memoryVault';
import { createBrowserSecureStorage, readSealedMirror } from './secureStorage';

/**
 * Slides the needle over the haystack one byte at a time. A needle longer than the haystack ends
 * in false without a comparison: 32 bytes sought in a 12-byte iv give 0 + 32 <= 12, which fails at
 * once.
 */
function _contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  for (let start = 0; start + needle.length <= haystack.length; start += 1) {
    if (needle.every((byte, i) => haystack[start + i] === byte)) return true;
  }
  return false;
}

/**
 * 32 ASCII characters, so exactly 32 bytes in UTF-8; the byte searches below look for that run in
 * the stored records.
 */
const _secret = '5f4dcc3b5aa765d61d8327deb882cf99';

describe('browser secure storage', () => {
  it('gives back what was put, per user, the last put winning', async () => {
    const storage = createBrowserSecureStorage(memoryVault());
    expect(await storage.put('a@x.co', 'first')).toBe(true);
    expect(await storage.put('b@x.co', 'other')).toBe(true);
    expect(await storage.put('a@x.co', _secret)).toBe(true);
    expect(await storage.get('a@x.co')).toBe(_secret);
    expect(await storage.get('b@x.co')).toBe('other');
    // A user without a key gets undefined before any decryption is tried.
    expect(await storage.get('nobody@x.co')).toBeUndefined();
  });

  it('forgets a removed secret, and removing what is not there is no fault', async () => {
    const storage = createBrowserSecureStorage(memoryVault());
    await storage.put('a@x.co', _secret);
    await storage.remove('a@x.co');
    // Awaited bare: a rejection here would fail the test, so this line is the check that removing
    // an absent user is quiet.
    await storage.remove('never@x.co');
    expect(await storage.get('a@x.co')).toBeUndefined();
  });

  it('keeps only an iv and ciphertext, never the secret in the clear, under a key that cannot be exported', async () => {
    const vault = memoryVault();
    const storage = createBrowserSecureStorage(vault);
    await storage.put('a@x.co', _secret);
    const record = vault.records.get('a@x.co') as { iv: Uint8Array; ciphertext: Uint8Array };
    // Sorted because property order does not matter; the exact list also rules out further fields,
    // such as the user name or the text.
    expect(Object.keys(record).sort()).toEqual(['ciphertext', 'iv']);
    const clear = new TextEncoder().encode(_secret);
    expect(_contains(record.iv, clear) || _contains(record.ciphertext, clear)).toBe(false);
    expect(vault.keys.size).toBe(1);
    for (const key of vault.keys.values()) {
      expect(key.extractable).toBe(false);
      // The flag above is what the key says of itself; this attempt shows that Web Crypto refuses
      // the export.
      await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    }
  });

  it('seals the same secret differently each time', async () => {
    const vault = memoryVault();
    const storage = createBrowserSecureStorage(vault);
    await storage.put('a@x.co', _secret);
    // A deep copy, so that the second put cannot alter the value it is compared with. Both puts
    // use the same key, and the fresh random iv makes the records differ; AES-GCM must not use an
    // iv twice under one key.
    const first = structuredClone(vault.records.get('a@x.co'));
    await storage.put('a@x.co', _secret);
    expect(vault.records.get('a@x.co')).not.toEqual(first);
  });

  it('a later run on the same vault reads what an earlier one kept, with one key made per user', async () => {
    const vault = memoryVault();
    const earlier = createBrowserSecureStorage(vault);
    await Promise.all([earlier.put('a@x.co', 'one'), earlier.put('b@x.co', 'two'), earlier.put('a@x.co', 'three')]);
    const later = createBrowserSecureStorage(vault);
    expect([await later.get('a@x.co'), await later.get('b@x.co')]).toEqual(['three', 'two']);
    // Three candidates were made, yet one key per user remains.
    expect([...vault.keys.keys()].sort()).toEqual(['a@x.co', 'b@x.co']);
  });

  // Each row spoils a good record in one way. The first two get as far as decryption, where the
  // authentication check throws; the last is turned away earlier by the check of its shape. Both
  // ways end in undefined.
  it.each([
    {
      name: 'a record sealed under another key',
      // The record stays as it was; here the difference lies in the key of the target vault.
      spoil: (record: { iv: Uint8Array; ciphertext: Uint8Array }) => record,
      otherKey: true,
    },
    {
      name: 'an altered ciphertext',
      spoil: (record: { iv: Uint8Array; ciphertext: Uint8Array }) => {
        // A copy, so the record held by the vault is not changed in place.
        const ciphertext = record.ciphertext.slice();
        // Flips the lowest bit of the first byte, for example 0x41 to 0x40. One changed bit is
        // enough for the GCM tag not to match.
        ciphertext[0] = (ciphertext[0] ?? 0) ^ 1;
        return { ...record, ciphertext };
      },
      otherKey: false,
    },
    { name: 'a record of the wrong shape', spoil: () => ({ iv: 'x', ciphertext: 'plain' }), otherKey: false },
  ])('reads $name as nothing kept', async ({ spoil, otherKey }) => {
    const source = memoryVault();
    await createBrowserSecureStorage(source).put('a@x.co', _secret);
    const record = source.records.get('a@x.co') as { iv: Uint8Array; ciphertext: Uint8Array };
    const target = otherKey ? memoryVault() : source;
    // Gives the target a key of its own for this user. Without it the read would stop at the
    // absent key, and decryption under a wrong key would not be reached.
    if (otherKey) await createBrowserSecureStorage(target).put('a@x.co', 'makes a key of its own');
    target.records.set('a@x.co', spoil(record));
    expect(await createBrowserSecureStorage(target).get('a@x.co')).toBeUndefined();
  });

  it('does not open a record moved to another user name', async () => {
    const vault = memoryVault();
    const storage = createBrowserSecureStorage(vault);
    await storage.put('a@x.co', _secret);
    // The record moves unchanged: it was sealed under the first user's key with that user's name
    // bound in, and the second user's slot supplies neither.
    vault.records.set('b@x.co', vault.records.get('a@x.co'));
    expect(await storage.get('b@x.co')).toBeUndefined();
  });

  it('turns an unusable vault into false, undefined and a quiet remove', async () => {
    const storage = createBrowserSecureStorage(failingVault());
    expect(await storage.put('a@x.co', _secret)).toBe(false);
    expect(await storage.get('a@x.co')).toBeUndefined();
    await expect(storage.remove('a@x.co')).resolves.toBeUndefined();
  });

  it('turns an unusable vault into false and undefined for the mirror too', async () => {
    // `readSealedMirror` catches the vault's failure and resolves with undefined, so the promise
    // handed over here does not reject. The `putMirror` below drops it, which makes `getMirror`
    // meet the failing vault itself.
    const storage = createBrowserSecureStorage(failingVault(), { mirrorAhead: readSealedMirror(failingVault()) });
    expect(await storage.putMirror('{}')).toBe(false);
    expect(await storage.getMirror()).toBeUndefined();
    await expect(storage.removeMirror()).resolves.toBeUndefined();
  });
});

describe('the sealed mirror', () => {
  it('gives back what was put, sealed, apart from every user secret', async () => {
    const vault = memoryVault();
    const storage = createBrowserSecureStorage(vault);
    await storage.put('a@x.co', 'user secret');
    // A user's put leaves the mirror's slot empty.
    expect(await storage.getMirror()).toBeUndefined();
    expect(await storage.putMirror(`{"hash":"${_secret}"}`)).toBe(true);
    expect(await storage.getMirror()).toBe(`{"hash":"${_secret}"}`);
    expect(await storage.get('a@x.co')).toBe('user secret');
    const record = vault.records.get('#mirror') as { iv: Uint8Array; ciphertext: Uint8Array };
    expect(_contains(record.ciphertext, new TextEncoder().encode(_secret))).toBe(false);
    await storage.removeMirror();
    expect(await storage.getMirror()).toBeUndefined();
    expect(await storage.get('a@x.co')).toBe('user secret');
  });

  it('a start reads the key and the mirror in one storage transaction', async () => {
    const vault = memoryVault();
    await createBrowserSecureStorage(vault).putMirror('kept');
    // Reset so that the count covers just the reads of the later storage.
    vault.reads = 0;
    const later = createBrowserSecureStorage(vault);
    expect(await later.getMirror()).toBe('kept');
    expect(vault.reads).toBe(1);
  });

  it('a read started ahead is taken up by the first getMirror, and a change makes it stale', async () => {
    const vault = memoryVault();
    await createBrowserSecureStorage(vault).putMirror('old');
    vault.reads = 0;
    const ahead = createBrowserSecureStorage(vault, { mirrorAhead: readSealedMirror(vault) });
    // The read begins as soon as `readSealedMirror` is called, before anyone asks for the mirror.
    expect(vault.reads).toBe(1);
    expect(await ahead.getMirror()).toBe('old');
    // Still one: `getMirror` took the result of the early read instead of going to the vault
    // again.
    expect(vault.reads).toBe(1);

    // This early read was started while `old` was kept. `putMirror` has to discard it, or the next
    // line would give back `old`.
    const changed = createBrowserSecureStorage(vault, { mirrorAhead: readSealedMirror(vault) });
    await changed.putMirror('new');
    expect(await changed.getMirror()).toBe('new');
    // The same for a removal: an early result left in place would bring back `new` after it was
    // deleted.
    const removed = createBrowserSecureStorage(vault, { mirrorAhead: readSealedMirror(vault) });
    await removed.removeMirror();
    expect(await removed.getMirror()).toBeUndefined();
  });

  it('does not open a user record moved onto the mirror, nor the mirror moved onto a user', async () => {
    const vault = memoryVault();
    const storage = createBrowserSecureStorage(vault);
    // A user name close to the mirror's own, so the two slots would clash if they were told apart
    // by that word alone.
    await storage.put('mirror', 'user secret');
    await storage.putMirror('mirror text');
    // Held aside because the next line overwrites it; the two lines together swap the records.
    const userRecord = vault.records.get('mirror');
    vault.records.set('mirror', vault.records.get('#mirror'));
    vault.records.set('#mirror', userRecord);
    expect(await storage.getMirror()).toBeUndefined();
    expect(await storage.get('mirror')).toBeUndefined();
  });
});

describe('key rotation', () => {
  // Fills two slots, the user's and the mirror's, so one login makes two keys.
  const logIn = async (storage: ReturnType<typeof createBrowserSecureStorage>, user: string): Promise<void> => {
    await storage.put(user, `${user} hash`);
    await storage.putMirror(`${user} login`);
  };
  // In the order the account store drops a stored account.
  const logOut = async (storage: ReturnType<typeof createBrowserSecureStorage>, user: string): Promise<void> => {
    await storage.removeMirror();
    // Last, because a user's removal also deletes the shared key, which the mirror's removal
    // leaves alone.
    await storage.remove(user);
  };

  it('deletes every key at logout, and the next login makes new ones', async () => {
    const vault = memoryVault();
    const storage = createBrowserSecureStorage(vault);
    await logIn(storage, 'a@x.co');
    // Holds the key objects themselves, so they can be compared after the vault has dropped them.
    const earlier = new Set(vault.keys.values());
    expect(earlier.size).toBe(2);
    await logOut(storage, 'a@x.co');
    expect(vault.keys.size).toBe(0);
    expect(vault.records.size).toBe(0);
    await logIn(storage, 'a@x.co');
    expect(vault.keys.size).toBe(2);
    for (const key of vault.keys.values()) expect(earlier.has(key)).toBe(false);
    expect(await storage.get('a@x.co')).toBe('a@x.co hash');
  });

  it('never seals a later user under a key of an earlier one, logged out or not', async () => {
    const vault = memoryVault();
    const storage = createBrowserSecureStorage(vault);
    await logIn(storage, 'a@x.co');
    const first = new Set(vault.keys.values());
    // A login over a kept one, as after a refused verification: the earlier user's secret goes afterwards.
    await storage.put('b@x.co', 'b hash');
    // Takes the mirror's key away with its record. Without this step `keepKey` would find the
    // earlier user's mirror key and seal the later login under it.
    await storage.removeMirror();
    await storage.remove('a@x.co');
    await storage.putMirror('b login');
    for (const key of vault.keys.values()) expect(first.has(key)).toBe(false);
    expect([await storage.get('b@x.co'), await storage.getMirror()]).toEqual(['b hash', 'b login']);
  });

  it("does not open an earlier user's record with a later user's key", async () => {
    const vault = memoryVault();
    const storage = createBrowserSecureStorage(vault);
    await storage.put('a@x.co', 'a hash');
    // Copied before the logout, which deletes both the record and the key that opens it.
    const kept = structuredClone(vault.records.get('a@x.co'));
    await logOut(storage, 'a@x.co');
    await logIn(storage, 'a@x.co');
    // The old record, as a browser's files may still hold it, put back in place.
    vault.records.set('a@x.co', kept);
    // The user name is the same, so the bound name still matches; it is the new key that keeps the
    // old record shut.
    expect(await storage.get('a@x.co')).toBeUndefined();
  });

  it("still opens what the earlier one key sealed, and deletes that key at the user's removal", async () => {
    const vault = memoryVault();
    const storage = createBrowserSecureStorage(vault);
    await storage.put('a@x.co', 'a hash');
    // As an earlier version kept it: the record under the one key of every record.
    const own = vault.keys.get('a@x.co');
    // Narrows the type for `set` below and stops the test early if the put made no key.
    if (own === undefined) throw new Error('no key made');
    vault.keys.delete('a@x.co');
    // Moves the same key object to the shared entry. The user's slot now has no key of its own, so
    // a read falls back to this one.
    vault.keys.set('#shared', own);
    expect(await storage.get('a@x.co')).toBe('a hash');
    await logOut(storage, 'a@x.co');
    // The user had no key of their own left, so an empty map shows that the removal deleted the
    // shared one too.
    expect(vault.keys.size).toBe(0);
  });
});
