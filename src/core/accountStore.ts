import type { Platform, SqlDatabase, SqlValue } from '../platform/ports';
import { asRecord, member } from './api';
import type { AppSession, Language, PermissionValue, UserPermissions } from './appSession';

const _databaseOptions = { name: 'database', version: '3.0', displayName: 'Ondrix Zumbra', sizeBytes: 400000 };
const _createLogin = 'CREATE TABLE IF NOT EXISTS login (username,password,prefix,language)';
const _createPermissions =
  'CREATE TABLE IF NOT EXISTS permissions (senderID,RestrictedTemplates,Transactional,AccountType)';

export interface StoredLogin {
  username: string;
  hash: string;
  prefix: string;
  language: Language;
}

export type StoreOutcome = { ok: true } | { ok: false; message: string };

function _open(platform: Platform): SqlDatabase {
  return platform.sql.open(_databaseOptions);
}

function _asLanguage(value: SqlValue | undefined): Language {
  return value === 'enIN' || value === 'es' ? value : 'en';
}

function _asText(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Replaces the stored login. The hash never goes into the table: it is kept
 * in protected storage. A failure of either part leaves both as they were.
 */
export async function storeLogin(platform: Platform, login: StoredLogin): Promise<StoreOutcome> {
  const { secureStorage } = platform;
  // The hash is put away first, so that a row is never written without its hash.
  const previousHash = await secureStorage.get(login.username);
  if (!(await secureStorage.put(login.username, login.hash))) {
    return { ok: false, message: 'the API hash could not be kept in protected storage' };
  }
  const outcome = await _open(platform).transaction([
    { sql: 'DROP TABLE IF EXISTS login' },
    { sql: _createLogin },
    {
      sql: 'INSERT INTO login (username,password,prefix,language) VALUES (?,?,?,?)',
      params: [login.username, '', login.prefix, login.language],
    },
  ]);
  if (outcome.ok) return { ok: true };
  if (previousHash === undefined) await secureStorage.remove(login.username);
  else await secureStorage.put(login.username, previousHash);
  return outcome;
}

/** The stored login, or undefined when there is no table, no row or no hash. */
export async function readStoredLogin(platform: Platform): Promise<StoredLogin | undefined> {
  const database = _open(platform);
  // A phone that never stored anything shows the login screen without starting the engine.
  if (!(await database.exists())) return undefined;
  const outcome = await database.transaction([{ sql: 'SELECT username,password,prefix,language FROM login' }]);
  const row = outcome.ok ? outcome.rows[0]?.[0] : undefined;
  if (!row) return undefined;
  const username = _asText(row.username);
  // Rows written by older versions keep the hash in the password column.
  const hash = _asText(row.password) || (await platform.secureStorage.get(username));
  if (!hash) return undefined;
  return { username, hash, prefix: _asText(row.prefix), language: _asLanguage(row.language) };
}

function _permissionValue(value: unknown): PermissionValue {
  return typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

function _column(value: PermissionValue): SqlValue {
  return value === undefined ? null : String(value);
}

/**
 * Takes the flags of a permissions reply into the session at once, then
 * rewrites the permissions row. A reply without permissionsStatus changes nothing.
 */
export async function storePermissions(platform: Platform, session: AppSession, reply: unknown): Promise<void> {
  const values = asRecord(member(reply, 'permissionsStatus'));
  if (values === undefined) return;
  const permissions: UserPermissions = {
    SenderIDAuth: _permissionValue(values.SENDERIDAUTH),
    RestrictedTemplates: _permissionValue(values.RESTRICTED_TEMPLATES_AUTH),
    Transactional: _permissionValue(values.SMS_TRANSACTION_SENDER_ID),
    AccountType: _permissionValue(values.ACCOUNT_TYPE),
  };
  session.userPermissions = permissions;
  const outcome = await _open(platform).transaction([
    { sql: 'DROP TABLE IF EXISTS permissions' },
    { sql: _createPermissions },
    {
      sql: 'INSERT INTO permissions (senderID,RestrictedTemplates,Transactional,AccountType) VALUES (?,?,?,?)',
      params: [
        _column(permissions.SenderIDAuth),
        _column(permissions.RestrictedTemplates),
        _column(permissions.Transactional),
        _column(permissions.AccountType),
      ],
    },
  ]);
  if (!outcome.ok) console.warn('permissions could not be stored:', outcome.message);
}

/**
 * Drops the stored login and permissions in one transaction (which fails
 * whole when the login table is missing) and removes the kept hash.
 * Completes the same way whether or not the transaction succeeded.
 */
export async function dropStoredAccount(platform: Platform, username: string | undefined): Promise<void> {
  const database = _open(platform);
  const outcome = await database.transaction([{ sql: 'DROP TABLE login' }, { sql: 'DROP TABLE permissions' }]);
  if (!outcome.ok) {
    console.warn('stored account not dropped:', outcome.message);
    // A missing permissions table must not leave the login behind after a logout.
    await database.transaction([{ sql: 'DROP TABLE IF EXISTS login' }]);
  }
  if (username) await platform.secureStorage.remove(username);
}
