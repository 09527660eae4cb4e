// Screen-test support for the contacts area: a logged-in client with the contacts feature and a small
// in-memory stand-in for the group and contact endpoints.
import { type FakeAccount, paramsOf } from '../core/testing/fakeService';
import { createHarness, type Harness } from '../core/testing/harness';
import type { FakeAnswer, FakeDeviceContacts } from '../platform/fake';
import { contacts } from './index';
// The screens' chunk loaded with the test file, not inside the first test's time, so the first showing
// comes to rest like every later one.
import './screens';

export interface WireContact {
  number: string;
  first_name?: string;
  last_name?: string;
  custom1?: string;
  custom2?: string;
  custom3?: string;
}

export interface FakeGroup {
  id: number;
  name: string;
  contacts: WireContact[];
}

export interface ContactsService {
  groups: FakeGroup[];
}

export function errorsAnswer(message: string): FakeAnswer {
  return { kind: 'reply', json: { errors: [{ message }] } };
}

/** Group and contact endpoints of the UK region over `service.groups`. */
export function answerContactEndpoints(harness: Harness, service: ContactsService): void {
  const groupOf = (id: string | null) => service.groups.find((group) => String(group.id) === id);
  harness.service.override('uk:get_groups/', () => ({
    kind: 'reply',
    json: { groups: service.groups.map((g) => ({ id: g.id, name: g.name, size: g.contacts.length })) },
  }));
  harness.service.override('uk:create_group/', (request) => {
    const id = Math.max(0, ...service.groups.map((g) => g.id)) + 1;
    service.groups.push({ id, name: paramsOf(request).get('name') ?? '', contacts: [] });
    return { kind: 'reply', json: { status: 'success', group_id: id } };
  });
  harness.service.override('uk:get_contacts/', (request) => {
    const group = groupOf(paramsOf(request).get('group_id'));
    return group ? { kind: 'reply', json: { contacts: group.contacts } } : errorsAnswer('Unknown group');
  });
  harness.service.override('uk:create_contacts_bulk', (request) => {
    const params = paramsOf(request);
    const group = groupOf(params.get('group_id'));
    if (!group) return errorsAnswer('Unknown group');
    group.contacts.push(...(JSON.parse(params.get('contacts') ?? '[]') as WireContact[]));
    return { kind: 'reply', json: { status: 'success' } };
  });
}

/** A client logged in to `account` on `language`'s page set, showing the main menu. */
export function startLoggedIn(
  options: { language?: 'en' | 'enIN' | 'es'; account?: FakeAccount; deviceContacts?: FakeDeviceContacts } = {},
): Promise<Harness> {
  return createHarness({
    loggedIn: true,
    account: options.account,
    language: options.language,
    parts: options.deviceContacts ? { deviceContacts: options.deviceContacts } : {},
    features: [contacts],
  });
}

/** Requests to one endpoint, in order. */
export function requestsTo(harness: Harness, endpoint: string) {
  return harness.fake.http.requests.filter((request) => request.url.split('?')[0]?.endsWith(endpoint));
}

/** The text of each row of a list, dividers and notices left out. */
export function rowTexts(list: Element | null): string[] {
  return [...(list?.querySelectorAll('li.row') ?? [])].map(
    (row) => (row.querySelector('.rowText') ?? row).textContent ?? '',
  );
}
