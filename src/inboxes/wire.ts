// Wire forms of the two inbox endpoints: the user name URI-encoded, every other value as it stands.

import { type ApiRequest, handBuiltGet, raw, uri, type WireValue } from '../core/api';
import type { ApiSession } from '../core/endpoints';

/** 2000-01-01 23:59:59 UTC: every message the service keeps is newer. */
const messagesMinTime = 946771199;
/** At most this many messages of one inbox are listed. */
const messagesLimit = 100;

export function inboxesRequest(session: ApiSession): ApiRequest {
  return handBuiltGet(session.apiPrefix, 'get_inboxes/', [
    uri('username', session.username),
    raw('hash', session.password),
    raw('language', session.language),
  ]);
}

export function messagesRequest(session: ApiSession, inboxId: WireValue): ApiRequest {
  return handBuiltGet(session.apiPrefix, 'get_messages/', [
    uri('username', session.username),
    raw('hash', session.password),
    raw('inbox_id', inboxId),
    raw('sort_field', 'date'),
    raw('sort_order', 'desc'),
    raw('min_time', messagesMinTime),
    raw('limit', messagesLimit),
    raw('language', session.language),
  ]);
}
