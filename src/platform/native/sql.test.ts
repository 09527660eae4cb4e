/*
 * Runs the native SQL adapter against a fake plugin built on sql.js, so the statements meet a real
 * SQLite engine while `calls` records the order of plugin methods and `files` what is left on
 * disk. The adapter keeps its connection, open flag and queue per database name inside one
 * `createNativeSql` result. Calling that function again on the same fake therefore plays a page
 * reload: the adapter forgets everything, the phone does not.
 */
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlOpenOptions } from '../ports';
import { createNativeSql } from './sql';
import { createFakeSqlitePlugin } from './testing/fakeStoragePlugins';

/**
 * Loaded once, before the tests are registered, and shared; each test still gets its own fake
 * plugin.
 */
const _engine = await initSqlJs();
const _options: SqlOpenOptions = { name: 'database', version: '3.0', displayName: 'Test', sizeBytes: 400000 };
/**
 * Neither statement gives rows, so a successful run has the value `[[], []]`: one empty list per
 * statement.
 */
const _login = [{ sql: 'CREATE TABLE login (username)' }, { sql: 'INSERT INTO login VALUES (?)', params: ['a@x.co'] }];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

function _methods(phone: ReturnType<typeof createFakeSqlitePlugin>): string[] {
  return phone.calls.map((call) => call.method);
}

describe('native SQL', () => {
  it('asks whether a database is kept without opening its file, and so without making one', async () => {
    const phone = createFakeSqlitePlugin(_engine);
    expect(await createNativeSql(phone).open(_options).isKept()).toBe(false);
    // `open` is missing from the list because `isKept` only needs the connection. The consistency
    // check comes first, as `connect` waits for the fresh start.
    expect(_methods(phone)).toEqual(['checkConnectionsConsistency', 'createConnection', 'isDBExists']);
    expect(phone.files.size).toBe(0);
  });

  it('takes over from the run before a restart, whose connection the phone still holds mid-transaction', async () => {
    const phone = createFakeSqlitePlugin(_engine);
    await createNativeSql(phone).open(_options).transaction(_login);
    // The page went away between a begin and its commit.
    await phone.beginTransaction({ database: 'database' });
    // Sent to the plugin directly and left uncommitted; the row must be back once the next run has
    // closed this connection.
    await phone.run({ database: 'database', statement: 'DELETE FROM login', values: [], transaction: false });
    const next = createNativeSql(phone).open(_options);
    expect(await next.transaction([{ sql: 'SELECT username FROM login' }])).toEqual({
      ok: true,
      value: [[{ username: 'a@x.co' }]],
    });
  });

  it('runs each transaction as its own, with deleted content overwritten', async () => {
    const phone = createFakeSqlitePlugin(_engine);
    await createNativeSql(phone).open(_options).transaction(_login);
    expect(phone.calls).toContainEqual({
      method: 'query',
      options: { database: 'database', statement: 'PRAGMA secure_delete = ON', values: [] },
    });
    const runs = phone.calls.filter((call) => call.method === 'run');
    expect(runs.map((call) => call.options)).toEqual([
      { database: 'database', statement: 'CREATE TABLE login (username)', values: [], transaction: false },
      { database: 'database', statement: 'INSERT INTO login VALUES (?)', values: ['a@x.co'], transaction: false },
    ]);
  });

  // The cases follow the order of steps in a transaction. The first two fail while opening, so the
  // message names that; the last two pass on the plugin's own message. A failed commit is the one
  // case here that goes on to a rollback.
  it.each([
    { name: 'a connection cannot be made', method: 'createConnection', want: /could not be opened: no room/ },
    { name: 'the file cannot be opened', method: 'open', want: /could not be opened: no room/ },
    { name: 'no transaction can begin', method: 'beginTransaction', want: /no room/ },
    { name: 'the commit fails', method: 'commitTransaction', want: /no room/ },
  ])('fails, keeping nothing of it, when $name, and works again once the phone does', async ({ method, want }) => {
    const phone = createFakeSqlitePlugin(_engine);
    const db = createNativeSql(phone).open(_options);
    phone.fail(method, 'no room');
    expect(await db.transaction(_login)).toEqual({ ok: false, message: expect.stringMatching(want) });
    phone.fail(method, undefined);
    // An empty list of tables shows that nothing of the failed attempt stayed. It also needs a
    // working connection, so a rejected one must not have been remembered.
    expect(await db.transaction([{ sql: "SELECT name FROM sqlite_master WHERE type = 'table'" }])).toEqual({
      ok: true,
      value: [[]],
    });
    expect(await db.transaction(_login)).toEqual({ ok: true, value: [[], []] });
  });

  it('still reports a committed change when the empty file cannot be deleted', async () => {
    const phone = createFakeSqlitePlugin(_engine);
    const db = createNativeSql(phone).open(_options);
    await db.transaction(_login);
    phone.fail('deleteDatabase', 'busy');
    // The drop is committed before the adapter counts the tables, finds 0 and tries to delete the
    // file. That refusal is only logged, so the outcome is still ok.
    expect(await db.transaction([{ sql: 'DROP TABLE login' }])).toEqual({ ok: true, value: [[]] });
    expect(await db.isKept()).toBe(true);
    phone.fail('deleteDatabase', undefined);
    // The open flag was cleared before the refused deletion, so this transaction opens the file
    // again. It ends with 0 tables once more, which gives the deletion its second chance.
    expect(await db.transaction([{ sql: 'CREATE TABLE t (v)' }, { sql: 'DROP TABLE t' }])).toEqual({
      ok: true,
      value: [[], []],
    });
    expect(await db.isKept()).toBe(false);
  });

  it('says a database is kept when the phone cannot tell', async () => {
    const phone = createFakeSqlitePlugin(_engine);
    phone.fail('isDBExists', 'bridge gone');
    expect(await createNativeSql(phone).open(_options).isKept()).toBe(true);
  });

  it('serves every handle of one name from one connection and one queue', async () => {
    const phone = createFakeSqlitePlugin(_engine);
    const sql = createNativeSql(phone);
    // Both transactions are asked for without waiting in between. The handles share one entry by
    // name, so the read queues behind the creation and counts 1 row; with a queue per handle it
    // could run before the table exists.
    const [created, read] = await Promise.all([
      sql.open(_options).transaction(_login),
      sql.open(_options).transaction([{ sql: 'SELECT count(*) AS n FROM login' }]),
    ]);
    expect(created.ok).toBe(true);
    expect(read).toEqual({ ok: true, value: [[{ n: 1 }]] });
    expect(_methods(phone).filter((method) => method === 'createConnection')).toHaveLength(1);
  });
});
