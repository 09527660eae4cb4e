/*
 * Runs the browser SQL adapter on the real sql.js engine over an in-memory snapshot store. A
 * transaction resolves to one list of rows per statement, or to a failure with a message; the
 * tests check that outcome and then the image bytes and counters of the store. Two adapters over
 * one store stand for two runs, since the store is all they share. Faults come from copies of the
 * store with one method replaced, or from an engine loader that rejects.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { createMemorySnapshotStore } from '../fake/snapshots';
import type { SqlOpenOptions } from '../ports';
import type { SnapshotStore } from './snapshotStore';
import { createBrowserSql, type SqlEngineLoader } from './sql';

/**
 * The name is also the key under which the tests look up the image in `store.images`.
 */
const _options: SqlOpenOptions = { name: 'database', version: '3.0', displayName: 'Test', sizeBytes: 400000 };

/**
 * Searches the raw image bytes, which works because SQLite stores text uncompressed. With no image
 * kept the answer is false as well, so a false result does not show by itself that an image
 * exists.
 */
function _contains(haystack: Uint8Array | undefined, text: string): boolean {
  return haystack !== undefined && Buffer.from(haystack).includes(Buffer.from(text));
}

/**
 * The defaults are evaluated at each call, so two calls without arguments share nothing. To stand
 * for a second run, pass the same store to both calls.
 */
function _sql(snapshots: SnapshotStore = createMemorySnapshotStore(), loadEngine: SqlEngineLoader = () => initSqlJs()) {
  return createBrowserSql({ loadEngine, snapshots });
}

describe('browser sql: statements and bound values', () => {
  it('keeps every bound value a value, whatever SQL it resembles', async () => {
    const db = _sql().open(_options);
    // Quotes of both kinds, text that would end the statement and drop the table, a lone
    // placeholder, and letters that take more than one byte.
    const tricky = ['O\'Brien "quoted"', "'); DROP TABLE x; --", '?', 'ünï©ødé'];
    const outcome = await db.transaction([
      { sql: 'CREATE TABLE x (v)' },
      ...tricky.map((v) => ({ sql: 'INSERT INTO x (v) VALUES (?)', params: [v] })),
      { sql: 'SELECT v FROM x ORDER BY rowid' },
      { sql: "SELECT count(*) AS n FROM sqlite_master WHERE name = 'x'" },
    ]);
    // Seven statements give seven lists: five empty ones for the CREATE and four INSERTs, the
    // values in order of insertion, and a count of 1 showing that the table outlived the DROP
    // text.
    expect(outcome).toEqual({
      ok: true,
      value: [[], [], [], [], [], tricky.map((v) => ({ v })), [{ n: 1 }]],
    });
  });

  it('returns rows as objects by column name, with numbers and nulls as stored', async () => {
    const db = _sql().open(_options);
    const outcome = await db.transaction([
      { sql: 'CREATE TABLE login (username,password,prefix,language)' },
      { sql: 'INSERT INTO login VALUES (?,?,?,?)', params: ['a@x.co', '', '44', null] },
      {
        sql: 'SELECT username, password, prefix, language, ? AS n FROM login WHERE username = ?',
        params: [11, 'a@x.co'],
      },
    ]);
    // Parameters fill the placeholders from left to right, so 11 goes to `n` in the column list
    // and the address to the WHERE. The prefix stays the text '44' because its column declares no
    // type, and the empty password stays distinct from null.
    expect(outcome).toEqual({
      ok: true,
      value: [[], [], [{ username: 'a@x.co', password: '', prefix: '44', language: null, n: 11 }]],
    });
  });
});

