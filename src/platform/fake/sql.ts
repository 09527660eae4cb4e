import initSqlJs from 'sql.js';
import { createBrowserSql } from '../browser/sql';
import type { Sql, SqlOpenOptions, SqlOutcome, SqlStatement } from '../ports';
import { createInFlight } from './inFlight';
import { createMemorySnapshotStore, type MemorySnapshotStore } from './snapshots';

export interface FakeSqlTransaction {
  database: string;
  statements: SqlStatement[];
}

export interface FakeSql extends Sql {
  /** Every open asked for, in order. */
  readonly opened: SqlOpenOptions[];
  /** Every transaction asked for, in order, with its statements and bound values. */
  readonly transactions: FakeSqlTransaction[];
  readonly snapshots: MemorySnapshotStore;
  /** Transactions and kept-image checks asked for and not yet answered. */
  readonly inFlight: number;
  /** The next transaction asked for fails with `message` and changes nothing. */
  failNextTransaction(message?: string): void;
}

/**
 * A spy around the browser adapter itself: real SQLite kept in memory, every
 * open and transaction recorded, and a failure on request. It is no second
 * engine, so an adapter bug would pass through it; the port's contract tests
 * run the browser adapter on its own for that. Pass the same snapshot store
 * to a new fake to see the database a previous one left behind.
 */
export function createFakeSql(options: { snapshots?: MemorySnapshotStore } = {}): FakeSql {
  const snapshots = options.snapshots ?? createMemorySnapshotStore();
  // Node finds the engine's wasm beside its code; no address is needed.
  const real = createBrowserSql({ loadEngine: () => initSqlJs(), snapshots });
  const opened: SqlOpenOptions[] = [];
  const transactions: FakeSqlTransaction[] = [];
  const lastOf = new Map<string, Promise<SqlOutcome>>();
  let armedFailure: string | undefined;
  const work = createInFlight();

  return {
    opened,
    transactions,
    snapshots,
    get inFlight() {
      return work.count;
    },
    failNextTransaction: (message = 'disk I/O error') => {
      armedFailure = message;
    },
    open: (openOptions) => {
      opened.push({ ...openOptions });
      const database = real.open(openOptions);
      const name = openOptions.name;
      return {
        transaction: (statements) => {
          transactions.push({
            database: name,
            statements: statements.map((s) =>
              s.params === undefined ? { sql: s.sql } : { sql: s.sql, params: [...s.params] },
            ),
          });
          const failure = armedFailure;
          armedFailure = undefined;
          // A failed transaction still reports in its turn, after those asked before it.
          const result =
            failure === undefined
              ? database.transaction(statements)
              : (lastOf.get(name) ?? Promise.resolve()).then((): SqlOutcome => ({ ok: false, message: failure }));
          lastOf.set(name, result);
          return work.track(result);
        },
        isKept: () => work.track(database.isKept()),
      };
    },
  };
}
