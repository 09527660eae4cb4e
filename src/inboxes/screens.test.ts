/*
 * Runs the two inbox screens inside the app harness, from the faked service answer to the DOM, the
 * alerts, the loading indicator and the next screen. The usual order is to start a harness,
 * override the endpoint's answer, show the screen and then read the document. Replies are followed
 * on into the send wizard, which is why the messaging feature is started as well. The last block
 * holds an answer back until the user has left, to show that a late reply changes neither the old
 * list nor the new screen.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Language } from '../core/appSession';
import { featureState } from '../core/features';
import { type FakeAccount, indiaAccount, ukAccount } from '../core/testing/fakeService';
import { createHarness, type Harness } from '../core/testing/harness';
import { unreadableReplies } from '../core/testing/unreadableReplies';
import { messaging, messagingDraft } from '../messaging';
import { type FakeAnswer, holdAnswer } from '../platform/fake';
import { inboxes } from './index';

afterEach(() => vi.restoreAllMocks());
// The screens chunks load once here, so that a screen comes to rest like every later one: the inbox
// screens, and the send wizard's that an inbox reply goes on to.
beforeAll(() =>
  Promise.all([import('./screens'), import('../messaging/screens'), import('../messaging/templateScreens')]),
);

/**
 * Both features are registered because the Reply button leaves the inboxes and writes to the draft
 * of the messaging feature.
 */
function started(account: FakeAccount = ukAccount, language: Language = 'en'): Promise<Harness> {
  return createHarness({ loggedIn: true, account, language, features: [messaging, inboxes] });
}

/**
 * Must be called before the screen is shown or the button tapped, since the screens send their
 * request as soon as they open. The override is keyed by region and endpoint, such as
 * `uk:get_inboxes/`; a region other than 'in' is taken as 'uk'.
 */
function answer(harness: Harness, endpoint: 'get_inboxes/' | 'get_messages/', reply: FakeAnswer, region = 'uk') {
  harness.service.override(`${region === 'in' ? 'in' : 'uk'}:${endpoint}`, () => reply);
}

const json = (value: unknown): FakeAnswer => ({ kind: 'reply', json: value });
/**
 * One string per direct child, class names before the bar and text after it, so a single
 * comparison covers kind, order and wording. `textContent` puts nothing between neighbouring
 * elements and nothing for a line break, which is why words run together in the expected strings.
 */
const listItems = (id: string) =>
  [...document.querySelectorAll(`#${id} > li`)].map((item) => `${item.className}|${item.textContent}`);

