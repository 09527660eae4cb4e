/*
 * Checks how a login is kept in three places, the SQL table, the per-user secret and the sealed
 * mirror, and how the permissions row follows a reply. The storage tests build their own fake
 * platform, act through the exported store functions, then look at both the results and the raw
 * tables, secrets and mirror underneath. Failures are armed on the fake just before the call they
 * should hit. A later start is imitated by carrying the snapshots and secrets into a new platform,
 * where an empty transaction list proves that a read did without the SQL engine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, createFakeSql, type FakePlatform } from '../platform/fake';
import {
  dropStoredAccount,
  readStoredLogin,
  reconcileStoredLogin,
  type StoredLogin,
  storeLogin,
  storePermissions,
} from './accountStore';
import { accountTypeIs, createAppSession, isOn } from './appSession';

// Several tests silence console.warn, which all tests here share; without this the silent stub
// would stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * The tests open the database themselves with these options, which repeat the ones the store uses,
 * so both sides work on the same tables.
 */
const database = { name: 'database', version: '3.0', displayName: 'Ondrix Zumbra', sizeBytes: 400000 };
/**
 * The hash must not be empty: both the mirror and the SQL read take an empty hash to mean that
 * there is no login.
 */
const login = { username: 'shop@example.com', hash: 'abc123', prefix: '44', language: 'en' as const };

/** A login row as older versions wrote it: the hash in the password column, nothing in protected storage. */
function storeOldPlainRow(platform: ReturnType<typeof createFakePlatform>['platform']) {
  // Goes round storeLogin, which writes an empty password column and so could not produce this
  // row.
  return platform.sql
    .open(database)
    .transaction([
      { sql: 'CREATE TABLE login (username,password,prefix,language)' },
      { sql: 'INSERT INTO login VALUES (?,?,?,?)', params: ['old@example.in', 'oldhash', '91', 'enIN'] },
    ]);
}

/**
 * Returns the whole outcome with one row list per statement, so a single row appears as [[row]]
 * and an empty result as [[]].
 */
function rows(platform: ReturnType<typeof createFakePlatform>['platform'], sql: string) {
  return platform.sql.open(database).transaction([{ sql }]);
}

