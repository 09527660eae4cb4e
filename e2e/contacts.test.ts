// Contact groups, the contact editor and the phone importer against the sandbox, in each page set.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoAccount } from '../sandbox/demoAccounts';
import {
  addFault,
  dismissAlert,
  expectScreen,
  flowTimeoutMs,
  headerTitle,
  indiaAccount,
  logIn,
  type PageSet,
  requests,
  shownAlert,
  ukAccount,
  useE2e,
} from './helpers';
import { localeFor } from './screens';

const e2e = useE2e();

interface _Texts {
  alertTitle: string;
  newContact: string;
  savedOne: string;
  imported: string;
}

const _english: _Texts = {
  alertTitle: 'Alert',
  newContact: 'New Contact...',
  savedOne: 'Contact has been uploaded successfully',
  imported: 'Contacts have been uploaded successfully',
};

const _texts: Readonly<Record<PageSet, _Texts>> = {
  en: _english,
  enIN: _english,
  es: {
    alertTitle: 'Alerta',
    newContact: 'Siguiente Contacto...',
    savedOne: 'Contacto importado con éxito',
    imported: 'Contactos importados con éxito',
  },
};

const _cases: readonly { set: PageSet; account: DemoAccount; prefix: string }[] = [
  { set: 'en', account: ukAccount, prefix: '447700' },
  { set: 'enIN', account: indiaAccount, prefix: '919876' },
  { set: 'es', account: ukAccount, prefix: '447700' },
];

// Would run, and leave its mark, if any name reached the page as markup.
const _markup = '<img src=x onerror="document.body.dataset.owned=1">';

async function _expectNoMarkupLive(page: Page): Promise<void> {
  expect(await page.locator('#app img').count(), 'no element made from a name').toBe(0);
  expect(await page.evaluate(() => document.body.dataset.owned)).toBeUndefined();
}

function _rowTexts(page: Page, list: string): Promise<string[]> {
  return page
    .locator(`#app > section.page #${list} li.row .rowText, #app > section.page #${list} li.row > button.newContact`)
    .allTextContents();
}

/** The group rows of the shown screen as name and count bubble. */
function _groups(page: Page): Promise<{ name: string; size: string }[]> {
  return page.locator('#app > section.page #contactGroupList li.row > button').evaluateAll((buttons) =>
    buttons.map((button) => ({
      name: button.querySelector('.rowText')?.textContent ?? '',
      size: button.querySelector('.count')?.textContent ?? '',
    })),
  );
}

function _groupButton(page: Page, name: string) {
  return page
    .locator('#app > section.page #contactGroupList li.row > button')
    .filter({ has: page.locator('.rowText', { hasText: name }) })
    .first();
}

async function _openContactGroups(page: Page, account: DemoAccount): Promise<void> {
  await logIn(page, account);
  await page.locator('#yourContacts').click();
  await expectScreen(page, 'contactsHome');
}

async function _createGroup(page: Page, name: string): Promise<void> {
  await page.locator('#newGroupName').fill(name);
  await page.locator('#createGroup').click();
  await _groupButton(page, name).waitFor({ timeout: flowTimeoutMs });
  await expectScreen(page, 'contactsHome');
}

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
      const { page } = await e2e.open(localeFor(set));
      await _openContactGroups(page, account);
      const groupName = `Shop & Café ${_markup}`;
      await _createGroup(page, groupName);
      expect(await _groups(page)).toContainEqual({ name: groupName, size: '0' });
      await _expectNoMarkupLive(page);

      await _groupButton(page, groupName).click();
      await expectScreen(page, 'contactsContactList');
      expect(await headerTitle(page)).toBe(groupName);
      expect(await _rowTexts(page, 'contactsGroupList')).toEqual([texts.newContact]);

      await page.locator('#contactsGroupList button[data-position="-1"]').click();
      await expectScreen(page, 'contactsContactEditor');
      const number = `${prefix}900777`;
      await page.locator('#number').fill(number);
      await page.locator('#firstname').fill(_markup);
      await page.locator('#lastname').fill('Owens');
      await page.locator('#customa').fill('Gold');
      await _saveAndExpect(page, texts);
      expect(await _rowTexts(page, 'contactsGroupList')).toEqual([texts.newContact, `${_markup} Owens`]);
      await _expectNoMarkupLive(page);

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
      expect(await _groups(page)).toContainEqual({ name: groupName, size: '1' });
    },
  );
});

// A phone's export: a 2.1 card with a quoted-printable UTF-8 name, a card without a name, and one whose
// name is markup; five numbers in all.
function _vCardFile(prefix: string): string {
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
      const { page } = await e2e.open(localeFor(set));
      await _openContactGroups(page, account);
      const groupName = `Imported ${set}`;
      await _createGroup(page, groupName);

      await page.locator('#mobileImporter').click();
      await expectScreen(page, 'contactsImporterGroupSelect');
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
      expect(await rows.locator('input[type=checkbox]:checked').count()).toBe(5);
      await page.locator('#importerContactNextButton').click();
      expect(await shownAlert(page)).toEqual({ title: texts.alertTitle, message: texts.imported });
      await dismissAlert(page);
      await expectScreen(page, 'contactsHome');
      expect(await _groups(page)).toContainEqual({ name: groupName, size: '5' });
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
    const { page } = await e2e.open('en-GB');
    await _openContactGroups(page, ukAccount);
    await _createGroup(page, 'Big import');
    // 1003 numbers: a batch of 1002 and one of 1.
    const cards = Array.from({ length: 1003 }, (_, index) =>
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        `FN:Person ${String(index).padStart(4, '0')}`,
        `TEL;type=CELL:44770${String(1_000_000 + index)}`,
        'END:VCARD',
      ].join('\r\n'),
    );
    await addFault(e2e, { region: 'uk', endpoint: 'create_contacts_bulk', mode: 'error', count: 1 });

    await page.locator('#mobileImporter').click();
    await expectScreen(page, 'contactsImporterGroupSelect');
    const chooser = page.waitForEvent('filechooser', { timeout: flowTimeoutMs });
    await _groupButton(page, 'Big import').click();
    await (await chooser).setFiles({
      name: 'all.vcf',
      mimeType: 'text/vcard',
      buffer: Buffer.from(`${cards.join('\r\n')}\r\n`),
    });
    await expectScreen(page, 'contactsImporterSelectNumbers');
    await page.locator('#contactList li.row.check').first().waitFor({ timeout: flowTimeoutMs });
    await page.locator('.selectAll').click();
    await page.locator('#importerContactNextButton').click();
    expect(await shownAlert(page)).toEqual({
      title: 'Alert',
      message: 'Some contacts failed to import. Please try again.',
    });
    const sent = (await requests(e2e)).filter((r) => r.endpoint === 'create_contacts_bulk');
    expect(
      sent.map((r) => (JSON.parse(new URLSearchParams(r.body).get('contacts') ?? '[]') as unknown[]).length),
    ).toEqual([1002, 1]);
    await dismissAlert(page);
    await expectScreen(page, 'contactsHome');
    expect(await _groups(page)).toContainEqual({ name: 'Big import', size: '1' });
  });
});
