// The phone apps' login and requests on their native road: the keychain and the phone's SQLite keep the
// login, and every request goes through the shell's HTTP plugin, answered here from outside the page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectScreen, flowTimeoutMs, logIn, requests, submitLogin, ukAccount, useE2e } from './helpers';
import { openPhone } from './nativePhone';
import { setTexts } from './texts';

/**
 * Shared by both groups below: openPhone opens its pages through it, and requests(e2e) reads what
 * reached the sandbox, whichever road the request took.
 */
const e2e = useE2e();

/** Every record the web view's own storage holds (IndexedDB, local and session storage), as text. */
function _webViewRecords(page: Page): Promise<string[]> {
  // The callback runs in the web view and cannot see this module's names, so its helper is defined
  // inside it and only plain strings come back. A record is given by its key alone, as
  // database/store/key for IndexedDB and as the bare key for the other two. A database or store
  // without records adds nothing, so an empty result means no records, not no databases.
  return page.evaluate(async () => {
    const settle = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const records: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      // Opened without a version, an existing database keeps the one it has and no upgrade runs.
      const db = await settle(indexedDB.open(info.name));
      for (const name of Array.from(db.objectStoreNames)) {
        // A transaction ends by itself once its requests are answered and no new one follows, so
        // each store gets its own.
        const keys = await settle(db.transaction(name, 'readonly').objectStore(name).getAllKeys());
        for (const key of keys) records.push(`${info.name}/${name}/${String(key)}`);
      }
      // A connection left open would block the client from deleting or upgrading the database
      // later in the test.
      db.close();
    }
    for (const storage of [localStorage, sessionStorage]) {
      for (let at = 0; at < storage.length; at += 1) records.push(String(storage.key(at)));
    }
    return records;
  });
}

describe('the login on a phone', () => {
  it.each(['android', 'ios'] as const)(
    '%s: kept in the keychain and the SQLite file, found there at the next start, gone after a logout',
    async (platform) => {
      const { page, phone } = await openPhone(e2e, 'en-GB', { platform });
      const { keychain } = phone.stores;
      await logIn(page, ukAccount);

      expect(keychain.get(`zumbra_secret:${ukAccount.email}`)).toBe(ukAccount.hash);
      // A missing item is read as {} here, so it fails as a plain mismatch and not as a parse
      // error.
      expect(JSON.parse(keychain.get('zumbra_mirror') ?? '{}')).toMatchObject({
        username: ukAccount.email,
        hash: ukAccount.hash,
      });
      // The row may be written after the main menu shows. Until the file and its table exist
      // rows() gives undefined, which the poll takes as not yet equal. The password column must be
      // empty: the hash belongs in the keychain only.
      await expect
        .poll(() => phone.stores.rows('database', 'login'), { timeout: flowTimeoutMs })
        .toEqual([{ username: ukAccount.email, password: '', prefix: expect.any(String), language: 'en' }]);
      // Nothing of it is kept the browser's way.
      expect(await _webViewRecords(page)).toEqual([]);

      // The reload drops the page's memory while the phone's stores live on in the test process.
      // Reaching the main menu without a login form therefore shows that the login was read back
      // from them.
      await page.reload();
      await expectScreen(page, 'mainMenu');

      await page.locator('#killSession').click();
      await expectScreen(page, 'login');
      await expect.poll(() => [...keychain.keys()], { timeout: flowTimeoutMs }).toEqual([]);
      // A database without tables keeps no file.
      await expect.poll(() => phone.stores.sqlite.files.has('database'), { timeout: flowTimeoutMs }).toBe(false);
      await page.reload();
      await expectScreen(page, 'login');
    },
  );
});

describe('requests on a phone', () => {
  it('go through the HTTP plugin: the page itself reaches no service, so the service needs no CORS', async () => {
    const { page, phone } = await openPhone(e2e, 'en-GB', { platform: 'android' });
    const fromThePage: string[] = [];
    // Sees only what the page itself sends. The plugin's requests are made by the test process, so
    // they never pass through this route.
    await page.route(`${new URL(e2e.sandboxUrl()).origin}/**`, (route) => {
      fromThePage.push(route.request().url());
      return route.abort();
    });
    await logIn(page, ukAccount);
    // The balance request follows the login; waiting for it lets the traffic arrive before the two
    // sides are counted.
    await expect.poll(async () => (await requests(e2e)).some((r) => r.endpoint === 'balance/')).toBe(true);

    const sent = phone.side.callsOf('CapacitorHttp', 'request');
    expect(sent.length).toBeGreaterThan(0);
    for (const { options } of sent) expect(String(options.url)).toMatch(new RegExp(`^${e2e.sandboxUrl()}`));
    const posts = sent.filter(({ options }) => options.method === 'POST');
    for (const { options } of posts) {
      expect(options.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' });
    }
    // Equal counts mean that the sandbox received nothing besides the plugin's calls.
    expect((await requests(e2e)).length).toBe(sent.length);
    expect(fromThePage).toEqual([]);
  });

  it('a request the phone cannot make fails the login, and nothing is kept', async () => {
    const { page, phone } = await openPhone(e2e, 'en-GB', {
      platform: 'android',
      handlers: {
        CapacitorHttp: {
          // Fails the call itself, as without a connection, so the client gets no status or body
          // to judge.
          request: () => {
            throw new Error('The Internet connection appears to be offline.');
          },
        },
      },
    });
    await submitLogin(page, ukAccount.email, ukAccount.password);
    await expect
      .poll(() => phone.alerts.map((alert) => alert.message), { timeout: flowTimeoutMs })
      .toEqual([setTexts.en.loginFailed]);
    phone.dismissAlert();
    await expectScreen(page, 'login');
    expect([...phone.stores.keychain.keys()]).toEqual([]);
    expect(await requests(e2e)).toEqual([]);
  });
});
