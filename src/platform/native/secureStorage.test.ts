/*
 * Checks the storage made by `createNativeSecureStorage` against a fake plugin whose `items` map
 * shows what is kept and whose `calls` list shows what was asked. Calls to `fail` make a named
 * plugin method reject, so the tests can follow a failure through to what the caller sees: false,
 * undefined or a plain return in place of a rejection. Each test builds its own fake, so neither
 * items nor failures carry over.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeSecureStorage } from './secureStorage';
import { FakeSecureStoragePlugin } from './testing/fakeStoragePlugins';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('native secure storage', () => {
  it("keeps its items on this device only, under a prefix of its own, beside other plugins' items", async () => {
    const keychain = new FakeSecureStoragePlugin();
    // Put straight into the map, past the adapter, so it has no prefix of this client and must
    // outlive both removals below.
    keychain.items.set('capacitor-storage_other', { data: 'not ours', access: undefined });
    const storage = createNativeSecureStorage(keychain);
    expect(await storage.put('a@x.co', 'secret')).toBe(true);
    expect(await storage.putMirror('{"username":"a@x.co"}')).toBe(true);
    await storage.removeMirror();
    await storage.remove('a@x.co');
    expect(await storage.put('b@x.co', 'secret-b')).toBe(true);
    expect([...keychain.items]).toEqual([
      ['capacitor-storage_other', { data: 'not ours', access: undefined }],
      ['zumbra_secret:b@x.co', { data: 'secret-b', access: KeychainAccess.whenUnlockedThisDeviceOnly }],
    ]);
    // Secrets never go into the record of calls.
    expect(JSON.stringify(keychain.calls)).not.toContain('secret-b');
  });

  it('keeps a user named like the mirror apart from the mirror', async () => {
    const storage = createNativeSecureStorage(new FakeSecureStoragePlugin());
    await storage.putMirror('the mirror');
    // This user is kept under `secret:mirror` and the mirror under plain `mirror`. Without the
    // `secret:` part this put would overwrite the mirror.
    await storage.put('mirror', 'a secret');
    expect(await storage.getMirror()).toBe('the mirror');
    expect(await storage.get('mirror')).toBe('a secret');
  });

  it.each([
    { name: 'the keychain is locked', method: 'getItem', message: 'osError' },
    { name: 'the sealed item no longer opens (its Keystore key is gone)', method: 'getItem', message: 'invalidData' },
  ])('reads nothing, without a throw, when $name', async ({ method, message }) => {
    const keychain = new FakeSecureStoragePlugin();
    const storage = createNativeSecureStorage(keychain);
    // Both items are kept before the failure is set, so the undefined results come from the
    // refused read and not from an empty store.
    await storage.put('a@x.co', 'secret');
    await storage.putMirror('mirror');
    keychain.fail(method, message);
    expect(await storage.get('a@x.co')).toBeUndefined();
    expect(await storage.getMirror()).toBeUndefined();
  });

  it('reports false when nothing can be kept, and removes without failing when the keychain refuses', async () => {
    const keychain = new FakeSecureStoragePlugin();
    const storage = createNativeSecureStorage(keychain);
    keychain.fail('setItem', 'osError');
    keychain.fail('removeItem', 'osError');
    expect(await storage.put('a@x.co', 'secret')).toBe(false);
    expect(await storage.putMirror('mirror')).toBe(false);
    await expect(storage.remove('a@x.co')).resolves.toBeUndefined();
    await expect(storage.removeMirror()).resolves.toBeUndefined();
    expect(keychain.items.size).toBe(0);
  });

  it('touches no item until its prefix is set, and sets it again at the next call after a failure', async () => {
    const keychain = new FakeSecureStoragePlugin();
    const storage = createNativeSecureStorage(keychain);
    // The rejection clears the remembered settings promise, so the get below tries the prefix
    // again and fails again, instead of going on without one.
    keychain.fail('setKeyPrefix', 'bridge not ready');
    expect(await storage.put('a@x.co', 'secret')).toBe(false);
    expect(await storage.get('a@x.co')).toBeUndefined();
    expect(keychain.calls.map((call) => call.method)).not.toContain('setItem');
    keychain.fail('setKeyPrefix', undefined);
    expect(await storage.put('a@x.co', 'secret')).toBe(true);
    expect(await storage.get('a@x.co')).toBe('secret');
    // A write made before the prefix was set would show here as a second key.
    expect([...keychain.items.keys()]).toEqual(['zumbra_secret:a@x.co']);
  });
});
