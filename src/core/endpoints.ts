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
