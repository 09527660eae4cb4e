/*
 * Holds an SQL port to its transaction rules: rows per statement, bound values, rollback as a
 * whole, execution in the order asked, and data that outlasts a run. A transaction takes a list of
 * statements and resolves to `ok` with one row list per statement, or to `ok: false` with a
 * message, so a failing statement does not reject.
 */
import { describe, expect, it } from 'vitest';
import type { Sql, SqlOpenOptions } from '../ports';

/**
 * `nextRun` must share its stored databases with `sql`, while each new subject has to start empty,
 * since the tests create the same table names again.
 */
export interface SqlSubject {
  sql: Sql;
  /** The same device's databases as a later run opens them. */
  nextRun(): Sql;
}

const _options: SqlOpenOptions = { name: 'database', version: '3.0', displayName: 'Contract', sizeBytes: 400000 };
const _tables = { sql: "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name" };

export function sqlContract(label: string, makeSubject: () => SqlSubject): void {
  describe(`${label} sql`, () => {
    it('gives each statement its rows in order, with values bound and never spliced', async () => {
      const db = makeSubject().sql.open(_options);
      // Spliced into the statement, this text would close the string and drop the table. Bound, it
      // comes back as an ordinary value. It is inserted first but read last, as the rows are
      // sorted by count and 1.5 comes before 2.
      const awkward = "a'); DROP TABLE login; --";
      expect(
        await db.transaction([
          { sql: 'CREATE TABLE login (username, count)' },
          { sql: 'INSERT INTO login VALUES (?, ?)', params: [awkward, 2] },
          { sql: 'INSERT INTO login VALUES (?, ?)', params: [null, 1.5] },
          { sql: 'SELECT username, count FROM login ORDER BY count' },
        ]),
      ).toEqual({
        ok: true,
        value: [
          [],
          [],
          [],
          [
            { username: null, count: 1.5 },
            { username: awkward, count: 2 },
          ],
        ],
      });
    });

    it("rolls a failing transaction back whole and reports the engine's message", async () => {
      const db = makeSubject().sql.open(_options);
      await db.transaction([{ sql: 'CREATE TABLE t (v)' }]);
      const failed = await db.transaction([
        { sql: 'INSERT INTO t VALUES (1)' },
        { sql: 'INSERT INTO missing VALUES (2)' },
      ]);
      // Only the table's name is looked for, which leaves the engine free in the rest of its
      // wording.
      expect(failed).toEqual({ ok: false, message: expect.stringContaining('missing') });
      // One statement with no rows: the insert of 1 was undone, while the table stays because an
      // earlier transaction committed it.
      expect(await db.transaction([{ sql: 'SELECT v FROM t' }])).toEqual({ ok: true, value: [[]] });
    });

    it('runs transactions one after another in the order asked', async () => {
      const db = makeSubject().sql.open(_options);
      const reported: number[] = [];
      const outcomes = await Promise.all(
        [
          [{ sql: 'CREATE TABLE t (v)' }],
          [{ sql: 'INSERT INTO t VALUES (1)' }],
          [{ sql: 'SELECT count(*) AS n FROM t' }],
        ].map(async (statements, index) => {
          const outcome = await db.transaction(statements);
          // Notes the order in which transactions finish. `outcomes` cannot show it, since
          // `Promise.all` keeps the order of its input.
          reported.push(index);
          return outcome;
        }),
      );
      expect(reported).toEqual([0, 1, 2]);
      expect(outcomes[2]).toEqual({ ok: true, value: [[{ n: 1 }]] });
    });

    it('keeps what was committed for the next run, and keeps no file of a database without tables', async () => {
      const subject = makeSubject();
      const db = subject.sql.open(_options);
      // Opening a database is not enough to have it kept; it takes a committed table.
      expect(await db.isKept()).toBe(false);
      await db.transaction([{ sql: 'CREATE TABLE t (v)' }, { sql: 'INSERT INTO t VALUES (?)', params: ['kept'] }]);
      expect(await db.isKept()).toBe(true);
      const later = subject.nextRun().open(_options);
      expect(await later.transaction([{ sql: 'SELECT v FROM t' }])).toEqual({ ok: true, value: [[{ v: 'kept' }]] });
      await later.transaction([{ sql: 'DROP TABLE t' }]);
      expect(await later.isKept()).toBe(false);
      // Opened once more after the drop, the database must list no tables at all.
      expect(await subject.nextRun().open(_options).transaction([_tables])).toEqual({ ok: true, value: [[]] });
    });
  });
}
