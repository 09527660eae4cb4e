// Inboxes against the sandbox's demo inboxes, in every page set: the list, messages by day, Reply
// into the send wizard, and received texts that hold markup staying text.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type DemoAccount, demoAccounts } from '../sandbox/demoAccounts';
import {
  addFault,
  expectAccessible,
  expectScreen,
  flowTimeoutMs,
  headerTitle,
  indiaAccount,
  indiaTransactionalAccount,
  type PageSet,
  requests,
  restrictedAccount,
  ukAccount,
  useE2e,
} from './helpers';
import { allSets, localeFor } from './screens';

/**
 * The tests below share this one handle: pages are opened through it, and the request log and the
 * faults are reached with it.
 */
const e2e = useE2e();

/**
 * Looked up while the file loads, so a missing account stops the run with a clear message instead
 * of failing later inside a login. The check also narrows the type from possibly undefined to
 * `DemoAccount`.
 */
const indiaRestrictedAccount = (() => {
  const account = demoAccounts.find((a) => a.email === 'india.restricted@example.com');
  if (account === undefined) throw new Error('the sandbox has no India account restricted to its templates');
  return account;
})();

/**
 * Used as an inbox keyword and expected again as a received message. If a page parsed it as HTML,
 * the broken image would fire its handler and set `window.__inboxXss`, which the markup test reads
 * at the end.
 */
const xssKeyword = '<img src=x onerror="window.__inboxXss=1">';

interface _Expected {
  account: DemoAccount;
  title: string;
  divider: string;
  /** Label and count of each inbox row, in order. */
  inboxes: readonly [string, string | null][];
  /** Dividers of the first inbox, newest day first. */
  days: readonly string[];
  /** The first message's lines (received at, from, text) and its sender. */
  firstMessage: readonly [string, string, string];
  /** Where Reply on the first message goes. */
  replyScreen: string;
  /**
   * Compared with `innerText`, which gives a rendered line break as "\n", so the break is part of
   * the expectation.
   */
  noMessages: string;
}

/**
 * Shared by the English and Spanish sets, which use the same UK account: row labels do not change
 * with the language. A null count means the row has no count element at all, not a count of zero.
 */
const _ukInboxes: readonly [string, string | null][] = [
  ['OFFERS on 447700900900', '3'],
  ['447700900901', null],
  ['WIN on 60777 (Nodistra)', '1'],
  [`${xssKeyword} on 447700900902`, null],
];

/**
 * Keyed by `PageSet`, so a new page set does not compile until it has its expectations here.
 * Labels and month names follow the set, while the received text stays as sent: the Spanish entry
 * still expects "YES please, count me in".
 */
const expected: Readonly<Record<PageSet, _Expected>> = {
  en: {
    account: ukAccount,
    title: 'Inboxes',
    divider: 'Your Inboxes',
    inboxes: _ukInboxes,
    days: ['05 March 2026', '04 March 2026', '02 March 2026'],
    firstMessage: ['Received at: 18:42:10', 'Message from:447700900101', 'YES please, count me in'],
    replyScreen: 'messageSenderName',
    noMessages: 'There are no messages\nin this inbox.',
  },
  enIN: {
    account: indiaAccount,
    title: 'Inboxes',
    divider: 'Your Inboxes',
    inboxes: [
      ['INFO on 919220092200', '2'],
      ['919220092201', null],
      ['WIN on 56161 (Nodistra)', null],
    ],
    days: ['12 January 2026', '11 January 2026', '09 January 2026'],
    firstMessage: ['Received at: 19:20:00', 'Message from:919876500101', 'INFO price list please'],
    // A plain India account writes at once, from the fixed sender.
    replyScreen: 'messageComposition',
    noMessages: 'There are no messages\nin this inbox.',
  },
  es: {
    account: ukAccount,
    title: 'Bandejas de entrada',
    divider: 'Tus bandejas de entrada',
    inboxes: _ukInboxes,
    days: ['05 Marzo 2026', '04 Marzo 2026', '02 Marzo 2026'],
    firstMessage: ['Recibido en: 18:42:10', 'Mensaje de:447700900101', 'YES please, count me in'],
    replyScreen: 'messageSenderName',
    noMessages: 'No hay mensajes\nen esta bandeja de entrada.',
  },
};