describe('stored login', () => {
  it('keeps the hash in protected storage only, never in the table', async () => {
    const { platform, secureStorage } = createFakePlatform();
    expect(await storeLogin(platform, login)).toEqual({ ok: true, value: undefined });
    // The password column remains but holds an empty text; a non-empty one would be taken for the
    // old plain form at the next SQL read.
    expect(await rows(platform, 'SELECT * FROM login')).toEqual({
      ok: true,
      value: [[{ username: 'shop@example.com', password: '', prefix: '44', language: 'en' }]],
    });
    expect(secureStorage.secrets.get('shop@example.com')).toBe('abc123');
    expect(await readStoredLogin(platform)).toEqual(login);
  });

  it('binds every value: a quote in a user name is stored as it is', async () => {
    const { platform } = createFakePlatform();
    // Pasted into the statement text, the quote would close the literal and the rest would be read
    // as SQL.
    const odd = { ...login, username: "o'brien'); DROP TABLE login; --@example.com" };
    await storeLogin(platform, odd);
    expect((await readStoredLogin(platform))?.username).toBe(odd.username);
  });

  it('reads a row of the old plain form, with the hash in the password column', async () => {
    const { platform } = createFakePlatform();
    await storeOldPlainRow(platform);
    // With no mirror the read goes through SQL, and a non-empty password column is itself the
    // hash, so no secret has to exist beforehand.
    expect(await readStoredLogin(platform)).toEqual({
      username: 'old@example.in',
      hash: 'oldhash',
      prefix: '91',
      language: 'enIN',
    });
  });

  it.each([
    { name: 'no table', prepare: async () => {} },
    {
      name: 'no row',
      prepare: (p: ReturnType<typeof createFakePlatform>) =>
        rows(p.platform, 'CREATE TABLE login (username,password,prefix,language)'),
    },
    {
      name: 'no hash kept',
      prepare: async (p: ReturnType<typeof createFakePlatform>) => {
        await storeLogin(p.platform, login);
        await p.platform.secureStorage.remove(login.username);
        // The mirror carries the hash too and is read first, so it has to go as well. What remains
        // is a row with an empty password and no secret, which counts as no login.
        p.secureStorage.setMirror(undefined);
      },
    },
  ])('$name: there is no stored login', async ({ prepare }) => {
    const fake = createFakePlatform();
    await prepare(fake);
    expect(await readStoredLogin(fake.platform)).toBeUndefined();
  });

  it('a failed store is undone whole and keeps no hash', async () => {
    const { platform, sql, secureStorage } = createFakePlatform();
    await storeLogin(platform, login);
    // Hits the transaction of the next store. By then the new user's hash is already put away and
    // the mirror removed.
    sql.failNextTransaction('disk I/O error');
    expect(await storeLogin(platform, { ...login, username: 'new@example.com', hash: 'new' })).toEqual({
      ok: false,
      message: 'disk I/O error',
    });
    // The failed store does not put the mirror back, so this read goes through the old row and the
    // first user's secret, and mirrors the login again.
    expect(await readStoredLogin(platform)).toEqual(login);
    // The new user had no earlier hash, so undoing the put means removing the secret, not
    // restoring an older value.
    expect(secureStorage.secrets.has('new@example.com')).toBe(false);
  });

  it.each([
    {
      name: 'the database fails',
      fail: (fake: ReturnType<typeof createFakePlatform>) => fake.sql.failNextTransaction(),
    },
    {
      name: 'protected storage fails',
      // The put is the first write of a store, so this failure returns before the mirror or the
      // table is touched.
      fail: (fake: ReturnType<typeof createFakePlatform>) => fake.secureStorage.failNextPut(),
    },
  ])('a store where $name leaves the previous login and its hash as they were', async ({ fail }) => {
    const fake = createFakePlatform();
    await storeLogin(fake.platform, login);
    fail(fake);
    // The user name is unchanged, so the new hash goes over the old secret. When the transaction
    // then fails, 'abc123' has to be put back, or the old row would be paired with 'replaced'.
    const again = await storeLogin(fake.platform, { ...login, hash: 'replaced', language: 'es' });
    expect(again.ok).toBe(false);
    expect(await readStoredLogin(fake.platform)).toEqual(login);
  });

  it('drops both tables and the hash; with no login table the drop fails whole and leaves permissions', async () => {
    // The second drop below fails as intended and logs a warning.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform, secureStorage } = createFakePlatform();
    await storeLogin(platform, login);
    await storePermissions(platform, createAppSession(), { permissionsStatus: { ACCOUNT_TYPE: 3 } });
    await dropStoredAccount(platform, login.username);
    expect(await rows(platform, "SELECT name FROM sqlite_master WHERE type='table'")).toEqual({
      ok: true,
      value: [[]],
    });
    expect(secureStorage.secrets.size).toBe(0);

    // Only the permissions table exists now, so DROP TABLE login fails and the transaction is
    // undone whole. The fallback that follows drops the login table alone, which is why the
    // permissions row survives.
    await storePermissions(platform, createAppSession(), { permissionsStatus: { ACCOUNT_TYPE: 3 } });
    await dropStoredAccount(platform, login.username);
    // The number 3 comes back as '3' because the store turns a flag into text before binding it.
    expect(await rows(platform, 'SELECT AccountType FROM permissions')).toEqual({
      ok: true,
      value: [[{ AccountType: '3' }]],
    });
  });

  it('a logout never leaves the login behind, even when the permissions table is missing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform } = createFakePlatform();
    await storeOldPlainRow(platform);
    // Dropping permissions fails and brings the login table back with it; the separate DROP TABLE
    // IF EXISTS login that follows is what removes the row.
    await dropStoredAccount(platform, 'old@example.in');
    expect(await readStoredLogin(platform)).toBeUndefined();
  });
});

/** The same device in a later run: what was kept, and a SQL engine not yet started. */
function laterRun(fake: FakePlatform): FakePlatform {
  // The secure storage is the same object in both runs, so what the later run writes to the mirror
  // can be checked through the first fake. The SQL fake is new and begins with no recorded
  // transactions.
  return createFakePlatform({
    sql: createFakeSql({ snapshots: fake.sql.snapshots }),
    secureStorage: fake.secureStorage,
  });
}

/**
 * The member order must match the store's own text, because mirrors are compared as strings and
 * not as parsed objects.
 */
const mirrorOf = (l: StoredLogin): string =>
  JSON.stringify({ username: l.username, hash: l.hash, prefix: l.prefix, language: l.language });

