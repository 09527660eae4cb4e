import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { dropStoredAccount, readStoredLogin, storeLogin, storePermissions } from './accountStore';
import { accountTypeIs, createAppSession, isOn } from './appSession';

afterEach(() => vi.restoreAllMocks());

const database = { name: 'database', version: '3.0', displayName: 'Ondrix Zumbra', sizeBytes: 400000 };
const login = { username: 'shop@example.com', hash: 'abc123', prefix: '44', language: 'en' as const };

/** A login row as older versions wrote it: the hash in the password column, nothing in protected storage. */
function storeOldPlainRow(platform: ReturnType<typeof createFakePlatform>['platform']) {
  return platform.sql
    .open(database)
    .transaction([
      { sql: 'CREATE TABLE login (username,password,prefix,language)' },
      { sql: 'INSERT INTO login VALUES (?,?,?,?)', params: ['old@example.in', 'oldhash', '91', 'enIN'] },
    ]);
}

function rows(platform: ReturnType<typeof createFakePlatform>['platform'], sql: string) {
  return platform.sql.open(database).transaction([{ sql }]);
}

describe('stored login', () => {
  it('keeps the hash in protected storage only, never in the table', async () => {
    const { platform, secureStorage } = createFakePlatform();
    expect(await storeLogin(platform, login)).toEqual({ ok: true });
    expect(await rows(platform, 'SELECT * FROM login')).toEqual({
      ok: true,
      rows: [[{ username: 'shop@example.com', password: '', prefix: '44', language: 'en' }]],
    });
    expect(secureStorage.secrets.get('shop@example.com')).toBe('abc123');
    expect(await readStoredLogin(platform)).toEqual(login);
  });

  it('binds every value: a quote in a user name is stored as it is', async () => {
    const { platform } = createFakePlatform();
    const odd = { ...login, username: "o'brien'); DROP TABLE login; --@example.com" };
    await storeLogin(platform, odd);
    expect((await readStoredLogin(platform))?.username).toBe(odd.username);
  });

  it('reads a row of the old plain form, with the hash in the password column', async () => {
    const { platform } = createFakePlatform();
    await storeOldPlainRow(platform);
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
    sql.failNextTransaction('disk I/O error');
    expect(await storeLogin(platform, { ...login, username: 'new@example.com', hash: 'new' })).toEqual({
      ok: false,
      message: 'disk I/O error',
    });
    expect(await readStoredLogin(platform)).toEqual(login);
    expect(secureStorage.secrets.has('new@example.com')).toBe(false);
  });

  it.each([
    {
      name: 'the database fails',
      fail: (fake: ReturnType<typeof createFakePlatform>) => fake.sql.failNextTransaction(),
    },
    {
      name: 'protected storage fails',
      fail: (fake: ReturnType<typeof createFakePlatform>) => fake.secureStorage.failNextPut(),
    },
  ])('a store where $name leaves the previous login and its hash as they were', async ({ fail }) => {
    const fake = createFakePlatform();
    await storeLogin(fake.platform, login);
    fail(fake);
    const again = await storeLogin(fake.platform, { ...login, hash: 'replaced', language: 'es' });
    expect(again.ok).toBe(false);
    expect(await readStoredLogin(fake.platform)).toEqual(login);
  });

  it('drops both tables and the hash; with no login table the drop fails whole and leaves permissions', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform, secureStorage } = createFakePlatform();
    await storeLogin(platform, login);
    await storePermissions(platform, createAppSession(), { permissionsStatus: { ACCOUNT_TYPE: 3 } });
    await dropStoredAccount(platform, login.username);
    expect(await rows(platform, "SELECT name FROM sqlite_master WHERE type='table'")).toEqual({ ok: true, rows: [[]] });
    expect(secureStorage.secrets.size).toBe(0);

    await storePermissions(platform, createAppSession(), { permissionsStatus: { ACCOUNT_TYPE: 3 } });
    await dropStoredAccount(platform, login.username);
    expect(await rows(platform, 'SELECT AccountType FROM permissions')).toEqual({
      ok: true,
      rows: [[{ AccountType: '3' }]],
    });
  });

  it('a logout never leaves the login behind, even when the permissions table is missing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform } = createFakePlatform();
    await storeOldPlainRow(platform);
    await dropStoredAccount(platform, 'old@example.in');
    expect(await readStoredLogin(platform)).toBeUndefined();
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
    expect(accountTypeIs(flags, 11)).toBe(true);
    expect(await rows(platform, 'SELECT * FROM permissions')).toEqual({
      ok: true,
      rows: [[{ senderID: 'true', RestrictedTemplates: 'false', Transactional: 'false', AccountType: '11' }]],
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
    expect(sql.transactions).toEqual([]);
  });

  it('a failed write keeps the values already set', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform, sql } = createFakePlatform();
    const session = createAppSession();
    sql.failNextTransaction('locked');
    await storePermissions(platform, session, { permissionsStatus: { SENDERIDAUTH: 'true', ACCOUNT_TYPE: 3 } });
    expect(isOn(session.userPermissions.SenderIDAuth)).toBe(true);
  });
});
