/*
 * Exercises the group list, the contact list and the contact editor through a logged-in harness
 * whose HTTP answers come from a fake service. Tests start from contactsHarness, reach a screen by
 * the taps a user would make, and then check the requests sent, the DOM, the alerts and the stored
 * state. Going by taps matters because the contact screens read the group id, group name and edit
 * position that an earlier tap left in the feature state. Tests about timing replace an endpoint's
 * answer with one that never comes or is held back, and do so before the tap that sends the
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { featureState } from '../core/features';
import { paramsOf, ukAccount } from '../core/testing/fakeService';
import type { Harness } from '../core/testing/harness';
import { holdAnswer } from '../platform/fake/http';
import { contacts } from './index';
import {
  answerContactEndpoints,
  type ContactsService,
  errorsAnswer,
  requestsTo,
  rowTexts,
  startLoggedIn,
} from './testing';

afterEach(() => vi.restoreAllMocks());

const base = __API_BASE_UK__;
/**
 * Spelled without URI encoding, since the requests are expected to carry the user name and hash
 * raw.
 */
const auth = `username=${ukAccount.email}&hash=${ukAccount.hash}`;

/**
 * Built anew for each call, because creating a group or contact adds to the data behind the fake
 * service. Neither ids (7, 3) nor names run in ascending order, and Zara stands before Ella, so a
 * screen that sorted for itself instead of keeping reply order would show.
 */
function demoService(): ContactsService {
  return {
    groups: [
      {
        id: 7,
        name: 'Regulars',
        contacts: [
          {
            number: '447700900101',
            first_name: 'Zara',
            last_name: 'Ahmed',
            custom1: 'Gold',
            custom2: 'London',
            custom3: '',
          },
          { number: '447700900102', first_name: 'Ella', last_name: '', custom1: '', custom2: '', custom3: '' },
        ],
      },
      { id: 3, name: 'Newsletter', contacts: [] },
    ],
  };
}

/**
 * The default service is evaluated per call, so tests share no data. Pass a service to control the
 * groups exactly.
 */
async function contactsHarness(service = demoService()): Promise<Harness> {
  const harness = await startLoggedIn();
  answerContactEndpoints(harness, service);
  return harness;
}

function groupRows(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('#contactGroupList li.row > button')];
}

/**
 * Matches the whole row text and throws when there is none, so a missing group is reported by name
 * instead of as a tap that did nothing.
 */
function groupRow(name: string): HTMLButtonElement {
  const row = groupRows().find((button) => button.querySelector('.rowText')?.textContent === name);
  if (!row) throw new Error(`no group row ${name}`);
  return row;
}

