// The SQL image of a kept login and where the client keeps it; among the forms, a profile as an older
// version of the client left it: the login kept only in the SQL image, as a row of the old plain form
// (the hash in the password column), with no mirror in the secure storage.
import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';

/** The SQL image holding the one login row given: username, password column, prefix and language. */
export async function loginRowImage(row: readonly [string, string, string, string]): Promise<number[]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run('CREATE TABLE login (username,password,prefix,language)');
  db.run('INSERT INTO login VALUES (?,?,?,?)', [...row]);
  const image = Array.from(db.export());
  db.close();
  return image;
}

/** The SQL image holding one login row of the old plain form. */
export function oldPlainLoginImage(
  account: { email: string; hash: string },
  prefix: string,
  language: string,
): Promise<number[]> {
  return loginRowImage([account.email, account.hash, prefix, language]);
}

/** Puts `image` where the client keeps its SQL image, in the profile of `page`'s origin. */
export async function keepSqlImage(page: Page, image: number[]): Promise<void> {
  await page.evaluate(async (bytes) => {
    const open = indexedDB.open('zumbra-sql', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('snapshots');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('snapshots', 'readwrite');
    tx.objectStore('snapshots').put(new Uint8Array(bytes), 'database');
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();
  }, image);
}
