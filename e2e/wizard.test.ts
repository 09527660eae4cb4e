// The send wizard end to end: every recipient road in the three page sets, against the sandbox,
// ending on the result screen with the figures the sandbox reported.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoAccount } from '../sandbox/demoAccounts';
import type { LoggedRequest } from '../sandbox/requestLog';
import {
  addFault,
  creditLines,
  type DeviceLocale,
  dismissAlert,
  expectAccessible,
  expectScreen,
  flowTimeoutMs,
  indiaAccount,
  indiaTransactionalAccount,
  requests,
  shownAlert,
  ukAccount,
  useE2e,
} from './helpers';
import { localeFor, reachScreen, screens } from './screens';
import { setTexts } from './texts';

/**
 * Walks the send wizard from the menu to the result screen and compares what the user reads with
 * what the sandbox logged. startSend picks the message type, typeNumber or chooseGroup the
 * recipient, chooseSender the sender where the account offers a choice, compose stops on the
 * confirmation, and sendAndRead sends and returns the three figures. Each helper relies on the
 * screen the one before it left, so their order is fixed. The later groups make the send fail,
 * hang or answer late through addFault and check that the draft survives and that no message goes
 * out twice.
 */
const e2e = useE2e();

// A 1 x 1 PNG, as a gallery file.
const _png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Starts logged in and picks the message type: the recipient type screen on show. */
async function startSend(locale: DeviceLocale, account: DemoAccount, type: 'sms' | 'mms' = 'sms'): Promise<Page> {
  const { page } = await e2e.openLoggedIn(locale, account);
  await page.locator('#sendMessage').click();
  await expectScreen(page, 'messageHome');
  // The type doubles as the id of the button.
  await page.locator(`#${type}`).click();
  await expectScreen(page, 'messageRecipientType');
  return page;
}

/**
 * Does not wait for the next screen, because that depends on the sender: the UK account gets the
 * sender names for an SMS, while indiaAccount and an MMS go straight to the composition.
 */
async function typeNumber(page: Page, number: string): Promise<void> {
  await page.locator('#manual').click();
  await expectScreen(page, 'messageManualNumberEntry');
  await page.locator('#manualNumber').fill(number);
  await page.locator('#manualEntryNextButton').click();
}

/**
 * The road decides what follows: #zumbraGroup addresses the whole group, #partZumbraGroup leads on
 * to the boxes of its contacts. hasText matches part of a text, so the name has to fit a single
 * button, or the click fails as ambiguous.
 */
async function chooseGroup(page: Page, road: '#zumbraGroup' | '#partZumbraGroup', name: string): Promise<void> {
  await page.locator(road).click();
  await expectScreen(page, 'messageRecipientGroupSelect');
  await page.locator('#messagingGroupList button', { hasText: name }).click();
}

async function chooseSender(page: Page, name: string): Promise<void> {
  await expectScreen(page, 'messageSenderName');
  // first() is needed because hasText also matches a name contained in a longer one, and a click
  // on two matches would throw.
  await page.locator('#senderNameList li.row > button', { hasText: name }).first().click();
}

/** The UK account's SMS to a typed number from its own sender name, up to the composition screen. */
async function toComposition(locale: DeviceLocale, number: string): Promise<Page> {
  const page = await startSend(locale, ukAccount);
  await typeNumber(page, number);
  await chooseSender(page, 'ZumbraShop');
  await expectScreen(page, 'messageComposition');
  return page;
}

/**
 * Both parts sit in one element and their texts run together without a space, which is why the
 * tests expect strings such as 'To: 2 numbersFrom: Offers'.
 */
async function toFrom(page: Page): Promise<string> {
  await expectScreen(page, 'messageComposition');
  return text(page, '#sendernameRecipientInformation');
}

/**
 * Leaves the confirmation screen on show, which sendAndRead needs. With a counter given, it goes
 * on only after the counter line has reached that text.
 */
async function compose(page: Page, message: string, counter?: string): Promise<void> {
  await expectScreen(page, 'messageComposition');
  await page.locator('#messageContent').fill(message);
  if (counter !== undefined) await expect.poll(() => text(page, '#counter')).toBe(counter);
  await page.locator('#composeProceed').click();
  await expectScreen(page, 'messageConfirmation');
}

