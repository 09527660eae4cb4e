/*
 * Drives the two contact import screens through an app running on fakes: a phone book and a set of
 * groups go in, a group is tapped, numbers are ticked and Next is tapped. The results are read
 * from the page, from the alerts and from the bulk requests the fake service received. Most tests
 * go through importerHarness and then openNumbers, and any override of a reply has to be in place
 * before the tap or screen that asks for it. The later groups cover the progress line and the
 * filter field, which share the same path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { featureState } from '../core/features';
import { paramsOf } from '../core/testing/fakeService';
import type { Harness } from '../core/testing/harness';
import { createFakeDeviceContacts } from '../platform/fake/deviceContacts';
import { holdAnswer } from '../platform/fake/http';
import type { DeviceContact } from '../platform/ports';
import { importProgressText } from './importProgress';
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

/**
 * The index is padded so that comparing names as text gives the same order as counting: index 12
 * becomes "Person 00012" with the number "+44 7700 000012". Each contact has one number, so the
 * count given is also the count of rows and of records when everything is ticked.
 */
function phoneBook(count: number): DeviceContact[] {
  return Array.from({ length: count }, (_, index) => {
    const name = `Person ${String(index).padStart(5, '0')}`;
    return {
      displayName: name,
      formattedName: name,
      phoneNumbers: [{ value: `+44 7700 ${String(index).padStart(6, '0')}`, type: 'mobile' }],
    };
  });
}

/**
 * Gives three rows from three contacts: two for Adam, one for bea and none for Nobody. bea stands
 * before Adam here, so a list showing Adam first must have been sorted.
 */
const smallBook: DeviceContact[] = [
  { displayName: 'bea', formattedName: 'bea', phoneNumbers: [{ value: '447700900001', type: 'mobile' }] },
  {
    displayName: 'Adam',
    formattedName: 'Adam',
    phoneNumbers: [
      { value: '+44 7700 900 002', type: 'home' },
      { value: '447700900003', type: 'work' },
    ],
  },
  { displayName: 'Nobody', formattedName: 'Nobody', phoneNumbers: [] },
];

/**
 * An undefined book stands for a phone book that can't be read, which differs from an empty array.
 * A test that passes its own service object can look into its groups afterwards, because accepted
 * contacts are added to that object.
 */
async function importerHarness(
  book: readonly DeviceContact[] | undefined,
  service?: ContactsService,
): Promise<Harness> {
  const deviceContacts = createFakeDeviceContacts();
  deviceContacts.setContacts(book);
  const harness = await startLoggedIn({ deviceContacts });
  answerContactEndpoints(harness, service ?? { groups: [{ id: 5, name: 'Imported', contacts: [] }] });
  return harness;
}

/**
 * Opens the first group listed, which makes it the target of the import. The throw stops a test
 * here when no group was drawn, instead of letting it fail later on an empty number list.
 */
async function openNumbers(harness: Harness): Promise<void> {
  await harness.show('contactsImporterGroupSelect');
  const row = document.querySelector<HTMLButtonElement>('#contactGroupList li.row > button');
  if (!row) throw new Error('no group row');
  await harness.tap(row);
}

/**
 * Looks the boxes up in the page on every call, so after filtering it returns just those of the
 * rows now shown. An array kept from an earlier call doesn't follow such a change.
 */
function boxes(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('#contactList input[type=checkbox]')];
}

function next(harness: Harness): HTMLButtonElement {
  return harness.byId<HTMLButtonElement>('importerContactNextButton');
}

function selectAllButton(): HTMLButtonElement {
  const button = document.querySelector<HTMLButtonElement>('#contactsImporterSelectNumbers .selectAll');
  if (!button) throw new Error('no Select All');
  return button;
}

/**
 * Reads the requests, not the replies, so a batch that failed or was never answered is counted
 * too. A request without a contacts field ends in JSON.parse of an empty text, which throws and
 * fails the test.
 */
function sentBatches(harness: Harness): { keys: string[]; records: Record<string, string>[] }[] {
  return requestsTo(harness, 'create_contacts_bulk').map((request) => {
    const params = paramsOf(request);
    return { keys: [...params.keys()], records: JSON.parse(params.get('contacts') ?? '') as Record<string, string>[] };
  });
}

