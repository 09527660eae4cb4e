import type { BindParams, Database, SqlValue } from 'sql.js';

// The send wizard's tables: sender names, do-not-disturb numbers and every send, immediate or scheduled.

export interface SenderName {
  name: string;
  /** "Active" names may be used; India lists the others with their status. */
  status: string;
}

export type SendKind = 'sms' | 'mms';

export interface NewSend {
  accountId: number;
  kind: SendKind;
  sender: string;
  /** The numbers the message goes to, DND numbers already taken out. */
  numbers: readonly string[];
  /** The account group sent to, when a whole group was. */
  groupId: number | undefined;
  message: string;
  /** Message parts of one copy. */
  parts: number;
  /** Unix seconds; undefined for an immediate send. */
  scheduleTime: number | undefined;
  /** Unix milliseconds of the request. */
  createdAt: number;
}

export interface SentMessage extends NewSend {
  id: number;
  /** Credits charged: parts times numbers for an SMS, numbers for an MMS. */
  cost: number;
}

export type ChargeOutcome = { ok: true; sent: SentMessage; balance: number } | { ok: false; message: string };

export interface MessagingStore {
  listSenderNames(accountId: number): SenderName[];
  isDnd(number: string): boolean;
  /** Charges the account and records the send as one change; refused when the balance is short. */
  recordSend(send: NewSend): ChargeOutcome;
  /** Sends whose schedule time is still to come at `nowMs`, soonest first: once it has passed, the send has gone. */
  listScheduled(accountId: number, nowMs: number): SentMessage[];
  listSent(accountId: number): SentMessage[];
  /** Drops a send still to come at `nowMs` and gives its credits back; false when the account has no such send. */
  cancelScheduled(accountId: number, id: number, nowMs: number): boolean;
}

export interface MessagingWriter {
  addSenderName(accountId: number, sender: SenderName): void;
  addDndNumber(number: string): void;
  /** A send as it was charged at the time, such as a scheduled one not yet gone. */
  addSend(send: NewSend, cost: number): void;
}

export const messagingSchema = `
CREATE TABLE sender_names (id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, name TEXT NOT NULL, status TEXT NOT NULL);
CREATE TABLE dnd_numbers (number TEXT PRIMARY KEY);
CREATE TABLE sent_messages (
  id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, kind TEXT NOT NULL, sender TEXT NOT NULL,
  numbers TEXT NOT NULL, group_id INTEGER, message TEXT NOT NULL, parts INTEGER NOT NULL, cost INTEGER NOT NULL,
  schedule_time INTEGER, created_at INTEGER NOT NULL);
`;

export const messagingTables: readonly string[] = ['sent_messages', 'dnd_numbers', 'sender_names'];

type _Row = Record<string, SqlValue>;

export interface StoreAccess {
  db: Database;
  change<T>(work: () => T): T;
  all(sql: string, params?: BindParams): _Row[];
}

export function messagingWriter(db: Database): MessagingWriter {
  return {
    addSenderName: (accountId, s) =>
      db.run('INSERT INTO sender_names (account_id, name, status) VALUES (?, ?, ?)', [accountId, s.name, s.status]),
    addDndNumber: (number) => db.run('INSERT OR IGNORE INTO dnd_numbers VALUES (?)', [number]),
    addSend: (send, cost) => _insertSend(db, send, cost),
  };
}

function _insertSend(db: Database, send: NewSend, cost: number): void {
  db.run(
    `INSERT INTO sent_messages (account_id, kind, sender, numbers, group_id, message, parts, cost, schedule_time,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      send.accountId,
      send.kind,
      send.sender,
      send.numbers.join(','),
      send.groupId ?? null,
      send.message,
      send.parts,
      cost,
      send.scheduleTime ?? null,
      send.createdAt,
    ],
  );
}

const _balanceColumn: Readonly<Record<SendKind, string>> = { sms: 'sms_balance', mms: 'mms_balance' };

export function createMessagingStore(access: StoreAccess): MessagingStore {
  const { db, change, all } = access;
  const sends = (where: string, params: BindParams): SentMessage[] =>
    all(`SELECT * FROM sent_messages WHERE ${where}`, params).map(_sent);
  return {
    listSenderNames: (accountId) =>
      all('SELECT name, status FROM sender_names WHERE account_id = ? ORDER BY id', [accountId]).map((row) => ({
        name: _text(row, 'name'),
        status: _text(row, 'status'),
      })),
    isDnd: (number) => all('SELECT 1 AS found FROM dnd_numbers WHERE number = ?', [number]).length > 0,
    recordSend: (send) =>
      change((): ChargeOutcome => {
        const column = _balanceColumn[send.kind];
        const cost = send.kind === 'sms' ? send.parts * send.numbers.length : send.numbers.length;
        const balance = _number(
          all(`SELECT ${column} AS balance FROM accounts WHERE id = ?`, [send.accountId])[0],
          'balance',
        );
        if (balance < cost) return { ok: false, message: 'Insufficient credits' };
        db.run(`UPDATE accounts SET ${column} = ? WHERE id = ?`, [balance - cost, send.accountId]);
        _insertSend(db, send, cost);
        const id = _number(all('SELECT last_insert_rowid() AS id')[0], 'id');
        return { ok: true, sent: { ...send, id, cost }, balance: balance - cost };
      }),
    listScheduled: (accountId, nowMs) =>
      sends('account_id = ? AND schedule_time * 1000 > ? ORDER BY schedule_time, id', [accountId, nowMs]),
    listSent: (accountId) => sends('account_id = ? ORDER BY id', [accountId]),
    cancelScheduled: (accountId, id, nowMs) =>
      change(() => {
        const found = sends('account_id = ? AND id = ? AND schedule_time * 1000 > ?', [accountId, id, nowMs])[0];
        if (found === undefined) return false;
        const column = _balanceColumn[found.kind];
        db.run(`UPDATE accounts SET ${column} = ${column} + ? WHERE id = ?`, [found.cost, accountId]);
        db.run('DELETE FROM sent_messages WHERE id = ?', [id]);
        return true;
      }),
  };
}

function _text(row: _Row | undefined, column: string): string {
  const value = row?.[column];
  return typeof value === 'string' ? value : '';
}

function _number(row: _Row | undefined, column: string): number {
  const value = row?.[column];
  return typeof value === 'number' ? value : 0;
}

function _sent(row: _Row): SentMessage {
  const groupId = row.group_id;
  const scheduleTime = row.schedule_time;
  const numbers = _text(row, 'numbers');
  return {
    id: _number(row, 'id'),
    accountId: _number(row, 'account_id'),
    kind: _text(row, 'kind') === 'mms' ? 'mms' : 'sms',
    sender: _text(row, 'sender'),
    numbers: numbers === '' ? [] : numbers.split(','),
    groupId: typeof groupId === 'number' ? groupId : undefined,
    message: _text(row, 'message'),
    parts: _number(row, 'parts'),
    cost: _number(row, 'cost'),
    scheduleTime: typeof scheduleTime === 'number' ? scheduleTime : undefined,
    createdAt: _number(row, 'created_at'),
  };
}