/**
 * The default account depends on `set`, so a caller passes one only to combine a page set with
 * another account. On return the inbox screen is showing, but its rows may still be loading;
 * callers therefore wait for the first row before they read or click.
 */
async function openInboxes(set: PageSet, account = expected[set].account): Promise<Page> {
  const { page } = await e2e.openLoggedIn(localeFor(set), account);
  await page.locator('#viewInboxes').click();
  await expectScreen(page, 'inboxesHome');
  return page;
}

/**
 * `evaluateAll` does not wait for elements: called too early it returns an empty list, so wait for
 * a first row before calling. A row without a count element gives null, which matches the null in
 * the expected pairs.
 */
function inboxRows(page: Page) {
  return page
    .locator('#inboxListview li.ODInbox')
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector('.rowText')?.textContent ?? '',
        row.querySelector('.count')?.textContent ?? null,
      ]),
    );
}

/**
 * `index` counts from 0 over the inbox rows only; the divider is not an `ODInbox` item and does
 * not shift it. The messages may still be loading when this returns.
 */
async function openInbox(page: Page, index: number): Promise<void> {
  await page.locator('#inboxListview li.ODInbox button').nth(index).click();
  await expectScreen(page, 'inboxesInboxContent');
}

/** Dividers and message rows of the message list, in order, as read: a line break as "\n". */
type _ListEntry = { day: string } | { lines: string[] };

/**
 * Runs inside the browser in one call, so its helper has to be defined within the callback. Like
 * `inboxRows` it does not wait. Document order is kept, which lets a test expect a day first and
 * that day's newest message right after it.
 */
function messageList(page: Page): Promise<_ListEntry[]> {
  return page.locator('#inboxContentList > li').evaluateAll((items): _ListEntry[] => {
    // Plain `textContent` would drop line breaks, so the child nodes are joined one by one: "a",
    // BR, "b" becomes "a\nb". Only direct children are looked at, so a break nested deeper would
    // not be seen.
    const read = (element: Element) =>
      [...element.childNodes].map((node) => (node.nodeName === 'BR' ? '\n' : (node.textContent ?? ''))).join('');
    return items.map((item) =>
      item.classList.contains('divider')
        ? { day: read(item.querySelector('h2') ?? item) }
        : { lines: [...item.querySelectorAll('p')].map(read) },
    );
  });
}

/**
 * The back control may be a link or a button, and this matches either. It has to match exactly one
 * element, because Playwright refuses to click a locator that finds several.
 */
const backControl = '#app > section.page header.bar :is(a.headerLink, button.headerBack)';

/** From the composition through the confirmation to the result screen; the one send/ request it made. */
async function _sendFromComposition(page: Page): Promise<URLSearchParams> {
  await page.locator('#composeProceed').click();
  await expectScreen(page, 'messageConfirmation');
  await page.locator('#confirmSendMsg').click();
  await expectScreen(page, 'messageFinal');
  // The result screen can appear before its count is filled in, so the count is polled. Reading
  // the request log only after it shows "1" makes sure the send has been answered.
  await expect.poll(() => page.locator('#numMessages').textContent(), { timeout: flowTimeoutMs }).toBe('1');
  const sent = (await requests(e2e)).filter((request) => request.endpoint === 'send/');
  // Exactly one request: a message sent twice fails here, even though the result screen would look
  // the same.
  expect(sent).toHaveLength(1);
  // Parsing undoes the URL encoding, so callers can compare plain text such as "Thanks for your
  // message".
  return new URLSearchParams(sent[0]?.query ?? '');
}

