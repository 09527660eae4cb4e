/*
 * Runs the contacts area against a shared set of reply bodies that the client cannot read, and
 * checks that none passes for a success or an empty list. The first block sends them through
 * `request` and `answered` directly. The second runs whole screens in a harness where one endpoint
 * gives the bad answer and the others answer from a small in-memory service. The screens are
 * judged by what they leave behind: rows, notices, alerts, the loading indicator and the requests
 * sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { request } from '../core/api';
import type { Harness } from '../core/testing/harness';
import { unreadableReplies } from '../core/testing/unreadableReplies';
import { createFakeHttp, type FakeAnswer } from '../platform/fake';
import { createFakeDeviceContacts } from '../platform/fake/deviceContacts';
import { answered } from './replies';
import { answerContactEndpoints, requestsTo, startLoggedIn } from './testing';

afterEach(() => vi.restoreAllMocks());

/**
 * A function, so each harness gets its own groups: the fake endpoints push new groups and contacts
 * into the object they are given, and a shared one would carry them into the next test.
 */
const service = () => ({
  groups: [{ id: 7, name: 'Regulars', contacts: [{ number: '447700900101', first_name: 'Zara', last_name: 'Ahmed' }] }],
});

/**
 * The bad answer is laid over the working endpoints last. Set first, it would be replaced by the
 * handler that `answerContactEndpoints` registers for the same endpoint. The one device contact is
 * there for the import test.
 */
async function harnessWith(endpoint: string, answer: FakeAnswer): Promise<Harness> {
  const deviceContacts = createFakeDeviceContacts([
    { displayName: 'Ann', formattedName: 'Ann', phoneNumbers: [{ value: '447700900001', type: 'mobile' }] },
  ]);
  const harness = await startLoggedIn({ deviceContacts });
  answerContactEndpoints(harness, service());
  harness.service.override(`uk:${endpoint}`, () => answer);
  return harness;
}

/**
 * Takes the list's id without the `#`. Throwing on an empty list makes a failed setup step show
 * itself by name instead of as a tap on nothing.
 */
function firstRow(list: string): HTMLButtonElement {
  const row = document.querySelector<HTMLButtonElement>(`#${list} li.row > button`);
  if (!row) throw new Error(`no row in #${list}`);
  return row;
}

describe('the contacts replies reader', () => {
  it.each(unreadableReplies)('takes $name for no reply', async ({ answer }) => {
    // The fake port gives the same answer for any URL, so the body alone decides the outcome.
    const reply = await request(
      createFakeHttp(() => answer),
      { method: 'GET', url: 'https://uk.test/api/get_groups/', timeoutMs: 1 },
    );
    expect(answered(reply)).toBeUndefined();
  });

  // `{}` marks the border: it is a JSON object without errors, so it counts as an answer that
  // succeeded, while an empty body is no reply at all.
  it.each([
    { name: 'an answer without errors', text: '{"status":"success"}', failed: false },
    { name: 'an empty object', text: '{}', failed: false },
    { name: 'an answer with errors', text: '{"errors":[{"message":"No"}]}', failed: true },
  ])('reads $name', async ({ text, failed }) => {
    const reply = await request(
      createFakeHttp(() => ({ kind: 'reply', text })),
      { method: 'GET', url: 'https://uk.test/api/create_group/', timeoutMs: 1 },
    );
    // With no reply this is undefined, which equals neither true nor false, so the check also
    // proves that an answer was read.
    expect(answered(reply)?.failed).toBe(failed);
  });
});