describe('contactsHome', () => {
  it('lists the groups in reply order with their sizes in count bubbles, and asks with the three raw values', async () => {
    const harness = await contactsHarness();
    await harness.show('contactsHome');
    // Takes the last request because an earlier get_groups call is already on record by the time
    // this screen asks.
    expect(requestsTo(harness, 'get_groups/').at(-1)?.url).toBe(`${base}get_groups/?${auth}&language=en`);
    // Newsletter has no contacts and still gets a bubble, reading 0.
    expect(
      groupRows().map((row) => [row.querySelector('.rowText')?.textContent, row.querySelector('.count')?.textContent]),
    ).toEqual([
      ['Regulars', '2'],
      ['Newsletter', '0'],
    ]);
    expect(harness.loadingShown()).toBe(false);
  });

  it('a tap on a group keeps its id and name and opens its contact list', async () => {
    const harness = await contactsHarness();
    await harness.show('contactsHome');
    await harness.tap(groupRow('Newsletter'));
    expect(harness.screen()).toBe('contactsContactList');
    const state = featureState(harness.app, contacts.state);
    // The fixture's numeric id 3 is held as the text '3', the form later requests and comparisons
    // work with.
    expect([state.contactsContactGroupId, state.contactsContactGroupName]).toEqual(['3', 'Newsletter']);
  });

  it('a groups reply with errors shows its message and hides the indicator', async () => {
    const harness = await contactsHarness();
    // Set before the screen is shown, since showing it is what sends the request.
    harness.service.override('uk:get_groups/', () => errorsAnswer('Account suspended'));
    await harness.show('contactsHome');
    expect(harness.alertMessages()).toEqual(['Account suspended']);
    expect(harness.fake.alerts.shown[0]?.title).toBe('Alert');
    // An error reply returns before the list is touched, so not even a partial list appears.
    expect(groupRows()).toEqual([]);
    expect(harness.loadingShown()).toBe(false);
  });

  it('Create with an empty name sends nothing and changes nothing', async () => {
    const harness = await contactsHarness();
    await harness.show('contactsHome');
    // Counts requests to every endpoint, so a stray call of another kind would be noticed too.
    const asked = harness.fake.http.requests.length;
    await harness.tap(harness.byId('createGroup'));
    expect(harness.fake.http.requests.length).toBe(asked);
    expect(harness.screen()).toBe('contactsHome');
  });

  // Expected values follow encodeURIComponent: a blank becomes %20 and not a plus sign, é becomes
  // its two UTF-8 bytes %C3%A9, and the marks - _ . ! ~ * ' ( ) pass unchanged. An ampersand has
  // to turn into %26, or "Fish & Chips" would end the name parameter after "Fish ".
  it.each([
    { name: 'blanks', typed: 'Summer Promo', wire: 'Summer%20Promo' },
    { name: 'an ampersand', typed: 'Fish & Chips', wire: 'Fish%20%26%20Chips' },
    { name: 'non-ASCII letters', typed: 'Café Ñandú', wire: 'Caf%C3%A9%20%C3%91and%C3%BA' },
    { name: 'the marks that stay', typed: "a-b_c.d!e~f*g'h(i)", wire: "a-b_c.d!e~f*g'h(i)" },
  ])('Create sends a name with $name URI-encoded and the other values raw', async ({ typed, wire }) => {
    const harness = await contactsHarness();
    await harness.show('contactsHome');
    harness.byId<HTMLInputElement>('newGroupName').value = typed;
    await harness.tap(harness.byId('createGroup'));
    expect(requestsTo(harness, 'create_group/').map((r) => r.url)).toEqual([
      `${base}create_group/?${auth}&name=${wire}&language=en`,
    ]);
  });

  it('a created group shows the screen afresh, its list asked again and holding the new group', async () => {
    const harness = await contactsHarness();
    await harness.show('contactsHome');
    harness.byId<HTMLInputElement>('newGroupName').value = 'Spring';
    await harness.tap(harness.byId('createGroup'));
    // Two requests are on record before Create is tapped, as the refused-group test below
    // confirms; the third comes from the reload.
    expect(requestsTo(harness, 'get_groups/')).toHaveLength(3);
    expect(groupRows().map((row) => row.querySelector('.rowText')?.textContent)).toEqual([
      'Regulars',
      'Newsletter',
      'Spring',
    ]);
    // The reload builds the page again, so the typed name is gone.
    expect(harness.byId<HTMLInputElement>('newGroupName').value).toBe('');
    // Reloading must not stack a second contactsHome entry, or Back would lead from the groups to
    // the groups.
    expect(harness.app.screens.history().filter((s) => s === 'contactsHome')).toHaveLength(1);
  });

  it('a second Create while the first is on its way sends nothing more; once answered, Create works again', async () => {
    const harness = await contactsHarness();
    await harness.show('contactsHome');
    // The answer stays open until release is called, which keeps the first Create under way while
    // the second tap lands.
    const held = holdAnswer();
    harness.service.override('uk:create_group/', () => held.answer);
    harness.byId<HTMLInputElement>('newGroupName').value = 'Regulars';
    await harness.tap(harness.byId('createGroup'));
    await harness.tap(harness.byId('createGroup'));
    expect(requestsTo(harness, 'create_group/')).toHaveLength(1);
    // Answering with an error keeps the same page, its button handler and the typed name, so the
    // third tap tests the cleared flag and not a freshly built screen.
    held.release(errorsAnswer('A group of that name exists'));
    // The flag is cleared in a finally step once the whole creation has settled, so the test has
    // to wait before tapping again.
    await harness.idle();
    await harness.tap(harness.byId('createGroup'));
    expect(requestsTo(harness, 'create_group/')).toHaveLength(2);
  });

  it('a refused group shows the service message and leaves the screen as it was', async () => {
    const harness = await contactsHarness();
    await harness.show('contactsHome');
    harness.service.override('uk:create_group/', () => errorsAnswer('A group of that name exists'));
    harness.byId<HTMLInputElement>('newGroupName').value = 'Regulars';
    await harness.tap(harness.byId('createGroup'));
    expect(harness.alertMessages()).toEqual(['A group of that name exists']);
    expect(harness.byId<HTMLInputElement>('newGroupName').value).toBe('Regulars');
    // Still the two requests from before: a refusal does not reload the screen.
    expect(requestsTo(harness, 'get_groups/')).toHaveLength(2);
  });

  it('a name too long for any service to take is not sent: the user is told at once, nothing waits', async () => {
    const harness = await contactsHarness();
    await harness.show('contactsHome');
    // Far beyond what requestFits accepts, so the check stops the request before it is sent.
    harness.byId<HTMLInputElement>('newGroupName').value = 'G'.repeat(100_000);
    await harness.tap(harness.byId('createGroup'));
    expect(requestsTo(harness, 'create_group/')).toHaveLength(0);
    expect(harness.alertMessages()).toEqual(['This group name is too long to be sent.']);
    // The size check comes before the indicator is shown, so there is nothing to hide again.
    expect(harness.loadingShown()).toBe(false);
  });

  it('"Import from Phone" opens the importer group choice', async () => {
    const harness = await contactsHarness();
    await harness.show('contactsHome');
    await harness.tap(harness.byId('mobileImporter'));
    expect(harness.screen()).toBe('contactsImporterGroupSelect');
  });
});