describe('contactsImporterGroupSelect', () => {
  it('lists the groups with their sizes; a tap chooses the group and opens the numbers', async () => {
    // Zeta comes before Alpha to show that groups stay in the order of the reply, unlike the
    // numbers, which are sorted by name.
    const harness = await importerHarness(smallBook, {
      groups: [
        { id: 9, name: 'Zeta', contacts: [{ number: '447700900100' }] },
        { id: 4, name: 'Alpha', contacts: [] },
      ],
    });
    await harness.show('contactsImporterGroupSelect');
    const rows = [...document.querySelectorAll('#contactGroupList li.row > button')];
    expect(rows.map((r) => [r.querySelector('.rowText')?.textContent, r.querySelector('.count')?.textContent])).toEqual(
      [
        ['Zeta', '1'],
        ['Alpha', '0'],
      ],
    );
    await harness.tap(rows[1] as HTMLButtonElement);
    expect(harness.screen()).toBe('contactsImporterSelectNumbers');
    const state = featureState(harness.app, contacts.state);
    // The service sends the id as the number 4, but the state holds it as the text "4".
    expect([state.contactsContactGroupId, state.contactsContactGroupName]).toEqual(['4', 'Alpha']);
  });

  it('a groups reply with errors shows its message and no row', async () => {
    const harness = await importerHarness(smallBook);
    // Has to come before the screen is shown, since showing it is what asks for the groups.
    harness.service.override('uk:get_groups/', () => errorsAnswer('Try later'));
    await harness.show('contactsImporterGroupSelect');
    expect(harness.alertMessages()).toEqual(['Try later']);
    expect(document.querySelectorAll('#contactGroupList li.row')).toHaveLength(0);
    expect(harness.loadingShown()).toBe(false);
  });
});

