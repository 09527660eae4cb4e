import { apiHashFor, passwordMatches } from './credentials';
import {
  authorise,
  deviceTypes,
  type Endpoints,
  invalidLogin,
  isRecord,
  missingParam,
  type Parsed,
  param,
} from './endpointKit';
import { errorReply, jsonReply, type Reply, textReply } from './replies';
import type { Account, Contact, ContactOrder, ContactSortField, Group, Region, Store } from './store';

/** One request to a regional endpoint, as it arrived. */
export interface EndpointCall {
  region: Region;
  method: string;
  /** The path after the region prefix, such as "balance/". */
  endpoint: string;
  contentType: string;
  /** The query string as sent, without "?". */
  query: string;
  body: string;
}

// Methods are enforced so that a client sending the wrong form fails here, not only against the real service.
// Each feature area's endpoints live in a module of their own and join this table.
const _endpoints: Endpoints = {
  'makehash/': { method: 'POST', handle: _makeHash },
  'get_groups/': { method: 'GET', handle: _getGroups },
  'get_permissions/': { method: 'GET', handle: _getPermissions },
  'balance/': { method: 'GET', handle: _balance },
  'create_group/': { method: 'GET', handle: _createGroup },
  'get_contacts/': { method: 'GET', handle: _getContacts },
  create_contacts_bulk: { method: 'POST', handle: _createContactsBulk },
};

/** Answers one regional call. Never throws for bad input: every problem is an `errors` reply. */
export function answerEndpoint(store: Store, call: EndpointCall): Reply {
  const endpoint = Object.hasOwn(_endpoints, call.endpoint) ? _endpoints[call.endpoint] : undefined;
  if (endpoint === undefined) return errorReply(`Unknown endpoint: ${call.endpoint}`, 404);
  if (call.method !== endpoint.method) return errorReply(`${call.endpoint} takes ${endpoint.method} requests`, 405);
  if (endpoint.method === 'POST' && !call.contentType.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    return errorReply('Expected a form-encoded body');
  }
  const params = new URLSearchParams(endpoint.method === 'POST' ? call.body : call.query);
  return endpoint.handle(store, call.region, params);
}

function _makeHash(store: Store, region: Region, params: URLSearchParams): Reply {
  const missing = missingParam(params, ['username', 'password']);
  if (missing !== undefined) return missing;
  // The client lower-cases the address it sends; the service compares it as it arrives.
  const account = store.findAccount(param(params, 'username'));
  if (
    account === undefined ||
    account.region !== region ||
    !passwordMatches(account.email, account.passwordDigest, param(params, 'password'))
  ) {
    return errorReply(invalidLogin);
  }
  return textReply(apiHashFor(account.email));
}

// Four callers use four parameter sets; the login verification alone sends no language.
function _getGroups(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, params.get('isapp') === null ? ['language'] : []);
  if (!auth.ok) return auth.reply;
  const allowed: readonly [string, readonly string[]][] = [
    ['isapp', ['1']],
    ['app', ['1']],
    ['dev', deviceTypes],
  ];
  for (const [name, values] of allowed) {
    const value = params.get(name);
    if (value !== null && !values.includes(value)) return errorReply(`Invalid ${name}: ${value}`);
  }
  const groups = store.listGroups(auth.account.id).map((g) => ({ id: g.id, name: g.name, size: g.size }));
  return jsonReply({ groups });
}

const _permissionNames = ['Restricted Templates Auth', 'SenderIDAuth', 'SMS Transaction Sender ID'];
const _permissionMembers = ['SENDERIDAUTH', 'RESTRICTED_TEMPLATES_AUTH', 'SMS_TRANSACTION_SENDER_ID', 'ACCOUNT_TYPE'];

function _getPermissions(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, ['permissions']);
  if (!auth.ok) return auth.reply;
  const asked = _askedPermissions(param(params, 'permissions'));
  if (!asked.ok) return errorReply(asked.message);
  const notAsked = _permissionNames.find((name) => !asked.value.includes(name));
  if (notAsked !== undefined) return errorReply(`Permission not asked for: ${notAsked}`);
  const permissionsStatus: Record<string, unknown> = {};
  for (const member of _permissionMembers) permissionsStatus[member] = auth.account.permissionsStatus[member];
  return jsonReply({ permissionsStatus });
}

// The client URI-encodes the JSON before the form encoding, so after the usual
// decoding the value must still be encoded: a bare brace means it was encoded once.
function _askedPermissions(value: string): Parsed<string[]> {
  if (!/^[A-Za-z0-9\-_.!~*'()%]*$/.test(value)) {
    return { ok: false, message: 'The permissions value must be URI-encoded JSON' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(decodeURIComponent(value));
  } catch {
    return { ok: false, message: 'The permissions value is not URI-encoded JSON' };
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.permissions)) {
    return { ok: false, message: 'The permissions value must hold a list named permissions' };
  }
  const names: string[] = [];
  for (const item of parsed.permissions) {
    if (!isRecord(item) || typeof item.name !== 'string') {
      return { ok: false, message: 'Each permission needs a name' };
    }
    names.push(item.name);
  }
  return { ok: true, value: names };
}

function _balance(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, ['language']);
  if (!auth.ok) return auth.reply;
  return jsonReply({ balance: { sms: auth.account.smsBalance, mms: auth.account.mmsBalance } });
}