/**
 * Goes through the group list because the tap stores the group id and name that the contact list
 * reads for its request and title.
 */
async function openList(harness: Harness, group = 'Regulars'): Promise<void> {
  await harness.show('contactsHome');
  await harness.tap(groupRow(group));
}

/**
 * Includes the "New Contact..." button, which is in the page before any reply arrives and is
 * therefore at index 0.
 */
function listButtons(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('#contactsGroupList li.row > button')];
}

describe('contactsContactList', () => {
  it('asks for at most 500 contacts of the group and titles the screen with its name', async () => {
    const harness = await contactsHarness();
    await openList(harness);
    // The group id 7 comes from the tapped row. The sort order is asked of the service; the screen
    // itself does not sort.
    expect(requestsTo(harness, 'get_contacts/').map((r) => r.url)).toEqual([
      `${base}get_contacts/?group_id=7&${auth}&sort_field=first_name&sort_order=asc&limit=500&language=en`,
    ]);
    expect(document.querySelector('header.bar h1')?.textContent).toBe('Regulars');
    expect(harness.loadingShown()).toBe(false);
  });

  // The label joins both names with one blank and does not trim, so a lone name keeps its blank:
  // "Ella " or " Hughes". The number stands in only when nothing is left after removing one blank.
  // A first name of one blank gives two blanks, of which one remains, so the label stays as two
  // blanks and the number is not used.
  it.each([
    {
      name: 'both names',
      contact: { number: '447700900001', first_name: 'Zara', last_name: 'Ahmed' },
      want: 'Zara Ahmed',
    },
    {
      name: 'a first name alone, with its blank',
      contact: { number: '447700900002', first_name: 'Ella', last_name: '' },
      want: 'Ella ',
    },
    {
      name: 'a last name alone',
      contact: { number: '447700900003', first_name: '', last_name: 'Hughes' },
      want: ' Hughes',
    },
    {
      name: 'no names: the number',
      contact: { number: '447700900004', first_name: '', last_name: '' },
      want: '447700900004',
    },
    { name: 'names missing from the reply: the number', contact: { number: '447700900005' }, want: '447700900005' },
    {
      name: 'a first name of one blank',
      contact: { number: '447700900006', first_name: ' ', last_name: '' },
      want: '  ',
    },
  ])('labels a contact with $name', async ({ contact, want }) => {
    const harness = await contactsHarness({ groups: [{ id: 1, name: 'G', contacts: [contact] }] });
    await openList(harness, 'G');
    // Compared untrimmed, as the blanks are the point of several cases.
    expect(rowTexts(document.querySelector('#contactsGroupList'))).toEqual(['New Contact...', want]);
  });

  it('lists the contacts in reply order after "New Contact...", all rows tappable', async () => {
    const harness = await contactsHarness();
    await openList(harness);
    expect(rowTexts(document.querySelector('#contactsGroupList'))).toEqual(['New Contact...', 'Zara Ahmed', 'Ella ']);
    // Position -1 marks a new contact; the others index the contact array kept in the state, which
    // is why that array must have the same order as the rows.
    expect(listButtons().map((b) => [b.dataset.position, b.disabled])).toEqual([
      ['-1', false],
      ['0', false],
      ['1', false],
    ]);
    expect(featureState(harness.app, contacts.state).contactsContactGroupArray.map((c) => c.number)).toEqual([
      '447700900101',
      '447700900102',
    ]);
  });

  it('"New Contact..." is not tappable while the reply is awaited', async () => {
    const harness = await contactsHarness();
    await harness.show('contactsHome');
    // With no answer the screen stops at its await, before it sets the title or enables a row.
    harness.service.override('uk:get_contacts/', () => ({ kind: 'never' }));
    await harness.tap(groupRow('Regulars'));
    await harness.tap(listButtons()[0] ?? document.body);
    expect(harness.screen()).toBe('contactsContactList');
    expect(harness.loadingShown()).toBe(true);
    expect(document.querySelector('header.bar h1')?.textContent).toBe('Contacts');
  });

  it('a reply without contacts shows the no-contacts text and no row is tappable', async () => {
    const harness = await contactsHarness();
    await harness.show('contactsHome');
    // A reply lacking the contacts member differs from one with an empty list: here the notice is
    // shown and the function returns before enabling "New Contact...".
    harness.service.override('uk:get_contacts/', () => ({ kind: 'reply', json: { status: 'ok' } }));
    await harness.tap(groupRow('Regulars'));
    expect(document.querySelector('#contactsGroupList li.notice')?.textContent).toBe('You have no contacts to import.');
    expect(listButtons().map((b) => b.disabled)).toEqual([true]);
    await harness.tap(listButtons()[0] ?? document.body);
    expect(harness.screen()).toBe('contactsContactList');
  });

  it('a reply with errors shows its message; the title still turns to the group name and no row is tappable', async () => {
    const harness = await contactsHarness();
    await harness.show('contactsHome');
    harness.service.override('uk:get_contacts/', () => errorsAnswer('Group locked'));
    await harness.tap(groupRow('Regulars'));
    expect(harness.alertMessages()).toEqual(['Group locked']);
    // The title is set before the reply is checked for errors, so a refused list is still headed
    // by its group.
    expect(document.querySelector('header.bar h1')?.textContent).toBe('Regulars');
    expect(listButtons().map((b) => b.disabled)).toEqual([true]);
  });

  // An empty contact list counts as a known one, so the code goes on to the loop that enables the
  // rows.
  it('an empty group has only "New Contact...", which opens the editor', async () => {
    const harness = await contactsHarness();
    await openList(harness, 'Newsletter');
    expect(rowTexts(document.querySelector('#contactsGroupList'))).toEqual(['New Contact...']);
    await harness.tap(listButtons()[0] ?? document.body);
    expect(harness.screen()).toBe('contactsContactEditor');
    // The row's data-position of "-1" becomes the number -1, for which the editor looks up no
    // record.
    expect(featureState(harness.app, contacts.state).contactsContactEditId).toBe(-1);
  });
});

