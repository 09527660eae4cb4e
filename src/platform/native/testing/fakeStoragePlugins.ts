// Fakes of the storage and HTTP plugins, typed by each plugin's own published definitions. Like the
// shell's plugin fakes they record what was asked and can fail or hold a method; their state (the
// keychain's items, the database files) lives in the fake, as on the phone it outlives the page.

import type { DataType, KeychainAccess, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { type HttpOptions, type HttpResponse, WebPlugin } from '@capacitor/core';
import type { capSQLiteChanges, capSQLiteOptions, capSQLiteValues } from '@capacitor-community/sqlite';
import type { Database, SqlJsStatic } from 'sql.js';
import type { CapacitorHttpPlugin } from '../http';
import type { NativeSqlitePlugin } from '../sql';
import { type FakePluginHooks, type PluginKernel, pluginKernel } from './pluginKernel';

/** The Keychain (or the Keystore's sealed items) of one phone, by full item name. */
export class FakeSecureStoragePlugin extends WebPlugin implements SecureStoragePlugin, FakePluginHooks {
  /** Every item kept, under its prefixed name, with the access it was kept with. */
  readonly items = new Map<string, { data: string; access: KeychainAccess | undefined }>();
  readonly #kernel: PluginKernel = pluginKernel();
  readonly calls = this.#kernel.calls;
  readonly fail = this.#kernel.fail;
  readonly hold = this.#kernel.hold;
  #prefix = 'capacitor-storage_';
  #access: KeychainAccess | undefined;
  #sync = false;

  setSynchronize = (sync: boolean): Promise<void> =>
    this.#kernel.call('setSynchronize', { sync }, () => {
      this.#sync = sync;
    });
  getSynchronize = (): Promise<boolean> => this.#kernel.call('getSynchronize', undefined, () => this.#sync);
  setDefaultKeychainAccess = (access: KeychainAccess): Promise<void> =>
    this.#kernel.call('setDefaultKeychainAccess', { access }, () => {
      this.#access = access;
    });
  setKeyPrefix = (prefix: string): Promise<void> =>
    this.#kernel.call('setKeyPrefix', { prefix }, () => {
      if (prefix.trim() === '') throw new Error('Non-blank prefix provided');
      this.#prefix = prefix;
    });
  getKeyPrefix = (): Promise<string> => this.#kernel.call('getKeyPrefix', undefined, () => this.#prefix);
  keys = (): Promise<string[]> =>
    this.#kernel.call('keys', undefined, () =>
      [...this.items.keys()].filter((key) => key.startsWith(this.#prefix)).map((key) => key.slice(this.#prefix.length)),
    );
  get = (key: string): Promise<DataType | null> =>
    this.#kernel.call('get', { key }, () => {
      const data = this.#item(key)?.data;
      return data === undefined ? null : (JSON.parse(data) as DataType);
    });
  getItem = (key: string): Promise<string | null> =>
    this.#kernel.call('getItem', { key }, () => this.#item(key)?.data ?? null);
  set = (key: string, data: DataType): Promise<void> =>
    this.#kernel.call('set', { key }, () => this.#keep(key, JSON.stringify(data)));
  // The value is left out of the record of calls: it is a secret.
  setItem = (key: string, value: string): Promise<void> =>
    this.#kernel.call('setItem', { key }, () => this.#keep(key, value));
  remove = (key: string): Promise<boolean> =>
    this.#kernel.call('remove', { key }, () => this.items.delete(this.#named(key)));
  removeItem = (key: string): Promise<void> =>
    this.#kernel.call('removeItem', { key }, () => void this.items.delete(this.#named(key)));
  clear = (): Promise<void> =>
    this.#kernel.call('clear', undefined, () => {
      for (const key of [...this.items.keys()]) if (key.startsWith(this.#prefix)) this.items.delete(key);
    });

  #named(key: string): string {
    if (key === '') throw new Error('No key provided');
    return this.#prefix + key;
  }
  #item(key: string) {
    return this.items.get(this.#named(key));
  }
  #keep(key: string, data: string): void {
    this.items.set(this.#named(key), { data, access: this.#access });
  }
}

/** How the fake phone answers queries: iOS puts the column names first, as a row of their own. */
export type FakeSqliteFlavour = 'android' | 'ios';

export interface FakeSqlitePlugin extends NativeSqlitePlugin, FakePluginHooks {
  /** The database files on the phone, by database name. */
  readonly files: ReadonlyMap<string, Database>;
  /** The connections the phone's side holds, by database name, and whether each has its file open. */
  readonly connections: ReadonlyMap<string, { open: boolean }>;
}

/**
 * The phone's SQLite as the plugin serves it, on sql.js: connections by database name that outlive
 * the page, files that exist from their first open, and statements that fail with the engine's message.
 */
