// Contact groups, the contact editor and the phone importer against the sandbox, in each page set.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoAccount } from '../sandbox/demoAccounts';
import {
  addFault,
  type DeviceLocale,
  dismissAlert,
  expectAccessible,
  expectScreen,
  flowTimeoutMs,
  headerTitle,
  indiaAccount,
  openAlertCount,
  type PageSet,
  requests,
  shownAlert,
  ukAccount,
  useE2e,
} from './helpers';
import { localeFor } from './screens';
import { setTexts } from './texts';

const e2e = useE2e();

/**
 * The wording expected on the screens in one language. The progress counts are passed as text,
 * already in the form in which the page shows them.
 */
interface _Texts {
  alertTitle: string;
  newContact: string;
  savedOne: string;
  imported: string;
  progress: (sent: string, total: string) => string;
}

const _english: _Texts = {
  alertTitle: setTexts.en.alertTitle,
  newContact: 'New Contact...',
  savedOne: 'Contact has been uploaded successfully',
  imported: 'Contacts have been uploaded successfully',
  progress: (sent, total) => `${sent} of ${total} sent`,
};

/**
 * Both English sets share one object. The Record type makes the compiler ask for an entry whenever
 * a page set is added.
 */
const _texts: Readonly<Record<PageSet, _Texts>> = {
  en: _english,
  enIN: _english,
  es: {
    alertTitle: setTexts.es.alertTitle,
    newContact: 'Siguiente Contacto...',
    savedOne: 'Contacto importado con éxito',
    imported: 'Contactos importados con éxito',
    progress: (sent, total) => `${sent} de ${total} enviados`,
  },
};

/**
 * Each prefix has six digits and the tests add six more, so 447700 and 900777 make 447700900777.
 * The prefix goes with the account's country.
 */
const _cases: readonly { set: PageSet; account: DemoAccount; prefix: string }[] = [
  { set: 'en', account: ukAccount, prefix: '447700' },
  { set: 'enIN', account: indiaAccount, prefix: '919876' },
  { set: 'es', account: ukAccount, prefix: '447700' },
];

// Would run, and leave its mark, if any name reached the page as markup.
const _markup = '<img src=x onerror="document.body.dataset.owned=1">';

/**
 * Looks for both signs of markup taken literally: an image element inside the app, and the mark
 * its error handler leaves on the body. The mark would remain even if the element had since been
 * removed.
 */
async function _expectNoMarkupLive(page: Page): Promise<void> {
  expect(await page.locator('#app img').count(), 'no element made from a name').toBe(0);
  expect(await page.evaluate(() => document.body.dataset.owned)).toBeUndefined();
}

interface _ProgressShown {
  text: string;
  /** Whether the line was the topmost thing at its centre, above the loading indicator's veil. */
  onTop: boolean;
}

/** Records each text the import's progress line takes, from now on. */
async function _recordProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The line must already be on the page. If it is not, nothing is recorded and the later
    // comparison of texts fails.
    const line = document.getElementById('importerProgress');
    const shown: { text: string; onTop: boolean }[] = [];
    // Kept on the window, since the observer goes on adding to the array after this call has
    // returned. A reload would lose it.
    (window as unknown as { __progress?: typeof shown }).__progress = shown;
    if (!line) return;
    // The observer is called after the running script has finished, so several changes made in one
    // go are recorded as one entry with the final text.
    new MutationObserver(() => {
      const box = line.getBoundingClientRect();
      // Asks what lies topmost at the middle of the line. A veil drawn over it is returned instead
      // of the line, and onTop is then false.
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      shown.push({ text: line.textContent ?? '', onTop: top !== null && line.contains(top) });
    }).observe(line, { childList: true, characterData: true, subtree: true });
  });
}

function _progressShown(page: Page): Promise<_ProgressShown[]> {
  // Reads a copy of what has been recorded so far, or an empty list if the recording was never
  // started.
  return page.evaluate(() => (window as unknown as { __progress?: _ProgressShown[] }).__progress ?? []);
}

/** The progress line's texts; each but the last (which the toast may cover) above the veil. */
async function _expectProgress(page: Page, want: readonly string[]): Promise<void> {
  const shown = await _progressShown(page);
  // The whole sequence is compared, so a step that is missing, repeated or out of order fails.
  expect(shown.map((entry) => entry.text)).toEqual(want);
  // Of three entries the first two must have been on top; slice leaves out the last.
  expect(shown.slice(0, -1).every((entry) => entry.onTop)).toBe(true);
  const line = page.locator('#importerProgress');
  // These attributes are what lets a screen reader announce the new text without the focus moving
  // there.
  expect([await line.getAttribute('role'), await line.getAttribute('aria-live')]).toEqual(['status', 'polite']);
}