/**
 * Same order as the editor's own field table, so the arrays from fieldValues read as number, first
 * name, last name and the three custom values.
 */
const _fieldIds = ['number', 'firstname', 'lastname', 'customa', 'customb', 'customc'];

function fieldValues(): string[] {
  return _fieldIds.map((id) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '<none>');
}

/**
 * Sets values without firing input events, which suffices because the editor reads the fields when
 * Save is tapped. Fields not named keep what they hold.
 */
function fill(values: Partial<Record<string, string>>): void {
  for (const [id, value] of Object.entries(values)) {
    const input = document.getElementById(id);
    if (input instanceof HTMLInputElement) input.value = value ?? '';
  }
}

/**
 * Takes the row's data-position, not its index among the buttons: 0 is the first contact, -1 is
 * "New Contact...".
 */
async function openEditor(harness: Harness, position: number): Promise<void> {
  await openList(harness);
  const row = listButtons().find((b) => b.dataset.position === String(position));
  if (!row) throw new Error(`no contact row ${position}`);
  await harness.tap(row);
}

describe('contactsContactEditor', () => {
  it('fills the six fields from the tapped contact', async () => {
    const harness = await contactsHarness();
    await openEditor(harness, 0);
    expect(harness.screen()).toBe('contactsContactEditor');
    expect(fieldValues()).toEqual(['447700900101', 'Zara', 'Ahmed', 'Gold', 'London', '']);
  });

  it('"New Contact..." gives six empty fields even after a contact was opened', async () => {
    const harness = await contactsHarness();
    await openEditor(harness, 0);
    await harness.app.screens.back();
    // Going back asks for the contacts again, and "New Contact..." can be tapped only after that
    // reply.
    await harness.idle();
    await harness.tap(listButtons()[0] ?? document.body);
    expect(fieldValues()).toEqual(['', '', '', '', '', '']);
  });

  // The cases sit on both sides of the limits: 10 is refused, 11 and 12 pass, 13 is refused. Only
  // length counts, so "44770abc012" with its 11 characters is sent, and 13 letters are called too
  // long, not malformed.
  it.each([
    { name: 'empty', number: '', want: 'No number has been entered' },
    { name: '10 characters', number: '4477009001', want: 'The number entered is too short' },
    { name: '11 characters', number: '44770090012', want: undefined },
    { name: '12 characters', number: '447700900123', want: undefined },
    { name: '11 characters with letters', number: '44770abc012', want: undefined },
    { name: '13 characters', number: '4477009001234', want: 'The number entered is too long' },
    { name: '13 letters', number: 'abcdefghijklm', want: 'The number entered is too long' },
  ])('a number of $name', async ({ number, want }) => {
    const harness = await contactsHarness();
    await openEditor(harness, -1);
    fill({ number });
    await harness.tap(harness.byId('saveButton'));
    const sent = requestsTo(harness, 'create_contacts_bulk');
    if (want === undefined) {
      expect(sent).toHaveLength(1);
      expect(harness.alertMessages()).toEqual(['Contact has been uploaded successfully']);
    } else {
      // The length is checked before the request is built, so a refused number never reaches the
      // service.
      expect(sent).toEqual([]);
      expect(harness.alertMessages()).toEqual([want]);
      expect(harness.fake.alerts.shown[0]?.title).toBe('Alert');
      expect(harness.byId('number').classList.contains('invalid')).toBe(true);
    }
  });

  it('sends the one contact in its key order, contacts first, and shows the list afresh', async () => {
    const service = demoService();
    const harness = await contactsHarness(service);
    await openEditor(harness, -1);
    fill({
      number: '447700900999',
      firstname: 'Nina "N"',
      lastname: 'Brown & Co',
      customa: 'a',
      customb: 'b',
      customc: 'ç',
    });
    await harness.tap(harness.byId('saveButton'));
    const [sent] = requestsTo(harness, 'create_contacts_bulk');
    expect(sent?.method).toBe('POST');
    expect(sent?.url).toBe(`${base}create_contacts_bulk`);
    // The stand-alone empty request only satisfies the type when nothing was sent; its lack of
    // parameters then fails the next check.
    const params = paramsOf(sent ?? { method: 'POST', url: '', body: '', timeoutMs: 0 });
    expect([...params.keys()]).toEqual(['contacts', 'username', 'hash', 'group_id', 'language']);
    // Compared as text and not as parsed JSON, because parsing would hide a change in key order.
    // The quotes in the first name are escaped by JSON; the ampersand and ç appear plainly since
    // the form encoding is already undone.
    expect(params.get('contacts')).toBe(
      '[{"number":"447700900999","first_name":"Nina \\"N\\"","last_name":"Brown & Co","custom1":"a","custom2":"b","custom3":"ç"}]',
    );
    expect(params.get('group_id')).toBe('7');
    expect(harness.alertMessages()).toEqual(['Contact has been uploaded successfully']);
    expect(harness.screen()).toBe('contactsContactList');
    // One request from opening the list, one from returning to it after the save.
    expect(requestsTo(harness, 'get_contacts/')).toHaveLength(2);
    expect(rowTexts(document.querySelector('#contactsGroupList'))).toContain('Nina "N" Brown & Co');
  });

  it('a failed save shows the fixed text, not the service message, and keeps the fields', async () => {
    const harness = await contactsHarness();
    await openEditor(harness, 1);
    // The message differs from the expected alert on purpose, so showing the service's own text
    // would fail the test.
    harness.service.override('uk:create_contacts_bulk', () => errorsAnswer('Contact 1: invalid number'));
    fill({ lastname: 'Walker' });
    await harness.tap(harness.byId('saveButton'));
    expect(harness.alertMessages()).toEqual(['Contact upload failed. Please check the contact details and try again.']);
    expect(harness.screen()).toBe('contactsContactEditor');
    expect(fieldValues()).toEqual(['447700900102', 'Ella', 'Walker', '', '', '']);
    expect(harness.loadingShown()).toBe(false);
    // An error reply ends the save, so tapping again must send a second request.
    await harness.tap(harness.byId('saveButton'));
    expect(requestsTo(harness, 'create_contacts_bulk')).toHaveLength(2);
  });

  it('a second Save while the first is on its way sends nothing more', async () => {
    const harness = await contactsHarness();
    await openEditor(harness, 0);
    // Without a reply the saving flag stays set and the indicator stays up, which is why the
    // second tap is ignored.
    harness.service.override('uk:create_contacts_bulk', () => ({ kind: 'never' }));
    await harness.tap(harness.byId('saveButton'));
    await harness.tap(harness.byId('saveButton'));
    expect(requestsTo(harness, 'create_contacts_bulk')).toHaveLength(1);
    expect(harness.loadingShown()).toBe(true);
    expect(harness.alertMessages()).toEqual([]);
  });
});