describe('inboxesHome', () => {
  it('one row per inbox in the reply order, labelled, counted, with the chosen id carried on', async () => {
    const harness = await started();
    answer(
      harness,
      'get_inboxes/',
      json({
        inboxes: [
          { id: 12, keyword: 'PIZZA', number: '88600', isNodistra: 'y', newMsgs: 3 },
          { id: 7, keyword: null, number: '447700900999', isNodistra: 'n', newMsgs: 0 },
        ],
      }),
    );
    await harness.show('inboxesHome');
    // Looks at the last request alone, so those sent earlier do not matter. The address is
    // compared whole, which fixes the order of the parameters and the encoding of the user name.
    expect(harness.fake.http.requests.at(-1)?.url).toBe(
      `${__API_BASE_UK__}get_inboxes/?username=${encodeURIComponent(ukAccount.email)}&hash=${ukAccount.hash}&language=en`,
    );
    expect(harness.loadingShown()).toBe(false);
    const rows = [...document.querySelectorAll<HTMLElement>('#inboxListview > li.ODInbox')];
    expect(rows.map((row) => row.querySelector('.rowText')?.textContent)).toEqual([
      'PIZZA on 88600 (Nodistra)',
      '447700900999',
    ]);
    // A row without a count has no such element, which the fallback turns into null. `newMsgs: 0`
    // must give null here and not '0'.
    expect(rows.map((row) => row.querySelector('.count')?.textContent ?? null)).toEqual(['3', null]);
    expect(document.querySelector('#inboxListview > li.divider')?.textContent).toBe('Your Inboxes');

    // Set before the tap, because the tap opens the messages screen and that asks for its messages
    // at once.
    answer(harness, 'get_messages/', json({ messages: [] }));
    await harness.tap(rows[0]?.querySelector('button'));
    expect(harness.screen()).toBe('inboxesInboxContent');
    // The service sent the number 12; the row carries it on as text.
    expect(featureState(harness.app, inboxes.state).inboxesInboxID).toBe('12');
    // The closing `&` is part of the check, so an id that merely begins with 12, such as 120,
    // would not pass.
    expect(harness.fake.http.requests.at(-1)?.url).toContain('&inbox_id=12&');
  });

  it('Spanish: still " on " between keyword and number, under the Spanish divider', async () => {
    const harness = await started(ukAccount, 'es');
    answer(harness, 'get_inboxes/', json({ inboxes: [{ id: 1, keyword: 'ZAPATOS', number: '88600', newMsgs: 0 }] }));
    await harness.show('inboxesHome');
    expect(listItems('inboxListview')).toEqual(['divider|Tus bandejas de entrada', 'row ODInbox|ZAPATOS on 88600']);
  });

  // List items and alerts are both given for each case, because an error shows in one place or the
  // other: with a message it is an alert over a bare list, without one it is a notice in the list.
  // An empty list of inboxes gives neither.
  it.each([
    { name: 'an empty list', reply: json({ inboxes: [] }), items: ['divider|Your Inboxes'], alerts: [] },
    { name: 'neither field', reply: json({}), items: ['divider|Your Inboxes'], alerts: [] },
    {
      name: 'errors with a message',
      reply: json({ errors: [{ message: 'Account suspended' }] }),
      items: ['divider|Your Inboxes'],
      alerts: [{ title: 'Alert', message: 'Account suspended' }],
    },
    {
      name: 'errors without a message',
      reply: json({ errors: [{}] }),
      items: ['divider|Your Inboxes', 'notice|Sorry, you have no inboxes.'],
      alerts: [],
    },
  ])('$name', async ({ reply, items, alerts }) => {
    const harness = await started();
    answer(harness, 'get_inboxes/', reply);
    await harness.show('inboxesHome');
    expect(listItems('inboxListview')).toEqual(items);
    expect(harness.fake.alerts.shown).toEqual(alerts);
    // A readable answer hides the indicator even when it reports an error; the hiding comes before
    // the outcome is told apart.
    expect(harness.loadingShown()).toBe(false);
  });

  it('no reply: the indicator stays and the list keeps its divider alone', async () => {
    const harness = await started();
    answer(harness, 'get_inboxes/', { kind: 'timeout' });
    await harness.show('inboxesHome');
    // Without an outcome `showInboxesHome` returns before it hides the indicator, so the screen
    // goes on looking as if it waits.
    expect(harness.loadingShown()).toBe(true);
    expect(listItems('inboxListview')).toEqual(['divider|Your Inboxes']);
    expect(harness.fake.alerts.shown).toEqual([]);
  });

  // The row's `answer` is renamed when taken apart, as it would otherwise hide the helper function
  // of that name.
  it.each(unreadableReplies)(
    '$name: no reply; the indicator stays, the list keeps its divider alone, no notice',
    async ({ answer: unreadable }) => {
      const harness = await started();
      answer(harness, 'get_inboxes/', unreadable);
      await harness.show('inboxesHome');
      expect(harness.loadingShown()).toBe(true);
      expect(listItems('inboxListview')).toEqual(['divider|Your Inboxes']);
      expect(harness.fake.alerts.shown).toEqual([]);
    },
  );

  it('a label shows as the service wrote it: a character reference is not decoded', async () => {
    const harness = await started();
    answer(harness, 'get_inboxes/', json({ inboxes: [{ id: 1, keyword: 'Tom &amp; Jerry', number: '88600' }] }));
    await harness.show('inboxesHome');
    // Had the label been set as HTML, the text read back would be 'Tom & Jerry on 88600'.
    expect(document.querySelector('#inboxListview .rowText')?.textContent).toBe('Tom &amp; Jerry on 88600');
  });

  it('a keyword holding markup shows as text', async () => {
    const harness = await started();
    answer(
      harness,
      'get_inboxes/',
      json({ inboxes: [{ id: 1, keyword: '<img src=x onerror=alert(1)>', number: '1' }] }),
    );
    await harness.show('inboxesHome');
    // Two checks belong together: no element was created, and the characters of the keyword are
    // still all there. Stripping the tag would pass the first and fail the second.
    expect(document.querySelector('#inboxListview img')).toBeNull();
    expect(document.querySelector('#inboxListview .rowText')?.textContent).toBe('<img src=x onerror=alert(1)> on 1');
  });
});

