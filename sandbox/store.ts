/*
 * Holds the sandbox's accounts, groups, contacts, credited purchases and messaging data in an
 * in-memory sql.js database and mirrors it to one file. openStore loads that file or seeds a new
 * database, and _storeOn wraps the result in a Store. Writes run through one helper, change, which
 * opens a transaction, commits and then saves the whole database; reads query memory directly and
 * pass through small row converters. The file is read just once, at opening, so two stores on the
 * same file do not see each other's changes and the last save wins.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { BindParams, Database, SqlJsStatic, SqlValue } from 'sql.js';
import {
  createMessagingStore,
  type MessagingStore,
  type MessagingWriter,
  messagingSchema,
  messagingTables,
  messagingWriter,
} from './messagingStore';

/**
 * Stored as plain text; when read back, anything but "in" counts as "uk".
 */
export type Region = 'uk' | 'in';
export type PermissionValue = boolean | string | number;

export interface Account {
  id: number;
  email: string;
  region: Region;
  passwordDigest: string;
  /** As sent on the wire: each value keeps its own type (boolean, text or number). */
  permissionsStatus: Readonly<Record<string, PermissionValue>>;
  /**
   * Raised by creditPurchase, once per transaction.
   */
  smsBalance: number;
  mmsBalance: number;
}

export interface Group {
  id: number;
  accountId: number;
  name: string;
  /**
   * Counted from the contacts when the group is read, never stored, which is why addGroup takes a
   * group without it.
   */
  size: number;
}

/**
 * Has no id of its own: within a group the number identifies a contact, and the same number may
 * appear in several groups.
 */
export interface Contact {
  number: string;
  firstName: string;
  lastName: string;
  custom1: string;
  custom2: string;
  custom3: string;
}

/**
 * The keys of _sortColumns. A name added here does not compile until it has a column there.
 */
export type ContactSortField = 'first_name' | 'last_name' | 'number' | 'custom1' | 'custom2' | 'custom3';
/**
 * Contacts equal in the chosen field follow in id order, whichever the direction.
 */
export interface ContactOrder {
  field: ContactSortField;
  descending: boolean;
}

/** Writes used by the seed; run inside `replaceAll`, which saves once at the end. */
export interface StoreWriter extends MessagingWriter {
  /**
   * The caller chooses the id. A repeated id or email makes the insert fail, and with it the whole
   * replaceAll.
   */
  addAccount(account: Account): void;
  addGroup(group: Omit<Group, 'size'>): void;
  /**
   * A plain insert: unlike putContacts, it fails on a number the group already has.
   */
  addContact(groupId: number, contact: Contact): void;
}

/** The sandbox's state. Every change is committed and written to the data file before it returns. */
export interface Store {
  /**
   * The match is exact, letter case included.
   */
  findAccount(email: string): Account | undefined;
  listGroups(accountId: number): Group[];
  /**
   * Undefined also when the group exists but belongs to another account.
   */
  findGroup(accountId: number, groupId: number): Group | undefined;
  /** Returns the new group's id. */
  createGroup(accountId: number, name: string): number;
  /** `limit` undefined means all of them. */
  listContacts(groupId: number, order: ContactOrder, limit: number | undefined): Contact[];
  /** A contact whose number is already in the group replaces it. */
  putContacts(groupId: number, contacts: readonly Contact[]): { added: number; updated: number };
  /**
   * Adds a store purchase's SMS credits once per transaction; false, and nothing added,
   * when that transaction was credited before.
   */
  creditPurchase(accountId: number, transactionId: string, smsCredits: number): boolean;
  /** Sender names, do-not-disturb numbers and sent or scheduled messages. */
  messaging: MessagingStore;
  /** Empties every table and refills them with `fill`, as one change. */
  replaceAll(fill: (writer: StoreWriter) => void): void;
  /**
   * Writes nothing, as earlier changes are already in the file. The store cannot be used
   * afterwards.
   */
  close(): void;
}

export interface OpenedStore {
  store: Store;
  /** Why the data was seeded afresh, when it was. */
  seeded: 'requested' | 'no data file' | 'unreadable data file' | 'older data file' | undefined;
}