describe.each(allSets)('%s inboxes', (set) => {
  const want = expected[set];

  it('lists the inboxes, opens one and shows its messages by day, newest first', async () => {
    const page = await openInboxes(set);
    expect(await headerTitle(page)).toBe(want.title);
    expect(await page.locator('#inboxListview li.divider').innerText()).toBe(want.divider);
    await page.locator('#inboxListview li.ODInbox').first().waitFor();
    expect(await inboxRows(page)).toEqual(want.inboxes);

    await openInbox(page, 0);
    await page.locator('#inboxContentList li.entry').first().waitFor();
    expect(await headerTitle(page)).toBe(want.title);
    const entries = await messageList(page);
    expect(entries.filter((entry) => 'day' in entry).map((entry) => entry.day)).toEqual(want.days);
    expect(entries[0]).toEqual({ day: want.days[0] });
    expect(entries[1]).toEqual({ lines: want.firstMessage });
    // Every message row has its Reply, bound to its sender.
    const replies = page.locator('#inboxContentList li.entry button.entryAction');
    // Counted against the message rows only, leaving the day dividers out.
    expect(await replies.count()).toBe(entries.filter((entry) => 'lines' in entry).length);
    // The pattern removes everything up to the last colon, whatever the language: "Mensaje
    // de:447700900101" leaves "447700900101".
    expect(await replies.first().getAttribute('data-number')).toBe(want.firstMessage[1].replace(/^.*:/, ''));
    await expectAccessible(page);

    // Back to the list, and an inbox without messages.
    await page.locator(backControl).click();
    await expectScreen(page, 'inboxesHome');
    await page.locator('#inboxListview li.ODInbox').first().waitFor();
    // Positions count from 0: the third inbox for India, the fourth for the UK account, whose
    // label is the one holding markup.
    await openInbox(page, set === 'enIN' ? 2 : 3);
    // Wait for the notice before counting entries; a list that is still loading has none either,
    // so the count alone would prove nothing.
    await page.locator('#noMessages').waitFor();
    expect(await page.locator('#noMessages').innerText()).toBe(want.noMessages);
    expect(await page.locator('#inboxContentList li.entry').count()).toBe(0);
  });

  it('asks get_messages/ in its wire form for the chosen inbox', async () => {
    const page = await openInboxes(set);
    await page.locator('#inboxListview li.ODInbox').first().waitFor();
    await openInbox(page, 0);
    await page.locator('#inboxContentList li.entry').first().waitFor();
    const asked = (await requests(e2e)).filter((request) => request.endpoint === 'get_messages/');
    const account = want.account;
    const inboxId = set === 'enIN' ? 5201 : 5101;
    // The whole query is compared as one string, so parameter order and encoding count too, for
    // instance "@" as "%40". The list holds one entry, so a second request for messages would fail
    // as well.
    expect(asked.map((request) => request.query)).toEqual([
      `username=${encodeURIComponent(account.email)}&hash=${account.hash}&inbox_id=${inboxId}&sort_field=date` +
        `&sort_order=desc&min_time=946771199&limit=100&language=${set}`,
    ]);
  });

  it('Reply sends a message to the sender through the wizard to the result screen', async () => {
    const page = await openInboxes(set);
    await page.locator('#inboxListview li.ODInbox').first().waitFor();
    await openInbox(page, 0);
    await page.locator('#inboxContentList li.entry button.entryAction').first().click();
    await expectScreen(page, want.replyScreen);
    const sender = want.firstMessage[1].replace(/^.*:/, '');
    // Holds for the set whose Reply goes straight to the composition. Where the sender screen
    // comes first, it is replaced by the first name offered there.
    let senderName = 'ONDRIX';
    if (want.replyScreen === 'messageSenderName') {
      const first = page.locator('#senderNameList button[data-sender-name]').first();
      // The name is read before the click, because the click leaves the screen that lists it.
      senderName = (await first.getAttribute('data-sender-name')) ?? '';
      await first.click();
      await expectScreen(page, 'messageComposition');
    }
    // The composition names the recipient and, for an inbox reply in India too, the sender.
    const info = page.locator('#sendernameRecipientInformation');
    await expect.poll(() => info.textContent(), { timeout: flowTimeoutMs }).toContain(sender);
    expect(await info.textContent()).toContain(senderName);
    await page.locator('#messageContent').fill('Thanks for your message');
    const query = await _sendFromComposition(page);
    expect(query.get('numbers')).toBe(sender);
    expect(query.get('sender')).toBe(senderName);
    expect(query.get('message')).toBe('Thanks for your message');
  });
});