describe('replies that come after the user has left', () => {
  it('a late contact list neither retitles nor alerts over the group list shown since', async () => {
    const harness = await contactsHarness();
    await harness.show('contactsHome');
    const held = holdAnswer();
    harness.service.override('uk:get_contacts/', () => held.answer);
    await harness.tap(groupRow('Regulars'));
    await harness.tap(harness.byId('app').querySelector<HTMLButtonElement>('button.headerBack') ?? document.body);
    expect(harness.screen()).toBe('contactsHome');
    // One error reply covers both effects: if it were not dropped, the screen would first take the
    // title "Regulars" and then alert.
    held.release(errorsAnswer('Group locked'));
    await harness.idle();
    expect(document.querySelector('header.bar h1')?.textContent).toBe('Contact Groups');
    expect(harness.alertMessages()).toEqual([]);
  });

  it('a group created after the user left does not bring them back to the groups', async () => {
    const harness = await contactsHarness();
    await harness.show('contactsHome');
    const held = holdAnswer();
    harness.service.override('uk:create_group/', () => held.answer);
    harness.byId<HTMLInputElement>('newGroupName').value = 'Spring';
    await harness.tap(harness.byId('createGroup'));
    await harness.app.screens.back();
    await harness.idle();
    expect(harness.screen()).toBe('mainMenu');
    held.release({ kind: 'reply', json: { status: 'success', group_id: 9 } });
    await harness.idle();
    // A success reply after leaving skips the reload, which would otherwise have opened
    // contactsHome over the main menu.
    expect(harness.screen()).toBe('mainMenu');
    expect(harness.alertMessages()).toEqual([]);
  });

  it('a save answered after leaving the editor is still told, and the user stays where they went', async () => {
    const harness = await contactsHarness();
    await openEditor(harness, 0);
    const held = holdAnswer();
    harness.service.override('uk:create_contacts_bulk', () => held.answer);
    await harness.tap(harness.byId('saveButton'));
    await harness.app.screens.back();
    await harness.idle();
    held.release({ kind: 'reply', json: { status: 'success' } });
    await harness.idle();
    // The outcome alert does not depend on the editor still being shown; only hiding the indicator
    // and changing the screen do.
    expect(harness.alertMessages()).toEqual(['Contact has been uploaded successfully']);
    expect(harness.screen()).toBe('contactsContactList');
    // Opening the list and going back to it account for both requests; a third would mean the late
    // reply had opened the list again.
    expect(requestsTo(harness, 'get_contacts/')).toHaveLength(2);
  });
});
