/*
 * Drives the wizard's contact choice page against a fake service and a fake phone book, then
 * checks the rows, the notice, the alerts and the recipients left in the draft. Most cases go
 * through one helper that starts a wizard, fills its draft and shows the page. The draft decides
 * whether contacts come from a group, through the service, or from the phone. Results are read
 * back from the live DOM and from the draft after Next is tapped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeService } from '../core/testing/fakeService';
import type { Harness } from '../core/testing/harness';
import { unreadableReplies } from '../core/testing/unreadableReplies';
import { createFakeDeviceContacts, type FakeAnswer } from '../platform/fake';
import type { DeviceContact } from '../platform/ports';
import { startWizard } from './testing';

afterEach(() => vi.restoreAllMocks());

const partial = { messagingMessageType: 'sms', messagingRecipientType: 'partial', messagingContactGroup: 101 };
const phone = { messagingMessageType: 'mms', messagingRecipientType: 'phone' };

/**
 * Answers and draft are set after the wizard starts but before the page is shown, so the page
 * finds them when it loads. Without an answer the fake service keeps its own replies; without a
 * book the phone book is empty.
 */
async function contactChoice(
  options: { answer?: FakeAnswer; book?: DeviceContact[]; language?: 'en' | 'enIN' | 'es' },
  draft: Record<string, unknown>,
) {
  const service = createFakeService();
  const deviceContacts = createFakeDeviceContacts(options.book ?? []);
  const wizard = await startWizard({ service, parts: { deviceContacts }, language: options.language ?? 'en' });
  const { answer } = options;
  if (answer) {
    // Both service prefixes get the same answer, so a case holds whichever of them the page asks.
    service.override('uk:get_contacts/', () => answer);
    service.override('in:get_contacts/', () => answer);
  }
  Object.assign(wizard.draft(), draft);
  await wizard.show('messageGroupMultipleContactSelect');
  return wizard;
}

const labels = () => [...document.querySelectorAll('#contactSelector .rowText')].map((label) => label.textContent);
/**
 * Gives undefined when there is no notice element, while a notice without text would give "". The
 * toBeUndefined checks therefore prove that the notice is absent, not merely blank.
 */
const notice = () => document.querySelector('#contactSelector .notice')?.textContent;
/**
 * Queries afresh on each call, because filtering changes which rows are in the page; a list taken
 * before a filter must not be reused after it.
 */
const boxes = () => [...document.querySelectorAll<HTMLInputElement>('#contactSelector input[type="checkbox"]')];

describe('contact choice from a group', () => {
  it.each(unreadableReplies)(
    '$name is no reply: no "none" notice, no rows, the indicator stays',
    async ({ answer }) => {
      const wizard = await contactChoice({ answer }, partial);
      expect(notice()).toBeUndefined();
      expect(boxes()).toEqual([]);
      expect(wizard.loadingShown()).toBe(true);
      expect(wizard.alertMessages()).toEqual([]);
      expect(wizard.byId('mcSelectNext').hidden).toBe(false);
    },
  );

  // The counterpart of the unreadable replies: here the reply can be read and its list is empty,
  // so the notice appears and the indicator goes.
  it('an answer without contacts is a group without contacts: the notice', async () => {
    const wizard = await contactChoice({ answer: { kind: 'reply', json: { contacts: [] } } }, partial);
    expect(notice()).toBe('Sorry, there are no contacts in this group.');
    expect(wizard.loadingShown()).toBe(false);
  });

  it('labels show names as the service gave them, references and markup as text', async () => {
    const contacts = [
      { number: '447700900101', first_name: 'Tom &amp;', last_name: 'Jerry' },
      { number: '447700900102', first_name: '<b>Bo</b>', last_name: '&lt;3' },
    ];
    await contactChoice({ answer: { kind: 'reply', json: { contacts } } }, partial);
    // textContent gives text after any parsing, so "&amp;" still being there shows that the name
    // was not read as HTML, which would have left "Tom & Jerry".
    expect(labels()).toEqual(['Tom &amp; Jerry', '<b>Bo</b> &lt;3']);
    expect(document.querySelector('#contactSelector b')).toBeNull();
  });
});

