// Wire forms of the endpoints that several areas call, one builder per caller,
// and the readers of their replies. Each builder is pure so that its test can
// compare the request to the letter.

import type { Outcome } from '../platform/ports';
import {
  type ApiRequest,
  asArray,
  asRecord,
  asText,
  baseForLanguage,
  firstErrorMessage,
  fixed,
  handBuiltGet,
  hasErrors,
  member,
  parameterSetGet,
  parameterSetPost,
  raw,
  type ServiceReply,
  shortTimeoutMs,
  uri,
  uriEncode,
  type WireValue,
  wireText,
} from './api';
import type { AppSession, Language } from './appSession';

/** The session fields a call needs: base in use, user name, API hash (`password`) and language. */
export type ApiSession = Pick<AppSession, 'apiPrefix' | 'username' | 'password' | 'language'>;

/** `makehash/` at one base: the only call that carries the account password. `username` as held (lower-cased). */
export function makehashRequest(base: string, username: WireValue, password: WireValue): ApiRequest {
  return parameterSetPost(
    base,
    'makehash/',
    [
      ['username', wireText(username)],
      ['password', wireText(password)],
    ],
    shortTimeoutMs,
  );
}

export interface RegionCheckValues {
  username: WireValue;
  hash: WireValue;
  /** `deviceType` of the session. */
  dev: WireValue;
  language: Language | '';
}

/** `get_groups/` of the login region check, sent to one base (the login asks both). */
export function regionCheckGroupsRequest(base: string, values: RegionCheckValues): ApiRequest {
  return parameterSetGet(base, 'get_groups/', [
    ['username', wireText(values.username)],
    ['hash', wireText(values.hash)],
    ['dev', wireText(values.dev)],
    ['language', values.language],
  ]);
}

/** `get_groups/` that verifies a stored login; it sends no language. */
export function verificationGroupsRequest(session: ApiSession): ApiRequest {
  return handBuiltGet(session.apiPrefix, 'get_groups/', [
    raw('username', session.username),
    raw('hash', session.password),
    fixed('isapp=1'),
  ]);
}

/** `get_groups/` of the contact groups screen and the importer's group choice. */
export function contactGroupsRequest(session: ApiSession): ApiRequest {
  return handBuiltGet(session.apiPrefix, 'get_groups/', [
    raw('username', session.username),
    raw('hash', session.password),
    raw('language', session.language),
  ]);
}

/** `get_groups/` of the message recipient group choice. */
export function recipientGroupsRequest(session: ApiSession): ApiRequest {
  return handBuiltGet(session.apiPrefix, 'get_groups/', [
    raw('username', session.username),
    fixed('app=1'),
    raw('hash', session.password),
    raw('language', session.language),
  ]);
}

/** The flags asked of `get_permissions/`, exactly as the service expects the text. */
export const permissionsRequestText =
  '{"permissions": [{"name": "Restricted Templates Auth","status": "ON"},{"name": "SenderIDAuth","status": "ON"},{"name": "SMS Transaction Sender ID","status": "ON"}]}';

/**
 * `get_permissions/`. The base follows the language, not `apiPrefix`: during a
 * login the region is settled before `apiPrefix` is. The permissions text is
 * URI-encoded once here and once more by the form encoding.
 */
export function permissionsRequest(language: Language | '', username: WireValue, hash: WireValue): ApiRequest {
  return parameterSetGet(
    baseForLanguage(language),
    'get_permissions/',
    [
      ['username', wireText(username)],
      ['hash', wireText(hash)],
      ['permissions', uriEncode(permissionsRequestText)],
    ],
    shortTimeoutMs,
  );
}

/** `balance/` of the poller. */
export function balanceRequest(session: ApiSession): ApiRequest {
  return handBuiltGet(session.apiPrefix, 'balance/', [
    raw('username', session.username),
    raw('hash', session.password),
    raw('language', session.language),
  ]);
}