/**
 * Builds a file of `count` cards whose numbers follow from their index, so none repeats: index 0
 * gives 447701000000 and index 2345 gives 447701002345. The tests rely on this to foretell the
 * number of a row.
 */
function _cards(count: number, name: (index: number) => string): string {
  const cards = Array.from({ length: count }, (_, index) =>
    [
      'BEGIN:VCARD',
      'VERSION:3.0',
      `FN:${name(index)}`,
      `TEL;type=CELL:44770${String(1_000_000 + index)}`,
      'END:VCARD',
    ].join('\r\n'),
  );
  return `${cards.join('\r\n')}\r\n`;
}

/** From the groups screen, the importer's numbers of `group` read from a contacts file. */
async function _importerNumbers(page: Page, group: string, file: string): Promise<void> {
  await page.locator('#mobileImporter').click();
  await expectScreen(page, 'contactsImporterGroupSelect');
  // The click on the group opens the file chooser, so the wait for it has to be in place
  // beforehand.
  const chooser = page.waitForEvent('filechooser', { timeout: flowTimeoutMs });
  await _groupButton(page, group).click();
  await (await chooser).setFiles({ name: 'contacts.vcf', mimeType: 'text/vcard', buffer: Buffer.from(file) });
  await expectScreen(page, 'contactsImporterSelectNumbers');
  // The rows may come after the screen itself, and callers count them without waiting.
  await page.locator('#contactList li.row.check').first().waitFor({ timeout: flowTimeoutMs });
}

/**
 * The label of the new contact button is not in a .rowText, so it has a selector of its own. The
 * texts come in document order whichever selector matched, which lets the tests compare whole
 * lists.
 */
function _rowTexts(page: Page, list: string): Promise<string[]> {
  return page
    .locator(`#app > section.page #${list} li.row .rowText, #app > section.page #${list} li.row > button.newContact`)
    .allTextContents();
}

/** The group rows of the shown screen as name and count bubble. */
function _groups(page: Page): Promise<{ name: string; size: string }[]> {
  // A row without a count bubble gives an empty size, which differs from a group shown with "0".
  return page.locator('#app > section.page #contactGroupList li.row > button').evaluateAll((buttons) =>
    buttons.map((button) => ({
      name: button.querySelector('.rowText')?.textContent ?? '',
      size: button.querySelector('.count')?.textContent ?? '',
    })),
  );
}

/**
 * The name matches as part of a row's text and the first hit is taken, so a test's group names
 * should not contain one another. The locator is looked up afresh at each use and so follows a
 * redrawn list.
 */
function _groupButton(page: Page, name: string) {
  return page
    .locator('#app > section.page #contactGroupList li.row > button')
    .filter({ has: page.locator('.rowText', { hasText: name }) })
    .first();
}

/**
 * Logs in and stops at the groups screen, where the helpers for creating a group and for importing
 * start.
 */
async function _openContactGroups(locale: DeviceLocale, account: DemoAccount): Promise<Page> {
  const { page } = await e2e.openLoggedIn(locale, account);
  await page.locator('#yourContacts').click();
  await expectScreen(page, 'contactsHome');
  return page;
}

/**
 * Needs the groups screen to be shown. It waits for the new row, so the group can be opened as
 * soon as this returns.
 */
async function _createGroup(page: Page, name: string): Promise<void> {
  await page.locator('#newGroupName').fill(name);
  await page.locator('#createGroup').click();
  await _groupButton(page, name).waitFor({ timeout: flowTimeoutMs });
  await expectScreen(page, 'contactsHome');
}

/**
 * Saving counts as done only when the success alert has been seen with its exact text. The alert
 * is dismissed first, and then the contact list has to be the screen shown.
 */
async function _saveAndExpect(page: Page, texts: _Texts): Promise<void> {
  await page.locator('#saveButton').click();
  expect(await shownAlert(page)).toEqual({ title: texts.alertTitle, message: texts.savedOne });
  await dismissAlert(page);
  await expectScreen(page, 'contactsContactList');
}

