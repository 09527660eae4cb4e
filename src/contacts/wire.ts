// Wire forms of the contact group and contact endpoints that the contacts screens call. Each builder is pure so
// that its test can compare the request to the letter.

import {
  type ApiRequest,
  fixed,
  handBuiltGet,
  parameterSetPost,
  raw,
  uri,
  type WireValue,
  wireText,
} from '../core/api';
import type { ContactRecord } from '../core/contactRecords';
import type { ApiSession } from '../core/endpoints';

/** `get_groups/` of the contact groups screen and the importer's group choice. */
export function contactGroupsRequest(session: ApiSession): ApiRequest {
  return handBuiltGet(session.apiPrefix, 'get_groups/', [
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