// Every screen of the area over every body it cannot read: never a success, never "you have none",
// never an empty list that looks loaded. The indicator stays, as for a request that got no reply.
describe.each(unreadableReplies)('a reply of $name', ({ answer }) => {
  it.each([
    { screen: 'contactsHome', list: 'contactGroupList' },
    { screen: 'contactsImporterGroupSelect', list: 'contactGroupList' },
  ])('leaves the groups of $screen loading, with no row and no word', async ({ screen, list }) => {
    const harness = await harnessWith('get_groups/', answer);
    await harness.show(screen);
    // Notices are counted along with rows, because a notice in the empty list would claim that the
    // groups had been loaded.
    expect(document.querySelectorAll(`#${list} li.row, #${list} li.notice`)).toHaveLength(0);
    expect(harness.loadingShown()).toBe(true);
    expect(harness.alertMessages()).toEqual([]);
  });

  it('leaves the contact list loading: no "none" notice, no retitle, nothing tappable', async () => {
    const harness = await harnessWith('get_contacts/', answer);
    await harness.show('contactsHome');
    // The list screen is reached by a tap because the chosen group is handed over in the contacts
    // state.
    await harness.tap(firstRow('contactGroupList'));
    expect(harness.screen()).toBe('contactsContactList');
    expect(document.querySelector('#contactsGroupList li.notice')).toBeNull();
    // A readable reply would put the group's name here, "Regulars" in this setup.
    expect(document.querySelector('header.bar h1')?.textContent).toBe('Contacts');
    expect(harness.loadingShown()).toBe(true);
    // The single `true` is the fixed "New Contact..." button from the page, still disabled.
    expect(
      [...document.querySelectorAll<HTMLButtonElement>('#contactsGroupList button')].map((b) => b.disabled),
    ).toEqual([true]);
    expect(harness.alertMessages()).toEqual([]);
  });

  it('is no success for a save: no alert, the editor stays under the indicator, a second press sends nothing', async () => {
    const harness = await harnessWith('create_contacts_bulk', answer);
    await harness.show('contactsHome');
    await harness.tap(firstRow('contactGroupList'));
    // Here `get_contacts/` answers properly, so the first row is "New Contact..." and can be
    // tapped to open the editor.
    await harness.tap(firstRow('contactsGroupList'));
    harness.byId<HTMLInputElement>('number').value = '447700900999';
    await harness.tap(harness.byId('saveButton'));
    await harness.tap(harness.byId('saveButton'));
    expect(harness.alertMessages()).toEqual([]);
    expect(harness.screen()).toBe('contactsContactEditor');
    expect(harness.loadingShown()).toBe(true);
    expect(requestsTo(harness, 'create_contacts_bulk')).toHaveLength(1);
  });

  it('is no created group: the groups are not reloaded as if done, and the indicator stays', async () => {
    const harness = await harnessWith('create_group/', answer);
    await harness.show('contactsHome');
    // Showing the screen has already asked for the groups, so the count is taken now; a reload
    // after the create would raise it by one.
    const asked = requestsTo(harness, 'get_groups/').length;
    harness.byId<HTMLInputElement>('newGroupName').value = 'Spring';
    await harness.tap(harness.byId('createGroup'));
    expect(requestsTo(harness, 'create_group/')).toHaveLength(1);
    expect(requestsTo(harness, 'get_groups/')).toHaveLength(asked);
    expect(harness.byId<HTMLInputElement>('newGroupName').value).toBe('Spring');
    expect(harness.loadingShown()).toBe(true);
    expect(harness.alertMessages()).toEqual([]);
  });

  it('fails its import batch: the import ends on the failure toast', async () => {
    const harness = await harnessWith('create_contacts_bulk', answer);
    await harness.show('contactsImporterGroupSelect');
    await harness.tap(firstRow('contactGroupList'));
    const box = document.querySelector<HTMLInputElement>('#contactList input[type=checkbox]');
    if (box) box.checked = true;
    await harness.tap(harness.byId('importerContactNextButton'));
    await harness.idle();
    expect(requestsTo(harness, 'create_contacts_bulk')).toHaveLength(1);
    // Unlike the screens above, the importer does not stay waiting: a batch without a readable
    // reply counts as failed. The single request also shows that the batch is not sent again.
    expect(harness.alertMessages()).toEqual(['Some contacts failed to import. Please try again.']);
  });
});