describe('groups and contacts', () => {
  it.each(_cases)(
    '$set: create a group, add a contact, see it in the list and edit it',
    async ({ set, account, prefix }) => {
      const texts = _texts[set];
      const page = await _openContactGroups(localeFor(set), account);
      // An ampersand, an accent and live markup in one name, so that a slip in escaping or
      // encoding shows up in the comparisons below.
      const groupName = `Shop & Café ${_markup}`;
      await _createGroup(page, groupName);
      expect(await _groups(page)).toContainEqual({ name: groupName, size: '0' });
      await _expectNoMarkupLive(page);

      await _groupButton(page, groupName).click();
      await expectScreen(page, 'contactsContactList');
      // The header has to show the name letter for letter, markup included.
      expect(await headerTitle(page)).toBe(groupName);
      expect(await _rowTexts(page, 'contactsGroupList')).toEqual([texts.newContact]);

      // Position -1 is the row for a new contact; the stored contacts count from 0.
      await page.locator('#contactsGroupList button[data-position="-1"]').click();
      await expectScreen(page, 'contactsContactEditor');
      const number = `${prefix}900777`;
      await page.locator('#number').fill(number);
      await page.locator('#firstname').fill(_markup);
      await page.locator('#lastname').fill('Owens');
      await page.locator('#customa').fill('Gold');
      await _saveAndExpect(page, texts);
      // The row joins first and last name with a space, and the markup has to come back as plain
      // text.
      expect(await _rowTexts(page, 'contactsGroupList')).toEqual([texts.newContact, `${_markup} Owens`]);
      await _expectNoMarkupLive(page);

      // Opens the contact just stored, so the fields checked next show what was kept and not what
      // was typed.
      await page.locator('#contactsGroupList button[data-position="0"]').click();
      await expectScreen(page, 'contactsContactEditor');
      expect(await page.locator('#number').inputValue()).toBe(number);
      expect(await page.locator('#firstname').inputValue()).toBe(_markup);
      expect(await page.locator('#customa').inputValue()).toBe('Gold');
      await page.locator('#firstname').fill('Nia');
      await _saveAndExpect(page, texts);
      // The same number again: the service keeps one contact, now with the new name.
      expect(await _rowTexts(page, 'contactsGroupList')).toEqual([texts.newContact, 'Nia Owens']);

      await page.locator('#app > section.page header.bar button.headerBack').click();
      await expectScreen(page, 'contactsHome');
      // Two saves were made, but with one number, so the group counts a single contact.
      expect(await _groups(page)).toContainEqual({ name: groupName, size: '1' });
    },
  );
});

// A phone's export: a 2.1 card with a quoted-printable UTF-8 name, a card without a name, and one whose
// name is markup; five numbers in all.
function _vCardFile(prefix: string): string {
  // The numbers come in two spellings, one with a plus and spaces and the others as bare digits.
  // The empty last entry makes the joined text end with a line break.
  return [
    'BEGIN:VCARD',
    'VERSION:2.1',
    'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:N=C3=BA=C3=B1ez;Jos=C3=A9;;;',
    'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:Jos=C3=A9 N=C3=BA=C3=B1ez',
    `TEL;CELL:+${prefix} 900 001`,
    `TEL;HOME:${prefix}900002`,
    'END:VCARD',
    'BEGIN:VCARD',
    'VERSION:3.0',
    'N:;;;;',
    'FN:',
    `TEL;type=CELL:${prefix}900003`,
    'END:VCARD',
    'BEGIN:VCARD',
    'VERSION:3.0',
    `FN:${_markup}`,
    `TEL;type=WORK:${prefix}900004`,
    `TEL;type=CELL:${prefix}900005`,
    'END:VCARD',
    '',
  ].join('\r\n');
}

