import type { Database, SqlJsStatic } from 'sql.js';
import type { Sql, SqlDatabase, SqlOutcome, SqlRow, SqlStatement, SqlValue } from '../ports';
import type { SnapshotStore } from './snapshotStore';

/** Starts the SQLite engine. In the browser it needs the wasm file's address; in node it finds it alone. */
export type SqlEngineLoader = () => Promise<SqlJsStatic>;

export interface BrowserSqlOptions {
  loadEngine: SqlEngineLoader;
  snapshots: SnapshotStore;
}

interface _OpenDatabase {
  /** The live engine database; undefined until first use, or after its image could not be saved. */
  db: Database | undefined;
  /** The kept image, read once per live database. */
  image: Promise<Uint8Array | undefined> | undefined;
  /** End of the queue of transactions asked of this database. */
  tail: Promise<unknown>;
}

/**
 * SQLite in WebAssembly. The engine starts on the first transaction; each
 * database's image is read from `snapshots` at its first use and written
 * back after every committed transaction that changed something, before that
 * transaction reports; an image left without tables is removed instead.
 * Deleted content is overwritten (secure_delete) and the file rebuilt before
 * it is kept (VACUUM), so nothing dropped, not even what an older version left
 * in free pages, can be read from the image. Every handle opened under one name shares one database
 * and one queue.
 */
export function createBrowserSql(options: BrowserSqlOptions): Sql {
  let engine: Promise<SqlJsStatic> | undefined;
  const databases = new Map<string, _OpenDatabase>();

  // An engine that fails to start (its wasm not fetched while offline, say) is tried again at the next
  // transaction, so a login kept after the connection is back is not lost for the rest of the run.
  const startEngine = (): Promise<SqlJsStatic> => {
    engine ??= options.loadEngine().catch((error: unknown) => {
      engine = undefined;
      throw error;
    });
    return engine;
  };

  const keptImage = (name: string, entry: _OpenDatabase): Promise<Uint8Array | undefined> => {
    entry.image ??= options.snapshots.load(name).catch((error: unknown) => {
      // A read fault is retried at the next use, never taken for an empty database.
      entry.image = undefined;
      throw error;
    });
    return entry.image;
  };

  const liveDatabase = async (name: string, entry: _OpenDatabase): Promise<Database> => {
    if (entry.db !== undefined) return entry.db;
    // The engine starts while the image is read.
    const [SQL, image] = await Promise.all([startEngine(), keptImage(name, entry)]);
    const db = new SQL.Database(image);
    db.run('PRAGMA secure_delete = ON');
    entry.db = db;
    return db;
  };

  const runTransaction = async (
    name: string,
    entry: _OpenDatabase,
    statements: readonly SqlStatement[],
  ): Promise<SqlOutcome> => {
    let db: Database;
    try {
      db = await liveDatabase(name, entry);
    } catch (error) {
      return { ok: false, message: `database "${name}" could not be opened: ${_messageOf(error)}` };
    }
    const before = _changeMark(db);
    const outcome = _runAtomically(db, statements);
    // A transaction that changed nothing (a read, say) has nothing to write back.
    if (!outcome.ok || _changeMark(db) === before) return outcome;
    try {
      if (_hasTables(db)) {
        _compact(db);
        await options.snapshots.save(name, db.export());
      } else await options.snapshots.remove(name);
    } catch (error) {
      // Memory is ahead of the kept image now; drop it so the next transaction starts from what was kept.
      db.close();
      entry.db = undefined;
      entry.image = undefined;
      return { ok: false, message: `database "${name}" could not be saved: ${_messageOf(error)}` };
    }
    return outcome;
  };

  return {
    open: ({ name }): SqlDatabase => {
      let entry = databases.get(name);
      if (entry === undefined) {
        entry = { db: undefined, image: undefined, tail: Promise.resolve() };
        databases.set(name, entry);
      }
      const opened = entry;
      return {
        transaction: (statements) => {
          const copy = statements.map((s) => ({ sql: s.sql, params: s.params === undefined ? [] : [...s.params] }));
          const result = opened.tail
            .then(() => runTransaction(name, opened, copy))
            .catch((error: unknown): SqlOutcome => ({ ok: false, message: _messageOf(error) }));
          opened.tail = result;
          return result;
        },
        isKept: () => {
          const result = opened.tail.then(async () => {
            try {
              return await options.snapshots.has(name);
            } catch {
              // A store that cannot tell must not hide a kept login.
              return true;
            }
          });
          opened.tail = result;
          return result;
        },
      };
    },
  };
}

function _runAtomically(db: Database, statements: readonly SqlStatement[]): SqlOutcome {
  try {
    db.run('BEGIN');
  } catch (error) {
    return { ok: false, message: _messageOf(error) };
  }
  try {
    const rows = statements.map((statement) => _runOne(db, statement));
    db.run('COMMIT');
    return { ok: true, value: rows };
  } catch (error) {
    try {
      db.run('ROLLBACK');
    } catch {
      // The engine may have ended the transaction itself already.
    }
    return { ok: false, message: _messageOf(error) };
  }
}

/** Changes to rows and to the schema both move this mark. */
function _changeMark(db: Database): string {
  const [changes] = db.exec('SELECT total_changes()');
  const [schema] = db.exec('PRAGMA schema_version');
  return `${changes?.values[0]?.[0]}:${schema?.values[0]?.[0]}`;
}

/** Rebuilds the file from its live content only. A failure leaves it as committed, which is still whole. */
function _compact(db: Database): void {
  try {
    db.run('VACUUM');
  } catch (error) {
    console.warn('database not compacted:', _messageOf(error));
  }
}

function _hasTables(db: Database): boolean {
  const [tables] = db.exec("SELECT count(*) FROM sqlite_master WHERE type = 'table'");
  return Number(tables?.values[0]?.[0]) > 0;
}

function _runOne(db: Database, statement: SqlStatement): SqlRow[] {
  const prepared = db.prepare(statement.sql);
  try {
    prepared.bind(statement.params === undefined ? [] : [...statement.params]);
    const rows: SqlRow[] = [];
    while (prepared.step()) rows.push(_rowOf(prepared.getAsObject()));
    return rows;
  } finally {
    prepared.free();
  }
}

function _rowOf(raw: Record<string, number | string | Uint8Array | null>): SqlRow {
  const row: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(raw)) {
    // Nothing here writes blobs; should one appear, read it as SQLite would cast it to text.
    row[column] = value instanceof Uint8Array ? new TextDecoder().decode(value) : value;
  }
  return row;
}

function _messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