describe('replies that cannot be read', () => {
  /** Runs `act`, then waits until the client has had the endpoint's reply and a task to handle it. */
  async function answered(page: Page, endpoint: string, act: () => Promise<void>): Promise<void> {
    // Listening starts before `act` runs, since a quick reply could otherwise arrive unnoticed. It
    // is awaited only afterwards: awaiting it here would block the very action that causes the
    // request.
    const reply = page.waitForResponse((response) => response.url().includes(`/${endpoint}?`));
    await act();
    await reply;
    // A reply that has arrived is not yet a reply that was handled. Waiting for a frame and then a
    // timer gives the client's own code a turn before the test looks at the page.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  }

  it.each(['nonjson', 'status500'] as const)(
    '%s: neither "no messages" nor "no inboxes"; the inbox list keeps its indicator',
    async (mode) => {
      const page = await openInboxes('en');
      await page.locator('#inboxListview li.ODInbox').first().waitFor();
      // Added only after the inbox list has loaded, so the failure falls on opening the inbox and
      // not on getting there.
      await addFault(e2e, { region: 'uk', endpoint: 'get_messages/', mode, count: 1 });
      await answered(page, 'get_messages/', () => openInbox(page, 0));
      // Not even a day divider may appear.
      expect(await page.locator('#inboxContentList > li').count()).toBe(0);

      // Going back requests the inboxes again, so the second fault must be in place before the
      // back control is clicked.
      await addFault(e2e, { region: 'uk', endpoint: 'get_inboxes/', mode, count: 1 });
      await answered(page, 'get_inboxes/', () => page.locator(backControl).click());
      await page.locator('#app > section.page[data-screen="inboxesHome"]').waitFor({ timeout: flowTimeoutMs });
      expect(await page.locator('#loading').isVisible()).toBe(true);
      // Only the divider is left: no inbox rows and no notice in the list.
      expect(await page.locator('#inboxListview > li').allInnerTexts()).toEqual(['Your Inboxes']);
    },
  );
});

describe('received texts are untrusted', () => {
  it('a keyword and messages holding markup show as text and run nothing; references are decoded', async () => {
    const page = await openInboxes('en');
    await page.locator('#inboxListview li.ODInbox').first().waitFor();
    // Markup taken as HTML would have created an image element here.
    expect(await page.locator('#inboxListview img').count()).toBe(0);
    expect(await page.locator('#inboxListview li.ODInbox .rowText').nth(3).textContent()).toBe(
      `${xssKeyword} on 447700900902`,
    );

    await openInbox(page, 0);
    await page.locator('#inboxContentList li.entry').first().waitFor();
    // The third line of an entry is its text, after the time and the sender. Dividers give an
    // empty array, which `flatMap` drops.
    const texts = (await messageList(page)).flatMap((entry) => ('lines' in entry ? [entry.lines[2] ?? ''] : []));
    expect(texts).toEqual([
      'YES please, count me in',
      'Café order & delivery?\nCall me after 5 😀',
      '<b>STOP</b> sending <i>offers</i>',
      xssKeyword,
      '<script>window.__inboxXss=1</script>Hi',
    ]);
    // The one element a received text may bring is a line break.
    const elements = await page
      .locator('#inboxContentList .inboxMessage *')
      .evaluateAll((found) => found.map((element) => element.tagName));
    // The single BR comes from the second message, the one with two lines. Had the bold, italic,
    // image or script markup been parsed, its tag names would be listed here too.
    expect(elements).toEqual(['BR']);
    // Checked last, once both the keyword and the messages have been rendered; the image handler
    // and the script would each set this value.
    expect(await page.evaluate(() => (window as unknown as { __inboxXss?: number }).__inboxXss)).toBeUndefined();
  });
});

describe('reply roads', () => {
  it.each([
    {
      name: 'a transactional India account picks its sender first',
      set: 'enIN' as const,
      account: indiaTransactionalAccount,
    },
    // Bound to its templates, but outside India: the sender name screen like every UK account.
    {
      name: 'a UK account restricted to its templates picks its sender first',
      set: 'en' as const,
      account: restrictedAccount,
    },
    { name: 'the same account in Spanish', set: 'es' as const, account: restrictedAccount },
  ])('$name', async ({ set, account }) => {
    // The given account replaces the set's usual one, while the locale still follows the set. For
    // "enIN" this changes the road: the usual account goes straight to the composition.
    const page = await openInboxes(set, account);
    await page.locator('#inboxListview li.ODInbox').first().waitFor();
    await openInbox(page, 0);
    await page.locator('#inboxContentList li.entry button.entryAction').first().click();
    await expectScreen(page, 'messageSenderName');
  });
});

describe('an India account restricted to its templates', () => {
  it('Reply opens the templates; Use, the sender and the filled form send to the sender, ending on the result', async () => {
    const page = await openInboxes('enIN', indiaRestrictedAccount);
    await page.locator('#inboxListview li.ODInbox').first().waitFor();
    await openInbox(page, 0);
    const reply = page.locator('#inboxContentList li.entry button.entryAction').first();
    // The number is noted before Reply is clicked; the same one must come back in the composition
    // and in the sent request, after the detour through templates and sender.
    expect(await reply.getAttribute('data-number')).toBe('919876500601');
    await reply.click();
    await expectScreen(page, 'messageTemplates');
    await page.locator('button.templateUse').first().click();

    // The recipient is the sender of the message; only the sender name is still to choose.
    await expectScreen(page, 'messageSenderName');
    const senders = page.locator('#senderNameList button[data-sender-name]');
    // The complete list is compared. Even a single sender is not chosen automatically: it still
    // has to be clicked.
    expect(await senders.evaluateAll((found) => found.map((b) => b.getAttribute('data-sender-name')))).toEqual([
      'CLINIC',
    ]);
    await senders.first().click();
    await expectScreen(page, 'messageComposition');
    const info = page.locator('#sendernameRecipientInformation');
    await expect.poll(() => info.textContent(), { timeout: flowTimeoutMs }).toContain('919876500601');
    expect(await info.textContent()).toContain('CLINIC');

    // Form mode: the template's field and drop-down, not the free text field.
    const form = page.locator('.message-body');
    // The free text field is hidden but stays in use: it receives the text assembled from the
    // form, and its value can be read while hidden.
    expect(await page.locator('#messageContent').isHidden()).toBe(true);
    await form.getByLabel('Patient name').fill('Anjali');
    await form.getByLabel('Day').selectOption('Friday afternoon');
    // "Anjali" and "Friday afternoon" fill the two gaps of the template. The same string is
    // expected first in the hidden field and then in the sent request, so nothing may alter it in
    // between.
    const assembled = 'Dear Anjali, your visit is on Friday afternoon.';
    expect(await page.locator('#messageContent').inputValue()).toBe(assembled);

    const query = await _sendFromComposition(page);
    expect(query.get('numbers')).toBe('919876500601');
    expect(query.get('sender')).toBe('CLINIC');
    expect(query.get('message')).toBe(assembled);
  });
});