/** `create_group/`; only the name is encoded. */
export function createGroupRequest(session: ApiSession, name: string): ApiRequest {
  return handBuiltGet(session.apiPrefix, 'create_group/', [
    raw('username', session.username),
    raw('hash', session.password),
    uri('name', name),
    raw('language', session.language),
  ]);
}

/** `get_contacts/` of the contact list: at most 500 contacts. */
export function contactListContactsRequest(session: ApiSession, groupId: WireValue): ApiRequest {
  return handBuiltGet(session.apiPrefix, 'get_contacts/', [
    raw('group_id', groupId),
    raw('username', session.username),
    raw('hash', session.password),
    fixed('sort_field=first_name'),
    fixed('sort_order=asc'),
    fixed('limit=500'),
    raw('language', session.language),
  ]);
}

/** `get_contacts/` of the recipient choice from a group: no limit. */
export function recipientContactsRequest(session: ApiSession, groupId: WireValue): ApiRequest {
  return handBuiltGet(session.apiPrefix, 'get_contacts/', [
    raw('group_id', groupId),
    fixed('sort_field=first_name'),
    fixed('sort_order=asc'),
    raw('username', session.username),
    raw('hash', session.password),
    raw('language', session.language),
  ]);
}

/** One contact of an account group, as sent and as read back. */
export interface ContactRecord {
  number: string;
  firstName: string;
  lastName: string;
  custom1: string;
  custom2: string;
  custom3: string;
}