describe('contact choice from the phone', () => {
  it.each<{ name: string; book: DeviceContact[] }>([
    { name: 'an empty phone book', book: [] },
    {
      name: 'a phone book with no numbers',
      book: [
        { displayName: 'Ann', formattedName: 'Ann', phoneNumbers: [] },
        { displayName: 'Bo', formattedName: 'Bo', phoneNumbers: [{ value: '', type: 'mobile' }] },
      ],
    },
  ])('$name gives an empty list, without the failed-search notice', async ({ book }) => {
    const wizard = await contactChoice({ book }, phone);
    expect(boxes()).toEqual([]);
    expect(notice()).toBeUndefined();
    expect(wizard.loadingShown()).toBe(false);
    await wizard.tap('mcSelectNext');
    expect(wizard.alertMessages()).toEqual(['Please select at least one contact.']);
  });

  // Of the three numbers only the middle one has digits, so one row is expected. On en "+44 7700
  // 900002" is shown and sent as 447700900002; on enIN "7700 900002" is shown as 7700900002 and
  // gains its 91 only in the draft.
  it.each([
    { language: 'en', want: '447700900002' },
    { language: 'enIN', want: '917700900002' },
  ] as const)(
    'on $language an entry with no readable value gives no row, so it never adds "" or "91"',
    async ({ language, want }) => {
      const book: DeviceContact[] = [
        {
          displayName: '',
          formattedName: '',
          phoneNumbers: [
            { value: 'ask at the desk', type: 'work' },
            { value: language === 'enIN' ? '7700 900002' : '+44 7700 900002', type: 'mobile' },
            { value: '', type: 'home' },
          ],
        },
      ];
      const wizard = await contactChoice({ book, language }, phone);
      const digits = language === 'enIN' ? '7700900002' : '447700900002';
      expect(labels()).toEqual([`${digits} (mobile)`]);
      await wizard.tap(boxes()[0]);
      await wizard.tap('mcSelectNext');
      expect(wizard.draft().messagingRecipientNumbers).toBe(want);
    },
  );

  // Starts the wizard itself because contactChoice turns a missing book into an empty one, which
  // is a successful search and shows no notice.
  it('a failed search shows the notice', async () => {
    const service = createFakeService();
    const deviceContacts = createFakeDeviceContacts();
    deviceContacts.setContacts(undefined);
    const wizard = await startWizard({ service, parts: { deviceContacts } });
    Object.assign(wizard.draft(), phone);
    await wizard.show('messageGroupMultipleContactSelect');
    expect(notice()).toBe('Sorry, there are no contacts in this group.');
  });
});

/**
 * Numbers are a fixed prefix plus the index padded to five digits, so they stay distinct up to
 * 100000 rows: index 2 gives 447700900002. Index 1234 alone carries the accented name, with number
 * 447700901234.
 */
function bigGroup(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    number: `4477009${String(index).padStart(5, '0')}`,
    first_name: `Person`,
    last_name: index === 1234 ? 'Zoë Quill' : String(index).padStart(5, '0'),
  }));
}

function filterField(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>('#contactFilter');
}

/**
 * Setting a value from script fires no event, so the input event is sent by hand; waiting for idle
 * lets the page settle before the rows are read.
 */
async function type(harness: Harness, field: HTMLInputElement | null, text: string): Promise<void> {
  if (!field) throw new Error('no filter field');
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await harness.idle();
}

describe('filtering a long contact choice', () => {
  // The two sides of the limit: 50 rows get no filter field, 51 do, and in both cases every row is
  // listed.
  it.each([
    { rows: 50, field: false },
    { rows: 51, field: true },
  ])('$rows rows: a filter field $field', async ({ rows, field }) => {
    await contactChoice({ answer: { kind: 'reply', json: { contacts: bigGroup(rows) } } }, partial);
    expect(filterField() !== null).toBe(field);
    expect(boxes()).toHaveLength(rows);
  });

  it('is labelled and sits above the list', async () => {
    await contactChoice({ answer: { kind: 'reply', json: { contacts: bigGroup(60) } } }, partial);
    const field = filterField();
    expect(document.querySelector(`label[for="contactFilter"]`)?.textContent).toBe('Filter the list');
    const list = document.getElementById('contactSelector');
    // The exact match means the list comes after the field and neither contains the other. If the
    // list were absent, body would stand in, and since it contains the field the check would fail.
    expect(field?.compareDocumentPosition(list ?? document.body)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  it.each([
    { name: 'a name, case and accent aside', typed: 'zoe q', want: ['Person Zoë Quill'] },
    { name: 'a number', typed: '900002', want: ['Person 00002'] },
    { name: 'nothing that matches', typed: 'nobody', want: [] },
  ])('typing $name narrows the rows shown', async ({ typed, want }) => {
    const wizard = await contactChoice({ answer: { kind: 'reply', json: { contacts: bigGroup(3000) } } }, partial);
    await type(wizard, filterField(), typed);
    expect(labels()).toEqual(want);
  });

  it('ticked rows stay ticked through a filter, and Next sends every ticked one, shown or not', async () => {
    const wizard = await contactChoice({ answer: { kind: 'reply', json: { contacts: bigGroup(3000) } } }, partial);
    await wizard.tap(boxes()[0]);
    await type(wizard, filterField(), 'zoe');
    expect(boxes()).toHaveLength(1);
    // Under the filter the first box is the row of index 1234, not the one ticked before.
    await wizard.tap(boxes()[0]);
    await type(wizard, filterField(), '');
    expect(boxes()).toHaveLength(3000);
    expect(boxes().filter((box) => box.checked)).toHaveLength(2);
    // Filtering again hides the ticked first row before Next is tapped, so its number in the draft
    // shows that hidden ticks count too.
    await type(wizard, filterField(), 'zoe');
    await wizard.tap('mcSelectNext');
    expect(wizard.draft().messagingRecipientNumbers).toBe('447700900000,447700901234');
    expect(wizard.draft().messagingNumContacts).toBe(2);
  });
});
