import type { Outcome, Platform, SqlDatabase, SqlValue } from '../platform/ports';
import { asRecord, member } from './api';
import type { AppSession, Language, PermissionValue, UserPermissions } from './appSession';

const _databaseOptions = { name: 'database', version: '3.0', displayName: 'Ondrix Zumbra', sizeBytes: 400000 };
const _createLogin = 'CREATE TABLE IF NOT EXISTS login (username,password,prefix,language)';
const _createPermissions =
  'CREATE TABLE IF NOT EXISTS permissions (senderID,RestrictedTemplates,Transactional,AccountType)';
const _done: Outcome = { ok: true, value: undefined };

export interface StoredLogin {
  username: string;
  hash: string;
  prefix: string;
  language: Language;
}

function _open(platform: Platform): SqlDatabase {
  return platform.sql.open(_databaseOptions);
}

function _asLanguage(value: unknown): Language {
  return value === 'enIN' || value === 'es' ? value : 'en';
}

function _asText(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/*
 * The SQL `login` table is the durable record. Beside it the secure storage
 * keeps a sealed mirror of the same login, so that a start can read it
 * without the SQL engine. The mirror never names a login that SQL no longer
 * holds: it is removed before any change to the table and written after the
 * change is committed; where the two disagree, SQL wins.
 */

function _mirrorText(login: StoredLogin): string {
  return JSON.stringify({
    username: login.username,
    hash: login.hash,
    prefix: login.prefix,
    language: login.language,
  });
}

function _fromMirror(text: string | undefined): StoredLogin | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const username = member(value, 'username');
  const hash = member(value, 'hash');
  const prefix = member(value, 'prefix');
  if (typeof username !== 'string' || typeof hash !== 'string' || hash === '' || typeof prefix !== 'string') {
    return undefined;
  }
  return { username, hash, prefix, language: _asLanguage(member(value, 'language')) };
}

// The work in progress on the stored login of each secure storage (the mirror lives there).
const _accountWork = new WeakMap<object, Promise<unknown>>();

/**
 * Logins, logouts and reconciling run one at a time: each writes the mirror
 * from what it read of SQL, and a logout between that read and that write
 * would otherwise find its login mirrored again, with its hash.
 */
function _oneAtATime<T>(platform: Platform, work: () => Promise<T>): Promise<T> {
  const before = _accountWork.get(platform.secureStorage) ?? Promise.resolve();
  const run = before.then(work, work);
  // A failed step must not stop the ones after it.
  const settled = run.catch(() => undefined);
  _accountWork.set(platform.secureStorage, settled);
  return run;
}

/** What the SQL side holds: a login, none, or nothing known (the engine or the store failed). */
type _SqlLogin = { kind: 'login'; login: StoredLogin } | { kind: 'none' } | { kind: 'unknown' };

/**
 * The stored login as SQL and the per-user secret hold it. A row in the old
 * plain form (the hash in `password`) is read, then its hash is moved into
 * the secure storage and the column blanked.
 */