// Built member by member: the service reads the members in this order.
function _jsonObject(members: readonly (readonly [string, string])[]): string {
  return `{${members.map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`).join(',')}}`;
}

function _editorContactJson(c: ContactRecord): string {
  return _jsonObject([
    ['number', c.number],
    ['first_name', c.firstName],
    ['last_name', c.lastName],
    ['custom1', c.custom1],
    ['custom2', c.custom2],
    ['custom3', c.custom3],
  ]);
}

function _importerContactJson(c: ContactRecord): string {
  return _jsonObject([
    ['first_name', c.firstName],
    ['last_name', c.lastName],
    ['custom1', c.custom1],
    ['custom2', c.custom2],
    ['custom3', c.custom3],
    ['number', c.number],
  ]);
}

/** `create_contacts_bulk` of the contact editor: a list of the one contact, `contacts` first. */
export function createContactsBulkEditorRequest(
  session: ApiSession,
  groupId: WireValue,
  contact: ContactRecord,
): ApiRequest {
  return parameterSetPost(session.apiPrefix, 'create_contacts_bulk', [
    ['contacts', `[${_editorContactJson(contact)}]`],
    ['username', wireText(session.username)],
    ['hash', wireText(session.password)],
    ['group_id', wireText(groupId)],
    ['language', session.language],
  ]);
}

/** `create_contacts_bulk` of the importer: one batch, `contacts` after the group. */
export function createContactsBulkImporterRequest(
  session: ApiSession,
  groupId: WireValue,
  contacts: readonly ContactRecord[],
): ApiRequest {
  return parameterSetPost(session.apiPrefix, 'create_contacts_bulk', [
    ['username', wireText(session.username)],
    ['hash', wireText(session.password)],
    ['group_id', wireText(groupId)],
    ['contacts', `[${contacts.map(_importerContactJson).join(',')}]`],
    ['language', session.language],
  ]);
}

/**
 * The API hash from a `makehash/` reply, or undefined for a failure. A JSON
 * object, list or null is a failure; a JSON text is the hash; any other body
 * (bare text, or one that happens to parse as a number) is the hash as sent,
 * without surrounding white space. An empty hash is a failure: it would
 * authenticate nothing. So is a body with blanks or any of & ? # < > " in it
 * (an error page of some proxy, say): a hash is one token that goes raw into
 * queries. Base64 padding "=" is a normal hash character.
 */
export function hashFromMakehashReply(reply: ServiceReply): string | undefined {
  let hash: string;
  switch (reply.kind) {
    case 'none':
      return undefined;
    case 'text':
      hash = reply.text.trim();
      break;
    case 'json':
      if (typeof reply.value === 'object') return undefined;
      hash = typeof reply.value === 'string' ? reply.value : reply.text.trim();
      break;
  }
  return _hashToken.test(hash) ? hash : undefined;
}

const _hashToken = /^[^\s<>"&?#]+$/;

/**
 * What a permissions request hands its caller: the reply value, or a failure.
 * Callers show no details of a failure; the message is for diagnostics.
 * A reply without `errors` is the outcome; a reply with `errors` or no reply is a failure.
 */
export function getPermissionsOutcome(reply: ServiceReply): Outcome<unknown> {
  switch (reply.kind) {
    case 'none':
      return { ok: false, message: `no permissions reply (${reply.reason})` };
    case 'text':
      return { ok: true, value: reply.text };
    case 'json':
      return hasErrors(reply.value) ? { ok: false, message: 'permissions refused' } : { ok: true, value: reply.value };
  }
}

/** One account group; all members as texts ("" when missing). */
export interface ServiceGroup {
  id: string;
  name: string;
  size: string;
}

/**
 * The `groups` of a `get_groups/` reply, in reply order; undefined when
 * `groups` is missing or not a list. Entries that are not objects or have no
 * id are left out, since nothing could be done with them.
 */
export function readGroups(value: unknown): ServiceGroup[] | undefined {
  const groups = asArray(member(value, 'groups'));
  if (groups === undefined) return undefined;
  const result: ServiceGroup[] = [];
  for (const entry of groups) {
    const id = asText(member(entry, 'id'));
    if (asRecord(entry) === undefined || id === undefined || id === '') continue;
    result.push({ id, name: asText(member(entry, 'name')) ?? '', size: asText(member(entry, 'size')) ?? '' });
  }
  return result;
}

/**
 * What a `get_groups/` reply of the login region check or the verification
 * says about a login. Any JSON object without `errors` accepts it, with or
 * without `groups` (an account without groups may answer `{}`). A refusal
 * carries its first error message, undefined where that is missing or empty.
 * No reply, a body that is not a JSON object, or a non-2xx page is unusable.
 */
export type GroupsReplyOutcome =
  | { kind: 'accepted'; groups: ServiceGroup[] }
  | { kind: 'refused'; message: string | undefined }
  | { kind: 'unusable' };

export function readGroupsReply(reply: ServiceReply): GroupsReplyOutcome {
  if (reply.kind !== 'json' || asRecord(reply.value) === undefined) return { kind: 'unusable' };
  if (hasErrors(reply.value)) return { kind: 'refused', message: firstErrorMessage(reply.value) || undefined };
  return { kind: 'accepted', groups: readGroups(reply.value) ?? [] };
}

/** The `contacts` of a `get_contacts/` reply, in reply order; undefined when not a list. Entries that are not objects are left out. */
export function readContacts(value: unknown): ContactRecord[] | undefined {
  const contacts = asArray(member(value, 'contacts'));
  if (contacts === undefined) return undefined;
  const result: ContactRecord[] = [];
  for (const entry of contacts) {
    if (asRecord(entry) === undefined) continue;
    const text = (name: string): string => asText(member(entry, name)) ?? '';
    result.push({
      number: text('number'),
      firstName: text('first_name'),
      lastName: text('last_name'),
      custom1: text('custom1'),
      custom2: text('custom2'),
      custom3: text('custom3'),
    });
  }
  return result;
}

/** Credits as the service sent them: a number or a text; undefined when missing or of another kind. */
export type Credits = string | number | undefined;

/** The `balance` of a `balance/` reply; undefined when the reply has no `balance` object. */
export function readBalance(value: unknown): { sms: Credits; mms: Credits } | undefined {
  const balance = asRecord(member(value, 'balance'));
  if (balance === undefined) return undefined;
  const credits = (name: string): Credits => {
    const v = member(balance, name);
    return typeof v === 'string' || typeof v === 'number' ? v : undefined;
  };
  return { sms: credits('sms'), mms: credits('mms') };
}
