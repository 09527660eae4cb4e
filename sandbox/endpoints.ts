import { contactsEndpoints } from './contactsEndpoints';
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
import { inboxesEndpoints } from './inboxesEndpoints';
import { messagingEndpoints } from './messagingEndpoints';
import { purchaseEndpoints } from './purchaseEndpoints';
import { errorReply, jsonReply, type Reply, textReply } from './replies';
import type { Region, Store } from './store';
import { templatesEndpoints } from './templatesEndpoints';
import { ticketsEndpoints } from './ticketsEndpoints';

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
  ...contactsEndpoints,
  ...templatesEndpoints,
  ...ticketsEndpoints,
  ...messagingEndpoints,
  ...inboxesEndpoints,
  ...purchaseEndpoints,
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