async function _sqlLogin(platform: Platform): Promise<_SqlLogin> {
  const database = _open(platform);
  // No kept image: nothing was ever stored, and the engine is not started to find that out.
  if (!(await database.isKept())) return { kind: 'none' };
  const outcome = await database.transaction([
    { sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'login'" },
  ]);
  if (!outcome.ok) return { kind: 'unknown' };
  if (outcome.value[0]?.length === 0) return { kind: 'none' };
  const read = await database.transaction([{ sql: 'SELECT username,password,prefix,language FROM login' }]);
  if (!read.ok) return { kind: 'unknown' };
  const row = read.value[0]?.[0];
  if (row === undefined) return { kind: 'none' };
  const username = _asText(row.username);
  const login = (hash: string): _SqlLogin => ({
    kind: 'login',
    login: { username, hash, prefix: _asText(row.prefix), language: _asLanguage(row.language) },
  });
  const plainHash = _asText(row.password);
  if (plainHash !== '') {
    // Blanked only once the secret is safely kept, so the hash is never lost on the way.
    if (await platform.secureStorage.put(username, plainHash)) {
      const blanked = await database.transaction([{ sql: "UPDATE login SET password = ''" }]);
      if (!blanked.ok) console.warn('old login row not blanked:', blanked.message);
    }
    return login(plainHash);
  }
  const hash = await platform.secureStorage.get(username);
  return hash ? login(hash) : { kind: 'none' };
}

/**
 * Replaces the stored login. The hash never goes into the table: it is kept
 * in protected storage. A failure of either part leaves the SQL login and its
 * hash as they were. Another user's login kept before loses its hash.
 */
export function storeLogin(platform: Platform, login: StoredLogin): Promise<Outcome> {
  return _oneAtATime(platform, () => _storeLogin(platform, login));
}

async function _storeLogin(platform: Platform, login: StoredLogin): Promise<Outcome> {
  const { secureStorage } = platform;
  const mirrored = _fromMirror(await secureStorage.getMirror());
  // The hash is put away first, so that a row is never written without its hash.
  const previousHash = await secureStorage.get(login.username);
  if (!(await secureStorage.put(login.username, login.hash))) {
    return { ok: false, message: 'the API hash could not be kept in protected storage' };
  }
  await secureStorage.removeMirror();
  const outcome = await _open(platform).transaction([
    // The row kept before names the user whose hash goes once this login is committed.
    { sql: _createLogin },
    { sql: 'SELECT username FROM login' },
    { sql: 'DROP TABLE IF EXISTS login' },
    { sql: _createLogin },
    {
      sql: 'INSERT INTO login (username,password,prefix,language) VALUES (?,?,?,?)',
      params: [login.username, '', login.prefix, login.language],
    },
  ]);
  if (!outcome.ok) {
    if (previousHash === undefined) await secureStorage.remove(login.username);
    else await secureStorage.put(login.username, previousHash);
    // The login kept before is still the SQL one; its mirror comes back at the next start.
    return outcome;
  }
  const older = new Set([...(outcome.value[1] ?? []).map((row) => _asText(row.username)), mirrored?.username]);
  older.delete(login.username);
  for (const username of older) if (username) await secureStorage.remove(username);
  // A mirror that cannot be written (a full quota) costs only one read through the engine at the next start.
  if (!(await secureStorage.putMirror(_mirrorText(login)))) console.warn('stored login not mirrored');
  return _done;
}

/**
 * The stored login, or undefined when there is none: no table, no row or no
 * hash. Read from the sealed mirror where there is one; otherwise, when a
 * database image is kept, through the SQL engine once, which then writes the
 * mirror for the next start.
 */
export function readStoredLogin(platform: Platform): Promise<StoredLogin | undefined> {
  return _oneAtATime(platform, () => _readStoredLogin(platform));
}

async function _readStoredLogin(platform: Platform): Promise<StoredLogin | undefined> {
  const mirrored = _fromMirror(await platform.secureStorage.getMirror());
  if (mirrored !== undefined) return mirrored;
  const kept = await _sqlLogin(platform);
  if (kept.kind !== 'login') return undefined;
  await platform.secureStorage.putMirror(_mirrorText(kept.login));
  return kept.login;
}

/**
 * Brings the mirror in line with SQL, which wins: the mirror is rewritten or
 * removed. Nothing changes when SQL cannot be read. A login or logout asked
 * for meanwhile waits, and so has the last word.
 */
export function reconcileStoredLogin(platform: Platform): Promise<void> {
  return _oneAtATime(platform, async () => {
    const { secureStorage } = platform;
    const truth = await _sqlLogin(platform);
    if (truth.kind === 'unknown') return;
    const wanted = truth.kind === 'login' ? _mirrorText(truth.login) : undefined;
    if ((await secureStorage.getMirror()) === wanted) return;
    if (wanted === undefined) await secureStorage.removeMirror();
    else await secureStorage.putMirror(wanted);
  });
}

function _permissionValue(value: unknown): PermissionValue {
  return typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

function _column(value: PermissionValue): SqlValue {
  return value === undefined ? null : String(value);
}

/**
 * Takes the flags of a permissions reply into the session; undefined, and
 * nothing changed, for a reply without permissionsStatus.
 */
export function takePermissions(session: AppSession, reply: unknown): UserPermissions | undefined {
  const values = asRecord(member(reply, 'permissionsStatus'));
  if (values === undefined) return undefined;
  const permissions: UserPermissions = {
    SenderIDAuth: _permissionValue(values.SENDERIDAUTH),
    RestrictedTemplates: _permissionValue(values.RESTRICTED_TEMPLATES_AUTH),
    Transactional: _permissionValue(values.SMS_TRANSACTION_SENDER_ID),
    AccountType: _permissionValue(values.ACCOUNT_TYPE),
  };
  session.userPermissions = permissions;
  return permissions;
}

/** Rewrites the permissions row; a failure is only logged. */
export async function writePermissions(platform: Platform, permissions: UserPermissions): Promise<void> {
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
 * Takes the flags of a permissions reply into the session at once, then
 * rewrites the permissions row. A reply without permissionsStatus changes nothing.
 */
export async function storePermissions(platform: Platform, session: AppSession, reply: unknown): Promise<void> {
  const permissions = takePermissions(session, reply);
  if (permissions !== undefined) await writePermissions(platform, permissions);
}

/**
 * Drops the stored login and permissions in one transaction (which fails
 * whole when the login table is missing) and removes the kept hash. The
 * mirror goes first, so no start finds a login that is being dropped.
 * Completes the same way whether or not the transaction succeeded.
 */
export function dropStoredAccount(platform: Platform, username: string | undefined): Promise<void> {
  return _oneAtATime(platform, () => _dropStoredAccount(platform, username));
}

async function _dropStoredAccount(platform: Platform, username: string | undefined): Promise<void> {
  await platform.secureStorage.removeMirror();
  const database = _open(platform);
  const outcome = await database.transaction([{ sql: 'DROP TABLE login' }, { sql: 'DROP TABLE permissions' }]);
  if (!outcome.ok) {
    console.warn('stored account not dropped:', outcome.message);
    // A missing permissions table must not leave the login behind after a logout.
    await database.transaction([{ sql: 'DROP TABLE IF EXISTS login' }]);
  }
  if (username) await platform.secureStorage.remove(username);
}