/**
 * Reads hidden elements as well, so a matching text does not prove that the user can see it. Outer
 * white space is dropped and a missing text becomes an empty string.
 */
async function text(page: Page, selector: string): Promise<string> {
  return ((await page.locator(selector).textContent()) ?? '').trim();
}

/**
 * Needs the confirmation screen. The figures stay strings, as shown. Callers work out the expected
 * balance from the demo account's starting balance, which holds only while no earlier send has
 * charged that account.
 */
async function sendAndRead(page: Page): Promise<{ numMessages: string; cost: string; balance: string }> {
  await page.locator('#confirmSendMsg').click();
  await expectScreen(page, 'messageFinal');
  return {
    numMessages: await text(page, '#numMessages'),
    cost: await text(page, '#numCredUsed'),
    balance: await text(page, '#newBalance'),
  };
}

/**
 * Takes the newest request of that endpoint. With none logged it throws, so the failure names the
 * endpoint instead of surfacing later as a missing property.
 */
async function lastSend(endpoint: 'send/' | 'send_mms/'): Promise<LoggedRequest> {
  const sent = (await requests(e2e)).filter((request) => request.endpoint === endpoint);
  const last = sent.at(-1);
  if (last === undefined) throw new Error(`no ${endpoint} request`);
  return last;
}

/**
 * Some sends carry their parameters in the query and others in the body; the body is used only
 * when the query is empty. The values come out decoded, so tests of the encoding itself read
 * request.query.
 */
function queryOf(request: LoggedRequest): URLSearchParams {
  return new URLSearchParams(request.query === '' ? request.body : request.query);
}

/**
 * SHA-256 as hex digits over the e-mail address followed directly by the account's hash, with no
 * separator.
 */
function appHash(account: DemoAccount): string {
  return createHash('sha256').update(`${account.email}${account.hash}`).digest('hex');
}

