import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../ports';
import { logPluginFailure } from './failure';

// Every item of this client under one prefix of its own, so that no other plugin's items are touched.
const _prefix = 'zumbra_';
// User secrets under their own prefix, so that no user name can land on the mirror's item.
const _mirrorKey = 'mirror';
const _userKey = (user: string): string => `secret:${user}`;

/**
 * Secrets and the login's mirror as items of the phone's own protected store: the iOS Keychain, and on
 * Android values sealed with a key of the Android Keystore that never leaves it. Each item is its own
 * sealed record, so the mirror is one more item, read with one call. Items stay on this device: they
 * are kept only while it is unlocked and never go into a backup for another device or the cloud.
 */
export function createNativeSecureStorage(plugin: SecureStoragePlugin): SecureStorage {
  let settings: Promise<void> | undefined;
  // Set once, before the first item is touched; tried again at the next call if it failed.
  const configured = (): Promise<void> => {
    settings ??= (async () => {
      await plugin.setKeyPrefix(_prefix);
      await plugin.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    })().catch((error: unknown) => {
      settings = undefined;
      throw error;
    });
    return settings;
  };

  const put = async (key: string, text: string): Promise<boolean> => {
    try {
      await configured();
      await plugin.setItem(key, text);
      return true;
    } catch (error) {
      logPluginFailure('keeping a protected item', error);
      return false;
    }
  };

  const get = async (key: string): Promise<string | undefined> => {
    try {
      await configured();
      const text = await plugin.getItem(key);
      return typeof text === 'string' ? text : undefined;
    } catch (error) {
      // A locked keychain, a Keystore key gone or an item that no longer opens: nothing readable is kept.
      logPluginFailure('reading a protected item', error);
      return undefined;
    }
  };

  const remove = async (key: string): Promise<void> => {
    try {
      await configured();
      await plugin.removeItem(key);
    } catch (error) {
      logPluginFailure('removing a protected item', error);
    }
  };

  return {
    put: (user, secret) => put(_userKey(user), secret),
    get: (user) => get(_userKey(user)),
    remove: (user) => remove(_userKey(user)),
    putMirror: (text) => put(_mirrorKey, text),
    getMirror: () => get(_mirrorKey),
    removeMirror: () => remove(_mirrorKey),
  };
}