describe('contactsImporterSelectNumbers', () => {
  it('shows a row per phone number in name order, every box clear', async () => {
    const harness = await importerHarness(smallBook);
    await openNumbers(harness);
    expect(rowTexts(document.querySelector('#contactList'))).toEqual(['Adam (home)', 'Adam (work)', 'bea (mobile)']);
    expect(boxes().map((box) => box.checked)).toEqual([false, false, false]);
    expect(harness.loadingShown()).toBe(false);
    // Opening the screen reads the phone book a single time; a second search would mean the list
    // was built twice.
    expect(harness.fake.deviceContacts.searches).toBe(1);
  });

  it('a long list keeps its rows in name order across the blocks it is laid out in', async () => {
    // The book is handed over backwards, so the expected order can't come from the phone's own
    // order.
    const harness = await importerHarness(phoneBook(250).reverse());
    await openNumbers(harness);
    const blocks = [...document.querySelectorAll('#contactList > li.rowGroup')];
    // Rows are laid out in blocks of 100, so 250 rows give two full blocks and a last one of 50.
    // The names are then compared over the whole list to catch a row lost or swapped at a block's
    // edge.
    expect(blocks.map((block) => block.querySelectorAll('li.row.check').length)).toEqual([100, 100, 50]);
    expect(rowTexts(document.querySelector('#contactList'))).toEqual(
      Array.from({ length: 250 }, (_, index) => `Person ${String(index).padStart(5, '0')} (mobile)`),
    );
    await harness.tap(selectAllButton());
    expect(boxes().every((box) => box.checked)).toBe(true);
  });

  it('"Select All" ticks every row when the first is clear and clears every row when it is ticked', async () => {
    const harness = await importerHarness(smallBook);
    await openNumbers(harness);
    const [first, second] = boxes();
    // One ticked row that is not the first must not count: the first box is clear, so the tap
    // ticks all three.
    if (second) second.checked = true;
    await harness.tap(selectAllButton());
    expect(boxes().map((box) => box.checked)).toEqual([true, true, true]);
    if (second) second.checked = false;
    await harness.tap(selectAllButton());
    expect(boxes().map((box) => box.checked)).toEqual([false, false, false]);
    // The reverse case, with the first box ticked and the other two clear. The tap clears
    // everything, so the first box alone decides, not whether all or some are ticked.
    if (first) first.checked = true;
    await harness.tap(selectAllButton());
    expect(boxes().map((box) => box.checked)).toEqual([false, false, false]);
  });

  it('with the phone book unreadable the list stays empty and Next does nothing', async () => {
    const harness = await importerHarness(undefined);
    await openNumbers(harness);
    expect(boxes()).toEqual([]);
    expect(harness.loadingShown()).toBe(false);
    // With no rows there is no first box to decide by, and the tap still has to pass without an
    // error.
    await harness.tap(selectAllButton());
    await harness.tap(next(harness));
    // Next staying visible tells this case from a list that has rows but no ticks, where Next is
    // hidden and the success toast appears.
    expect(next(harness).hidden).toBe(false);
    expect(harness.alertMessages()).toEqual([]);
    expect(harness.screen()).toBe('contactsImporterSelectNumbers');
  });

  it('Next does nothing before the rows are built', async () => {
    const harness = await startLoggedIn();
    answerContactEndpoints(harness, { groups: [{ id: 5, name: 'Imported', contacts: [] }] });
    let release: (book: DeviceContact[]) => void = () => {};
    // Replaces the phone book with one that answers when the test says so, which holds the screen
    // in the state between opening and having rows. It must be set before the screen opens, as
    // findAll is called from there; that call also puts the real resolver into release.
    harness.fake.platform.deviceContacts = {
      findAll: () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    };
    await openNumbers(harness);
    await harness.tap(next(harness));
    expect(next(harness).hidden).toBe(false);
    expect(harness.alertMessages()).toEqual([]);
    release(smallBook);
    await harness.idle();
    expect(boxes()).toHaveLength(3);
    // Still nothing is ticked, yet Next now works. The earlier tap was therefore ignored because
    // the rows were missing, not because no box was ticked.
    await harness.tap(next(harness));
    expect(next(harness).hidden).toBe(true);
  });

  it('sends the ticked rows in screen order in one batch, in the importer key order, then toasts and goes home', async () => {
    const service: ContactsService = { groups: [{ id: 5, name: 'Imported', contacts: [] }] };
    const harness = await importerHarness(smallBook, service);
    await openNumbers(harness);
    const [adamHome, , bea] = boxes();
    // bea is ticked before Adam on purpose: the batch must follow the order on screen, not the
    // order of ticking.
    if (bea) bea.checked = true;
    if (adamHome) adamHome.checked = true;
    await harness.tap(next(harness));
    expect(next(harness).hidden).toBe(true);
    const [batch] = sentBatches(harness);
    expect(batch?.keys).toEqual(['username', 'hash', 'group_id', 'contacts', 'language']);
    // Compares the raw text because the order of keys inside each record matters here, and
    // comparing parsed objects would not notice a change in it. Adam's number "+44 7700 900 002"
    // loses its plus sign and its first blank, which leaves "447700 900 002".
    expect(
      paramsOf(
        requestsTo(harness, 'create_contacts_bulk')[0] ?? { method: 'POST', url: '', body: '', timeoutMs: 0 },
      ).get('contacts'),
    ).toBe(
      '[{"first_name":"Adam","last_name":"home","custom1":"","custom2":"","custom3":"","number":"447700 900 002"},' +
        '{"first_name":"bea","last_name":"mobile","custom1":"","custom2":"","custom3":"","number":"447700900001"}]',
    );
    expect(harness.alertMessages()).toEqual(['Contacts have been uploaded successfully']);
    expect(harness.loadingShown()).toBe(false);
    // The toast holds the screen: going home waits until it is dismissed.
    expect(harness.screen()).toBe('contactsImporterSelectNumbers');
    harness.fake.alerts.dismiss();
    await harness.idle();
    expect(harness.screen()).toBe('contactsHome');
    expect(service.groups[0]?.contacts).toHaveLength(2);
  });

  it('with no row ticked sends nothing and shows the success toast', async () => {
    const harness = await importerHarness(smallBook);
    await openNumbers(harness);
    await harness.tap(next(harness));
    // No ticks means no batches at all, so not even a request with an empty list is sent. Since
    // nothing failed, the import ends as a success.
    expect(sentBatches(harness)).toEqual([]);
    expect(harness.alertMessages()).toEqual(['Contacts have been uploaded successfully']);
    expect(harness.fake.alerts.shown[0]?.title).toBe('Alert');
    harness.fake.alerts.dismiss();
    await harness.idle();
    expect(harness.screen()).toBe('contactsHome');
  });

  it.each([
    { name: 'an error reply', failure: () => errorsAnswer('Injected failure') },
    { name: 'no reply', failure: () => ({ kind: 'timeout' as const }) },
  ])(
    'a first batch of two failing with $name still sends the second and ends on the failure toast',
    async ({ failure }) => {
      const service: ContactsService = { groups: [{ id: 5, name: 'Imported', contacts: [] }] };
      // 1003 is the smallest count that needs two batches, 1002 rows and then 1.
      const harness = await importerHarness(phoneBook(1003), service);
      await openNumbers(harness);
      const normal = harness.service;
      let sent = 0;
      const accepted: number[] = [];
      // Fails the first request and accepts later ones, noting the size of what was accepted. The
      // count of requests is the only thing that tells the batches apart.
      normal.override('uk:create_contacts_bulk', (request) => {
        sent += 1;
        if (sent === 1) return failure();
        accepted.push((JSON.parse(paramsOf(request).get('contacts') ?? '[]') as unknown[]).length);
        return { kind: 'reply', json: { status: 'success' } };
      });
      await harness.tap(selectAllButton());
      await harness.tap(next(harness));
      const batches = sentBatches(harness);
      expect(batches.map((b) => b.records.length)).toEqual([1002, 1]);
      // Every name appears once and in order over both requests, so the failed batch is neither
      // sent again nor merged into the next one.
      expect(batches.flatMap((b) => b.records.map((r) => r.first_name))).toEqual(
        Array.from({ length: 1003 }, (_, index) => `Person ${String(index).padStart(5, '0')}`),
      );
      expect(accepted).toEqual([1]);
      expect(harness.alertMessages()).toEqual(['Some contacts failed to import. Please try again.']);
      harness.fake.alerts.dismiss();
      await harness.idle();
      expect(harness.screen()).toBe('contactsHome');
    },
  );

  it('sends each batch only when the one before has completed', async () => {
    const harness = await importerHarness(phoneBook(2004));
    await openNumbers(harness);
    // The first request never gets an answer. 2004 rows would make three batches, so seeing just
    // the first shows that they are sent one after another and not side by side.
    harness.service.override('uk:create_contacts_bulk', () => ({ kind: 'never' }));
    await harness.tap(selectAllButton());
    await harness.tap(next(harness));
    expect(sentBatches(harness).map((b) => b.records.length)).toEqual([1002]);
    expect(harness.loadingShown()).toBe(true);
    expect(harness.alertMessages()).toEqual([]);
  });
});