describe('browser sql: atomic transactions', () => {
  it('a failing statement undoes the whole transaction and reports the engine message', async () => {
    const db = _sql().open(_options);
    await db.transaction([{ sql: 'CREATE TABLE permissions (senderID)' }]);
    // The first statement fails, so the DROP of `permissions` must not take effect; the next
    // transaction needs that table to get as far as its third statement.
    const dropped = await db.transaction([{ sql: 'DROP TABLE login' }, { sql: 'DROP TABLE permissions' }]);
    expect(dropped).toEqual({ ok: false, message: 'no such table: login' });

    // Here two statements succeed before the third fails, so there is real work to undo: a dropped
    // table and a new one.
    const reversed = await db.transaction([
      { sql: 'DROP TABLE permissions' },
      { sql: 'CREATE TABLE login (username)' },
      { sql: 'INSERT INTO nowhere VALUES (?)', params: ['x'] },
    ]);
    expect(reversed).toEqual({ ok: false, message: 'no such table: nowhere' });

    const tables = await db.transaction([{ sql: "SELECT name FROM sqlite_master WHERE type = 'table'" }]);
    // `permissions` is back and `login` is gone, so table changes are rolled back as well as rows.
    expect(tables).toEqual({ ok: true, value: [[{ name: 'permissions' }]] });
  });

  it('a failed transaction leaves the kept image alone', async () => {
    const store = createMemorySnapshotStore();
    const db = _sql(store).open(_options);
    await db.transaction([{ sql: 'CREATE TABLE t (v)' }]);
    const before = store.images.get('database');
    // The INSERT is valid and changes the database in memory before `bogus` fails; none of that
    // may reach the store.
    await db.transaction([{ sql: 'INSERT INTO t VALUES (?)', params: [1] }, { sql: 'bogus' }]);
    expect(store.images.get('database')).toEqual(before);
  });
});

describe('browser sql: order and durability', () => {
  it('runs overlapping transactions one after another, reporting in the order asked, across handles', async () => {
    let releaseSaves: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      releaseSaves = resolve;
    });
    const store = createMemorySnapshotStore();
    const slowStore: SnapshotStore = {
      ...store,
      // Holds each save until the gate opens, so the first transaction cannot finish before the
      // other two have been asked.
      save: async (name, bytes) => {
        await gate;
        await store.save(name, bytes);
      },
    };
    const sql = _sql(slowStore);
    // Each write rebuilds the table with one row. Statements of two writes running in between each
    // other could leave another row count or the wrong value.
    const write = (value: string) => [
      { sql: 'DROP TABLE IF EXISTS permissions' },
      { sql: 'CREATE TABLE IF NOT EXISTS permissions (senderID)' },
      { sql: 'INSERT INTO permissions VALUES (?)', params: [value] },
    ];
    // Filled as each transaction resolves, so it records the order of completion and not that of
    // asking.
    const reported: string[] = [];
    const asked = [
      sql
        .open(_options)
        .transaction(write('first'))
        .then(() => reported.push('first')),
      sql
        .open(_options)
        .transaction(write('second'))
        .then(() => reported.push('second')),
      sql
        .open(_options)
        .transaction([{ sql: 'SELECT senderID FROM permissions' }])
        .then((outcome) => {
          reported.push('read');
          return outcome;
        }),
    ];
    // Opened after all three transactions are waiting, each on a handle of its own to the same
    // database.
    releaseSaves();
    const [, , read] = await Promise.all(asked);
    expect(reported).toEqual(['first', 'second', 'read']);
    // The read was asked last and sees the second write alone, so it ran after both.
    expect(read).toEqual({ ok: true, value: [[{ senderID: 'second' }]] });
  });

  it('a new adapter on the same snapshot store finds what was committed', async () => {
    const store = createMemorySnapshotStore();
    await _sql(store)
      .open(_options)
      .transaction([
        { sql: 'CREATE TABLE login (username)' },
        { sql: 'INSERT INTO login VALUES (?)', params: ['kept@x.co'] },
      ]);
    // A new adapter with a new engine: the row can reach it through the store and by no other way.
    const reopened = await _sql(store)
      .open(_options)
      .transaction([{ sql: 'SELECT username FROM login' }]);
    expect(reopened).toEqual({ ok: true, value: [[{ username: 'kept@x.co' }]] });
  });

  it('keeps databases of different names apart', async () => {
    const sql = _sql();
    await sql.open(_options).transaction([{ sql: 'CREATE TABLE login (username)' }]);
    const other = await sql
      .open({ ..._options, name: 'other' })
      .transaction([{ sql: "SELECT name FROM sqlite_master WHERE type = 'table'" }]);
    // One statement with no rows: the table made under the first name does not show under the
    // other.
    expect(other).toEqual({ ok: true, value: [[]] });
  });

  it('reports a transaction whose image could not be saved as failed, and starts the next from the kept image', async () => {
    const store = createMemorySnapshotStore();
    let failSave = false;
    const flakyStore: SnapshotStore = {
      ...store,
      save: async (name, bytes) => {
        // The flag is read at each save, so the test can switch the fault on and off under a
        // database that is already open.
        if (failSave) throw new Error('quota exceeded');
        await store.save(name, bytes);
      },
    };
    const db = _sql(flakyStore).open(_options);
    // Saves an image with an empty table `t`, the state to which the failed transaction has to
    // fall back.
    await db.transaction([{ sql: 'CREATE TABLE t (v)' }]);
    failSave = true;
    const lost = await db.transaction([{ sql: 'INSERT INTO t VALUES (?)', params: ['lost'] }]);
    expect(lost).toEqual({ ok: false, message: 'database "database" could not be saved: quota exceeded' });
    failSave = false;
    // The INSERT had succeeded in the engine and only the save failed. A count of 0 shows that the
    // change in memory was dropped too, so later reads agree with what is kept.
    expect(await db.transaction([{ sql: 'SELECT count(*) AS n FROM t' }])).toEqual({ ok: true, value: [[{ n: 0 }]] });
  });
});