describe('the sealed mirror of the stored login', () => {
  it('a stored login is read back in a later run without the SQL engine', async () => {
    const fake = createFakePlatform();
    await storeLogin(fake.platform, login);
    expect(fake.secureStorage.mirror).toBe(mirrorOf(login));
    const later = laterRun(fake);
    expect(await readStoredLogin(later.platform)).toEqual(login);
    expect(later.sql.transactions).toEqual([]);
  });

  it('after a logout a later run finds no login, without the engine, and nothing of it is kept', async () => {
    const fake = createFakePlatform();
    await storeLogin(fake.platform, login);
    // Gives the logout both tables to drop. Without a permissions table the two drops would fail
    // together and the fallback would be tested instead.
    await storePermissions(fake.platform, createAppSession(), { permissionsStatus: { ACCOUNT_TYPE: 3 } });
    await dropStoredAccount(fake.platform, login.username);
    expect(fake.secureStorage.mirror).toBeUndefined();
    expect(fake.secureStorage.secrets.size).toBe(0);
    // With no image kept, the later read ends at the isKept check, before any transaction.
    expect(fake.sql.snapshots.images.size).toBe(0);
    const later = laterRun(fake);
    expect(await readStoredLogin(later.platform)).toBeUndefined();
    expect(later.sql.transactions).toEqual([]);
  });

  it('the mirror goes before the tables are dropped', async () => {
    const fake = createFakePlatform();
    await storeLogin(fake.platform, login);
    const mirrorAtDrop: (string | undefined)[] = [];
    // Holds the real open, taken before the spy replaces it; calling fake.sql.open inside the stub
    // would call the stub again.
    const transaction = fake.sql.open;
    vi.spyOn(fake.sql, 'open').mockImplementation((options) => {
      // The logout opens the database right after removing the mirror, so the first entry is what
      // a run stopped at that moment would have left behind.
      mirrorAtDrop.push(fake.secureStorage.mirror);
      return transaction(options);
    });
    await dropStoredAccount(fake.platform, login.username);
    expect(mirrorAtDrop[0]).toBeUndefined();
  });

  it.each([
    { name: 'another login', mirror: mirrorOf({ ...login, username: 'other@example.com', hash: 'other' }) },
    { name: 'the same login in another language', mirror: mirrorOf({ ...login, language: 'es' }) },
    { name: 'an unreadable text', mirror: '{"username":' },
  ])('a mirror holding $name is rewritten from SQL, which wins', async ({ mirror }) => {
    const fake = createFakePlatform();
    await storeLogin(fake.platform, login);
    fake.secureStorage.setMirror(mirror);
    await reconcileStoredLogin(laterRun(fake).platform);
    // Reconciling compares texts without parsing the mirror, so the broken JSON takes the same
    // path as a well-formed mirror that differs.
    expect(fake.secureStorage.mirror).toBe(mirrorOf(login));
  });

  it('a mirror of a login that SQL no longer holds is removed', async () => {
    const fake = createFakePlatform();
    fake.secureStorage.setMirror(mirrorOf(login));
    // The mirror is read as it stands: the start does not wait for SQL.
    expect(await readStoredLogin(fake.platform)).toEqual(login);
    // A database with no kept image is a known "none", not "unknown", so the mirror is removed.
    await reconcileStoredLogin(fake.platform);
    expect(fake.secureStorage.mirror).toBeUndefined();
    expect(await readStoredLogin(fake.platform)).toBeUndefined();
  });

  it('a mirror is left alone when SQL cannot be read', async () => {
    const fake = createFakePlatform();
    await storeLogin(fake.platform, login);
    const later = laterRun(fake);
    // Fails the table lookup, which makes the SQL side "unknown". Taking that for "none" would
    // erase a good mirror because of a passing engine failure.
    later.sql.failNextTransaction('wasm not found');
    await reconcileStoredLogin(later.platform);
    expect(fake.secureStorage.mirror).toBe(mirrorOf(login));
  });

  it('a logout while reconciling still ends with no mirror', async () => {
    const fake = createFakePlatform();
    await storeLogin(fake.platform, login);
    // The other language gives reconciling something to write; a matching mirror would be left
    // alone and there would be no write for the logout to follow.
    fake.secureStorage.setMirror(mirrorOf({ ...login, language: 'es' }));
    const reconciled = reconcileStoredLogin(fake.platform);
    // Started without waiting for the first call. The store queues both on the same secure
    // storage, so the mirror is rewritten first and removed afterwards.
    const dropped = dropStoredAccount(fake.platform, login.username);
    await Promise.all([reconciled, dropped]);
    expect(fake.secureStorage.mirror).toBeUndefined();
  });

  it('a logout that starts while reconciling reads the hash never sees its login mirrored again', async () => {
    const fake = createFakePlatform();
    await storeLogin(fake.platform, login);
    const { secureStorage } = fake;
    let dropped: Promise<void> | undefined;
    let loggedOut = false;
    const mirroredAfterLogout: string[] = [];
    const get = secureStorage.get;
    // Reading the hash falls between reading the row and writing the mirror, which is the moment
    // under test. The logout starts just once, through ??=, and must not be awaited here: it
    // queues behind the reconciling that is waiting for this very call, so neither would finish.
    vi.spyOn(secureStorage, 'get').mockImplementation((user) => {
      dropped ??= dropStoredAccount(fake.platform, login.username);
      return get(user);
    });
    const removeMirror = secureStorage.removeMirror;
    // Removing the mirror is the logout's first step, so the flag marks the point after which no
    // mirror may be written.
    vi.spyOn(secureStorage, 'removeMirror').mockImplementation(() => {
      loggedOut = true;
      return removeMirror();
    });
    const putMirror = secureStorage.putMirror;
    vi.spyOn(secureStorage, 'putMirror').mockImplementation((text) => {
      if (loggedOut) mirroredAfterLogout.push(text);
      return putMirror(text);
    });
    await reconcileStoredLogin(fake.platform);
    // Set by the get stub during reconciling; without this wait the checks could run before the
    // logout is done.
    await dropped;
    // A run closed at any moment after the logout began must not find the login (and its hash) again.
    expect(mirroredAfterLogout).toEqual([]);
    expect(secureStorage.mirror).toBeUndefined();
  });

  it('no mirror but an old plain row: read once through the engine, then migrated and mirrored', async () => {
    const fake = createFakePlatform();
    await storeOldPlainRow(fake.platform);
    const old = { username: 'old@example.in', hash: 'oldhash', prefix: '91', language: 'enIN' };
    // This one read puts the hash into the secret, blanks the column and writes the mirror, in
    // that order; the checks below follow each result.
    expect(await readStoredLogin(fake.platform)).toEqual(old);
    expect(fake.secureStorage.secrets.get('old@example.in')).toBe('oldhash');
    expect(await rows(fake.platform, 'SELECT password FROM login')).toEqual({ ok: true, value: [[{ password: '' }]] });
    // Searches the raw bytes of the kept image, since a SELECT would not show old text left in it
    // outside the live row.
    expect(Buffer.from(fake.sql.snapshots.images.get('database') ?? []).includes('oldhash')).toBe(false);
    expect(fake.secureStorage.mirror).toBe(mirrorOf(old as StoredLogin));
    const later = laterRun(fake);
    expect(await readStoredLogin(later.platform)).toEqual(old);
    expect(later.sql.transactions).toEqual([]);
  });

  it('an old plain row whose hash cannot be kept apart is still read, and left as it was', async () => {
    const fake = createFakePlatform();
    await storeOldPlainRow(fake.platform);
    // With the secret not kept, the UPDATE that blanks the column is skipped; otherwise the row
    // would lose its hash.
    fake.secureStorage.failNextPut();
    expect((await readStoredLogin(fake.platform))?.hash).toBe('oldhash');
    expect(await rows(fake.platform, 'SELECT password FROM login')).toEqual({
      ok: true,
      value: [[{ password: 'oldhash' }]],
    });
  });

  it('a mirror that cannot be written (a full quota): the SQL login still restores, and is mirrored then', async () => {
    const fake = createFakePlatform();
    fake.secureStorage.failNextMirrorPut();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The mirror only saves a start from using the engine, so failing to write it costs a warning
    // and the store still succeeds.
    expect((await storeLogin(fake.platform, login)).ok).toBe(true);
    expect(fake.secureStorage.mirror).toBeUndefined();
    const later = laterRun(fake);
    expect(await readStoredLogin(later.platform)).toEqual(login);
    // The later read found no mirror, went through SQL and wrote the mirror itself, as only one
    // failure was armed.
    expect(fake.secureStorage.mirror).toBe(mirrorOf(login));
  });

  it.each([
    { name: 'kept in the table', keep: async (f: FakePlatform) => void (await storeLogin(f.platform, login)) },
    {
      name: 'known only from the mirror',
      // There is no login row here, so the older user's name can come only from the mirror, which
      // the store must read before removing it.
      keep: async (f: FakePlatform) => {
        await f.platform.secureStorage.put(login.username, login.hash);
        f.secureStorage.setMirror(mirrorOf(login));
      },
    },
  ])("another user's login removes the older user's hash $name", async ({ keep }) => {
    const fake = createFakePlatform();
    await keep(fake);
    await storeLogin(fake.platform, { ...login, username: 'next@example.com', hash: 'next' });
    expect([...fake.secureStorage.secrets.keys()]).toEqual(['next@example.com']);
  });

  it('a new login of the same user keeps only the new hash', async () => {
    const fake = createFakePlatform();
    await storeLogin(fake.platform, login);
    await storeLogin(fake.platform, { ...login, hash: 'renewed' });
    // The old row and mirror name the same user, who is taken out of the set of hashes to remove;
    // otherwise the secret just written would be deleted.
    expect([...fake.secureStorage.secrets.entries()]).toEqual([[login.username, 'renewed']]);
  });
});