describe('inboxesInboxContent', () => {
  // Three messages over two days, newest first. Each body tests another kind of content: a
  // character reference with a line break, a script tag, and an image with an event handler.
  const march = [
    { date: '2024-03-05 18:02:11', number: '447700900001', message: 'Two &amp; three<br>lines' },
    { date: '2024-03-05 09:15:00', number: '447700900002', message: '<script>window.hit=1</script>' },
    { date: '2024-03-04 23:59:59', number: '447700900003', message: '<img src=x onerror=alert(1)>' },
  ];

  // Opens the messages without passing through the inbox list. The chosen inbox is therefore put
  // in the feature state by hand, and before `show`, because the screen reads it when building its
  // request. The account's own region picks which service is overridden.
  async function opened(reply: FakeAnswer, language: Language = 'en', account = ukAccount) {
    const harness = await started(account, language);
    featureState(harness.app, inboxes.state).inboxesInboxID = '12';
    answer(harness, 'get_messages/', reply, account.region);
    await harness.show('inboxesInboxContent');
    return harness;
  }

  it('messages by day, newest first, each with its Reply; received markup only as text', async () => {
    const harness = await opened(json({ messages: march }));
    // `sort_order=desc` is what brings the newest message first: the reader keeps the order of the
    // reply and does not sort.
    expect(harness.fake.http.requests.at(-1)?.url).toBe(
      `${__API_BASE_UK__}get_messages/?username=${encodeURIComponent(ukAccount.email)}&hash=${ukAccount.hash}` +
        '&inbox_id=12&sort_field=date&sort_order=desc&min_time=946771199&limit=100&language=en',
    );
    // Message bodies are treated differently from inbox labels: `&amp;` is decoded and `<br>`
    // becomes a real break, so 'Two &amp; three<br>lines' reads 'Two & threelines'. The other tags
    // stay visible as characters.
    expect(listItems('inboxContentList')).toEqual([
      'divider|05 March 2024',
      'row entry|Received at: 18:02:11Message from:447700900001Two & threelinesReply',
      'row entry|Received at: 09:15:00Message from:447700900002<script>window.hit=1</script>Reply',
      'divider|04 March 2024',
      'row entry|Received at: 23:59:59Message from:447700900003<img src=x onerror=alert(1)>Reply',
    ]);
    const list = document.querySelector('#inboxContentList');
    expect(list?.querySelectorAll('script, img')).toHaveLength(0);
    // The one break comes from the first message; together with the check above it shows that the
    // break became an element while the script and image tags did not.
    expect(list?.querySelectorAll('.inboxMessage br')).toHaveLength(1);
    // The numbers follow the rows in order, so a button wired to a neighbouring message would be
    // noticed.
    expect([...document.querySelectorAll<HTMLElement>('button.entryAction')].map((b) => b.dataset.number)).toEqual([
      '447700900001',
      '447700900002',
      '447700900003',
    ]);
    expect(document.querySelector('#inboxName')?.textContent).toBe('Inboxes');
  });

  it('Spanish texts and month names', async () => {
    // Just the last message is passed, so one divider and one row are expected.
    await opened(json({ messages: march.slice(2) }), 'es');
    expect(listItems('inboxContentList')).toEqual([
      'divider|04 Marzo 2024',
      'row entry|Recibido en: 23:59:59Mensaje de:447700900003<img src=x onerror=alert(1)>Responder',
    ]);
  });

  it.each([
    { name: 'error, even beside messages', reply: json({ error: 'No messages', messages: march }) },
    { name: 'an empty list', reply: json({ messages: [] }) },
    { name: 'no list', reply: json({}) },
  ])('$name: only the no-messages text, on two lines, and no alert', async ({ reply }) => {
    const harness = await opened(reply);
    // 'messagesin' is no slip: the line break between the two words adds no text, and the next
    // check counts it.
    expect(listItems('inboxContentList')).toEqual(['notice|There are no messagesin this inbox.']);
    expect(document.querySelectorAll('#inboxContentList .notice br')).toHaveLength(1);
    expect(harness.fake.alerts.shown).toEqual([]);
  });

  it('errors beside messages: the messages are listed', async () => {
    await opened(json({ errors: [{ message: 'x' }], messages: march.slice(0, 1) }));
    // One divider and one message; the notice would give a single item.
    expect(listItems('inboxContentList')).toHaveLength(2);
  });

  it.each(unreadableReplies)('$name: no reply; the list stays empty, no notice', async ({ answer: unreadable }) => {
    const harness = await opened(unreadable);
    expect(listItems('inboxContentList')).toEqual([]);
    expect(harness.fake.alerts.shown).toEqual([]);
  });

  it('no reply: the list stays empty', async () => {
    // Here the request itself fails, whereas the cases above do receive an answer that cannot be
    // read. The user sees the same in both.
    const harness = await opened({ kind: 'failed' });
    expect(listItems('inboxContentList')).toEqual([]);
    expect(harness.fake.alerts.shown).toEqual([]);
  });

  // The UK row sets the restriction to 'true' and still reaches the sender name screen, which
  // shows that the restriction has no effect there. The India rows lead to three different screens
  // through the restriction and the account type; the type is once given as the text '11'.
  it.each([
    {
      name: 'UK',
      account: ukAccount,
      language: 'en',
      restricted: 'true',
      type: 3,
      screen: 'messageSenderName',
      sender: 'kept',
    },
    {
      name: 'Spanish',
      account: ukAccount,
      language: 'es',
      restricted: false,
      type: 3,
      screen: 'messageSenderName',
      sender: 'kept',
    },
    {
      name: 'India',
      account: indiaAccount,
      language: 'enIN',
      restricted: 'false',
      type: 3,
      screen: 'messageComposition',
      sender: 'ONDRIX',
    },
    {
      name: 'India restricted',
      account: indiaAccount,
      language: 'enIN',
      restricted: true,
      type: 3,
      screen: 'messageTemplates',
      sender: 'kept',
    },
    {
      name: 'India transactional',
      account: indiaAccount,
      language: 'enIN',
      restricted: 'false',
      type: '11',
      screen: 'messageSenderName',
      sender: 'kept',
    },
  ] as const)('Reply, $name: the draft holds the sender and the wizard goes to $screen', async (row) => {
    const harness = await opened(json({ messages: march }), row.language, row.account);
    // The draft is fetched before the tap and the same object is checked afterwards, so the reply
    // has to change it in place and not replace it.
    const draft = messagingDraft(harness.app);
    // Some of these values must be overwritten and some must survive: the recipient type goes from
    // 'group' to 'single', while the typed body and the contact group 101 stay.
    Object.assign(draft, {
      messagingMessageBody: 'typed before',
      messagingSenderName: 'kept',
      messagingRecipientType: 'group',
      messagingContactGroup: 101,
    });
    // Changed after the screen was opened but before the tap, which is early enough because
    // `replyRoad` asks for the region policy when the reply is made.
    harness.app.session.userPermissions.RestrictedTemplates = row.restricted;
    harness.app.session.userPermissions.AccountType = row.type;
    // Index 1 is the second message, sent by 447700900002. Taking the first would not reveal a
    // button that always replies to the top row.
    await harness.tap(document.querySelectorAll<HTMLButtonElement>('button.entryAction')[1]);
    expect(harness.screen()).toBe(row.screen);
    expect(draft).toMatchObject({
      messagingRecipientNumbers: '447700900002',
      messagingMessageType: 'sms',
      messagingRecipientType: 'single',
      messagingSenderName: row.sender,
      messagingMessageBody: 'typed before',
      messagingContactGroup: 101,
    });
    expect(harness.app.session.showInboxSender).toBe(true);
  });
});