describe('browser sql: starting the engine', () => {
  it('starts the engine only on the first transaction, and only once', async () => {
    let starts = 0;
    const sql = _sql(createMemorySnapshotStore(), () => {
      starts += 1;
      return initSqlJs();
    });
    const db = sql.open(_options);
    // Opening a database leaves the engine alone; the first transaction pays for the start.
    expect(starts).toBe(0);
    // Two first transactions overlap on separate handles, so both have to wait for the same start.
    // The one after them finds the engine running.
    await Promise.all([db.transaction([{ sql: 'SELECT 1' }]), sql.open(_options).transaction([{ sql: 'SELECT 2' }])]);
    await db.transaction([{ sql: 'SELECT 3' }]);
    expect(starts).toBe(1);
  });

  it('opens even when the engine cannot start, and then fails every transaction', async () => {
    const sql = _sql(createMemorySnapshotStore(), () => Promise.reject(new Error('wasm not found')));
    const db = sql.open(_options);
    // `Promise.all` would throw if either transaction rejected, so this also shows that a failed
    // start comes back as an outcome.
    const outcomes = await Promise.all([db.transaction([{ sql: 'SELECT 1' }]), db.transaction([{ sql: 'SELECT 1' }])]);
    expect(outcomes).toEqual([
      { ok: false, message: 'database "database" could not be opened: wasm not found' },
      { ok: false, message: 'database "database" could not be opened: wasm not found' },
    ]);
  });

  it('tries the engine again at the next transaction after it could not start', async () => {
    let starts = 0;
    const sql = _sql(createMemorySnapshotStore(), () => {
      starts += 1;
      // Fails at the first call and works from the second on.
      return starts === 1 ? Promise.reject(new Error('wasm not fetched')) : initSqlJs();
    });
    const db = sql.open(_options);
    expect(await db.transaction([{ sql: 'CREATE TABLE login (username)' }])).toEqual({
      ok: false,
      message: 'database "database" could not be opened: wasm not fetched',
    });
    expect(await db.transaction([{ sql: 'CREATE TABLE login (username)' }])).toEqual({ ok: true, value: [[]] });
    // Two calls: the failed start was not held on to, which would have made every later
    // transaction fail with it.
    expect(starts).toBe(2);
  });

  it('fails a transaction when the kept image cannot be read, and tries again next time', async () => {
    const store = createMemorySnapshotStore();
    // Keeps an image with a `login` table, so that a later read can tell the kept database from an
    // empty one.
    await _sql(store)
      .open(_options)
      .transaction([{ sql: 'CREATE TABLE login (username)' }]);
    let loads = 0;
    const sql = _sql({
      ...store,
      load: async (name) => {
        loads += 1;
        // Fails the first load alone; the second goes to the real store.
        if (loads === 1) throw new Error('IndexedDB is not available');
        return store.load(name);
      },
    });
    const db = sql.open(_options);
    expect(await db.transaction([{ sql: 'SELECT * FROM login' }])).toEqual({
      ok: false,
      message: 'database "database" could not be opened: IndexedDB is not available',
    });
    // An empty list means the table exists, so the retry did read the kept image. A fresh database
    // would have answered with `no such table`.
    expect(await db.transaction([{ sql: 'SELECT * FROM login' }])).toEqual({ ok: true, value: [[]] });
  });
});