describe('permissions record', () => {
  it('starts with every flag off and account type 0', () => {
    const { userPermissions } = createAppSession();
    expect(userPermissions).toEqual({
      SenderIDAuth: 'false',
      RestrictedTemplates: 'false',
      Transactional: 'false',
      AccountType: 0,
    });
    expect([userPermissions.SenderIDAuth, userPermissions.RestrictedTemplates].map(isOn)).toEqual([false, false]);
  });

  it('takes a reply as received and stores its text form', async () => {
    const { platform } = createFakePlatform();
    const session = createAppSession();
    await storePermissions(platform, session, {
      permissionsStatus: {
        SENDERIDAUTH: true,
        RESTRICTED_TEMPLATES_AUTH: 'false',
        SMS_TRANSACTION_SENDER_ID: false,
        ACCOUNT_TYPE: '11',
      },
    });
    const flags = session.userPermissions;
    expect([isOn(flags.SenderIDAuth), isOn(flags.RestrictedTemplates), isOn(flags.Transactional)]).toEqual([
      true,
      false,
      false,
    ]);
    // The reply gave the text '11' and the check asks for the number 11: the two forms count as
    // equal.
    expect(accountTypeIs(flags, 11)).toBe(true);
    expect(await rows(platform, 'SELECT * FROM permissions')).toEqual({
      ok: true,
      value: [[{ senderID: 'true', RestrictedTemplates: 'false', Transactional: 'false', AccountType: '11' }]],
    });
  });

  it.each([
    { value: true, on: true },
    { value: 'true', on: true },
    { value: 'TRUE', on: false },
    { value: 1, on: false },
    { value: 'yes', on: false },
    { value: undefined, on: false },
  ])('flag value $value is on: $on', ({ value, on }) => {
    // Only true and the exact lower-case text 'true' switch a flag on among these; being truthy is
    // not enough, as 1 and 'yes' show.
    expect(isOn(value)).toBe(on);
  });

  it.each([
    { name: 'no permissionsStatus', reply: { other: 1 } },
    { name: 'a text reply', reply: 'OK' },
    { name: 'null', reply: null },
  ])('$name changes neither the record nor the table', async ({ reply }) => {
    const { platform, sql } = createFakePlatform();
    const session = createAppSession();
    await storePermissions(platform, session, reply);
    expect(session.userPermissions).toEqual(createAppSession().userPermissions);
    // No permissionsStatus means the write is skipped altogether, so the row kept before is not
    // dropped either.
    expect(sql.transactions).toEqual([]);
  });

  it('a failed write keeps the values already set', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform, sql } = createFakePlatform();
    const session = createAppSession();
    sql.failNextTransaction('locked');
    await storePermissions(platform, session, { permissionsStatus: { SENDERIDAUTH: 'true', ACCOUNT_TYPE: 3 } });
    // The session takes the flags before the table write begins, so a failed write has nothing to
    // undo there.
    expect(isOn(session.userPermissions.SenderIDAuth)).toBe(true);
  });
});
