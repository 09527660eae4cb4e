// Wire forms of the recipient choice's group and contact lists. Each builder is pure so that its
// test can compare the request to the letter.
import { type ApiRequest, fixed, handBuiltGet, raw, type WireValue } from '../../core/api';
import type { ApiSession } from '../../core/endpoints';

/** `get_groups/` of the message recipient group choice. */
export function recipientGroupsRequest(session: ApiSession): ApiRequest {
  return handBuiltGet(session.apiPrefix, 'get_groups/', [
    raw('username', session.username),
    fixed('app=1'),
    raw('hash', session.password),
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