describe('a reply that comes after the user left', () => {
  // `next` is the screen that the header's way back leads to, and it differs between the two
  // screens.
  const inboxList = {
    screen: 'inboxesHome',
    endpoint: 'get_inboxes/',
    list: 'inboxListview',
    next: 'mainMenu',
  } as const;
  const content = {
    screen: 'inboxesInboxContent',
    endpoint: 'get_messages/',
    list: 'inboxContentList',
    next: 'inboxesHome',
  } as const;
  // The error reply has a case of its own because it would raise an alert, which shows over
  // whatever screen is open and not just in the list left behind.
  it.each([
    { ...inboxList, name: 'inbox list', late: json({ inboxes: [{ id: 1, keyword: 'PIZZA', number: '88600' }] }) },
    { ...inboxList, name: 'inbox list, an error reply', late: json({ errors: [{ message: 'Too late' }] }) },
    {
      ...content,
      name: 'inbox messages',
      late: json({ messages: [{ date: '2024-03-05 18:02:11', number: '447700900001', message: 'Hi' }] }),
    },
  ])(
    '$name: the screen shown since keeps its indicator, and no alert or row comes',
    async ({ screen, endpoint, list, next, late }) => {
      const harness = await started();
      featureState(harness.app, inboxes.state).inboxesInboxID = '12';
      // The inbox list shown after an inbox's messages waits for its own reply.
      answer(harness, 'get_inboxes/', { kind: 'never' });
      const held = holdAnswer();
      // Set after the 'never' answer on purpose. For the inbox list both overrides name the same
      // endpoint and the held answer has to win; for the messages they differ, so the inbox list
      // opened next keeps waiting.
      harness.service.override(`uk:${endpoint}`, () => held.answer);
      await harness.show(screen);
      // The element is kept by reference, as it can no longer be looked up in the document once
      // its page is gone.
      const left = harness.byId(list);
      const leftItems = left.children.length;
      // Home on the inbox list, the plain Back link on an inbox's messages.
      await harness.tap(document.querySelector<HTMLElement>('#app header :is(button.headerBack, a.headerLink)'));
      expect(harness.screen()).toBe(next);
      // The screen shown now waits for a reply of its own.
      harness.app.loading.show();
      // Taken after the move and before the release, so a difference later on can only come from
      // the late reply.
      const shown = harness.app.screens.currentPage()?.innerHTML;
      held.release(late);
      // Gives the late reply time to be handled; without this wait the checks below could pass
      // before anything had happened.
      await harness.idle();
      expect(harness.loadingShown()).toBe(true);
      expect(harness.alertMessages()).toEqual([]);
      expect(harness.app.screens.currentPage()?.innerHTML).toBe(shown);
      // The list left behind must not grow either, although nobody sees it any more: the reply is
      // dropped, not drawn out of sight.
      expect(left.children).toHaveLength(leftItems);
    },
  );
});