describe('phone importer', () => {
  it.each(_cases)(
    '$set: a vCard file of a few contacts goes into a group and the group grows',
    async ({ set, account, prefix }) => {
      const texts = _texts[set];
      const page = await _openContactGroups(localeFor(set), account);
      const groupName = `Imported ${set}`;
      await _createGroup(page, groupName);

      await page.locator('#mobileImporter').click();
      await expectScreen(page, 'contactsImporterGroupSelect');
      // The importer has a group list of its own, which must already know the new, empty group.
      expect(await _groups(page)).toContainEqual({ name: groupName, size: '0' });
      const chooser = page.waitForEvent('filechooser', { timeout: flowTimeoutMs });
      await _groupButton(page, groupName).click();
      await (await chooser).setFiles({
        name: 'contacts.vcf',
        mimeType: 'text/vcard',
        buffer: Buffer.from(_vCardFile(prefix)),
      });
      await expectScreen(page, 'contactsImporterSelectNumbers');
      const rows = page.locator('#contactList li.row.check');
      await rows.first().waitFor({ timeout: flowTimeoutMs });
      // The name text loses its first double quote.
      const named = _markup.replace('"', '');
      // Code-unit order of the formatted names: "<" before "J"; the nameless card, named by its number, last.
      expect(await _rowTexts(page, 'contactList')).toEqual([
        `${named} (work)`,
        `${named} (mobile)`,
        'José Núñez (mobile)',
        'José Núñez (home)',
        `${prefix}900003 (mobile)`,
      ]);
      await _expectNoMarkupLive(page);

      await page.locator('.selectAll').click();
      // Five boxes from three cards, as the first and the last card hold two numbers each.
      expect(await rows.locator('input[type=checkbox]:checked').count()).toBe(5);
      // Started after the screen is there and before Next is pressed, or the opening "0 of 5"
      // would be missed.
      await _recordProgress(page);
      await page.locator('#importerContactNextButton').click();
      expect(await shownAlert(page)).toEqual({ title: texts.alertTitle, message: texts.imported });
      // Five numbers go in one batch, so the line steps straight from 0 to 5.
      await _expectProgress(page, [texts.progress('0', '5'), texts.progress('5', '5')]);
      await dismissAlert(page);
      await expectScreen(page, 'contactsHome');
      expect(await _groups(page)).toContainEqual({ name: groupName, size: '5' });
      // Confirms from the sandbox's side that the five contacts went in a single request.
      expect((await requests(e2e)).filter((r) => r.endpoint === 'create_contacts_bulk')).toHaveLength(1);

      await _groupButton(page, groupName).click();
      await expectScreen(page, 'contactsContactList');
      // Sorted by first name by the service, equal names in the order sent; the type is the last name.
      expect(await _rowTexts(page, 'contactsGroupList')).toEqual([
        texts.newContact,
        `${prefix}900003 mobile`,
        `${named} work`,
        `${named} mobile`,
        'José Núñez mobile',
        'José Núñez home',
      ]);
      await _expectNoMarkupLive(page);
    },
  );
});

describe('phone importer with a failing batch', () => {
  it('en: the first of two batches refused, the second still goes, the failure toast, the group holds the second', async () => {
    const page = await _openContactGroups('en-GB', ukAccount);
    await _createGroup(page, 'Big import');
    // The fault covers one request only, so it hits the first batch and lets the second through.
    await addFault(e2e, { region: 'uk', endpoint: 'create_contacts_bulk', mode: 'error', count: 1 });
    // 1003 numbers: a batch of 1002 and one of 1.
    await _importerNumbers(
      page,
      'Big import',
      _cards(1003, (index) => `Person ${String(index).padStart(4, '0')}`),
    );
    await page.locator('.selectAll').click();
    await _recordProgress(page);
    await page.locator('#importerContactNextButton').click();
    // One refused batch is enough for the failure message, although the other was stored.
    expect(await shownAlert(page)).toEqual({
      title: setTexts.en.alertTitle,
      message: 'Some contacts failed to import. Please try again.',
    });
    // The count moves on by 1,002 after the refused batch too, so it tells how many numbers have
    // been dealt with, not how many were stored.
    await _expectProgress(page, ['0 of 1,003 sent', '1,002 of 1,003 sent', '1,003 of 1,003 sent']);
    const sent = (await requests(e2e)).filter((r) => r.endpoint === 'create_contacts_bulk');
    // The contacts travel as JSON in a form field. Their lengths show the split, the full batch
    // first and the remaining one after it.
    expect(
      sent.map((r) => (JSON.parse(new URLSearchParams(r.body).get('contacts') ?? '[]') as unknown[]).length),
    ).toEqual([1002, 1]);
    await dismissAlert(page);
    await expectScreen(page, 'contactsHome');
    // Only the second batch arrived, and it held one number.
    expect(await _groups(page)).toContainEqual({ name: 'Big import', size: '1' });
  });
});