// Raise when the tables change: an older data file is then seeded afresh.
const _schemaVersion = 3;

const _schema = `
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE, region TEXT NOT NULL, password_digest TEXT NOT NULL,
  permissions TEXT NOT NULL, sms_balance INTEGER NOT NULL, mms_balance INTEGER NOT NULL);
CREATE TABLE contact_groups (id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, name TEXT NOT NULL);
CREATE TABLE contacts (
  id INTEGER PRIMARY KEY, group_id INTEGER NOT NULL, number TEXT NOT NULL, first_name TEXT NOT NULL,
  last_name TEXT NOT NULL, custom1 TEXT NOT NULL, custom2 TEXT NOT NULL, custom3 TEXT NOT NULL,
  UNIQUE (group_id, number));
CREATE TABLE iap_transactions (transaction_id TEXT PRIMARY KEY, account_id INTEGER NOT NULL, credits INTEGER NOT NULL);
${messagingSchema}
PRAGMA user_version = ${_schemaVersion};
`;

/**
 * What replaceAll drops before it runs the schema. A table created there but absent here would
 * still exist at the next reset, and its CREATE TABLE would fail.
 */
const _tables = [...messagingTables, 'iap_transactions', 'contacts', 'contact_groups', 'accounts'];

// Sort columns come from this table only, never from the request text.
const _sortColumns: Readonly<Record<ContactSortField, string>> = {
  first_name: 'first_name',
  last_name: 'last_name',
  number: 'number',
  custom1: 'custom1',
  custom2: 'custom2',
  custom3: 'custom3',
};

/**
 * A row as sql.js returns it, keyed by column name or alias; _text and _number narrow the values.
 */
type _Row = Record<string, SqlValue>;

/**
 * Opens the data file (or seeds a new one with `seed`). A missing, unreadable or
 * older file, or `reset`, gives freshly seeded data, written out at once.
 */
export function openStore(
  sql: SqlJsStatic,
  options: { dataFile: string; reset: boolean; seed: (writer: StoreWriter) => void },
): OpenedStore {
  const loaded = options.reset ? undefined : _load(sql, options.dataFile);
  const db = loaded?.db ?? new sql.Database();
  const store = _storeOn(db, options.dataFile);
  // A requested reset comes first, since the file was then not even looked at. Otherwise a missing
  // file and a problem found while loading are told apart. Undefined means the loaded data is used
  // as it is.
  const seeded = options.reset ? 'requested' : loaded === undefined ? 'no data file' : loaded.problem;
  // Also covers the older file: its database is kept open, and replaceAll drops the old tables in
  // it before creating the new ones.
  if (seeded !== undefined) store.replaceAll(options.seed);
  return { store, seeded };
}

function _load(sql: SqlJsStatic, dataFile: string): { db: Database; problem: OpenedStore['seeded'] } | undefined {
  if (!existsSync(dataFile)) return undefined;
  const db = new sql.Database(readFileSync(dataFile));
  try {
    // sql.js reads the file lazily: the first query is where a damaged file shows.
    const version = _all(db, 'PRAGMA user_version')[0]?.user_version;
    return { db, problem: version === _schemaVersion ? undefined : 'older data file' };
  } catch {
    db.close();
    // An empty database stands in for the damaged one, so the seeding that follows has something
    // sound to write to.
    return { db: new sql.Database(), problem: 'unreadable data file' };
  }
}

