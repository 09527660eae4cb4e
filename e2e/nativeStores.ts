// The native ends of the phone's stores and HTTP for the simulated bridge: a keychain, the phone's
// SQLite files (sql.js here) and the phone's own HTTP client (this process's fetch, so no CORS applies).
// Their state lives in the test, as on a phone it outlives the page: a reload or a restart keeps it.
import initSqlJs from 'sql.js';
import { createFakeSqlitePlugin, type FakeSqlitePlugin } from '../src/platform/native/testing/fakeStoragePlugins';
import type { NativeHandlers, NativeMethod, ShellPlatform } from './nativeBridge';

export interface PhoneStores {
  /** The keychain's items by full name (the plugin's prefix included), with what was stored. */
  readonly keychain: ReadonlyMap<string, string>;
  /** The phone's database files and connections. */
  readonly sqlite: FakeSqlitePlugin;
  /** The rows of one table of a database file; undefined when the file or the table is not there. */
  rows(database: string, table: string): Record<string, unknown>[] | undefined;
  /** The native ends, by plugin, to hand to the bridge. */
  readonly handlers: NativeHandlers;
}

const _sqliteMethods = [
  'checkConnectionsConsistency',
  'createConnection',
  'open',
  'beginTransaction',
  'commitTransaction',
  'rollbackTransaction',
  'run',
  'query',
  'isDBExists',
  'deleteDatabase',
] as const;

/** The phone's HTTP client: the request as the plugin sends it, the body parsed where its type says JSON. */
async function _request(options: Readonly<Record<string, unknown>>): Promise<unknown> {
  const headers = (options.headers ?? {}) as Record<string, string>;
  const response = await fetch(String(options.url), {
    method: String(options.method ?? 'GET'),
    headers,
    body: typeof options.data === 'string' ? options.data : undefined,
  });
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  let data: unknown = text;
  if (type.includes('application/json') && text.trim() !== '') {
    try {
      data = JSON.parse(text);
    } catch {
      // Android hands over a body it cannot parse as it came.
    }
  }
  return { status: response.status, data, headers: Object.fromEntries(response.headers), url: response.url };
}

export async function createPhoneStores(platform: ShellPlatform): Promise<PhoneStores> {
  const keychain = new Map<string, string>();
  const sqlite = createFakeSqlitePlugin(await initSqlJs(), platform);
  const key = (options: Readonly<Record<string, unknown>>): string => String(options.prefixedKey ?? '');
  const withPrefix = (options: Readonly<Record<string, unknown>>): string[] =>
    [...keychain.keys()].filter((name) => name.startsWith(String(options.prefix ?? '')));
  const sqliteEnds: Record<string, NativeMethod> = {};
  for (const method of _sqliteMethods) {
    // The bridge hands each method the options the page sent, as the plugin's definitions type them.
    const end = sqlite[method] as (options: unknown) => Promise<unknown>;
    sqliteEnds[method] = (options) => end(options);
  }
  return {
    keychain,
    sqlite,
    rows: (database, table) => {
      const file = sqlite.files.get(database);
      if (file === undefined) return undefined;
      try {
        const [result] = file.exec(`SELECT * FROM ${table}`);
        if (result === undefined) return [];
        return result.values.map((row) => Object.fromEntries(result.columns.map((column, at) => [column, row[at]])));
      } catch {
        return undefined;
      }
    },
    handlers: {
      // The methods the keychain plugin's own script sends to the phone.
      SecureStorage: {
        setSynchronizeKeychain: () => ({}),
        internalGetItem: (options) => ({ data: keychain.get(key(options)) ?? null }),
        internalSetItem: (options) => {
          keychain.set(key(options), String(options.data));
          return {};
        },
        internalRemoveItem: (options) => ({ success: keychain.delete(key(options)) }),
        internalClearItemsWithPrefix: (options) => {
          for (const name of withPrefix(options)) keychain.delete(name);
          return {};
        },
        internalGetPrefixedKeys: (options) => ({ keys: withPrefix(options) }),
      },
      CapacitorSQLite: sqliteEnds,
      CapacitorHttp: { request: _request },
    },
  };
}
