import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addFault, clearFaults, dismissAlert, expectScreen, indiaAccount, logIn, ukAccount, useE2e } from './helpers';
import { keepSqlImage, oldPlainLoginImage } from './oldPlainLogin';

const e2e = useE2e();

// Everything the client can keep in a browser profile, as one text: every key and value of every
// IndexedDB store (the SQLite image and the sealed records included), local and session storage, and
// every request and response of Cache Storage. Bytes are read one character per byte, so any ASCII
// text kept in the clear shows as itself. A plain script, so that the test runner adds nothing to it.
const _scanScript = `(async () => {
  const parts = [];
  const latin1 = new TextDecoder('latin1');
  const describe = (value) => {
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    if (typeof value !== 'object') return String(value);
    if (value instanceof CryptoKey) return '[CryptoKey extractable=' + value.extractable + ']';
    if (value instanceof ArrayBuffer) return latin1.decode(new Uint8Array(value));
    if (ArrayBuffer.isView(value)) return latin1.decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    if (Array.isArray(value)) return value.map(describe).join('\\n');
    return Object.entries(value).map(([k, v]) => k + '=' + describe(v)).join('\\n');
  };
  const settle = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  for (const info of await indexedDB.databases()) {
    const db = await settle(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name, 'readonly').objectStore(name);
      const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
      parts.push('idb ' + info.name + '/' + name, describe(keys), describe(values));
    }
    db.close();
  }
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      parts.push(key, storage.getItem(key));
    }
  }
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      parts.push(request.url, response ? latin1.decode(new Uint8Array(await response.arrayBuffer())) : '');
    }
  }
  return parts.join('\\n');
})()`;

function keptText(page: Page): Promise<string> {
  return page.evaluate(_scanScript) as Promise<string>;
}

/** Start times, from navigation start, of the SQL engine's files and of the first-screen mark. */
async function startTimes(page: Page, screen: string): Promise<{ shownAt: number; engineAt: number[] }> {
  return page.evaluate((mark) => {
    const [shown] = performance.getEntriesByName(mark);
    const engine = performance
      .getEntriesByType('resource')
      .filter((entry) => /sql-wasm/.test(entry.name))
      .map((entry) => entry.startTime);
    return { shownAt: shown?.startTime ?? Number.NaN, engineAt: engine };
  }, `zumbra:shown:${screen}`);
}

/** Waits until the engine has started in idle time after the first screen, and its work is done. */
async function engineSettled(page: Page): Promise<void> {
  await expect
    .poll(async () => (await startTimes(page, 'mainMenu')).engineAt.length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  // The reconcile and the permissions write are a few small transactions once the engine is up.
  await page.waitForTimeout(1000);
}

async function logOut(page: Page): Promise<void> {
  await page.locator('#killSession').click();
  await expectScreen(page, 'login');
}

/** Writes a database image as an older version kept it: the hash in the password column, no mirror. */
async function keepOldPlainRow(page: Page, account: typeof ukAccount, language: string): Promise<void> {
  await keepSqlImage(page, await oldPlainLoginImage(account, language === 'enIN' ? '91' : '44', language));
}

describe('start-up without the SQL engine', () => {
  it('a login and a reload reach the main menu before any file of the engine is asked for', async () => {
    const { page } = await e2e.open('en-GB');
    await logIn(page, ukAccount);
    await page.reload();
    await expectScreen(page, 'mainMenu');
    await engineSettled(page);
    const { shownAt, engineAt } = await startTimes(page, 'mainMenu');
    expect(shownAt).toBeGreaterThan(0);
    // The engine does start, in idle time once the main menu is up.
    expect(engineAt.every((at) => at > shownAt)).toBe(true);
  });

  it('a logout and a reload load no engine at all', async () => {
    const { page } = await e2e.open('en-GB');
    await logIn(page, ukAccount);
    await logOut(page);
    const engineRequests: string[] = [];
    page.on('request', (request) => {
      if (/sql-wasm/.test(request.url())) engineRequests.push(request.url());
    });
    await page.reload();
    await expectScreen(page, 'login');
    // Past the longest wait for idle work.
    await page.waitForTimeout(2500);
    expect(engineRequests).toEqual([]);
    expect((await startTimes(page, 'login')).engineAt).toEqual([]);
  });

  it('an old plain row restores through the engine once, and the next start needs no engine', async () => {
    const { page } = await e2e.open('en-IN');
    await expectScreen(page, 'login');
    await keepOldPlainRow(page, indiaAccount, 'enIN');
    expect(await keptText(page)).toContain(indiaAccount.hash);
    await page.reload();
    await expectScreen(page, 'mainMenu');
    await page.waitForTimeout(1000);
    expect(await keptText(page)).not.toContain(indiaAccount.hash);
    await page.reload();
    await expectScreen(page, 'mainMenu');
    await engineSettled(page);
    const { shownAt, engineAt } = await startTimes(page, 'mainMenu');
    expect(engineAt.every((at) => at > shownAt)).toBe(true);
  });
});

/** Every key of every IndexedDB store of the profile, and what kind of value it holds. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const settle = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const kind = (value: unknown): string =>
      value instanceof CryptoKey
        ? `CryptoKey ${value.algorithm.name} extractable=${value.extractable}`
        : value instanceof Uint8Array
          ? 'bytes'
          : typeof value === 'object' && value !== null
            ? `{${Object.keys(value).sort().join(',')}}`
            : typeof value;
    const found: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const db = await settle(indexedDB.open(info.name));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
        found.push(...keys.map((key, index) => `${info.name}/${name}/${String(key)}: ${kind(values[index])}`));
      }
      db.close();
    }
    return found.sort();
  });
}

/** The stored login's mirror, opened with its own key as the client opens it. */
function openedMirror(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    const opened = indexedDB.open('zumbra-secure');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      opened.onsuccess = () => resolve(opened.result);
      opened.onerror = () => reject(opened.error);
    });
    const vault = db.transaction('vault', 'readonly').objectStore('vault');
    const read = (key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const request = vault.get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const [key, record] = await Promise.all([read('key:mirror'), read('mirror')]);
    db.close();
    if (!(key instanceof CryptoKey) || typeof record !== 'object' || record === null) return undefined;
    const { iv, ciphertext } = record as { iv: Uint8Array<ArrayBuffer>; ciphertext: Uint8Array<ArrayBuffer> };
    const additionalData = new TextEncoder().encode('\u0000mirror');
    const text = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData }, key, ciphertext);
    return new TextDecoder().decode(text);
  });
}