describe('browser sql: what is kept', () => {
  it('a transaction that changed nothing saves no image; one that changed rows or tables does', async () => {
    const store = createMemorySnapshotStore();
    const db = _sql(store).open(_options);
    await db.transaction([{ sql: 'CREATE TABLE t (v)' }]);
    expect(store.saves).toBe(1);
    // Neither statement changes anything, as the table is already there, so the count stays at 1.
    await db.transaction([{ sql: 'SELECT * FROM t' }, { sql: 'CREATE TABLE IF NOT EXISTS t (v)' }]);
    expect(store.saves).toBe(1);
    await db.transaction([{ sql: 'INSERT INTO t VALUES (?)', params: ['x'] }]);
    // Writes the value the row already holds. It still counts as a change, which takes the saves
    // from 1 to 4 together with the INSERT and the new table.
    await db.transaction([{ sql: 'UPDATE t SET v = ?', params: ['x'] }]);
    await db.transaction([{ sql: 'CREATE TABLE u (v)' }]);
    expect(store.saves).toBe(4);
  });

  it('removes the image when no table is left, and keeps no dropped or overwritten value in it', async () => {
    const store = createMemorySnapshotStore();
    const db = _sql(store).open(_options);
    await db.transaction([
      { sql: 'CREATE TABLE login (username,password)' },
      { sql: 'CREATE TABLE permissions (senderID)' },
      { sql: 'INSERT INTO login VALUES (?,?)', params: ['gone@x.co', 'plainhash=='] },
      { sql: 'INSERT INTO permissions VALUES (?)', params: ['true'] },
    ]);
    // Overwrites the password but keeps the row, so the old text must go while the user name
    // stays.
    await db.transaction([{ sql: "UPDATE login SET password = ''" }]);
    expect(_contains(store.images.get('database'), 'plainhash==')).toBe(false);
    // Also proves that an image is there, without which the check above would hold for want of
    // anything to search.
    expect(_contains(store.images.get('database'), 'gone@x.co')).toBe(true);
    await db.transaction([{ sql: 'DROP TABLE login' }]);
    expect(_contains(store.images.get('database'), 'gone@x.co')).toBe(false);
    await db.transaction([{ sql: 'DROP TABLE permissions' }]);
    // With the last table gone the image is deleted, not saved as an empty database.
    expect(store.images.has('database')).toBe(false);
    expect(await db.isKept()).toBe(false);
  });

  it('cleans what an older version left in free pages at the next write', async () => {
    const store = createMemorySnapshotStore();
    // An image written without secure_delete: the dropped row stays in its free pages.
    const SQL = await initSqlJs();
    // Made with the engine directly, so the adapter has no part in how this image is written.
    const old = new SQL.Database();
    old.run('CREATE TABLE login (username); CREATE TABLE permissions (senderID)');
    old.run("INSERT INTO login VALUES ('left@x.co')");
    old.run('DROP TABLE login');
    await store.save('database', old.export());
    // Confirms the starting point: if the dropped value were not in the image, the last check
    // would prove nothing.
    expect(_contains(store.images.get('database'), 'left@x.co')).toBe(true);
    // Writes to the other table, so the old value has to go although no statement touches it.
    await _sql(store)
      .open(_options)
      .transaction([{ sql: 'INSERT INTO permissions VALUES (?)', params: ['x'] }]);
    expect(_contains(store.images.get('database'), 'left@x.co')).toBe(false);
  });
});

describe('browser sql: whether a database is kept', () => {
  it('is asked of the store without starting the engine', async () => {
    const store = createMemorySnapshotStore();
    let engineStarts = 0;
    const counting: SqlEngineLoader = () => {
      engineStarts += 1;
      return initSqlJs();
    };
    expect(await _sql(store, counting).open(_options).isKept()).toBe(false);
    // Uses an adapter without the counting loader, so the engine start needed to create the table
    // does not add to `engineStarts`.
    await _sql(store)
      .open(_options)
      .transaction([{ sql: 'CREATE TABLE login (username)' }]);
    expect(await _sql(store, counting).open(_options).isKept()).toBe(true);
    expect(engineStarts).toBe(0);
  });

  it('answers after the transactions asked before it, and true when the store cannot tell', async () => {
    const db = _sql().open(_options);
    const created = db.transaction([{ sql: 'CREATE TABLE t (v)' }]);
    // Asked while the CREATE is still pending. The store starts out empty, so true means the
    // question waited for the image to be saved.
    expect(await db.isKept()).toBe(true);
    await created;
    const unreadable: SnapshotStore = {
      ...createMemorySnapshotStore(),
      has: () => Promise.reject(new Error('blocked')),
    };
    // When the store cannot answer, the database counts as kept, so a fault is not taken for
    // missing data.
    expect(await _sql(unreadable).open(_options).isKept()).toBe(true);
  });
});