describe('the import shows how far it has got', () => {
  // The Spanish cases use five digits because Spanish number formatting groups from 10.000
  // upwards; 1002 would come out without a point. The Indian case needs at least six digits to
  // differ from the English grouping.
  it.each([
    { language: 'en', sent: 1002, total: 3005, want: '1,002 of 3,005 sent' },
    { language: 'enIN', sent: 100_200, total: 250_000, want: '1,00,200 of 2,50,000 sent' },
    { language: 'es', sent: 10_020, total: 30_050, want: '10.020 de 30.050 enviados' },
    { language: 'es', sent: 0, total: 1, want: '0 de 1 enviados' },
  ] as const)('$language: $want', ({ language, sent, total, want }) => {
    expect(importProgressText(language, sent, total)).toBe(want);
  });

  it('a polite status line counts the records sent as each batch answers, failed ones too, then the toast', async () => {
    // 2005 rows make batches of 1002, 1001 and 2, so the running totals to expect are 1,002, then
    // 2,003, then 2,005.
    const harness = await importerHarness(phoneBook(2005));
    await openNumbers(harness);
    const progress = harness.byId('importerProgress');
    expect([progress.getAttribute('role'), progress.getAttribute('aria-live'), progress.textContent]).toEqual([
      'status',
      'polite',
      '',
    ]);
    const held = [holdAnswer(), holdAnswer(), holdAnswer()];
    let asked = 0;
    // Hands out the held answers in the order of the requests. A fourth request would stay
    // unanswered and so keep the import from finishing.
    harness.service.override('uk:create_contacts_bulk', () => held[asked++]?.answer ?? { kind: 'never' });
    await harness.tap(selectAllButton());
    await harness.tap(next(harness));
    // The line starts at zero as soon as the first batch is on its way, before anything has been
    // answered.
    expect(progress.textContent).toBe('0 of 2,005 sent');
    held[0]?.release({ kind: 'reply', json: { status: 'success' } });
    await harness.idle();
    expect(progress.textContent).toBe('1,002 of 2,005 sent');
    expect(harness.alertMessages()).toEqual([]);
    // A page of HTML with status 200 is an answer but not a valid reply. The batch counts as
    // failed, yet its 1001 records still move the line on from 1,002 to 2,003.
    held[1]?.release({ kind: 'reply', status: 200, text: '<html>proxy</html>' });
    await harness.idle();
    expect(progress.textContent).toBe('2,003 of 2,005 sent');
    held[2]?.release({ kind: 'reply', json: { status: 'success' } });
    await harness.idle();
    expect(progress.textContent).toBe('2,005 of 2,005 sent');
    // One failed batch among three is enough for the failure toast, and it appears only after the
    // last batch has answered.
    expect(harness.alertMessages()).toEqual(['Some contacts failed to import. Please try again.']);
  });

  it('with nothing ticked there is nothing to count: the toast alone', async () => {
    const harness = await importerHarness(smallBook);
    await openNumbers(harness);
    await harness.tap(next(harness));
    expect(harness.byId('importerProgress').textContent).toBe('');
    expect(harness.alertMessages()).toEqual(['Contacts have been uploaded successfully']);
  });
});