describe('replies that cannot be read', () => {
  it.each([
    { name: 'a 200 HTML page', mode: 'nonjson' },
    { name: 'a 500 page', mode: 'status500' },
  ] as const)('en: a save answered with $name shows no success, and the contact was not stored', async ({ mode }) => {
    const page = await _openContactGroups('en-GB', ukAccount);
    await _createGroup(page, 'Unanswered');
    await _groupButton(page, 'Unanswered').click();
    await expectScreen(page, 'contactsContactList');
    await page.locator('#contactsGroupList button[data-position="-1"]').click();
    await expectScreen(page, 'contactsContactEditor');
    await page.locator('#number').fill('447700900888');
    // Added just before the save and for one request, so creating the group and opening its list
    // run undisturbed.
    await addFault(e2e, { region: 'uk', endpoint: 'create_contacts_bulk', mode, count: 1 });
    // Waited for from before the click, so a quick reply cannot slip past.
    const answered = page.waitForResponse((response) => response.url().includes('create_contacts_bulk'));
    await page.locator('#saveButton').click();
    // Waits for the body as well as the headers, so the page is not judged while the reply is
    // still coming in.
    await (await answered).finished();
    // The indicator stays as for any request that got no reply; the header still leads away.
    expect(await page.locator('#loading').isVisible()).toBe(true);
    await page.locator('#app > section.page header.bar button.headerBack').click();
    await expectScreen(page, 'contactsContactList');
    // The row is awaited without its disabled attribute, so the checks below read the list only
    // once it can be used.
    await page
      .locator('#contactsGroupList button[data-position="-1"]:not([disabled])')
      .waitFor({ timeout: flowTimeoutMs });
    // A success alert would still be open: it waits to be dismissed.
    expect(await openAlertCount(page)).toBe(0);
    // Only the new contact row is left, which shows that the failed save stored nothing.
    expect(await _rowTexts(page, 'contactsGroupList')).toEqual(['New Contact...']);
  });
});

describe('a long list of numbers', () => {
  it('en: 3,000 rows found by typing; a tick survives the filter; the boxes keep their size beside long names', async () => {
    const page = await _openContactGroups('en-GB', ukAccount);
    await _createGroup(page, 'Filtered');
    // Six repeats of 24 characters with the title and surname make 153, far more than a phone's
    // row can hold on one line.
    const longName = `Dr ${'Bartholomew-Fitzwilliam '.repeat(6)}Smythe`;
    await _importerNumbers(
      page,
      'Filtered',
      _cards(3000, (index) => (index === 7 ? longName : `Person ${String(index).padStart(4, '0')}`)),
    );
    const rows = page.locator('#contactList li.row.check');
    expect(await rows.count()).toBe(3000);
    const filter = page.getByLabel(setTexts.en.filterList);
    expect(await filter.getAttribute('id')).toBe('importerFilter');
    // Typed in lower case, while the names start with a capital.
    await filter.fill('person 2345');
    expect(await _rowTexts(page, 'contactList')).toEqual(['Person 2345 (mobile)']);
    // check() insists on exactly one match, so it would also fail if the filter had left more
    // rows.
    await rows.locator('input[type=checkbox]').check();
    await filter.fill('bartholomew');
    // The box is measured beside the long name, which could squeeze it. A box that is not visible
    // has no bounds, counts as 0 and fails.
    const box = await rows.locator('input[type=checkbox]').boundingBox();
    expect(box?.width ?? 0).toBeGreaterThanOrEqual(19);
    await expectAccessible(page);
    await filter.fill('');
    expect(await rows.count()).toBe(3000);
    // The tick was made under one filter and has lasted through another and through clearing the
    // field.
    expect(await rows.locator('input[type=checkbox]:checked').count()).toBe(1);
    await page.locator('#importerContactNextButton').click();
    expect(await shownAlert(page)).toEqual({ title: setTexts.en.alertTitle, message: _texts.en.imported });
    const sent = (await requests(e2e)).filter((r) => r.endpoint === 'create_contacts_bulk');
    // One request with one contact: the 2,999 rows without a tick stay out. The number type is
    // sent as the last name, and 447701002345 is the number of index 2345.
    expect(sent.map((r) => JSON.parse(new URLSearchParams(r.body).get('contacts') ?? '[]'))).toEqual([
      [
        {
          first_name: 'Person 2345',
          last_name: 'mobile',
          custom1: '',
          custom2: '',
          custom3: '',
          number: '447701002345',
        },
      ],
    ]);
  });
});