describe('the kept login tests start from', () => {
  it.each([
    { name: 'a UK login', locale: 'en-GB', account: ukAccount },
    { name: 'an India login', locale: 'en-IN', account: indiaAccount },
  ] as const)(
    '$name: kept as a typed login keeps it, and a restart starts from it again',
    async ({ locale, account }) => {
      const typed = await e2e.open(locale);
      await logIn(typed.page, account);
      await engineSettled(typed.page);
      const byLogin = await keptKeys(typed.page);

      const mirroredByLogin = await openedMirror(typed.page);
      expect(mirroredByLogin).toContain(account.email);

      const kept = await e2e.openLoggedIn(locale, account);
      expect(await openedMirror(kept.page)).toBe(mirroredByLogin);
      await engineSettled(kept.page);
      // The start has read the SQL row and reconciled the mirror with it: nothing changed, nothing added.
      expect(await keptKeys(kept.page)).toEqual(byLogin);
      expect(await openedMirror(kept.page)).toBe(mirroredByLogin);
      await kept.page.reload();
      await expectScreen(kept.page, 'mainMenu');
    },
  );
});

describe('what the client keeps', () => {
  it.each([
    { name: 'a UK login', locale: 'en-GB', account: ukAccount },
    { name: 'an India login', locale: 'en-IN', account: indiaAccount },
  ] as const)(
    '$name: never the hash nor the password; after the logout, not the e-mail either',
    async ({ locale, account }) => {
      const { page } = await e2e.open(locale);
      await logIn(page, account);
      await engineSettled(page);
      await page.reload();
      await expectScreen(page, 'mainMenu');
      await engineSettled(page);
      const loggedIn = await keptText(page);
      // The scan reaches what is kept: the login table and the sealed records are there.
      expect(loggedIn).toContain(account.email);
      expect(loggedIn).toContain('idb zumbra-secure/vault');
      expect(loggedIn).toContain('[CryptoKey extractable=false]');
      expect(loggedIn).not.toContain(account.hash);
      expect(loggedIn).not.toContain(account.password);

      await logOut(page);
      await page.waitForTimeout(500);
      const loggedOut = await keptText(page);
      for (const secret of [account.hash, account.password, account.email]) expect(loggedOut).not.toContain(secret);
    },
  );

  it('another user logging in while an older login is kept leaves nothing of the older one', async () => {
    const { page } = await e2e.open('en-GB');
    await logIn(page, ukAccount);
    // The older login stays kept when its verification is refused; the next user logs in over it.
    await addFault(e2e, { region: 'uk', endpoint: 'get_groups/', mode: 'error' });
    await page.reload();
    await expectScreen(page, 'login');
    await dismissAlert(page);
    await clearFaults(e2e);
    await logIn(page, indiaAccount);
    await engineSettled(page);
    const kept = await keptText(page);
    for (const secret of [ukAccount.hash, ukAccount.password, ukAccount.email]) expect(kept).not.toContain(secret);
  });
});