describe('an SMS to a typed number', () => {
  it('en: sender chosen, the sandbox figures on the result screen, the digest in apphash', async () => {
    const page = await toComposition('en-GB', '447700900101');
    expect(await toFrom(page)).toBe('To: 447700900101From: ZumbraShop');
    await compose(page, 'Hello #Firstname# @ the shop');
    expect(await text(page, '#sentTo')).toBe('447700900101');
    expect(await text(page, '#sentFrom')).toBe('ZumbraShop');
    expect(await text(page, '#schedule')).toBe(setTexts.en.immediately);
    expect(await text(page, '#sendSize')).toBe('1 recipient, 1 part');
    expect(await sendAndRead(page)).toEqual({
      numMessages: '1',
      cost: '1',
      balance: String(ukAccount.balance.sms - 1),
    });
    const sent = await lastSend('send/');
    // Anchored at both ends, so the order of the parameters and the absence of others are checked
    // too. The # signs and spaces are encoded while the @ stays as it is; only the time varies
    // from run to run.
    expect(sent.query).toMatch(
      new RegExp(
        `^apphash=${appHash(ukAccount)}&username=uk.demo%40example.com&hash=${ukAccount.hash}&dbgNowUnixTime=\\d+&numbers=447700900101&message=Hello%20%23Firstname%23%20@%20the%20shop&sender=ZumbraShop$`,
      ),
    );
    await page.locator('#goHome').click();
    await expectScreen(page, 'mainMenu');
  });

  it('enIN type 3: "91" put in front, straight to composition with the fixed sender, no From line', async () => {
    const page = await startSend('en-IN', indiaAccount);
    // Ten digits without a country code; the screen below must show them as 919876500101.
    await typeNumber(page, '9876500101');
    await expectScreen(page, 'messageComposition');
    expect(await toFrom(page)).toBe('To: 919876500101');
    await compose(page, 'Diwali offer');
    // A count of 0 means that the row is not in the document at all, which is stricter than
    // hidden.
    expect(await page.locator('#sentFrom').count()).toBe(0);
    expect(await sendAndRead(page)).toEqual({
      numMessages: '1',
      cost: '1',
      balance: String(indiaAccount.balance.sms - 1),
    });
    // India always lists the numbers left out, here none: the label shows with nothing under it.
    expect(await text(page, '#DNDCount')).toBe('0');
    expect(await text(page, '#DNDListRow')).toBe('Removed Numbers:');
    // The user is shown no sender on this road, yet one goes out with the message.
    expect(queryOf(await lastSend('send/')).get('sender')).toBe('ONDRIX');
  });

  it('enIN type 11: Active sender names only, markup as text, no DND rows', async () => {
    const page = await startSend('en-IN', indiaTransactionalAccount);
    await typeNumber(page, '919876500302');
    await expectScreen(page, 'messageSenderName');
    const names = await page.locator('#senderNameList li.row > button .rowText').allTextContents();
    // The whole list in order, so any further name fails the test. The last one consists of markup
    // characters and has to appear letter for letter.
    expect(names).toEqual(['ORDERS', 'OTPSMS', '<b>TXN</b>']);
    expect(await page.locator('#senderNameList b').count()).toBe(0);
    expect(await page.locator('#custom').count()).toBe(0);
    await chooseSender(page, '<b>TXN</b>');
    await compose(page, 'Your order has shipped');
    expect(await text(page, '#sentFrom')).toBe('<b>TXN</b>');
    expect(await page.locator('#sentFrom b').count()).toBe(0);
    expect(await sendAndRead(page)).toEqual({
      numMessages: '1',
      cost: '1',
      balance: String(indiaTransactionalAccount.balance.sms - 1),
    });
    // isHidden is also true for an element that does not exist, so either way of leaving the row
    // out passes.
    expect(await page.locator('#DNDCategoryRow').isHidden()).toBe(true);
  });

  it('es: the simple reply row goes out as the service option, Spanish tokens recoded', async () => {
    const page = await startSend('es-ES', ukAccount);
    await typeNumber(page, '34600000001');
    // This label is only what the user reads; the request below carries sender=xreplyx with
    // simple_reply=true instead.
    await chooseSender(page, 'Servicio de Respuesta Simple');
    await compose(page, 'Hola #Nombre#');
    expect(await text(page, '#sentFrom')).toBe('Servicio de Respuesta Simple');
    expect(await text(page, '#sendSize')).toBe('1 destinatario, 1 parte');
    expect(await sendAndRead(page)).toEqual({
      numMessages: '1',
      cost: '1',
      balance: String(ukAccount.balance.sms - 1),
    });
    const query = (await lastSend('send/')).query;
    // The Spanish token #Nombre# has become #FirstName#. The raw query is read, so the encoding of
    // the # signs is checked along with it.
    expect(query).toContain('&message=Hola%20%23FirstName%23&sender=xreplyx&simple_reply=true');
    await page.locator('#startAgain').click();
    await expectScreen(page, 'messageHome');
  });
});

describe('chosen contacts of a group', () => {
  it('en: the boxes in the order checked, the count on the confirmation', async () => {
    const page = await startSend('en-GB', ukAccount);
    await chooseGroup(page, '#partZumbraGroup', 'Customers');
    await expectScreen(page, 'messageGroupMultipleContactSelect');
    // Number 103 is checked before 101, against numeric order, so that the sent list at the end
    // can tell the order of checking from a sorted one.
    await page.locator('#contactSelector input[data-number="447700900103"]').check();
    await page.locator('#contactSelector input[data-number="447700900101"]').check();
    await page.locator('#mcSelectNext').click();
    await chooseSender(page, 'Offers');
    expect(await toFrom(page)).toBe('To: 2 numbersFrom: Offers');
    await compose(page, 'For our best customers');
    // Several numbers appear as a count; a single chosen contact appears as its number, as the
    // vCard test below expects.
    expect(await text(page, '#sentTo')).toBe('2 numbers');
    expect(await text(page, '#sendSize')).toBe('2 recipients, 1 part each');
    // Two recipients with one part each make two credits.
    expect(await sendAndRead(page)).toEqual({
      numMessages: '2',
      cost: '2',
      balance: String(ukAccount.balance.sms - 2),
    });
    expect(queryOf(await lastSend('send/')).get('numbers')).toBe('447700900103,447700900101');
  });

  it('es: the account contacts as group 5, Next refused until a box is checked', async () => {
    const page = await startSend('es-ES', ukAccount);
    await page.locator('#zumbraContact').click();
    await expectScreen(page, 'messageGroupMultipleContactSelect');
    // Pressed with no box checked: the alert must come and the screen must stay, since the test
    // goes on from the same boxes.
    await page.locator('#mcSelectNext').click();
    expect(await shownAlert(page)).toEqual({
      title: setTexts.es.alertTitle,
      message: 'Por favor, selecciona al menos un contacto.',
    });
    await dismissAlert(page);
    await page.locator('#contactSelector input[data-number="447700900202"]').check();
    await page.locator('#mcSelectNext').click();
    await chooseSender(page, 'ZumbraShop');
    await compose(page, 'Hola');
    expect(await sendAndRead(page)).toEqual({
      numMessages: '1',
      cost: '1',
      balance: String(ukAccount.balance.sms - 1),
    });
  });

  it('enIN: chosen contacts of a group go straight to composition', async () => {
    const page = await startSend('en-IN', indiaAccount);
    await chooseGroup(page, '#partZumbraGroup', 'Suppliers');
    await expectScreen(page, 'messageGroupMultipleContactSelect');
    await page.locator('#contactSelector input[data-number="919876500202"]').check();
    await page.locator('#mcSelectNext').click();
    // No sender is chosen in between: for this account the composition follows the contacts
    // directly, and compose fails if another screen comes up.
    await compose(page, 'Delivery on Monday');
    // toMatchObject checks only the figure named here and leaves cost and balance open.
    expect(await sendAndRead(page)).toMatchObject({ numMessages: '1' });
  });
});

