/*
 * Drives the messaging wizard's screens from start to result against a fake service, fake device
 * parts and a fake clock. A test starts a wizard in one language, sets the service's answers,
 * fills the draft, shows a screen and taps through it; it then checks the screen reached, the
 * draft, the alerts and the requests recorded. The draft carries choices from screen to screen, so
 * a test can begin in the middle by filling in what the earlier screens would have left. Answers
 * can be held back, which lets a test look at a screen while a request is still open. Two helpers,
 * insertAtCaret and dndCategory, are also tested directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Language } from '../core/appSession';
import { createFakeService } from '../core/testing/fakeService';
import { unreadableReplies } from '../core/testing/unreadableReplies';
import { createFakeDeviceContacts, type FakeAnswer, type FakeRequest, holdAnswer } from '../platform/fake';
import { insertAtCaret } from './messageComposition';
import { dndCategory } from './messageFinal';
import { startWizard, type WizardOptions } from './testing';

// One test silences console.error with a spy. The console is shared by the whole file, so without
// the restore later tests would run with their errors swallowed.
afterEach(() => vi.restoreAllMocks());

const reply = (json: unknown): FakeAnswer => ({ kind: 'reply', json });
/**
 * A service error is a JSON reply with an errors list, not a failed connection. The two are told
 * apart on screen: the message of such a reply reaches the user word for word, while a lost reply
 * gets a fixed text.
 */
