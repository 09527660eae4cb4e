import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { Sql, SqlDatabase, SqlOutcome, SqlRow, SqlStatement, SqlValue } from '../ports';
import { logPluginFailure } from './failure';

/** What this client asks of the SQLite plugin. */
export type NativeSqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | 'checkConnectionsConsistency'
  | 'createConnection'
  | 'open'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
  | 'run'
  | 'query'
  | 'isDBExists'
  | 'deleteDatabase'
>;

interface _Database {
  /** The plugin's connection to the database; undefined until first use, or after it could not be made. */
  connection: Promise<void> | undefined;
  /** Whether the file is open on that connection. */
  open: boolean;
  /** End of the queue of work asked of this database. */
  tail: Promise<unknown>;
}

// Statements that give rows go through the plugin's query; the rest through its run.
const _givesRows = /^\s*(select|pragma|with|values|explain)\b/i;

/**
 * The phone's own SQLite through the plugin, one file per database. Each transaction runs between the
 * plugin's begin and commit, one after another per database; one whose statement fails is rolled back
 * whole. A commit is on the phone's disk before it reports. Deleted content is overwritten
 * (secure_delete), and a database left without tables is deleted, so it keeps no file.
 */
export function createNativeSql(plugin: NativeSqlitePlugin): Sql {
  const databases = new Map<string, _Database>();
  // The phone's side outlives a reload of the page (a restart): its connections of the run before go first.
  let fresh: Promise<void> | undefined;
  const freshStart = (): Promise<void> => {
    fresh ??= plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] }).then(
      () => {},
      (error: unknown) => logPluginFailure('closing the connections of the run before', error),
    );
    return fresh;
  };

  const connect = (database: string, entry: _Database): Promise<void> => {
    entry.connection ??= freshStart()
      .then(() =>
        plugin.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false }),
      )
      .catch((error: unknown) => {
        entry.connection = undefined;
        throw error;
      });
    return entry.connection;
  };

  const openFile = async (database: string, entry: _Database): Promise<void> => {
    await connect(database, entry);
    if (entry.open) return;
    await plugin.open({ database });
    entry.open = true;
    try {
      await plugin.query({ database, statement: 'PRAGMA secure_delete = ON', values: [] });
    } catch (error) {
      logPluginFailure('overwriting deleted content', error);
    }
  };

  const dropIfEmpty = async (database: string, entry: _Database): Promise<void> => {
    try {
      const { values } = await plugin.query({
        database,
        statement: "SELECT count(*) AS tables FROM sqlite_master WHERE type = 'table'",
        values: [],
      });
      if (Number(_rows(values)[0]?.tables) > 0) return;
      entry.open = false;
      await plugin.deleteDatabase({ database });
    } catch (error) {
      // What was committed stands; an empty file left behind only costs one read at the next start.
      logPluginFailure('deleting a database without tables', error);
    }
  };

  const runTransaction = async (
    database: string,
    entry: _Database,
    statements: readonly SqlStatement[],
  ): Promise<SqlOutcome> => {
    try {
      await openFile(database, entry);
    } catch (error) {
      return { ok: false, message: `database "${database}" could not be opened: ${_messageOf(error)}` };
    }
    try {
      await plugin.beginTransaction({ database });
    } catch (error) {
      return { ok: false, message: _messageOf(error) };
    }
    const rows: SqlRow[][] = [];
    try {
      for (const statement of statements) rows.push(await _runOne(plugin, database, statement));
      await plugin.commitTransaction({ database });
    } catch (error) {
      try {
        await plugin.rollbackTransaction({ database });
      } catch {
        // The engine may have ended the transaction itself already.
      }
      return { ok: false, message: _messageOf(error) };
    }
    if (statements.some((statement) => !_givesRows.test(statement.sql))) await dropIfEmpty(database, entry);
    return { ok: true, value: rows };
  };

  const isKept = async (database: string, entry: _Database): Promise<boolean> => {
    try {
      await connect(database, entry);
      return (await plugin.isDBExists({ database })).result !== false;
    } catch (error) {
      // A store that cannot tell must not hide a kept login.
      logPluginFailure('asking whether a database is kept', error);
      return true;
    }
  };

  return {
    open: ({ name }): SqlDatabase => {
      let entry = databases.get(name);
      if (entry === undefined) {
        entry = { connection: undefined, open: false, tail: Promise.resolve() };
        databases.set(name, entry);
      }
      const opened = entry;
      const queued = <T>(work: () => Promise<T>, failed: (error: unknown) => T): Promise<T> => {
        const result = opened.tail.then(work).catch(failed);
        opened.tail = result;
        return result;
      };
      return {
        transaction: (statements) => {
          const copy = statements.map((s) => ({ sql: s.sql, params: s.params === undefined ? [] : [...s.params] }));
          return queued(
            () => runTransaction(name, opened, copy),
            (error): SqlOutcome => ({ ok: false, message: _messageOf(error) }),
          );
        },
        isKept: () =>
          queued(
            () => isKept(name, opened),
            () => true,
          ),
      };
    },
  };
}

async function _runOne(plugin: NativeSqlitePlugin, database: string, statement: SqlStatement): Promise<SqlRow[]> {
  const values = statement.params === undefined ? [] : [...statement.params];
  if (_givesRows.test(statement.sql)) {
    return _rows((await plugin.query({ database, statement: statement.sql, values })).values);
  }
  // The transaction is this adapter's own: the plugin must not wrap the statement in one of its own.
  await plugin.run({ database, statement: statement.sql, values, transaction: false });
  return [];
}

/** The plugin's rows as the port's; iOS puts the column names first, as a row of their own. */
function _rows(values: readonly unknown[] | undefined): SqlRow[] {
  const rows: SqlRow[] = [];
  for (const [at, value] of (values ?? []).entries()) {
    if (typeof value !== 'object' || value === null) continue;
    const entries = Object.entries(value);
    if (at === 0 && entries.length === 1 && entries[0]?.[0] === 'ios_columns') continue;
    const row: Record<string, SqlValue> = {};
    for (const [column, cell] of entries) row[column] = _cell(cell);
    rows.push(row);
  }
  return rows;
}

function _cell(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  // Nothing here writes blobs or other kinds; should one appear, it is read as text.
  return value === undefined ? null : (JSON.stringify(value) ?? null);
}

function _messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