describe('phone contacts', () => {
  it('es: contacts from a vCard file, sorted by code unit, numbers as digits', async () => {
    // vCard lines end in CR LF; the empty last entry gives the final card its closing line end.
    const card = [
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:adam Smith',
      'TEL;TYPE=CELL:+44 7700 900111',
      'END:VCARD',
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Zoe <b>Ray</b>',
      'TEL;TYPE=HOME:+44 (7700) 900-112',
      'END:VCARD',
      '',
    ].join('\r\n');
    const page = await startSend('es-ES', ukAccount);
    // The wait is set up before the click, because the event fires once and a listener added
    // afterwards could miss it.
    const chooser = page.waitForEvent('filechooser', { timeout: flowTimeoutMs });
    await page.locator('#phoneContact').click();
    await (await chooser).setFiles({ name: 'contacts.vcf', mimeType: 'text/vcard', buffer: Buffer.from(card) });
    await expectScreen(page, 'messageGroupMultipleContactSelect');
    // allTextContents takes what is there without waiting, so the first row is awaited before the
    // labels are read.
    await page.locator('#contactSelector .row.check').first().waitFor({ timeout: flowTimeoutMs });
    const labels = await page.locator('#contactSelector .rowText').allTextContents();
    expect(labels).toHaveLength(2);
    // By code unit capitals come before small letters, Z being 90 and a 97, so Zoe leads although
    // the file names adam first.
    expect(labels[0]).toMatch(/^Zoe <b>Ray<\/b> \(/);
    expect(labels[1]).toMatch(/^adam Smith \(/);
    expect(await page.locator('#contactSelector b').count()).toBe(0);
    // Only the digits are left of '+44 (7700) 900-112': the plus, spaces, brackets and hyphen are
    // gone.
    await page.locator('#contactSelector input[data-number="447700900112"]').check();
    await page.locator('#mcSelectNext').click();
    await chooseSender(page, 'ZumbraShop');
    await compose(page, 'Hola');
    expect(await text(page, '#sentTo')).toBe('447700900112');
    expect(await sendAndRead(page)).toMatchObject({ numMessages: '1' });
  });
});

describe('a whole group', () => {
  it('en: the group name on the confirmation, every member charged', async () => {
    const page = await startSend('en-GB', ukAccount);
    await chooseGroup(page, '#zumbraGroup', 'VIP Clients');
    await chooseSender(page, 'ZumbraShop');
    // A single SMS holds 160 of these characters, so 170 need two parts. With three members that
    // makes 3 x 2 = 6 credits.
    await compose(page, 'x'.repeat(170), '170 characters (2)');
    expect(await text(page, '#sentTo')).toBe('VIP Clients');
    expect(await sendAndRead(page)).toEqual({
      numMessages: '3',
      cost: '6',
      balance: String(ukAccount.balance.sms - 6),
    });
    // The group goes out by its id, not as a list of numbers.
    expect(queryOf(await lastSend('send/')).get('group_id')).toBe('102');
    // The charge shows in the credits box once the balance poller asks again.
    await page.locator('#startAgain').click();
    await expectScreen(page, 'messageHome');
    // The long limit covers the wait for the poller's next turn. The MMS line must stay as it was,
    // since an SMS is charged to its own balance.
    await expect
      .poll(() => creditLines(page), { timeout: 20_000, interval: 500 })
      .toEqual([`SMS: ${ukAccount.balance.sms - 6}`, `MMS: ${ukAccount.balance.mms}`]);
  });

  it('enIN type 3: the DND numbers left out and listed on the result screen', async () => {
    const page = await startSend('en-IN', indiaAccount);
    await chooseGroup(page, '#zumbraGroup', 'Delhi Customers');
    await compose(page, 'Sale today');
    expect(await text(page, '#sentTo')).toBe('Delhi Customers');
    // The count and the cost cover the three numbers sent to; the two left out are listed apart
    // from them.
    expect(await sendAndRead(page)).toEqual({
      numMessages: '3',
      cost: '3',
      balance: String(indiaAccount.balance.sms - 3),
    });
    expect(await text(page, '#DNDCount')).toBe('2');
    // innerText instead of the text helper, because the line break between the numbers is part of
    // what is expected.
    expect(await page.locator('#DNDList').innerText()).toBe('919876500104\n919876500105');
    // The demo account's type comes as a number, so no category is matched.
    expect(await text(page, '#DNDCategory')).toBe('');
  });

  it('es: a group named with markup shows it as text on every screen', async () => {
    // The group and its contact are created by direct calls to the sandbox before the page opens,
    // so the client meets both names as data from the service.
    const base = `${e2e.sandboxUrl()}/uk/`;
    const auth = `username=${ukAccount.email}&hash=${ukAccount.hash}&language=es`;
    const created = await fetch(`${base}create_group/?${auth}&name=${encodeURIComponent('<img src=x>Club')}`);
    // The id arrives as a number and is turned into a string for the form body further down.
    const groupId = String(((await created.json()) as { group_id: number }).group_id);
    // The form field carries the list of contacts as JSON text.
    const contacts = JSON.stringify([{ number: '447700900901', first_name: '<script>x</script>', last_name: 'Doe' }]);
    await fetch(`${base}create_contacts_bulk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        contacts,
        username: ukAccount.email,
        hash: ukAccount.hash,
        group_id: groupId,
        language: 'es',
      }),
    });
    const page = await startSend('es-ES', ukAccount);
    await chooseGroup(page, '#partZumbraGroup', '<img src=x>Club');
    await expectScreen(page, 'messageGroupMultipleContactSelect');
    expect(await page.locator('#contactSelector .rowText').allTextContents()).toEqual(['<script>x</script> Doe']);
    expect(await page.locator('#contactSelector script').count()).toBe(0);
    // Two ways back are used in turn, the browser's and then the screen's own button. The same
    // group is chosen again afterwards as a whole, so both roads show the name.
    await page.goBack();
    await expectScreen(page, 'messageRecipientGroupSelect');
    expect(await page.locator('#messagingGroupList img').count()).toBe(0);
    await page.locator('#recipientGroupSelect .headerBack').click();
    await expectScreen(page, 'messageRecipientType');
    await chooseGroup(page, '#zumbraGroup', '<img src=x>Club');
    await chooseSender(page, 'ZumbraShop');
    expect(await toFrom(page)).toBe('A: <img src=x>ClubDesde: ZumbraShop');
    await compose(page, 'Hola');
    expect(await text(page, '#sentTo')).toBe('<img src=x>Club');
    // Looks through the whole client, not just the recipient line: an image element here would
    // mean that the name had been parsed.
    expect(await page.locator('#app img').count()).toBe(0);
    expect(await sendAndRead(page)).toMatchObject({ numMessages: '1' });
  });
});

describe('the merge-field pop-up', () => {
  it('opens as a modal, passes axe, closes with Escape and inserts a token where the caret is', async () => {
    const page = await toComposition('es-ES', '447700900106');
    const area = page.locator('#messageContent');
    await area.fill('Hola  gracias');
    // 'Hola ' is five characters long, so the caret stands between the two spaces and the token
    // will have one on each side.
    await area.evaluate((field: HTMLTextAreaElement) => field.setSelectionRange(5, 5));
    await page.locator('#customFieldsButton').click();
    await page.locator('dialog#customFields[open]').waitFor({ timeout: flowTimeoutMs });
    // Opening the pop-up has to move the focus to its first token.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('insertFirstname');
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    // The selector includes the open attribute, so 'detached' means that no open dialog matches
    // any more; the element itself may remain.
    await page.locator('dialog#customFields[open]').waitFor({ state: 'detached', timeout: flowTimeoutMs });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('customFieldsButton');
    // Works only because the focus went back to the button that opened the pop-up: Enter presses
    // it and opens the pop-up again.
    await page.keyboard.press('Enter');
    await page.locator('#insertFirstname').focus();
    await page.keyboard.press('Enter');
    expect(await area.inputValue()).toBe('Hola #Nombre# gracias');
    // 5 characters before the token, 8 in #Nombre# and 8 after it make 21, which fits one part.
    await expect.poll(() => text(page, '#counter')).toBe('21 caracteres (1)');
  });
});

describe('scheduling, pictures and failures', () => {
  it('a scheduled SMS carries the picked time and is stored by the sandbox', async () => {
    const page = await toComposition('en-GB', '447700900102');
    await page.locator('#scheduling summary').click();
    // Choosing 'on' opens the picker; the time counts only after its Set button is pressed.
    await page.locator('#smsSched').selectOption('on');
    await page.locator('dialog.dateTimePicker .dtpSet').click();
    // Until a time is set the field holds the text for sending at once, so the poll waits for
    // something shaped like a date.
    await expect
      .poll(() => page.locator('#schedule').inputValue(), { timeout: flowTimeoutMs })
      .toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    const when = await page.locator('#schedule').inputValue();
    expect(await page.locator('#smsSched').inputValue()).toBe('on');
    await compose(page, 'See you tomorrow');
    expect(await text(page, '#schedule')).toBe(when);
    const figures = await sendAndRead(page);
    expect(figures.numMessages).toBe('1');
    const query = queryOf(await lastSend('send/'));
    const seconds = Number(query.get('schedule_time'));
    // The same moment twice, once in seconds and once in milliseconds.
    expect(seconds * 1000).toBe(Number(query.get('dbgSchUnixTime')));
    // The picker was accepted with the time it opened on, so that preset must lie at least 59
    // minutes ahead of now.
    expect(seconds * 1000).toBeGreaterThan(Date.now() + 59 * 60_000);
    expect(query.get('language')).toBe('en');
    // Stored for the scheduled messages screen.
    const listed = await fetch(
      `${e2e.sandboxUrl()}/uk/get_scheduled/?username=${ukAccount.email}&hash=${ukAccount.hash}`,
    ).then((answer) => answer.json() as Promise<{ scheduled: { message: string }[] }>);
    // Other scheduled messages in the list do not matter.
    expect(listed.scheduled.map((entry) => entry.message)).toContain('See you tomorrow');
  });

  it("the browser's Back closes an open picker and leaves the switch off", async () => {
    const page = await toComposition('en-GB', '447700900102');
    await page.locator('#scheduling summary').click();
    await page.locator('#smsSched').selectOption('on');
    await page.locator('dialog.dateTimePicker[open]').waitFor({ timeout: flowTimeoutMs });
    // With the picker open, Back may only close the picker: the composition screen has to be still
    // there afterwards.
    await page.goBack();
    await page.locator('dialog.dateTimePicker[open]').waitFor({ state: 'detached', timeout: flowTimeoutMs });
    await expectScreen(page, 'messageComposition');
    // Closing without a choice must undo the switch too, or it would say 'on' with no time behind
    // it.
    expect(await page.locator('#smsSched').inputValue()).toBe('off');
    expect(await page.locator('#schedule').inputValue()).toBe(setTexts.en.immediately);
  });

  it('an MMS with a picture from a file', async () => {
    const page = await startSend('en-GB', ukAccount, 'mms');
    await typeNumber(page, '447700900103');
    await expectScreen(page, 'messageComposition');
    // An MMS comes with its sender fixed, so no sender screen lies between the number and the
    // composition.
    expect(await toFrom(page)).toBe('To: 447700900103From: 88600');
    const chooser = page.waitForEvent('filechooser', { timeout: flowTimeoutMs });
    await page.locator('#galleryButton').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: _png });
    await page.locator('#imagePreview img').waitFor({ timeout: flowTimeoutMs });
    // A picture the camera cannot give shows the failure under the platform's own title; the picture stays.
    const camera = page.waitForEvent('filechooser', { timeout: flowTimeoutMs });
    await page.locator('#cameraButton').click();
    await (await camera).setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    expect((await shownAlert(page)).message).toBe('Failed because: The chosen file is not a picture that can be read.');
    await dismissAlert(page);
    // Exactly one picture: the unreadable file neither replaced the first nor was added to it.
    expect(await page.locator('#imagePreview img').count()).toBe(1);
    await compose(page, 'Our new shop front');
    expect(await page.locator('#mmsImagePreview img').count()).toBe(1);
    // Charged to the MMS balance, not the SMS one.
    expect(await sendAndRead(page)).toEqual({
      numMessages: '1',
      cost: '1',
      balance: String(ukAccount.balance.mms - 1),
    });
    const form = queryOf(await lastSend('send_mms/'));
    // The names are compared in order, and a field sent twice would appear twice and fail.
    expect([...form.keys()]).toEqual([
      'username',
      'hash',
      'message',
      'apprszparse',
      'sender',
      'numbers',
      'encodedimage',
      'schedule_time',
      'language',
    ]);
    expect(form.get('sender')).toBe('88600');
    // The anchor shows that the field starts with the base64 text itself, with no data: prefix in
    // front. Only the beginning is compared.
    expect(form.get('encodedimage')).toMatch(/^iVBORw0KGgo/);
  });

  it('an error reply shows the alert and lets the user press again', async () => {
    const page = await toComposition('en-GB', '447700900104');
    await compose(page, 'Second time lucky');
    // Set after the composition is done, just before the press it is meant for.
    await addFault(e2e, { region: 'uk', endpoint: 'send/', mode: 'error', count: 1 });
    await page.locator('#confirmSendMsg').click();
    expect(await shownAlert(page)).toEqual({ title: setTexts.en.alertTitle, message: 'Injected failure' });
    await dismissAlert(page);
    await expectScreen(page, 'messageConfirmation');
    expect(await page.locator('#confirmSendMsg').isVisible()).toBe(true);
    // Starts from the same confirmation screen, so the message does not have to be written again
    // after the alert.
    expect(await sendAndRead(page)).toMatchObject({ numMessages: '1', cost: '1' });
    // The refused send and the good one. The whole log is counted, which works because nothing
    // else in this test sends.
    expect((await requests(e2e)).filter((request) => request.endpoint === 'send/')).toHaveLength(2);
  });

  it('a send the service holds: the indicator shows and Send stays hidden meanwhile; the header still leads away', async () => {
    const page = await toComposition('en-GB', '447700900105');
    await compose(page, 'Into the void');
    // With the reply held back the indicator stays on, so the checks below do not race against the
    // result screen.
    await addFault(e2e, { region: 'uk', endpoint: 'send/', mode: 'hang' });
    await page.locator('#confirmSendMsg').click();
    await page.locator('#loading').waitFor({ state: 'visible', timeout: flowTimeoutMs });
    expect(await page.locator('#confirmSendMsg').isHidden()).toBe(true);
    await page.locator('#messageConfirmation .headerBack').click();
    await expectScreen(page, 'messageComposition');
    // Leaving in the middle of a send must not cost the user the text.
    expect(await page.locator('#messageContent').inputValue()).toBe('Into the void');
  });
});

describe('a send and its reply', () => {
  it('a second Send while the first is outstanding sends nothing; the screen says why until the reply comes', async () => {
    const page = await toComposition('en-GB', '447700900107');
    await compose(page, 'Only once, please');
    // The sandbox holds the reply long enough for the user to go back and send again.
    await addFault(e2e, { region: 'uk', endpoint: 'send/', mode: 'delay', delayMs: 10_000, count: 1 });
    await page.locator('#confirmSendMsg').click();
    await page.locator('#loading').waitFor({ state: 'visible', timeout: flowTimeoutMs });
    await page.locator('#messageConfirmation .headerBack').click();
    await expectScreen(page, 'messageComposition');
    await page.locator('#composeProceed').click();
    await expectScreen(page, 'messageConfirmation');
    // This confirmation screen was opened anew after going back, so the client has to remember the
    // outstanding send beyond the life of one screen.
    expect(await page.locator('#confirmSendMsg').isHidden()).toBe(true);
    expect(await text(page, '#sendOutstanding')).toBe(
      'Your message is still being sent. You can send it again once the service has answered.',
    );
    await expectAccessible(page, ['dark']);
    // The first send's reply ends the wait: the result of that one send.
    await page.locator('#app > section.page[data-screen="messageFinal"]').waitFor({ timeout: 30_000 });
    // The count first: a balance off by one then says whether a second send/ came in.
    expect((await requests(e2e)).filter((request) => request.endpoint === 'send/')).toHaveLength(1);
    // The user is on the reopened confirmation when the reply comes and must still be taken to the
    // figures of the first send.
    expect(await text(page, '#numMessages')).toBe('1');
    expect(await text(page, '#newBalance')).toBe(String(ukAccount.balance.sms - 1));
  });

  // An error status and a reply that is not JSON have to end alike for the user. The as const
  // keeps locale and mode as literal types, which the helpers' parameters need.
  it.each([
    {
      name: 'a 500 page',
      locale: 'en-GB',
      mode: 'status500',
      title: setTexts.en.alertTitle,
      message: /^No reply came from the service/,
    },
    {
      name: 'an HTML page',
      locale: 'es-ES',
      mode: 'nonjson',
      title: setTexts.es.alertTitle,
      message: /^El servicio no ha respondido/,
    },
    {
      name: 'a 500 page',
      locale: 'en-IN',
      mode: 'status500',
      title: setTexts.en.alertTitle,
      message: /^No reply came from the service/,
    },
  ] as const)(
    '$name ($locale): the indicator goes, an alert says so, the draft stays; only a new press sends again',
    async ({ locale, mode, title, message }) => {
      // The fault has to be set in the region of the account that sends, or the send would go
      // through untouched.
      const region = locale === 'en-IN' ? 'in' : 'uk';
      const page = await startSend(locale, region === 'in' ? indiaAccount : ukAccount);
      // The India account has a fixed sender and skips the sender screen, so chooseSender would
      // wait in vain here.
      if (locale === 'en-IN') {
        await typeNumber(page, '9876500101');
      } else {
        await typeNumber(page, locale === 'es-ES' ? '34600000001' : '447700900108');
        await chooseSender(page, 'ZumbraShop');
      }
      await compose(page, 'Did it go?');
      await addFault(e2e, { region, endpoint: 'send/', mode, count: 1 });
      await page.locator('#confirmSendMsg').click();
      const alert = await shownAlert(page);
      expect(alert.title).toBe(title);
      expect(alert.message).toMatch(message);
      await dismissAlert(page);
      await expectScreen(page, 'messageConfirmation');
      expect(await page.locator('#loading').isHidden()).toBe(true);
      expect(await page.locator('#confirmSendMsg').isVisible()).toBe(true);
      expect(await text(page, '#confirmationMessage')).toBe('Did it go?');
      // Counted before the second press: one request shows that the client did not try again by
      // itself.
      expect((await requests(e2e)).filter((request) => request.endpoint === 'send/')).toHaveLength(1);
      expect(await sendAndRead(page)).toMatchObject({ numMessages: '1', cost: '1' });
      expect((await requests(e2e)).filter((request) => request.endpoint === 'send/')).toHaveLength(2);
    },
  );
});

describe('by keyboard alone', () => {
  // find gives undefined when the table has no row of that name, which the test checks for when it
  // runs.
  const row = screens.find((candidate) => candidate.name === 'wizard send result');
  it.each(['en', 'enIN', 'es'] as const)('%s: from the login to the result screen', async (set) => {
    // Fails with a clear reason if the row is renamed, and narrows the type for reachScreen.
    if (row === undefined) throw new Error('no wizard row in the screens table');
    // open and not openLoggedIn, because here the login belongs to the road that has to work by
    // keyboard.
    const { page } = await e2e.open(localeFor(set));
    await reachScreen(page, set, row, 'keyboard');
    expect(await text(page, '#numMessages')).toBe('1');
  });
});