const errors = (message: string): FakeAnswer => reply({ errors: [{ message }] });
const endpoint = (request: FakeRequest) => request.url.replace(/^https:\/\/(uk|in)\.test\/api\//, '').split('?')[0];

/**
 * The keys are a country, a colon and the endpoint, such as "uk:send/" or "in:get_contacts/". The
 * function runs for each request, so an answer may change between two calls or be a promise that
 * settles later.
 */
type Answers = Record<string, (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>>;

/** The fake service answering the wizard's endpoints as the test says, from the moment the client has started. */
function service(answers: Answers): Answers {
  return answers;
}

/**
 * Starts a wizard and brings it to one screen. The order matters: the answers are in place before
 * the screen is shown, because screens may ask the service as they open, and the draft is filled
 * before that too, because what a screen shows and requests depends on it.
 */
async function wizardOn(
  screen: string,
  options: Omit<WizardOptions, 'service'> & { service?: Answers } = {},
  draft: Record<string, unknown> = {},
) {
  const fake = createFakeService();
  // The fake comes after the spread so that it replaces the service option, which here holds only
  // the table of answers and not a service.
  const wizard = await startWizard({ ...options, service: fake });
  for (const [key, answer] of Object.entries(options.service ?? {})) {
    // The cast is there for the type checker only. Keys that begin with "in:" go through the same
    // call unchanged.
    fake.override(key as `uk:${string}`, (request) => answer(request));
  }
  // Merges into the draft the wizard already has, so fields the test does not name keep the values
  // they got at the start.
  Object.assign(wizard.draft(), draft);
  await wizard.show(screen);
  return wizard;
}

/**
 * Matches by endpoint name alone and keeps the order in which the requests were made, so the first
 * entry is the earliest send and the length tells how many went out.
 */
const requestsTo = (wizard: Awaited<ReturnType<typeof startWizard>>, name: string) =>
  wizard.fake.http.requests.filter((request) => endpoint(request) === name);

describe('typed number', () => {
  // Length is counted on the raw text. "4477009001" has 10 characters, one below the lower limit
  // of 11. "+44 770090010" has 13 with its plus sign and blank, just within the upper limit, and
  // is kept as typed. India takes 10 digits and puts 91 in front, while 11 digits fit neither of
  // its two lengths. An accepted India number goes straight to the composition here, without the
  // sender name screen.
  it.each([
    { language: 'en', typed: '4477009001', screen: 'messageManualNumberEntry', numbers: '' },
    { language: 'en', typed: '+44 770090010', screen: 'messageSenderName', numbers: '+44 770090010' },
    { language: 'es', typed: '34600000000', screen: 'messageSenderName', numbers: '34600000000' },
    { language: 'enIN', typed: '9876500101', screen: 'messageComposition', numbers: '919876500101' },
    { language: 'enIN', typed: '98765001011', screen: 'messageManualNumberEntry', numbers: '' },
  ] as const)('$language "$typed" opens $screen', async ({ language, typed, screen, numbers }) => {
    const wizard = await wizardOn('messageManualNumberEntry', { language }, { messagingMessageType: 'sms' });
    const field = wizard.byId<HTMLInputElement>('manualNumber');
    field.value = typed;
    await wizard.tap('manualEntryNextButton');
    expect(wizard.screen()).toBe(screen);
    expect(wizard.draft().messagingRecipientNumbers).toBe(numbers);
    // A refused number leaves the user on the same screen, and the field itself carries the mark
    // that something is wrong with it.
    if (screen === 'messageManualNumberEntry') expect(field.getAttribute('aria-invalid')).toBe('true');
  });
});

describe('account groups', () => {
  // One id is a number and the other a string, and the first name holds a tag and a character
  // reference. The checks below expect the id as the string "101" in the draft and the name
  // unchanged, neither turned into markup nor decoded.
  const groups = reply({
    groups: [
      { id: 101, name: '<b>Customers</b> &amp; co', size: 6 },
      { id: '102', name: 'VIP', size: 3 },
    ],
  });

  // A whole group needs no further choice, so the sender name comes next. A part of a group leads
  // to the contact choice first, which loads the group's contacts; that is why get_contacts/ has
  // an answer here as well.
  it.each([
    { type: 'group', screen: 'messageSenderName' },
    { type: 'partial', screen: 'messageGroupMultipleContactSelect' },
  ])('a $type choice opens $screen with the group kept', async ({ type, screen }) => {
    const wizard = await wizardOn(
      'messageRecipientGroupSelect',
      { service: service({ 'uk:get_groups/': () => groups, 'uk:get_contacts/': () => reply({ contacts: [] }) }) },
      { messagingMessageType: 'sms', messagingRecipientType: type, messagingRecipientNumbers: 'old' },
    );
    const rows = [...document.querySelectorAll<HTMLButtonElement>('#messagingGroupList button')];
    expect(rows.map((row) => row.querySelector('.rowText')?.textContent)).toEqual(['<b>Customers</b> &amp; co', 'VIP']);
    // The text check alone would not show whether the tag had also produced an element, so the
    // list is searched for one.
    expect(document.querySelector('#messagingGroupList b')).toBeNull();
    expect(rows.map((row) => row.querySelector('.count')?.textContent)).toEqual(['6', '3']);
    await wizard.tap(rows[0]);
    expect(wizard.screen()).toBe(screen);
    expect(wizard.draft().messagingContactGroup).toBe('101');
    expect(wizard.draft().messagingContactGroupName).toBe('<b>Customers</b> &amp; co');
    // The confirmation counts a whole group's recipients by the size the choice showed.
    expect(wizard.draft().messagingContactGroupSize).toBe('6');
  });

  // The request is held open while the user moves to another screen, then answered with an error.
  // The list it was meant for is gone, so no alert may appear. A send behaves the other way round:
  // its late outcome is still told, since money and a message hang on it.
  it('a reply that comes after the user left is dropped', async () => {
    const held = holdAnswer();
    const wizard = await wizardOn('messageRecipientGroupSelect', {
      service: service({ 'uk:get_groups/': () => held.answer }),
    });
    await wizard.show('messageRecipientType');
    held.release(errors('Too late'));
    await wizard.idle();
    expect(wizard.alertMessages()).toEqual([]);
    expect(wizard.screen()).toBe('messageRecipientType');
  });

  // Both wizards are read through the one global document, so the checks on the empty list have to
  // run before the second wizard starts.
  it('shows the notice without groups, and the error of an error reply', async () => {
    const none = await wizardOn('messageRecipientGroupSelect', {
      service: service({ 'uk:get_groups/': () => reply({ groups: [] }) }),
    });
    // An empty list is a normal answer and gets a notice within the list, without an alert. An
    // error reply below does the reverse: it alerts and leaves the list without rows.
    expect(document.querySelector('#messagingGroupList .notice')?.textContent).toBe('You have no groups');
    expect(none.loadingShown()).toBe(false);
    const failed = await wizardOn('messageRecipientGroupSelect', {
      service: service({ 'uk:get_groups/': () => errors('Down for maintenance') }),
    });
    expect(failed.fake.alerts.shown).toEqual([{ title: 'Alert', message: 'Down for maintenance' }]);
    expect(document.querySelectorAll('#messagingGroupList .row')).toHaveLength(0);
  });
});

describe('contact choice', () => {
  // Three kinds of contact: a number without the country code, one that already has it together
  // with markup as a first name, and one without a name.
  const contacts = reply({
    contacts: [
      { number: '9876500101', first_name: 'Rohan', last_name: 'Mehta' },
      { number: '919876500102', first_name: '<img src=x onerror=alert(1)>', last_name: '' },
      { number: '9123456789', first_name: '', last_name: '' },
    ],
  });
  // Reads the boxes afresh on each call, because the list is built anew when the screen is shown.
  const boxes = () => [...document.querySelectorAll<HTMLInputElement>('#contactSelector input[type="checkbox"]')];

  // The taps a, b, a, c, a, b leave these lists in turn: a; a b; b; b c; b c a; c a. Unchecking
  // takes a box out and checking it again puts it at the end, so the result is c before a although
  // a stands first on the screen. On India, a goes out as 919876500101, with the country code
  // added.
  it.each([
    { language: 'en', want: '9123456789,9876500101', next: 'messageSenderName' },
    { language: 'enIN', want: '9123456789,919876500101', next: 'messageComposition' },
  ] as const)('on $language keeps the order of checking', async ({ language, want, next }) => {
    const fake = service({ 'uk:get_contacts/': () => contacts, 'in:get_contacts/': () => contacts });
    const wizard = await wizardOn(
      'messageGroupMultipleContactSelect',
      { language, service: fake },
      { messagingMessageType: 'sms', messagingRecipientType: 'single', messagingContactGroup: 5 },
    );
    // The group id comes from the draft, where it may be a number, and the service is asked to
    // sort by first name. The labels checked next follow the order of the reply.
    expect(requestsTo(wizard, 'get_contacts/')[0]?.url).toContain('get_contacts/?group_id=5&sort_field=first_name');
    const labels = [...document.querySelectorAll('#contactSelector .rowText')].map((label) => label.textContent);
    // First and last name are joined with a blank, which stays at the end when the last name is
    // empty. A contact with neither name is labelled with its number.
    expect(labels).toEqual(['Rohan Mehta', '<img src=x onerror=alert(1)> ', '9123456789']);
    expect(document.querySelector('#contactSelector img')).toBeNull();
    const [a, b, c] = boxes();
    await wizard.tap(a);
    await wizard.tap(b);
    await wizard.tap(a);
    await wizard.tap(c);
    await wizard.tap(a);
    await wizard.tap(b);
    // The count is already right before Next is pressed, since it is kept up with each tap. The
    // composition and the confirmation later show it for a partial choice.
    expect(wizard.draft().messagingNumContacts).toBe(2);
    await wizard.tap('mcSelectNext');
    expect(wizard.screen()).toBe(next);
    expect(wizard.draft().messagingRecipientNumbers).toBe(want);
  });

  // Tapping the same box twice empties the list again. Next must look at what is checked now, not
  // at whether a box was ever touched.
  it('Next with nothing checked alerts and stays, also after unchecking', async () => {
    const wizard = await wizardOn(
      'messageGroupMultipleContactSelect',
      { service: service({ 'uk:get_contacts/': () => contacts }) },
      { messagingRecipientType: 'partial', messagingContactGroup: 101 },
    );
    const [a] = boxes();
    await wizard.tap(a);
    await wizard.tap(a);
    await wizard.tap('mcSelectNext');
    expect(wizard.screen()).toBe('messageGroupMultipleContactSelect');
    expect(wizard.alertMessages()).toEqual(['Please select at least one contact.']);
  });

  // Without contacts there is nothing to choose, so Next goes away instead of leading to the alert
  // about an empty choice.
  it('an error reply alerts and hides Next', async () => {
    const wizard = await wizardOn(
      'messageGroupMultipleContactSelect',
      { service: service({ 'uk:get_contacts/': () => errors('Unknown group') }) },
      { messagingRecipientType: 'partial', messagingContactGroup: 999 },
    );
    expect(wizard.alertMessages()).toEqual(['Unknown group']);
    expect(wizard.byId('mcSelectNext').hidden).toBe(true);
  });

  // The device returns adam first, but rows are sorted by formatted name code unit by code unit,
  // and "Z" comes before "a". Zoe's display name is empty, so the formatted name fills in. The
  // second box is therefore adam's, and his "+44 7700 900101" is stored as digits only.
  it('phone contacts: rows from the device, and the notice when the search fails', async () => {
    const deviceContacts = createFakeDeviceContacts([
      { displayName: 'adam', formattedName: 'adam', phoneNumbers: [{ value: '+44 7700 900101', type: 'mobile' }] },
      { displayName: '', formattedName: 'Zoe', phoneNumbers: [{ value: '07700 900102', type: 'home' }] },
    ]);
    const wizard = await wizardOn(
      'messageGroupMultipleContactSelect',
      { parts: { deviceContacts } },
      { messagingMessageType: 'mms', messagingRecipientType: 'phone' },
    );
    expect([...document.querySelectorAll('#contactSelector .rowText')].map((l) => l.textContent)).toEqual([
      'Zoe (home)',
      'adam (mobile)',
    ]);
    await wizard.tap(boxes()[1]);
    await wizard.tap('mcSelectNext');
    // An MMS goes from the contacts to the composition directly, because its sender is fixed and
    // there is no name to choose.
    expect(wizard.screen()).toBe('messageComposition');
    expect(wizard.draft().messagingRecipientNumbers).toBe('447700900101');

    // Contacts that are undefined stand for a failed search. The screen has to be shown again for
    // a new search to run, and the failure must also take the loading indicator away.
    deviceContacts.setContacts(undefined);
    await wizard.show('messageGroupMultipleContactSelect');
    expect(document.querySelector('#contactSelector .notice')?.textContent).toBe(
      'Sorry, there are no contacts in this group.',
    );
    expect(wizard.loadingShown()).toBe(false);
  });
});

describe('sender names', () => {
  const names = reply({ sender_names: ['Shop', '<i>Promo</i>'] });
  // The last entry differs from the first only in the case of its status. The expected list leaves
  // it out, so the status is compared exactly as "Active".
  const indiaNames = reply({
    sender_names: [
      { name: 'ZUMBRA', status: 'Active' },
      { name: 'OFFERS', status: 'Pending' },
      { name: 'DEALS', status: 'active' },
    ],
  });
  const rowTexts = () => [...document.querySelectorAll('#senderNameList button .rowText')].map((r) => r.textContent);

  // The simple reply row follows the app's language, and choosing it stores the translated label
  // itself as the sender name. A Spanish user therefore has "Servicio de Respuesta Simple" in the
  // draft, not a common key.
  it.each([
    { language: 'en', simple: 'Simple Reply Service' },
    { language: 'es', simple: 'Servicio de Respuesta Simple' },
  ] as const)('$language: the custom row, the simple reply row, then the names', async ({ language, simple }) => {
    const wizard = await wizardOn('messageSenderName', {
      language,
      service: service({ 'uk:get_sender_names/': () => names }),
    });
    expect(requestsTo(wizard, 'get_sender_names/')[0]?.url).toBe(
      `https://uk.test/api/get_sender_names/?username=shop@example.co.uk&hash=ukhash0123456789&language=${language}`,
    );
    expect(document.getElementById('custom')).not.toBeNull();
    expect(rowTexts()).toEqual([simple, 'Shop', '<i>Promo</i>']);
    await wizard.tap('simpleReply');
    expect(wizard.screen()).toBe('messageComposition');
    expect(wizard.draft().messagingSenderName).toBe(simple);
  });

  // India asks a different endpoint, which gives a status with each name, and shows no simple
  // reply row. The custom row depends on SenderIDAuth: it is there for false and missing for the
  // string "true".
  it.each([
    { senderIdAuth: false, custom: true },
    { senderIdAuth: 'true', custom: false },
  ])('enIN lists Active names only; custom row $custom', async ({ senderIdAuth, custom }) => {
    const wizard = await wizardOn('messageSenderName', {
      language: 'enIN',
      permissions: { AccountType: 11, SenderIDAuth: senderIdAuth },
      service: service({ 'in:get_sender_name_status/': () => indiaNames }),
    });
    expect(requestsTo(wizard, 'get_sender_name_status/')).toHaveLength(1);
    expect(rowTexts()).toEqual(['ZUMBRA']);
    expect(document.querySelector('#senderNameList .count')?.textContent).toBe('Active');
    expect(document.getElementById('custom') !== null).toBe(custom);
  });

  // The error removes the names and the simple reply row, but typing a name needs no reply and
  // goes on working. The leading blank of " My Shop" is stored as typed: outer blanks are ignored
  // for the length check only.
  it('an error reply leaves the custom row alone and still usable', async () => {
    const wizard = await wizardOn('messageSenderName', {
      service: service({ 'uk:get_sender_names/': () => errors('No senders') }),
    });
    expect(wizard.alertMessages()).toEqual(['No senders']);
    expect(rowTexts()).toEqual([]);
    wizard.byId<HTMLInputElement>('customSender').value = ' My Shop';
    await wizard.tap('xcustomx');
    expect(wizard.draft().messagingSenderName).toBe(' My Shop');
  });

  // "  ab " is five characters long but only two without its outer blanks, one short of the
  // minimum. "O'Neil" is long enough and fails on the apostrophe, as only letters, digits and
  // blanks are allowed.
  it.each([
    { typed: '  ab ', alert: 'The sender name needs to be greater than 2 characters.' },
    { typed: "O'Neil", alert: 'The sender name can only contain alpha numeric characters' },
  ])('refuses "$typed"', async ({ typed, alert }) => {
    const wizard = await wizardOn('messageSenderName', { service: service({ 'uk:get_sender_names/': () => names }) });
    wizard.byId<HTMLInputElement>('customSender').value = typed;
    await wizard.tap('xcustomx');
    expect(wizard.screen()).toBe('messageSenderName');
    expect(wizard.alertMessages()).toEqual([alert]);
  });
});

// The area has to be attached to the document, since a detached element cannot take the focus that
// is checked at the end.
describe('insertAtCaret', () => {
  it('inserts at the selection start, keeps the selected word after it and puts the caret after the token', () => {
    const area = document.createElement('textarea');
    document.body.append(area);
    area.value = 'Hello world';
    // Selects "world". The token goes in at the start of the selection, position 6, and does not
    // replace the selected word. It is 11 characters long, so the caret ends at 6 + 11 = 17 with
    // nothing selected.
    area.setSelectionRange(6, 11);
    insertAtCaret(area, '#Firstname#');
    expect(area.value).toBe('Hello #Firstname#world');
    expect([area.selectionStart, area.selectionEnd]).toEqual([17, 17]);
    expect(document.activeElement).toBe(area);
  });
});

describe('composition', () => {
  // textContent joins the lines without a separator, which is why the expected texts read
  // "447700900101From: Shop".
  const infoText = () => document.getElementById('sendernameRecipientInformation')?.textContent;

  // The sender line is left out for an India account of type 3, unless the message answers one
  // from the inbox. Type 11 shows it, also when the type arrives as a string.
  it.each([
    { name: 'en numbers', language: 'en', account: 3, inbox: false, want: 'To: 447700900101From: Shop' },
    { name: 'enIN type 3', language: 'enIN', account: 3, inbox: false, want: 'To: 447700900101' },
    { name: 'enIN inbox reply', language: 'enIN', account: 3, inbox: true, want: 'To: 447700900101From: Shop' },
    { name: 'enIN type 11', language: 'enIN', account: '11', inbox: false, want: 'To: 447700900101From: Shop' },
  ] as const)('To and From lines: $name', async ({ language, account, inbox, want }) => {
    // Starts the wizard directly, without wizardOn, because the inbox flag lives on the session:
    // it can be set only after the start and has to be set before the screen is shown.
    const wizard = await startWizard({ language, permissions: { AccountType: account } });
    Object.assign(wizard.draft(), {
      messagingMessageType: 'sms',
      messagingRecipientType: 'single',
      messagingRecipientNumbers: '447700900101',
      messagingSenderName: 'Shop',
    });
    wizard.app.session.showInboxSender = inbox;
    await wizard.show('messageComposition');
    expect(infoText()).toBe(want);
  });

  // The word "numbers" stays English on the Spanish screen, while the labels in front are
  // translated. For the MMS the draft is given no sender: showing the composition writes it in, so
  // the confirmation and the send find it there.
  it('partial recipients show the count and " numbers", a group its name as text; an MMS is from 88600', async () => {
    const wizard = await wizardOn(
      'messageComposition',
      { language: 'es' },
      {
        messagingMessageType: 'sms',
        messagingRecipientType: 'partial',
        messagingNumContacts: 3,
        messagingSenderName: 'S',
      },
    );
    expect(infoText()).toBe('A: 3 numbersDesde: S');
    expect(wizard.byId('customFieldsButton').hidden).toBe(true);
    const mms = await wizardOn(
      'messageComposition',
      {},
      { messagingMessageType: 'mms', messagingRecipientType: 'group', messagingContactGroupName: '<b>VIP</b>' },
    );
    expect(infoText()).toBe('To: <b>VIP</b>From: 88600');
    expect(document.querySelector('#sendernameRecipientInformation b')).toBeNull();
    expect(mms.draft().messagingSenderName).toBe('88600');
  });

  // Both spellings of the line break become a newline and the reference becomes one character,
  // which makes a string of 11 characters. The counter says 12, so it does not simply report the
  // string's length. The count and the isUnicode mark are set as the screen opens, before any
  // typing.
  it('refills the text written before, with line breaks and decoded references, and counts it', async () => {
    const wizard = await wizardOn(
      'messageComposition',
      {},
      { messagingMessageType: 'sms', messagingMessageBody: 'Hi<br>there<br />&euro;5' },
    );
    expect(wizard.byId<HTMLTextAreaElement>('messageContent').value).toBe('Hi\nthere\n€5');
    expect(wizard.byId('counter').textContent).toBe('12 characters (1)');
    expect(wizard.draft().isUnicode).toBe(true);
  });

  // The input event only starts a timer, so the counter still shows its first text right
  // afterwards. Once the timer has run, the text is cut from 700 to 612 characters and counted as
  // four parts, 153 characters in each.
  it('answers typing 100 ms later, cutting the text to 612', async () => {
    const wizard = await wizardOn('messageComposition', {}, { messagingMessageType: 'sms' });
    const area = wizard.byId<HTMLTextAreaElement>('messageContent');
    area.value = 'x'.repeat(700);
    area.dispatchEvent(new Event('input'));
    expect(wizard.byId('counter').textContent).toBe('0 characters (0 Messages)');
    wizard.fake.timers.advance(100);
    expect(area.value).toHaveLength(612);
    expect(wizard.byId('counter').textContent).toBe('612 characters (4)');
  });

  // The token "#Firstname#" has 11 characters. After 601 it just fits, at 612; after 602 it would
  // make 613, so nothing is inserted and the text keeps its length. It is not cut to fit, which
  // would leave half a merge field. The dialog closes either way.
  it.each([
    { before: 601, want: 612 },
    { before: 602, want: 602 },
  ])('a merge field after $before characters gives $want', async ({ before, want }) => {
    const wizard = await wizardOn('messageComposition', {}, { messagingMessageType: 'sms' });
    const area = wizard.byId<HTMLTextAreaElement>('messageContent');
    area.value = 'x'.repeat(before);
    await wizard.tap('customFieldsButton');
    expect(wizard.byId<HTMLDialogElement>('customFields').open).toBe(true);
    await wizard.tap('insertFirstname');
    expect(wizard.byId<HTMLDialogElement>('customFields').open).toBe(false);
    expect(area.value).toHaveLength(want);
  });

  // The languages differ in the text the field takes when the switch is turned off, and in where
  // the switch stands after the first picker closes without a choice, so each row carries its own
  // expected values.
  it.each([
    { language: 'en', first: 'Immediately', off: 'Immediately', afterClose: 'off' },
    { language: 'es', first: 'Inmediatamente', off: 'Ahora', afterClose: 'on' },
  ] as const)('$language schedule switch and picker', async ({ language, first, off, afterClose }) => {
    const wizard = await wizardOn('messageComposition', { language }, { messagingMessageType: 'sms' });
    const toggle = wizard.byId<HTMLSelectElement>('smsSched');
    const field = wizard.byId<HTMLInputElement>('schedule');
    const picker = wizard.fake.dateTimePicker;
    expect([toggle.value, field.value]).toEqual(['off', first]);

    toggle.value = 'on';
    toggle.dispatchEvent(new Event('change'));
    expect(picker.isOpen()).toBe(true);
    // The earliest time on offer is one hour, 3,600,000 ms, after the present moment of the fake
    // clock.
    expect(picker.openings[0]?.earliest?.getTime()).toBe(wizard.fake.clock.now() + 3_600_000);
    expect(picker.openings[0]?.captions.monthText).toBe(language === 'es' ? 'Mes' : 'Month');
    // The hardware back button closes the picker and leaves the screen where it is.
    wizard.fake.backButton.press();
    await wizard.idle();
    expect(picker.isOpen()).toBe(false);
    expect(wizard.screen()).toBe('messageComposition');
    expect(toggle.value).toBe(afterClose);

    // A click on the field opens the picker as well, without the switch. Choosing a time turns the
    // switch on and writes the date and time down to the minute; month 0 is January.
    field.click();
    picker.choose(new Date(Date.UTC(2024, 0, 16, 9, 5)));
    await wizard.idle();
    expect([toggle.value, field.value]).toEqual(['on', '2024-01-16 09:05']);

    // Turning the switch off replaces the chosen time with the language's own text. Opening the
    // picker from there and dismissing it must not schedule anything, so the switch stays off.
    toggle.value = 'off';
    toggle.dispatchEvent(new Event('change'));
    expect(field.value).toBe(off);
    field.click();
    picker.dismiss();
    await wizard.idle();
    expect(toggle.value).toBe('off');
  });

  it('the picker opens on the field’s label and text, and with nothing focused before, focus ends on the field', async () => {
    const wizard = await wizardOn('messageComposition', {}, { messagingMessageType: 'sms' });
    const field = wizard.byId<HTMLInputElement>('schedule');
    const picker = wizard.fake.dateTimePicker;
    // Takes the focus away from whatever holds it, so that the picker has no earlier element to
    // give it back to. The field that opened the picker then receives it.
    (document.activeElement as HTMLElement | null)?.blur();
    field.click();
    expect(picker.openings[0]).toMatchObject({ value: 'Immediately' });
    expect(picker.openings[0]?.label).toBe('Send time');
    picker.dismiss();
    await wizard.idle();
    expect(document.activeElement).toBe(field);
  });

  // The library and the camera treat a missing picture differently: leaving the library without
  // one is silent, while the camera alerts with the reason, under no title of its own.
  it('an MMS takes a picture into the draft; a camera failure alerts, a library one does not', async () => {
    const wizard = await wizardOn('messageComposition', {}, { messagingMessageType: 'mms' });
    expect(wizard.byId('mmsHiddenElement').hidden).toBe(false);
    wizard.fake.camera.setPicture('iVBORw0KGgo=');
    await wizard.tap('galleryButton');
    expect(wizard.draft().messagingImageBase64Data).toBe('iVBORw0KGgo=');
    expect(document.querySelector<HTMLImageElement>('#imagePreview img')?.src).toBe(
      'data:image/png;base64,iVBORw0KGgo=',
    );
    wizard.fake.camera.setPicture(undefined);
    await wizard.tap('galleryButton');
    expect(wizard.fake.alerts.shown).toEqual([]);
    await wizard.tap('cameraButton');
    expect(wizard.fake.alerts.shown).toEqual([{ title: undefined, message: 'Failed because: No picture was taken' }]);
    wizard.fake.camera.fail('User denied access to camera');
    await wizard.tap('cameraButton');
    expect(wizard.fake.alerts.shown[1]).toEqual({
      title: undefined,
      message: 'Failed because: User denied access to camera',
    });
    // The failed attempts after the first picture have not cleared it, so a user who tries again
    // and gives up still sends the earlier one.
    expect(wizard.draft().messagingImageBase64Data).toBe('iVBORw0KGgo=');
  });

  it('Send marks an empty text and stays; otherwise stores the text and the schedule', async () => {
    const wizard = await wizardOn('messageComposition', {}, { messagingMessageType: 'sms' });
    await wizard.tap('composeProceed');
    expect(wizard.screen()).toBe('messageComposition');
    expect(wizard.byId('messageContent').getAttribute('aria-invalid')).toBe('true');
    // The text is set without an input event, so the delayed counting never runs for it. Send has
    // to read the field itself; a copy kept up by the typing timer would miss the last keys.
    wizard.byId<HTMLTextAreaElement>('messageContent').value = 'Hello';
    await wizard.tap('composeProceed');
    expect(wizard.screen()).toBe('messageConfirmation');
    expect(wizard.draft().messagingMessageBody).toBe('Hello');
    expect(wizard.draft().messagingScheduleDateTime).toBe('Immediately');
  });

  // The text area is hidden but still there and holds the template text, so Send finds its text in
  // the usual place. The merge field dialog is not merely hidden: it is absent from the page, and
  // code that looks it up has to expect null.
  it('a restricted SMS works in form mode with the template text and no merge fields', async () => {
    const wizard = await wizardOn(
      'messageComposition',
      { permissions: { RestrictedTemplates: true } },
      { messagingMessageType: 'sms', basicTemplateBody: 'Dear<br>customer<br>bye' },
    );
    const area = wizard.byId<HTMLTextAreaElement>('messageContent');
    expect(area.hidden).toBe(true);
    expect(area.value).toBe('Dear\ncustomer<br>bye');
    expect(document.getElementById('customFields')).toBeNull();
    await wizard.tap('composeProceed');
    expect(wizard.screen()).toBe('messageConfirmation');
  });
});

describe('confirmation and send', () => {
  // A complete draft for a plain SMS, which the tests below spread and change in single fields.
  // Its text holds both a newline and a <br>, because the summary, the SMS request and the MMS
  // form each treat the two in their own way.
  const ready = {
    messagingMessageType: 'sms',
    messagingRecipientType: 'single',
    messagingRecipientNumbers: '447700900101',
    messagingSenderName: 'Shop',
    messagingMessageBody: 'Hi\nthere<br>you',
    messagingScheduleDateTime: 'Immediately',
  };
  // Carries an inDND list even though UK sends use it too, so that a test can show that the list
  // is ignored there.
  const success = reply({ num_messages: 1, cost: 1, balance: 99, inDND: ['919876500104'] });

  // The line shows the numbers, the group's name or a count, depending on the recipient type. In
  // the message both the newline and the <br> end up as line breaks.
  it.each([
    { name: 'numbers', draft: {}, want: '447700900101' },
    { name: 'a group', draft: { messagingRecipientType: 'group', messagingContactGroupName: 'VIP' }, want: 'VIP' },
    { name: 'partial', draft: { messagingRecipientType: 'partial', messagingNumContacts: 3 }, want: '3 numbers' },
  ])('summary of $name', async ({ draft, want }) => {
    await wizardOn('messageConfirmation', {}, { ...ready, ...draft });
    expect(document.getElementById('sentTo')?.textContent).toBe(want);
    expect(document.getElementById('sentFrom')?.textContent).toBe('Shop');
    expect(document.getElementById('schedule')?.textContent).toBe('Immediately');
    expect(document.getElementById('confirmationMessage')?.innerHTML).toBe('Hi<br>there<br>you');
  });

  // The type may come as a number or as a string, and both forms of 11 have to show the sender.
  it.each([
    { account: 3, shown: false },
    { account: 11, shown: true },
    { account: '11', shown: true },
  ])('enIN shows Sent From for type $account: $shown', async ({ account, shown }) => {
    await wizardOn('messageConfirmation', { language: 'enIN', permissions: { AccountType: account } }, ready);
    expect(document.getElementById('sentFrom') !== null).toBe(shown);
  });

  // The answer is a variable read at the time of each request, so assigning a new one below
  // changes what the second send gets without a new override.
  it('sends one request per press; an error shows the alert and brings the button back', async () => {
    let answer: FakeAnswer = errors('Insufficient credits');
    const wizard = await wizardOn('messageConfirmation', { service: service({ 'uk:send/': () => answer }) }, ready);
    const button = wizard.byId('confirmSendMsg');
    // Two presses with no wait between them, as in a double tap. The first has to block the second
    // at once, before any reply or even the digest is there.
    button.click();
    button.click();
    await wizard.idle();
    expect(requestsTo(wizard, 'send/')).toHaveLength(1);
    expect(wizard.fake.alerts.shown).toEqual([{ title: 'Alert', message: 'Insufficient credits' }]);
    expect(button.hidden).toBe(false);
    expect(wizard.loadingShown()).toBe(false);
    expect(wizard.screen()).toBe('messageConfirmation');

    answer = success;
    // Moves the clock on before the second press. The two requests carry the same message, and
    // their URLs are still expected to differ.
    wizard.fake.clock.advance(5000);
    await wizard.tap('confirmSendMsg');
    const [first, second] = requestsTo(wizard, 'send/');
    expect(first?.url).not.toBe(second?.url);
    // The digest comes first in the query, as 64 hexadecimal characters, the length of a SHA-256
    // value. In the message the newline is sent as %0A, while the <br> becomes a carriage return
    // and a line feed, %0D%0A.
    expect(second?.url).toMatch(
      /^https:\/\/uk\.test\/api\/send\/\?apphash=[0-9a-f]{64}&username=shop%40example\.co\.uk/,
    );
    expect(second?.url).toContain('&message=Hi%0Athere%0D%0Ayou&sender=Shop');
    expect(wizard.screen()).toBe('messageFinal');
    // Only India keeps the DND list.
    expect(wizard.draft().DNDList).toBeUndefined();
  });

  // The digest is needed for the URL, so when it fails there is no request to wait for. The
  // failure must still undo what the press did, or the button would stay hidden and the indicator
  // would turn for good.
  it('a digest that fails sends nothing and brings the button back', async () => {
    const wizard = await wizardOn('messageConfirmation', {}, ready);
    vi.spyOn(wizard.fake.digest, 'sha256Hex').mockRejectedValue(new TypeError('no subtle crypto'));
    // Keeps the expected error out of the test output and records that it was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await wizard.tap('confirmSendMsg');
    await wizard.idle();
    expect(requestsTo(wizard, 'send/')).toHaveLength(0);
    expect(wizard.byId('confirmSendMsg').hidden).toBe(false);
    expect(wizard.loadingShown()).toBe(false);
    expect(wizard.screen()).toBe('messageConfirmation');
    expect(logged).toHaveBeenCalled();
  });

  // The full English wording, compared exactly. It does not say that the send failed, because the
  // service may have taken the message before the reply was lost, and a second press could then
  // send and charge twice.
  const noReply =
    'No reply came from the service, so your message may or may not have been sent. Check your balance before you send it again.';

  // Each row ends without a usable reply. The last one is valid JSON, but a text where an object
  // is expected, and is treated like the others.
  it.each([
    { name: 'a time-out', answer: { kind: 'timeout' } as FakeAnswer },
    { name: 'a dropped connection', answer: { kind: 'failed', message: 'connection reset' } as FakeAnswer },
    ...unreadableReplies,
    { name: 'a JSON text', answer: reply('sent') },
  ])(
    '$name: the indicator goes, an alert says no reply came, the draft stays, nothing is retried',
    async ({ answer }) => {
      // Holding the answer back makes the state in between visible: indicator on, button hidden.
      // Released at once, only the end state could be checked.
      const held = holdAnswer();
      const wizard = await wizardOn(
        'messageConfirmation',
        { service: service({ 'uk:send/': () => held.answer }) },
        ready,
      );
      await wizard.tap('confirmSendMsg');
      expect(wizard.loadingShown()).toBe(true);
      expect(wizard.byId('confirmSendMsg').hidden).toBe(true);
      held.release(answer);
      await wizard.idle();
      expect(wizard.loadingShown()).toBe(false);
      expect(wizard.byId('confirmSendMsg').hidden).toBe(false);
      expect(wizard.fake.alerts.shown).toEqual([{ title: 'Alert', message: noReply }]);
      expect(wizard.screen()).toBe('messageConfirmation');
      expect(wizard.draft()).toMatchObject(ready);
      // No result is stored, so nothing later can take the lost reply for a finished send.
      expect(wizard.draft().messagingAPIResponse).toBeUndefined();
      // Two minutes pass without a second request. A repeated send could deliver the message
      // twice, so only the user may start one.
      wizard.fake.clock.advance(120_000);
      await wizard.idle();
      expect(requestsTo(wizard, 'send/')).toHaveLength(1);
      // A new press is a new send.
      await wizard.tap('confirmSendMsg');
      expect(requestsTo(wizard, 'send/')).toHaveLength(2);
    },
  );

  // Spanish has its own text, and India uses the English one. The key names the country's service,
  // since India sends through a different host.
  it.each([
    { name: 'Spanish', language: 'es', key: 'uk:send/', want: /^El servicio no ha respondido/ },
    { name: 'India', language: 'enIN', key: 'in:send/', want: /^No reply came from the service/ },
  ] as const)('the no-reply alert in $name', async ({ language, key, want }) => {
    const wizard = await wizardOn(
      'messageConfirmation',
      { language, service: { [key]: () => ({ kind: 'timeout' }) as FakeAnswer } },
      ready,
    );
    await wizard.tap('confirmSendMsg');
    expect(wizard.alertMessages()).toEqual([expect.stringMatching(want)]);
  });

  // An HTML error page with status 500 cannot be read as a reply, so it leaves the outcome just as
  // open as a time-out does.
  it('an MMS without a reply is told the same way', async () => {
    const wizard = await wizardOn(
      'messageConfirmation',
      { service: service({ 'uk:send_mms/': () => ({ kind: 'reply', status: 500, text: '<h1>Error</h1>' }) }) },
      { ...ready, messagingMessageType: 'mms', messagingSenderName: '88600' },
    );
    await wizard.tap('confirmSendMsg');
    expect(wizard.alertMessages()).toEqual([noReply]);
    expect(wizard.loadingShown()).toBe(false);
    expect(wizard.screen()).toBe('messageConfirmation');
  });

  // Unlike a late list of groups, a late send outcome is told on whatever screen the user is on,
  // because the message may have gone out. The current screen stays as it is.
  it('a reply that comes after the user has left is still told, without touching the screen shown', async () => {
    const held = holdAnswer();
    const wizard = await wizardOn(
      'messageConfirmation',
      { service: service({ 'uk:send/': () => held.answer }) },
      ready,
    );
    await wizard.tap('confirmSendMsg');
    await wizard.show('messageComposition');
    held.release({ kind: 'timeout' });
    await wizard.idle();
    expect(wizard.alertMessages()).toEqual([noReply]);
    expect(wizard.screen()).toBe('messageComposition');
  });

  // The open send has to be remembered outside the screen, because the button is drawn anew each
  // time the screen is shown and would otherwise invite a second send.
  describe('a send still outstanding when the screen is shown again', () => {
    it.each([
      {
        name: 'an error reply',
        answer: errors('Insufficient credits'),
        alert: 'Insufficient credits',
        screen: 'messageConfirmation',
      },
      { name: 'no reply', answer: { kind: 'timeout' } as FakeAnswer, alert: noReply, screen: 'messageConfirmation' },
      { name: 'a success', answer: success, alert: undefined, screen: 'messageFinal' },
    ])('keeps Send hidden and says why until $name comes; one send goes out', async ({ answer, alert, screen }) => {
      const held = holdAnswer();
      const wizard = await wizardOn(
        'messageConfirmation',
        { service: service({ 'uk:send/': () => held.answer }) },
        ready,
      );
      expect(wizard.byId('sendOutstanding').hidden).toBe(true);
      await wizard.tap('confirmSendMsg');
      // Back to the composition, and on to the confirmation again.
      await wizard.show('messageComposition');
      // The composition refills its text from the draft, so Send can go on without new typing.
      await wizard.tap('composeProceed');
      expect(wizard.screen()).toBe('messageConfirmation');
      expect(wizard.byId('confirmSendMsg').hidden).toBe(true);
      expect(wizard.byId('sendOutstanding').hidden).toBe(false);
      expect(wizard.byId('sendOutstanding').textContent).toBe(
        'Your message is still being sent. You can send it again once the service has answered.',
      );
      // The button is hidden, but it is pressed all the same to show that no second request goes
      // out.
      await wizard.tap('confirmSendMsg');
      expect(requestsTo(wizard, 'send/')).toHaveLength(1);

      held.release(answer);
      await wizard.idle();
      // A success moves on to the result even though the screen was left and shown again in the
      // meantime. The other two outcomes stay here, alert, and give the button back.
      expect(wizard.screen()).toBe(screen);
      expect(wizard.alertMessages()).toEqual(alert === undefined ? [] : [alert]);
      if (screen === 'messageConfirmation') {
        expect(wizard.byId('confirmSendMsg').hidden).toBe(false);
        expect(wizard.byId('sendOutstanding').hidden).toBe(true);
        // The held answer is already settled by now, so this second send is answered straight
        // away.
        await wizard.tap('confirmSendMsg');
        expect(requestsTo(wizard, 'send/')).toHaveLength(2);
      }
    });

    // Going through the message type screen and filling the draft again does not make the app
    // forget the open send; a new message has to wait for it as well.
    it('also after the wizard was started afresh from the message type screen', async () => {
      const held = holdAnswer();
      const wizard = await wizardOn(
        'messageConfirmation',
        { service: service({ 'uk:send/': () => held.answer }) },
        ready,
      );
      await wizard.tap('confirmSendMsg');
      await wizard.show('messageHome');
      Object.assign(wizard.draft(), ready);
      await wizard.show('messageConfirmation');
      expect(wizard.byId('confirmSendMsg').hidden).toBe(true);
      expect(wizard.byId('sendOutstanding').hidden).toBe(false);
    });

    it('in Spanish says why in Spanish', async () => {
      const held = holdAnswer();
      const wizard = await wizardOn(
        'messageConfirmation',
        { language: 'es', service: service({ 'uk:send/': () => held.answer }) },
        ready,
      );
      await wizard.tap('confirmSendMsg');
      await wizard.show('messageConfirmation');
      expect(wizard.byId('sendOutstanding').textContent).toMatch(/^Tu mensaje aún se está enviando/);
    });
  });

  // Recipients are counted from the comma-separated numbers, the partial count or the group's
  // size. 161 characters are one more than a single part holds and take two parts. The Hindi text
  // has 22 × 6 + 2 = 134 code units and needs three, while 200 Latin letters need two, so it gets
  // less into a part. "Each" appears only with several recipients. Without a group size just the
  // parts are told, and an MMS has no part count at all.
  it.each([
    { name: 'a typed number', language: 'en', draft: {}, want: '1 recipient, 1 part' },
    {
      name: 'three chosen contacts and a long text',
      language: 'en',
      draft: {
        messagingRecipientNumbers: '447700900101,447700900102,447700900103',
        messagingMessageBody: 'a'.repeat(161),
      },
      want: '3 recipients, 2 parts each',
    },
    {
      name: 'part of a group',
      language: 'en',
      draft: { messagingRecipientType: 'partial', messagingNumContacts: 2, messagingRecipientNumbers: '1,2' },
      want: '2 recipients, 1 part each',
    },
    {
      name: 'a group of known size',
      language: 'en',
      draft: { messagingRecipientType: 'group', messagingContactGroupName: 'VIP', messagingContactGroupSize: '12' },
      want: '12 recipients, 1 part each',
    },
    {
      name: 'a group of unknown size',
      language: 'en',
      draft: { messagingRecipientType: 'group', messagingContactGroupName: 'VIP' },
      want: '1 part per recipient',
    },
    {
      name: 'a Hindi text on India',
      language: 'enIN',
      draft: {
        messagingRecipientNumbers: '919876500101,919876500102',
        messagingMessageBody: 'नमस्ते'.repeat(22).concat('नम'),
      },
      want: '2 recipients, 3 parts each',
    },
    {
      name: 'Spanish',
      language: 'es',
      draft: {
        messagingRecipientNumbers: '34600000001,34600000002,34600000003',
        messagingMessageBody: 'a'.repeat(200),
      },
      want: '3 destinatarios, 2 partes cada uno',
    },
    { name: 'an MMS', language: 'en', draft: { messagingMessageType: 'mms' }, want: '1 recipient' },
  ] as { name: string; language: Language; draft: Record<string, unknown>; want: string }[])(
    'what the send will take: $name',
    async ({ language, draft, want }) => {
      await wizardOn('messageConfirmation', { language }, { ...ready, ...draft });
      const row = document.getElementById('sendSizeRow');
      expect(row?.hidden).toBe(false);
      expect(row?.textContent).toBe(`Total:${want}`);
    },
  );

  // An MMS gives no part count and this group has no size, so the row would have nothing to say
  // and is hidden.
  it('shows no size line when it knows neither figure', async () => {
    await wizardOn(
      'messageConfirmation',
      {},
      { ...ready, messagingMessageType: 'mms', messagingRecipientType: 'group', messagingContactGroupName: 'VIP' },
    );
    expect(document.getElementById('sendSizeRow')?.hidden).toBe(true);
  });

  // The form body keeps the <br> of the text, encoded as %3Cbr%3E, where the SMS request turns it
  // into a line break. "Immediately" is sent as an empty schedule_time. The DND list from before
  // stays as it was.
  it('an MMS posts the form and leaves DNDList alone', async () => {
    const wizard = await wizardOn(
      'messageConfirmation',
      { service: service({ 'uk:send_mms/': () => success }) },
      {
        ...ready,
        messagingMessageType: 'mms',
        messagingSenderName: '88600',
        messagingImageBase64Data: 'iVBOR',
        DNDList: ['x'],
      },
    );
    expect(document.querySelector<HTMLImageElement>('#mmsImagePreview img')?.width).toBe(32);
    await wizard.tap('confirmSendMsg');
    const [post] = requestsTo(wizard, 'send_mms/');
    expect(post?.method).toBe('POST');
    expect(post?.body).toBe(
      'username=shop%40example.co.uk&hash=ukhash0123456789&message=Hi%0Athere%3Cbr%3Eyou&apprszparse=1&sender=88600&numbers=447700900101&encodedimage=iVBOR&schedule_time=&language=en',
    );
    expect(wizard.draft().DNDList).toEqual(['x']);
    expect(wizard.screen()).toBe('messageFinal');
    expect(wizard.loadingShown()).toBe(false);
  });

  // The old list must not survive an India send. A reply without inDND sets the field to
  // undefined, so the result screen cannot show numbers that belong to an earlier message.
  it.each([
    { name: 'with inDND', json: { num_messages: 1, inDND: ['919876500104'] }, want: ['919876500104'] },
    { name: 'without inDND', json: { num_messages: 1 }, want: undefined },
  ])('an India reply $name sets DNDList', async ({ json, want }) => {
    const wizard = await wizardOn(
      'messageConfirmation',
      { language: 'enIN', service: service({ 'in:send/': () => reply(json) }) },
      { ...ready, DNDList: ['old'] },
    );
    await wizard.tap('confirmSendMsg');
    expect(wizard.draft().DNDList).toEqual(want);
  });
});

describe('result screen', () => {
  // Hidden rows stay in the page, so they are filtered out here. Label and value follow each other
  // without a blank, as in "Credits Used:4".
  const rows = () =>
    [...document.querySelectorAll<HTMLElement>('#messageSentFinal .row')]
      .filter((row) => !row.hidden)
      .map((row) => row.textContent);

  // The DND rows appear for India accounts of type 3 and 7, not for 11 or the UK. An undefined
  // list counts as 0 and hides the row of removed numbers, while an empty list shows that row
  // without numbers. The category is filled for the string "3" but empty for the number 3.
  it.each([
    {
      name: 'a UK send',
      language: 'en',
      account: 3,
      dnd: undefined,
      want: ['Messages Sent:2', 'Credits Used:4', 'New Balance:1246'],
    },
    {
      name: 'India type 11',
      language: 'enIN',
      account: 11,
      dnd: ['1'],
      want: ['Messages Sent:2', 'Credits Used:4', 'New Balance:1246'],
    },
    {
      name: 'India type "3" with two DND numbers',
      language: 'enIN',
      account: '3',
      dnd: ['919876500104', '919876500105'],
      want: [
        'Messages Sent:2',
        'Credits Used:4',
        'New Balance:1246',
        'DND CategoryPromotional',
        '# in DND:2',
        'Removed Numbers:919876500104919876500105',
      ],
    },
    {
      name: 'India type 3 as a number, no inDND',
      language: 'enIN',
      account: 3,
      dnd: undefined,
      want: ['Messages Sent:2', 'Credits Used:4', 'New Balance:1246', 'DND Category', '# in DND:0'],
    },
    {
      name: 'India empty inDND',
      language: 'enIN',
      account: '7',
      dnd: [],
      want: [
        'Messages Sent:2',
        'Credits Used:4',
        'New Balance:1246',
        'DND CategoryPromotional',
        '# in DND:0',
        'Removed Numbers:',
      ],
    },
  ] as const)('$name', async ({ language, account, dnd, want }) => {
    const wizard = await wizardOn(
      'messageFinal',
      { language, permissions: { AccountType: account } },
      { messagingAPIResponse: { num_messages: 2, cost: 4, balance: '1246' }, DNDList: dnd },
    );
    expect(rows()).toEqual(want);
    // The breaks stand between the numbers, so two numbers have one, and a single number or none
    // has no break.
    expect(document.querySelectorAll('#DNDList br')).toHaveLength(dnd && dnd.length > 1 ? dnd.length - 1 : 0);
    // The back button does nothing here, which keeps the user from returning to a confirmation
    // whose message has already gone out. Starting again is the way on.
    wizard.fake.backButton.press();
    await wizard.idle();
    expect(wizard.screen()).toBe('messageFinal');
    await wizard.tap('startAgain');
    expect(wizard.screen()).toBe('messageHome');
  });

  // Types are compared as strings without conversion, so the number 3 finds no category although
  // "3" does.
  it.each([
    { type: '3', want: 'Promotional' },
    { type: '10', want: 'Promotional' },
    { type: '12', want: '' },
    { type: 3, want: '' },
  ])('category of $type is "$want"', ({ type, want }) => {
    expect(dndCategory(type)).toBe(want);
  });
});