const _maxGroupName = 100;

function _createGroup(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, ['language']);
  if (!auth.ok) return auth.reply;
  const given = params.get('name');
  if (given === null) return errorReply('Missing parameter: name');
  const name = given.trim();
  if (name === '') return errorReply('The group name is empty');
  if (name.length > _maxGroupName) return errorReply(`The group name is longer than ${_maxGroupName} characters`);
  return jsonReply({ status: 'success', group_id: store.createGroup(auth.account.id, name) });
}

function _getContacts(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, ['group_id', 'language']);
  if (!auth.ok) return auth.reply;
  const group = _findGroup(store, auth.account, param(params, 'group_id'));
  if (group === undefined) return errorReply('Unknown group');
  const order = _order(params);
  if (!order.ok) return errorReply(order.message);
  const limit = params.get('limit');
  if (limit !== null && !/^[1-9]\d{0,6}$/.test(limit)) return errorReply(`Invalid limit: ${limit}`);
  const contacts = store.listContacts(group.id, order.value, limit === null ? undefined : Number(limit));
  return jsonReply({ contacts: contacts.map(_wireContact) });
}

function _createContactsBulk(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, ['group_id', 'contacts', 'language']);
  if (!auth.ok) return auth.reply;
  const group = _findGroup(store, auth.account, param(params, 'group_id'));
  if (group === undefined) return errorReply('Unknown group');
  const contacts = _parseContacts(param(params, 'contacts'));
  if (!contacts.ok) return errorReply(contacts.message);
  const { added, updated } = store.putContacts(group.id, contacts.value);
  return jsonReply({ status: 'success', added, updated });
}

function _findGroup(store: Store, account: Account, id: string): Group | undefined {
  return /^\d{1,9}$/.test(id) ? store.findGroup(account.id, Number(id)) : undefined;
}

const _sortFields: readonly ContactSortField[] = ['first_name', 'last_name', 'number', 'custom1', 'custom2', 'custom3'];

function _order(params: URLSearchParams): Parsed<ContactOrder> {
  const fieldText = params.get('sort_field') ?? 'first_name';
  const direction = params.get('sort_order') ?? 'asc';
  const field = _sortFields.find((f) => f === fieldText);
  if (field === undefined) return { ok: false, message: `Invalid sort_field: ${fieldText}` };
  if (direction !== 'asc' && direction !== 'desc') return { ok: false, message: `Invalid sort_order: ${direction}` };
  return { ok: true, value: { field, descending: direction === 'desc' } };
}

const _contactMembers: readonly string[] = ['number', 'first_name', 'last_name', 'custom1', 'custom2', 'custom3'];

// All or nothing: one bad record rejects the whole batch, so a failed import leaves the group as it was.
function _parseContacts(text: string): Parsed<Contact[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, message: 'contacts is not JSON' };
  }
  if (!Array.isArray(parsed) || parsed.length === 0)
    return { ok: false, message: 'contacts must be a list of contacts' };
  const contacts: Contact[] = [];
  for (const [index, item] of parsed.entries()) {
    const where = `Contact ${index + 1}`;
    if (!isRecord(item)) return { ok: false, message: `${where} is not a record` };
    const texts = new Map<string, string>();
    for (const [name, value] of Object.entries(item)) {
      if (!_contactMembers.includes(name)) return { ok: false, message: `${where}: unknown member ${name}` };
      if (typeof value !== 'string') return { ok: false, message: `${where}: ${name} is not a text` };
      texts.set(name, value);
    }
    // Phone books write numbers with blanks, dashes and brackets; the digits are what count.
    const number = (texts.get('number') ?? '').replace(/[\s\-().]/g, '').replace(/^\+/, '');
    if (!/^\d{7,15}$/.test(number)) return { ok: false, message: `${where}: invalid number` };
    contacts.push({
      number,
      firstName: texts.get('first_name') ?? '',
      lastName: texts.get('last_name') ?? '',
      custom1: texts.get('custom1') ?? '',
      custom2: texts.get('custom2') ?? '',
      custom3: texts.get('custom3') ?? '',
    });
  }
  return { ok: true, value: contacts };
}

function _wireContact(c: Contact): Record<string, string> {
  return {
    number: c.number,
    first_name: c.firstName,
    last_name: c.lastName,
    custom1: c.custom1,
    custom2: c.custom2,
    custom3: c.custom3,
  };
}
