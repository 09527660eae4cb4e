/*
 * Answers the requests that create a group, list contacts and import contacts in bulk. Each
 * handler authorises the account first, then checks its parameters, and touches the store's data
 * only with values that passed. Helpers hand back either a value or a message, and the handler
 * turns the message into an error reply. Nothing is kept here between requests; the store passed
 * in holds all the data.
 */
import { authorise, type Endpoints, isRecord, type Parsed, param } from './endpointKit';
import { ownContactsGroupId } from './messagingEndpoints';
import { errorReply, jsonReply, type Reply } from './replies';
import type { Account, Contact, ContactOrder, ContactSortField, Group, Region, Store } from './store';

// Groups and their contacts: what the contacts screens, the importer and the recipient choice ask.
export const contactsEndpoints: Endpoints = {
  'create_group/': { method: 'GET', handle: _createGroup },
  'get_contacts/': { method: 'GET', handle: _getContacts },
  create_contacts_bulk: { method: 'POST', handle: _createContactsBulk },
};

const _maxGroupName = 100;

function _createGroup(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, ['language']);
  if (!auth.ok) return auth.reply;
  const given = params.get('name');
  if (given === null) return errorReply('Missing parameter: name');
  // Trimming comes before both checks, so a name of blanks is refused as empty and outer blanks do
  // not count towards the 100.
  const name = given.trim();
  if (name === '') return errorReply('The group name is empty');
  if (name.length > _maxGroupName) return errorReply(`The group name is longer than ${_maxGroupName} characters`);
  return jsonReply({ status: 'success', group_id: store.createGroup(auth.account.id, name) });
}

function _getContacts(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, ['group_id', 'language']);
  if (!auth.ok) return auth.reply;
  const ownContacts = param(params, 'group_id') === String(ownContactsGroupId);
  const group = _findGroup(store, auth.account, param(params, 'group_id'));
  // The own-contacts id may go on without a group record. For any other id the group is known to
  // exist from here on, so the fallback id 0 below is never used.
  if (group === undefined && !ownContacts) return errorReply('Unknown group');
  const order = _order(params);
  if (!order.ok) return errorReply(order.message);
  const limit = params.get('limit');
  // Accepts 1 to 9999999 without leading zeros; "0", "-1" and "050" are refused.
  if (limit !== null && !/^[1-9]\d{0,6}$/.test(limit)) return errorReply(`Invalid limit: ${limit}`);
  // No limit means the whole list. For own contacts the cut comes after joining: with groups of 3
  // and 4 contacts, a limit of 5 gives all of the first and two of the second.
  const max = limit === null ? undefined : Number(limit);
  // Group 5 stands for every contact of the account: each group's contacts in turn, each group sorted.
  const contacts = ownContacts
    ? store
        .listGroups(auth.account.id)
        .flatMap((g) => store.listContacts(g.id, order.value, undefined))
        .slice(0, max)
    : store.listContacts(group?.id ?? 0, order.value, max);
  return jsonReply({ contacts: contacts.map(_wireContact) });
}

function _createContactsBulk(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, ['group_id', 'contacts', 'language']);
  if (!auth.ok) return auth.reply;
  const group = _findGroup(store, auth.account, param(params, 'group_id'));
  if (group === undefined) return errorReply('Unknown group');
  // The whole list is parsed before the store is called, so a bad record cannot leave part of a
  // batch behind.
  const contacts = _parseContacts(param(params, 'contacts'));
  if (!contacts.ok) return errorReply(contacts.message);
  const { added, updated } = store.putContacts(group.id, contacts.value);
  return jsonReply({ status: 'success', added, updated });
}

/**
 * Text that is not one to nine digits, such as "10x", finds nothing, just like an unknown id. The
 * account's id goes into the lookup along with the number.
 */
function _findGroup(store: Store, account: Account, id: string): Group | undefined {
  return /^\d{1,9}$/.test(id) ? store.findGroup(account.id, Number(id)) : undefined;
}

const _sortFields: readonly ContactSortField[] = ['first_name', 'last_name', 'number', 'custom1', 'custom2', 'custom3'];

function _order(params: URLSearchParams): Parsed<ContactOrder> {
  const fieldText = params.get('sort_field') ?? 'first_name';
  const direction = params.get('sort_order') ?? 'asc';
  // Matching is exact and case-sensitive. Taking the entry found in the list also gives the field
  // its narrow type without a cast.
  const field = _sortFields.find((f) => f === fieldText);
  if (field === undefined) return { ok: false, message: `Invalid sort_field: ${fieldText}` };
  if (direction !== 'asc' && direction !== 'desc') return { ok: false, message: `Invalid sort_order: ${direction}` };
  return { ok: true, value: { field, descending: direction === 'desc' } };
}

/**
 * The names accepted in a batch. A new field must also be added to the record built in
 * _parseContacts and to _wireContact, or it is refused, dropped or never sent back.
 */
const _contactMembers: readonly string[] = ['number', 'first_name', 'last_name', 'custom1', 'custom2', 'custom3'];

// All or nothing: one bad record rejects the whole batch, so a failed import leaves the group as it was.
function _parseContacts(text: string): Parsed<Contact[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, message: 'contacts is not JSON' };
  }
  // JSON may also hold null, a number or an object, so the type is checked before the length. An
  // empty list is an error, not an import of nothing.
  if (!Array.isArray(parsed) || parsed.length === 0)
    return { ok: false, message: 'contacts must be a list of contacts' };
  const contacts: Contact[] = [];
  for (const [index, item] of parsed.entries()) {
    // Messages count from 1, so the record at index 0 is "Contact 1".
    const where = `Contact ${index + 1}`;
    if (!isRecord(item)) return { ok: false, message: `${where} is not a record` };
    const texts = new Map<string, string>();
    for (const [name, value] of Object.entries(item)) {
      // A misspelt member is reported instead of being silently stored as an empty field.
      if (!_contactMembers.includes(name)) return { ok: false, message: `${where}: unknown member ${name}` };
      if (typeof value !== 'string') return { ok: false, message: `${where}: ${name} is not a text` };
      texts.set(name, value);
    }
    // Phone books write numbers with blanks, dashes and brackets; the digits are what count.
    const number = (texts.get('number') ?? '').replace(/[\s\-().]/g, '').replace(/^\+/, '');
    // "+44 (7700) 900-123" arrives here as 447700900123, twelve digits, and passes. A missing
    // number has become empty text and fails, as do letters or a second plus.
    if (!/^\d{7,15}$/.test(number)) return { ok: false, message: `${where}: invalid number` };
    // Only the number is required; other missing members become empty text. Repeated numbers are
    // passed on unmerged.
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
