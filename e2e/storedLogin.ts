// A login kept in a browser profile as the client keeps it after a successful login, so that a test
// whose subject is not the login can start from the main menu without typing one: the SQL row with its
// password column blank, the hash sealed for its user, and the sealed mirror of the whole login.
import type { Page } from 'playwright-core';
import type { DemoAccount } from '../sandbox/demoAccounts';
import { keepSqlImage, loginRowImage } from './oldPlainLogin';

export type KeptLanguage = 'en' | 'enIN' | 'es';

/** The login as the client keeps it. */
export interface KeptLogin {
  username: string;
  hash: string;
  prefix: string;
  language: KeptLanguage;
}

const _prefixes: Readonly<Record<KeptLanguage, string>> = { en: '44', enIN: '91', es: '34' };

/**
 * What a login of `account` on a device of `locale` keeps: an India account speaks enIN anywhere, a UK
 * one Spanish on a Spanish device and English elsewhere.
 */
export function keptLogin(account: DemoAccount, locale: string): KeptLogin {
  const language: KeptLanguage = account.region === 'in' ? 'enIN' : locale.startsWith('es') ? 'es' : 'en';
  return { username: account.email, hash: account.hash, prefix: _prefixes[language], language };
}

/** Keeps `login` in the profile of the origin `page` shows; the client finds it at its next start. */
export async function keepLogin(page: Page, login: KeptLogin): Promise<void> {
  await keepSqlImage(page, await loginRowImage([login.username, '', login.prefix, login.language]));
  await page.evaluate(async (kept) => {
    const utf8 = (text: string) => new TextEncoder().encode(text);
    // Each record under a non-extractable key of its own, bound to its user's name or to the mirror's.
    const seal = async (secret: string, boundName: string) => {
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(boundName) },
        key,
        utf8(secret),
      );
      return { key, record: { iv, ciphertext: new Uint8Array(sealed) } };
    };
    const secret = await seal(kept.hash, kept.username);
    // The mirror's fields in the order the client writes them, so its reconcile finds nothing to change.
    const mirrorText = JSON.stringify({
      username: kept.username,
      hash: kept.hash,
      prefix: kept.prefix,
      language: kept.language,
    });
    const mirror = await seal(mirrorText, '\u0000mirror');
    const open = indexedDB.open('zumbra-secure', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('vault');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('vault', 'readwrite');
    const vault = tx.objectStore('vault');
    vault.put(secret.key, `key:secret:${kept.username}`);
    vault.put(secret.record, `secret:${kept.username}`);
    vault.put(mirror.key, 'key:mirror');
    vault.put(mirror.record, 'mirror');
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, login);
}