export function createFakeSqlitePlugin(engine: SqlJsStatic, flavour: FakeSqliteFlavour = 'android'): FakeSqlitePlugin {
  const kernel = pluginKernel();
  const files = new Map<string, Database>();
  const connections = new Map<string, { open: boolean }>();

  const openFile = (database: string | undefined): Database => {
    const name = database ?? '';
    if (connections.get(name)?.open !== true) throw new Error(`No available connection for ${name}`);
    const file = files.get(name);
    if (file === undefined) throw new Error(`database ${name} is not open`);
    return file;
  };
  const connection = (database: string | undefined) => {
    const found = connections.get(database ?? '');
    if (found === undefined) throw new Error(`No available connection for ${database}`);
    return found;
  };
  const changes = (db: Database): capSQLiteChanges => ({ changes: { changes: db.getRowsModified() } });
  const transactionStep = (method: string, options: capSQLiteOptions, sql: string): Promise<capSQLiteChanges> =>
    kernel.call(method, options, () => {
      const db = openFile(options.database);
      db.run(sql);
      return changes(db);
    });
  // Closing a connection ends what it left open, as SQLite rolls back a transaction whose handle closes.
  const close = (name: string): void => {
    connections.delete(name);
    try {
      files.get(name)?.run('ROLLBACK TRANSACTION');
    } catch {
      // No transaction was open.
    }
  };

  return {
    ...kernel,
    files,
    connections,
    checkConnectionsConsistency: (options) =>
      kernel.call('checkConnectionsConsistency', options, () => {
        const wanted = new Set(options.dbNames ?? []);
        const consistent =
          [...connections.keys()].every((name) => wanted.has(name)) && wanted.size === connections.size;
        if (!consistent) for (const name of [...connections.keys()]) close(name);
        return { result: consistent };
      }),
    createConnection: (options) =>
      kernel.call('createConnection', options, () => {
        const name = options.database ?? '';
        if (connections.has(name)) throw new Error(`Connection ${name} already exists`);
        connections.set(name, { open: false });
      }),
    open: (options) =>
      kernel.call('open', options, () => {
        const name = options.database ?? '';
        connection(name).open = true;
        if (!files.has(name)) files.set(name, new engine.Database());
      }),
    beginTransaction: (options) => transactionStep('beginTransaction', options, 'BEGIN TRANSACTION'),
    commitTransaction: (options) => transactionStep('commitTransaction', options, 'COMMIT TRANSACTION'),
    rollbackTransaction: (options) => transactionStep('rollbackTransaction', options, 'ROLLBACK TRANSACTION'),
    run: (options) =>
      kernel.call('run', options, () => {
        const db = openFile(options.database);
        // The plugin wraps a statement in a transaction of its own unless told not to.
        const own = options.transaction !== false;
        if (own) db.run('BEGIN TRANSACTION');
        db.run(options.statement ?? '', options.values ?? []);
        if (own) db.run('COMMIT TRANSACTION');
        return changes(db);
      }),
    query: (options) =>
      kernel.call('query', options, (): capSQLiteValues => {
        const db = openFile(options.database);
        const prepared = db.prepare(options.statement ?? '');
        try {
          prepared.bind(options.values ?? []);
          const values: Record<string, unknown>[] = [];
          while (prepared.step()) values.push(prepared.getAsObject());
          if (flavour === 'ios' && values.length > 0) values.unshift({ ios_columns: prepared.getColumnNames() });
          return { values };
        } finally {
          prepared.free();
        }
      }),
    isDBExists: (options) =>
      kernel.call('isDBExists', options, () => {
        connection(options.database);
        return { result: files.has(options.database ?? '') };
      }),
    deleteDatabase: (options) =>
      kernel.call('deleteDatabase', options, () => {
        const name = options.database ?? '';
        const found = connection(name);
        found.open = false;
        files.get(name)?.close();
        files.delete(name);
      }),
  };
}

/** The far end of a native request: its answer, or a throw for the rejection the plugin would send. */
export type FakeHttpAnswer = (options: HttpOptions) => HttpResponse | Promise<HttpResponse>;

export interface FakeCapacitorHttpPlugin extends CapacitorHttpPlugin, FakePluginHooks {}

/** The shell's HTTP plugin: each method sends its request, with the method it names, to `answer`. */
export function createFakeCapacitorHttpPlugin(answer: FakeHttpAnswer): FakeCapacitorHttpPlugin {
  const kernel = pluginKernel();
  const send =
    (method: string, fixed: string | undefined) =>
    (options: HttpOptions): Promise<HttpResponse> =>
      kernel.call(method, options, () => answer({ ...options, method: fixed ?? options.method ?? 'GET' }));
  return {
    ...kernel,
    request: send('request', undefined),
    get: send('get', 'GET'),
    post: send('post', 'POST'),
    put: send('put', 'PUT'),
    patch: send('patch', 'PATCH'),
    delete: send('delete', 'DELETE'),
  };
}