describe('filtering the numbers', () => {
  function filter(): HTMLInputElement {
    const field = document.querySelector<HTMLInputElement>('#importerFilter');
    if (!field) throw new Error('no filter field');
    return field;
  }
  // Setting a field's value from script fires no event, so the input event is sent by hand to make
  // the screen filter.
  async function type(harness: Harness, text: string): Promise<void> {
    filter().value = text;
    filter().dispatchEvent(new Event('input'));
    await harness.idle();
  }

  // Pins the limit from both sides: 50 rows have no filter, 51 have one.
  it('a short list has no filter; a long one has a labelled field above the list', async () => {
    const short = await importerHarness(phoneBook(50));
    await openNumbers(short);
    expect(document.querySelector('#importerFilter')).toBeNull();
    const long = await importerHarness(phoneBook(51));
    await openNumbers(long);
    expect(document.querySelector('label[for="importerFilter"]')?.textContent).toBe('Filter the list');
    // The result means that the list comes after the field in the page. The exact match also rules
    // out that one contains the other.
    expect(filter().compareDocumentPosition(long.byId('contactList'))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  it('typing a name or a number narrows the rows, in list order, across the blocks', async () => {
    const harness = await importerHarness(phoneBook(3000));
    await openNumbers(harness);
    // The typed text is in small letters and the names are not, so case must be ignored. It
    // matches 00120 to 00129, ten rows.
    await type(harness, 'person 0012');
    expect(rowTexts(harness.byId('contactList'))).toEqual(
      Array.from({ length: 10 }, (_, index) => `Person ${String(120 + index).padStart(5, '0')} (mobile)`),
    );
    // Matches by number: the cleaned form of the last contact's number is "447700 002999".
    await type(harness, '7700 002999');
    expect(rowTexts(harness.byId('contactList'))).toEqual(['Person 02999 (mobile)']);
    await type(harness, '');
    expect(boxes()).toHaveLength(3000);
    expect(document.querySelectorAll('#contactList > li.rowGroup')).toHaveLength(30);
  });

  it('ticks survive the filter; "Select All" and Next act on every row, filtered or not', async () => {
    const service: ContactsService = { groups: [{ id: 5, name: 'Imported', contacts: [] }] };
    const harness = await importerHarness(phoneBook(60), service);
    await openNumbers(harness);
    await type(harness, 'person 00059');
    expect(boxes()).toHaveLength(1);
    // Just one row is shown at this moment, yet the tap has to tick all 60, which the cleared
    // filter then reveals.
    await harness.tap(selectAllButton());
    expect(boxes().map((box) => box.checked)).toEqual([true]);
    await type(harness, '');
    expect(boxes().filter((box) => box.checked)).toHaveLength(60);
    // Narrows the list again before Next, so that a batch built from the visible rows alone would
    // hold 1 record instead of 60.
    await type(harness, 'person 00059');
    await harness.tap(next(harness));
    expect(sentBatches(harness).map((batch) => batch.records.length)).toEqual([60]);
    expect(service.groups[0]?.contacts).toHaveLength(60);
  });
});