function _storeOn(db: Database, dataFile: string): Store {
  // Runs work as one transaction and passes its result on. SQLite does not nest BEGIN, so work
  // must not call a store method that uses change itself. If work throws, its statements are all
  // undone.
  const change = <T>(work: () => T): T => {
    db.run('BEGIN');
    try {
      const result = work();
      db.run('COMMIT');
      // Comes after COMMIT, so the file receives finished changes. The whole database is exported
      // each time, however small the change.
      _save(db, dataFile);
      return result;
    } catch (failure) {
      db.run('ROLLBACK');
      throw failure;
    }
  };
  // These methods open no transaction and save nothing: they run inside the one that replaceAll
  // has begun.
  const writer: StoreWriter = {
    // Values follow the column order of the schema. Permissions become JSON text, which keeps
    // true, "1" and 1 distinct when _account parses them.
    addAccount: (a) =>
      db.run('INSERT INTO accounts VALUES (?, ?, ?, ?, ?, ?, ?)', [
        a.id,
        a.email,
        a.region,
        a.passwordDigest,
        JSON.stringify(a.permissionsStatus),
        a.smsBalance,
        a.mmsBalance,
      ]),
    addGroup: (g) => db.run('INSERT INTO contact_groups VALUES (?, ?, ?)', [g.id, g.accountId, g.name]),
    addContact: (groupId, c) => _insertContact(db, groupId, c),
    ...messagingWriter(db),
  };
  return {
    findAccount: (email) => {
      const row = _all(db, 'SELECT * FROM accounts WHERE email = ?', [email])[0];
      return row === undefined ? undefined : _account(row);
    },
    listGroups: (accountId) => _all(db, `${_groupQuery} WHERE g.account_id = ? ORDER BY g.id`, [accountId]).map(_group),
    findGroup: (accountId, groupId) => {
      const row = _all(db, `${_groupQuery} WHERE g.account_id = ? AND g.id = ?`, [accountId, groupId])[0];
      return row === undefined ? undefined : _group(row);
    },
    createGroup: (accountId, name) =>
      change(() => {
        db.run('INSERT INTO contact_groups (account_id, name) VALUES (?, ?)', [accountId, name]);
        // Asked inside the same change, straight after the insert. The id column is an INTEGER
        // PRIMARY KEY, so the row id is the group's id.
        return _number(_all(db, 'SELECT last_insert_rowid() AS id')[0], 'id');
      }),
    listContacts: (groupId, order, limit) => {
      const column = _sortColumns[order.field];
      const direction = order.descending ? 'DESC' : 'ASC';
      // A limit of -1 means no limit to SQLite, while a limit of 0 is kept and returns nothing.
      // NOCASE ignores the case of ASCII letters. Numbers are text and sort as such, so "10" comes
      // before "9".
      const rows = _all(
        db,
        `SELECT * FROM contacts WHERE group_id = ? ORDER BY ${column} COLLATE NOCASE ${direction}, id LIMIT ?`,
        [groupId, limit ?? -1],
      );
      return rows.map(_contact);
    },
    putContacts: (groupId, contacts) =>
      change(() => {
        // Starts from the contacts given, not from distinct numbers. With 111 in the group,
        // putting 111, 222 and 222 updates the first, inserts the second and updates it with the
        // third: added 1, updated 2.
        let updated = 0;
        for (const c of contacts) {
          db.run(
            `UPDATE contacts SET first_name = ?, last_name = ?, custom1 = ?, custom2 = ?, custom3 = ?
             WHERE group_id = ? AND number = ?`,
            [c.firstName, c.lastName, c.custom1, c.custom2, c.custom3, groupId, c.number],
          );
          // SQLite counts the rows matched, even if their values stay the same, so zero means that
          // the number is not in the group yet.
          if (db.getRowsModified() > 0) updated += 1;
          else _insertContact(db, groupId, c);
        }
        return { added: contacts.length - updated, updated };
      }),
    creditPurchase: (accountId, transactionId, smsCredits) =>
      change(() => {
        // The transaction id is unique across accounts, so a second account presenting the same
        // one is not credited either.
        db.run('INSERT OR IGNORE INTO iap_transactions VALUES (?, ?, ?)', [transactionId, accountId, smsCredits]);
        if (db.getRowsModified() === 0) return false;
        // Shares a transaction with the insert above, so the record and the credit stand or fall
        // together. A balance of 50 with 100 credits becomes 150, and a repeat of the call leaves
        // it at 150.
        db.run('UPDATE accounts SET sms_balance = sms_balance + ? WHERE id = ?', [smsCredits, accountId]);
        return true;
      }),
    messaging: createMessagingStore({ db, change, all: (sql, params) => _all(db, sql, params) }),
    replaceAll: (fill) =>
      change(() => {
        // IF EXISTS, because a new database has none of these tables and an older one may lack
        // some.
        for (const table of _tables) db.run(`DROP TABLE IF EXISTS ${table}`);
        db.exec(_schema);
        // If fill throws, the dropped tables and their rows come back with the rollback.
        fill(writer);
      }),
    close: () => db.close(),
  };
}

