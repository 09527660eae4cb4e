/*
 * Checks the SQL fake over a real SQLite engine: what it records, how an armed failure behaves,
 * and what outlives a single fake. Each test builds its own fake, and with it a new snapshot store
 * unless one is passed in, so all of them can open the same database name without seeing each
 * other's tables.
 */
import { describe, expect, it } from 'vitest';
import type { SqlOpenOptions } from '../ports';
import { createMemorySnapshotStore } from './snapshots';
import { createFakeSql } from './sql';

const _options: SqlOpenOptions = { name: 'database', version: '3.0', displayName: 'Test', sizeBytes: 400000 };

describe('fake sql', () => {
  it('runs real SQL and records each open and transaction with its bound values', async () => {
    const sql = createFakeSql();
    const outcome = await sql
      .open(_options)
      .transaction([
        { sql: 'CREATE TABLE login (username)' },
        { sql: 'INSERT INTO login VALUES (?)', params: ['a@x.co'] },
        { sql: 'SELECT username FROM login' },
      ]);
    // One list of rows per statement, in order: CREATE and INSERT give empty lists, SELECT gives
    // its one row.
    expect(outcome).toEqual({ ok: true, value: [[], [], [{ username: 'a@x.co' }]] });
    expect(sql.opened).toEqual([_options]);
    expect(sql.transactions).toEqual([
      {
        database: 'database',
        statements: [
          { sql: 'CREATE TABLE login (username)' },
          { sql: 'INSERT INTO login VALUES (?)', params: ['a@x.co'] },
          { sql: 'SELECT username FROM login' },
        ],
      },
    ]);
  });

  it('fails the next transaction on request, in its turn, changing nothing; the one after runs', async () => {
    const sql = createFakeSql();
    const db = sql.open(_options);
    await db.transaction([{ sql: 'CREATE TABLE t (v)' }]);
    // The next `transaction` call uses this failure up as it is made, so the DROP fails and the
    // SELECT asked right after it reaches the engine.
    sql.failNextTransaction('database is locked');
    const reported: string[] = [];
    const [failed, after] = await Promise.all([
      db.transaction([{ sql: 'DROP TABLE t' }]).then((outcome) => {
        reported.push('failed');
        return outcome;
      }),
      db.transaction([{ sql: "SELECT name FROM sqlite_master WHERE type = 'table'" }]).then((outcome) => {
        reported.push('after');
        return outcome;
      }),
    ]);
    expect(failed).toEqual({ ok: false, message: 'database is locked' });
    expect(after).toEqual({ ok: true, value: [[{ name: 't' }]] });
    expect(reported).toEqual(['failed', 'after']);
    // The refused DROP counts too, because a transaction is recorded before the armed failure is
    // looked at.
    expect(sql.transactions).toHaveLength(3);
  });

  it('a new fake on the same snapshot store finds the database the previous one left', async () => {
    const snapshots = createMemorySnapshotStore();
    await createFakeSql({ snapshots })
      .open(_options)
      .transaction([{ sql: 'CREATE TABLE permissions (senderID)' }]);
    // This fake has an adapter of its own, so the table can reach it only through the image saved
    // in the shared store.
    const tables = await createFakeSql({ snapshots })
      .open(_options)
      .transaction([{ sql: "SELECT name FROM sqlite_master WHERE type = 'table'" }]);
    expect(tables).toEqual({ ok: true, value: [[{ name: 'permissions' }]] });
  });
});