/**
 * The subquery gives a group without contacts a size of 0; a plain join would leave that group
 * out. Callers append their own WHERE.
 */
const _groupQuery = `SELECT g.id, g.account_id, g.name, (SELECT COUNT(*) FROM contacts c WHERE c.group_id = g.id) AS size
  FROM contact_groups g`;

function _insertContact(db: Database, groupId: number, c: Contact): void {
  db.run(
    'INSERT INTO contacts (group_id, number, first_name, last_name, custom1, custom2, custom3) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [groupId, c.number, c.firstName, c.lastName, c.custom1, c.custom2, c.custom3],
  );
}

// Written beside the file and renamed over it, so a crash never leaves half a database.
function _save(db: Database, dataFile: string): void {
  mkdirSync(dirname(dataFile), { recursive: true });
  const partial = `${dataFile}.partial`;
  writeFileSync(partial, db.export());
  // The partial file lies in the same folder, so the rename stays within one file system and
  // replaces the old file in one step.
  renameSync(partial, dataFile);
}

/**
 * Reads all rows before freeing the statement, so callers get plain objects that do not depend on
 * it.
 */
function _all(db: Database, sql: string, params?: BindParams): _Row[] {
  const statement = db.prepare(sql, params);
  const rows: _Row[] = [];
  while (statement.step()) rows.push(statement.getAsObject());
  statement.free();
  return rows;
}

/**
 * A missing row, a missing column or a value of another type gives an empty text instead of an
 * error.
 */
function _text(row: _Row | undefined, column: string): string {
  const value = row?.[column];
  return typeof value === 'string' ? value : '';
}

/**
 * Falls back to 0 in the same cases, and for digits stored as text.
 */
function _number(row: _Row | undefined, column: string): number {
  const value = row?.[column];
  return typeof value === 'number' ? value : 0;
}

function _account(row: _Row): Account {
  const permissions: unknown = JSON.parse(_text(row, 'permissions'));
  return {
    id: _number(row, 'id'),
    email: _text(row, 'email'),
    region: _text(row, 'region') === 'in' ? 'in' : 'uk',
    passwordDigest: _text(row, 'password_digest'),
    permissionsStatus: _permissionRecord(permissions),
    smsBalance: _number(row, 'sms_balance'),
    mmsBalance: _number(row, 'mms_balance'),
  };
}

/**
 * Keeps the members that can go on the wire and drops the rest: {"a":true,"b":null,"c":[1]}
 * becomes {"a":true}. A value that is not an object gives an empty record.
 */
function _permissionRecord(value: unknown): Record<string, PermissionValue> {
  const record: Record<string, PermissionValue> = {};
  if (typeof value !== 'object' || value === null) return record;
  for (const [name, member] of Object.entries(value)) {
    if (typeof member === 'boolean' || typeof member === 'string' || typeof member === 'number') record[name] = member;
  }
  return record;
}

/**
 * Expects a row of _groupQuery: size is an alias made there, and a row straight from the table
 * would show 0.
 */
function _group(row: _Row): Group {
  return {
    id: _number(row, 'id'),
    accountId: _number(row, 'account_id'),
    name: _text(row, 'name'),
    size: _number(row, 'size'),
  };
}

/**
 * Leaves out the row's id and group id, which callers of the store do not get to see.
 */
function _contact(row: _Row): Contact {
  return {
    number: _text(row, 'number'),
    firstName: _text(row, 'first_name'),
    lastName: _text(row, 'last_name'),
    custom1: _text(row, 'custom1'),
    custom2: _text(row, 'custom2'),
    custom3: _text(row, 'custom3'),
  };
}
