/*
 * Runs the template list and the scheduled message list in a started wizard against a fake
 * service, and follows a restricted account's SMS from its template to the send. A test first sets
 * the service's answers, then starts the wizard, shows a screen and taps its buttons. What came of
 * it is read from three places: the page's elements, the requests the fake recorded and the
 * message draft. Answers that are held back let a test look at the screen between a request and
 * its reply, or leave the screen before the reply comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeService, indiaAccount, ukAccount } from '../core/testing/fakeService';
import { type FakeAnswer, holdAnswer } from '../platform/fake';
import './templateScreens';
import { startWizard } from './testing';

// Puts back whatever was spied on during a test, so that a replaced function does not carry over
// into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * A pound sign that went through UTF-8 twice, with each byte then read as a character of its own.
 * The screen is expected to turn these four characters back into a single "£".
 */
const _pound = '\u00C3\u0082\u00C2\u00A3';
const _reply = (json: unknown): FakeAnswer => ({ kind: 'reply', json });

/**
 * The key is the service's region and the path, such as "uk:get_templates/". The answer is a
 * function that may return a promise, which is how a test keeps a reply back until it releases it.
 */
function _serviceWith(endpoint: `${'uk' | 'in'}:${string}`, answer: () => FakeAnswer | Promise<FakeAnswer>) {
  const service = createFakeService();
  service.override(endpoint, answer);
  return service;
}

/**
 * Only the flag "y" hides a template; "n" and a missing flag both leave it listed. The first body
 * holds backslash, r, backslash, n as four plain characters, not a real line break, because the
 * backslashes are doubled in the source.
 */
const _templates = [
  { id: 11, title: 'Welcome', body: `Hello\\r\\nYour bill is ${_pound}5 & due` },
  { id: 12, title: 'Hidden', body: 'Nodistra', isNodistra: 'y' },
  { id: 13, title: 'Ordinary', body: 'Plain one', isNodistra: 'n' },
];

/**
 * Reads the list straight from the document at the moment of the call, so it has to be called
 * again after the screen changes. A missing container gives empty lists and no notice instead of
 * an exception. A body's line count is its number of br elements plus one.
 */
function _shown() {
  const container = document.getElementById('templatesContainer');
  return {
    titles: [...(container?.querySelectorAll('.divider h2') ?? [])].map((h) => h.textContent),
    bodies: [...(container?.querySelectorAll<HTMLElement>('.templateBody') ?? [])].map((b) => ({
      lines: b.querySelectorAll('br').length + 1,
      hidden: b.hidden,
    })),
    uses: [...(container?.querySelectorAll<HTMLButtonElement>('button.templateUse') ?? [])],
    notice: container?.querySelector('.notice')?.textContent,
  };
}

describe('templates screen', () => {
  it('asks get_templates/ with raw values and lists the templates that are not Nodistra', async () => {
    const wizard = await startWizard({
      service: _serviceWith('uk:get_templates/', () => _reply({ templates: _templates })),
    });
    await wizard.show('messageTemplates');
    const asked = wizard.fake.http.requests.filter((r) => r.url.includes('get_templates/'));
    // The address is compared as one whole string, which pins the order of the parameters and
    // shows that the e-mail address and hash go out without percent-encoding.
    expect(asked.map((r) => r.url)).toEqual([
      `https://uk.test/api/get_templates/?username=${ukAccount.email}&hash=${ukAccount.hash}&language=en`,
    ]);
    const shown = _shown();
    expect(shown.titles).toEqual(['Welcome', 'Ordinary']);
    expect(shown.bodies.map((b) => [b.lines, b.hidden])).toEqual([
      [2, false],
      [1, false],
    ]);
    // A br element adds nothing to textContent, so "Hello" and "Your" run together here; the break
    // itself was checked above by the count of two lines. The ampersand shows as itself, not as an
    // entity.
    expect(document.querySelector('.templateBody')?.textContent).toBe('HelloYour bill is £5 & due');
    expect(shown.uses.map((b) => b.textContent)).toEqual(['Use', 'Use']);
    expect(shown.notice).toBeUndefined();
    expect(wizard.loadingShown()).toBe(false);
  });

  // The permission is the text "true" here and a boolean in the restricted SMS tests further down,
  // and both must make the account a restricted one.
  it('a restricted account sees titles marked as predefined and no bodies; Use still stores the body', async () => {
    const wizard = await startWizard({
      language: 'es',
      permissions: { RestrictedTemplates: 'true' },
      service: _serviceWith('uk:get_templates/', () => _reply({ templates: _templates })),
    });
    await wizard.show('messageTemplates');
    const shown = _shown();
    expect(shown.titles).toEqual(['Welcome(Plantilla Predefinida)', 'Ordinary(Plantilla Predefinida)']);
    expect(document.querySelector('.divider em')?.textContent).toBe('Plantilla Predefinida');
    expect(shown.bodies.every((b) => b.hidden)).toBe(true);
    await wizard.tap(shown.uses[0]);
    // The draft takes the body as markup, with br for the line break and an entity for the
    // ampersand, unlike the plain text seen on the page. The message body and the basic template
    // body start out equal; the second is the source from which the composition form is built.
    expect(wizard.draft()).toMatchObject({
      messagingMessageBody: 'Hello<br>Your bill is £5 &amp; due',
      basicTemplateBody: 'Hello<br>Your bill is £5 &amp; due',
      messagingMessageType: 'sms',
    });
    expect(wizard.screen()).toBe('messageRecipientType');
  });

  // The notice depends on the list as received, not on what is left after hiding: one hidden
  // template is enough to suppress it, although the user sees no rows in either case.
  it.each([
    { name: 'an empty list shows the no-templates text', templates: [], notice: 'You have no message templates' },
    {
      name: 'a list of Nodistra templates only is simply empty',
      templates: [{ id: 1, title: 'N', body: 'b', isNodistra: 'y' }],
      notice: undefined,
    },
  ])('$name', async ({ templates, notice }) => {
    const wizard = await startWizard({ service: _serviceWith('uk:get_templates/', () => _reply({ templates })) });
    await wizard.show('messageTemplates');
    expect(_shown()).toMatchObject({ titles: [], notice });
  });

  // Any reply, even an error or one without a list, takes the loading indicator away. A time-out
  // leaves it showing, and none of the three raises an alert.
  it.each([
    { name: 'an error reply', answer: _reply({ errors: [{ message: 'Invalid login details' }] }), loading: false },
    { name: 'a reply without a list', answer: _reply({ status: 'ok' }), loading: false },
    { name: 'no reply', answer: { kind: 'timeout' } as FakeAnswer, loading: true },
  ])('$name leaves the list empty without an alert', async ({ answer, loading }) => {
    const wizard = await startWizard({ service: _serviceWith('uk:get_templates/', () => answer) });
    await wizard.show('messageTemplates');
    expect(_shown()).toMatchObject({ titles: [], notice: undefined });
    expect(wizard.alertMessages()).toEqual([]);
    expect(wizard.loadingShown()).toBe(loading);
  });

  it('titles and bodies holding markup show as text and run nothing', async () => {
    const hostile = '<img src=x onerror=alert(1)><script>alert(2)</script>';
    const wizard = await startWizard({
      service: _serviceWith('uk:get_templates/', () =>
        _reply({ templates: [{ id: 1, title: hostile, body: hostile }] }),
      ),
    });
    await wizard.show('messageTemplates');
    const container = wizard.byId('templatesContainer');
    // Two checks are needed: no element may have been made from the text, and the whole string
    // must still be readable, so dropping the markup would fail as well.
    expect(container.querySelector('img, script')).toBeNull();
    expect(_shown().titles).toEqual([hostile]);
    expect(container.querySelector('.templateBody')?.textContent).toBe(hostile);
  });

  it.each([
    { name: 'while an account picks a predefined template', redirect: true, hidden: false },
    { name: 'when the screen is reached from the tools', redirect: false, hidden: true },
  ])('India shows the note $name', async ({ redirect, hidden }) => {
    const wizard = await startWizard({
      language: 'enIN',
      service: _serviceWith('in:get_templates/', () => _reply({ templates: [] })),
    });
    // Set before the screen is shown, because the note's visibility is checked right afterwards
    // with no further step that could update it.
    wizard.draft().scheduleRedirect = redirect;
    await wizard.show('messageTemplates');
    expect(wizard.byId('templatesNote').hidden).toBe(hidden);
    expect(wizard.byId('templatesNote').textContent).toBe('Please select a predefined template to send.');
  });

  it.each([
    {
      name: 'India after an inbox reply: the sender name screen',
      language: 'enIN' as const,
      inbox: true,
      want: 'messageSenderName',
    },
    {
      name: 'India otherwise: the recipient type screen',
      language: 'enIN' as const,
      inbox: false,
      want: 'messageRecipientType',
    },
    {
      name: 'UK after an inbox reply: the recipient type screen',
      language: 'en' as const,
      inbox: true,
      want: 'messageRecipientType',
    },
  ])('Use goes on: $name, keeping the recipients', async ({ language, inbox, want }) => {
    // The account's language decides which regional service is asked, so the override has to be
    // registered under the same region or the wizard would not get this template.
    const region = language === 'enIN' ? 'in' : 'uk';
    const wizard = await startWizard({
      language,
      service: _serviceWith(`${region}:get_templates/`, () =>
        _reply({ templates: [{ id: 5, title: 'T', body: '<p>Ã and Ã</p>' }] }),
      ),
    });
    await wizard.show('messageTemplates');
    // Filled in after the screen is shown and just before Use is tapped, so the checks below tell
    // what Use itself changes: the type goes from "mms" to "sms", while the number stays.
    Object.assign(wizard.draft(), { messagingRecipientNumbers: '919800000001', messagingMessageType: 'mms' });
    wizard.app.session.showInboxSender = inbox;
    await wizard.tap(_shown().uses[0]);
    expect(wizard.screen()).toBe(want);
    // The paragraph tags are removed, and so is the first "Ã" but not the second, which leaves a
    // text that begins with a space.
    expect(wizard.draft()).toMatchObject({
      messagingRecipientNumbers: '919800000001',
      messagingMessageType: 'sms',
      messagingMessageBody: ' and Ã',
    });
  });
});

function _scheduledReply(scheduled: unknown[]): FakeAnswer {
  return _reply({ scheduled });
}

/**
 * Flattens each block into its texts in page order, so one comparison covers which lines are there
 * and their sequence. A group line, when present, comes third, and the delete button's label is
 * last.
 */
function _blocks() {
  const container = document.getElementById('scheduledMessagesContainer');
  return {
    heading: container?.querySelector('.divider h2')?.textContent,
    notice: container?.querySelector('.notice')?.textContent,
    blocks: [...(container?.querySelectorAll<HTMLElement>('.scheduledBlock') ?? [])].map((block) =>
      [...block.querySelectorAll('.line, .serviceText, button')].map((line) => line.textContent),
    ),
    deletes: [...(container?.querySelectorAll<HTMLButtonElement>('button.ODDeleteScheduled') ?? [])],
  };
}

/**
 * Both 0 and "0" mean that there is no group, even when a group name is given, as in the third
 * row. The first two times are the awkward ones in London: 01:30 on 29 March 2026 is skipped when
 * the clocks go forward, and 01:30 on 25 October 2026 happens twice.
 */
const _scheduled = [
  { id: 31, scheduledFor: '2026-03-29 01:30:00', howmany: 2, groupid: 0, groupName: '', message: 'First<br>line' },
  { id: 32, scheduledFor: '2026-10-25 01:30:00', howmany: '40', groupid: '15', groupName: 'Staff', message: 'Two' },
  { id: 33, scheduledFor: '2026-07-01 09:00:00', howmany: 1, groupid: '0', groupName: 'x', message: 'Three' },
];

describe('scheduled messages screen', () => {
  it('lists each message with its group line only for a group, times as received on the UK service', async () => {
    const wizard = await startWizard({ service: _serviceWith('uk:get_scheduled/', () => _scheduledReply(_scheduled)) });
    await wizard.show('messageScheduled');
    expect(wizard.fake.http.requests.filter((r) => r.url.includes('get_scheduled/')).map((r) => r.url)).toEqual([
      `https://uk.test/api/get_scheduled/?username=${ukAccount.email}&hash=${ukAccount.hash}`,
    ]);
    expect(_blocks()).toMatchObject({
      heading: 'Your Scheduled Messages',
      notice: undefined,
      blocks: [
        ['Scheduled: 2026-03-29 01:30:00', 'Recipients: 2', 'Message:', 'Firstline', 'Delete this Message'],
        ['Scheduled: 2026-10-25 01:30:00', 'Recipients: 40', 'Group: Staff', 'Message:', 'Two', 'Delete this Message'],
        ['Scheduled: 2026-07-01 09:00:00', 'Recipients: 1', 'Message:', 'Three', 'Delete this Message'],
      ],
    });
    expect(wizard.loadingShown()).toBe(false);
  });

  it('India shows India time, the gap and the repeated hour of London included', async () => {
    const wizard = await startWizard({
      language: 'enIN',
      service: _serviceWith('in:get_scheduled/', () => _scheduledReply(_scheduled)),
    });
    await wizard.show('messageScheduled');
    // The received times are read as London time. In July 09:00 is 08:00 UTC, and adding 5:30
    // gives 13:30. The skipped 01:30 in March is taken as UTC and gives 07:00. The repeated 01:30
    // in October is taken as its first, summer-time occurrence, 00:30 UTC, and gives 06:00.
    expect(_blocks().blocks.map((lines) => lines[0])).toEqual([
      'Scheduled: 2026-03-29 07:00:00',
      'Scheduled: 2026-10-25 06:00:00',
      'Scheduled: 2026-07-01 13:30:00',
    ]);
    expect(wizard.fake.timeZones.conversions.map((c) => c.zone)).toEqual([
      'Asia/Calcutta',
      'Asia/Calcutta',
      'Asia/Calcutta',
    ]);
  });

  // Both cases end in a notice and no blocks, but the heading appears only when a list was
  // received, even an empty one.
  it.each([
    {
      name: 'an empty list, in Spanish',
      language: 'es' as const,
      answer: _scheduledReply([]),
      heading: 'Your Scheduled Messages',
      notice: 'No tienes mensajes programados',
    },
    {
      name: 'an error reply',
      language: 'en' as const,
      answer: _reply({ errors: [{ message: 'Nope' }] }),
      heading: undefined,
      notice: 'You have no scheduled messages',
    },
  ])('$name', async ({ language, answer, heading, notice }) => {
    const wizard = await startWizard({ language, service: _serviceWith('uk:get_scheduled/', () => answer) });
    await wizard.show('messageScheduled');
    expect(_blocks()).toMatchObject({ heading, notice, blocks: [] });
    expect(wizard.alertMessages()).toEqual([]);
    expect(wizard.loadingShown()).toBe(false);
  });

  // Without a reply the screen claims nothing: neither the heading nor the text about having no
  // messages may appear, since the list is simply not known.
  it('no reply leaves the indicator and an empty container', async () => {
    const wizard = await startWizard({ service: _serviceWith('uk:get_scheduled/', () => ({ kind: 'failed' })) });
    await wizard.show('messageScheduled');
    expect(wizard.byId('scheduledMessagesContainer').children).toHaveLength(0);
    expect(wizard.loadingShown()).toBe(true);
  });

  it('delete sends cancel_scheduled/ at once and any reply, an error too, shows the screen afresh', async () => {
    // A copy that the service's answer refers to, so removing an entry from it later changes what
    // the next request for the list returns, while the shared rows stay intact for other tests.
    const remaining = [..._scheduled];
    const service = createFakeService([ukAccount, indiaAccount]);
    service.override('in:get_scheduled/', () => _scheduledReply(remaining));
    // The cancel reply is held back so that the state between the tap and the reply can be
    // checked: the request has already gone out, with no question asked first, and no loading
    // indicator is up.
    const held = holdAnswer();
    service.override('in:cancel_scheduled/', () => held.answer);
    const wizard = await startWizard({ language: 'enIN', service });
    await wizard.show('messageScheduled');
    await wizard.tap(_blocks().deletes[1]);
    const cancel = wizard.fake.http.requests.filter((r) => r.url.includes('cancel_scheduled/'));
    expect(cancel.map((r) => r.url)).toEqual([
      `https://in.test/api/cancel_scheduled/?username=${indiaAccount.email}&hash=${indiaAccount.hash}&sent_id=32&language=enIN`,
    ]);
    expect(wizard.loadingShown()).toBe(false);
    // The entry has to go before the reply is released, because the reply is what makes the screen
    // ask for its list again. Index 1 is the message with id 32, the one whose button was tapped.
    remaining.splice(1, 1);
    held.release(_reply({ errors: [{ message: 'Could not cancel' }] }));
    await wizard.idle();
    expect(_blocks().blocks).toHaveLength(2);
    expect(wizard.alertMessages()).toEqual([]);
    expect(wizard.screen()).toBe('messageScheduled');
    // Showing the screen afresh must not add a second history entry, or Back would lead to the
    // same screen again. The second request for the list proves that it was reloaded and not just
    // redrawn.
    expect(wizard.app.screens.history().filter((s) => s === 'messageScheduled')).toHaveLength(1);
    expect(wizard.fake.http.requests.filter((r) => r.url.includes('get_scheduled/'))).toHaveLength(2);
  });

  // Only a reply triggers a reload. After a time-out there is still just the first request for the
  // list, and all three blocks remain, the tapped one included.
  it('a cancel without a reply leaves the screen as it is', async () => {
    const service = _serviceWith('uk:get_scheduled/', () => _scheduledReply(_scheduled));
    service.override('uk:cancel_scheduled/', () => ({ kind: 'timeout' }));
    const wizard = await startWizard({ service });
    await wizard.show('messageScheduled');
    await wizard.tap(_blocks().deletes[0]);
    expect(wizard.fake.http.requests.filter((r) => r.url.includes('get_scheduled/'))).toHaveLength(1);
    expect(_blocks().blocks).toHaveLength(3);
  });

  // The group id is not zero, so the group line is drawn and its name is tested too. The UK
  // service shows times as received, which lets the time field carry the same markup.
  it('a message or group name holding markup shows as text and runs nothing', async () => {
    const hostile = '<img src=x onerror=alert(1)><script>alert(2)</script>';
    const wizard = await startWizard({
      service: _serviceWith('uk:get_scheduled/', () =>
        _scheduledReply([
          { id: 1, scheduledFor: hostile, howmany: 1, groupid: 2, groupName: hostile, message: hostile },
        ]),
      ),
    });
    await wizard.show('messageScheduled');
    const container = wizard.byId('scheduledMessagesContainer');
    expect(container.querySelector('img, script')).toBeNull();
    expect(_blocks().blocks[0]).toEqual([
      `Scheduled: ${hostile}`,
      'Recipients: 1',
      `Group: ${hostile}`,
      'Message:',
      hostile,
      'Delete this Message',
    ]);
  });
});

describe('a reply that comes after the user left', () => {
  const templates = { screen: 'messageTemplates', endpoint: 'uk:get_templates/', list: 'templatesContainer' } as const;
  const scheduled = {
    screen: 'messageScheduled',
    endpoint: 'uk:get_scheduled/',
    list: 'scheduledMessagesContainer',
  } as const;
  it.each([
    { ...templates, name: 'templates', late: _reply({ templates: _templates }) },
    { ...scheduled, name: 'scheduled messages', late: _scheduledReply(_scheduled) },
    { ...scheduled, name: 'scheduled messages, an error reply', late: _reply({ errors: [{ message: 'Nope' }] }) },
  ])(
    '$name: the screen shown since keeps its indicator, and no alert or row comes',
    async ({ screen, endpoint, list, late }) => {
      const held = holdAnswer();
      const wizard = await startWizard({ service: _serviceWith(endpoint, () => held.answer) });
      await wizard.show(screen);
      // Keeps the element itself, since the last check is about the page that was left and not
      // about what the document holds by then.
      const left = wizard.byId(list);
      await wizard.tap(document.querySelector<HTMLButtonElement>('#app header button.headerBack'));
      expect(wizard.screen()).toBe('mainMenu');
      // The screen shown now waits for a reply of its own.
      wizard.app.loading.show();
      // Taken after the indicator is switched on and before the reply is released, so any
      // difference found later can only come from the late reply.
      const shown = wizard.app.screens.currentPage()?.innerHTML;
      held.release(late);
      await wizard.idle();
      expect(wizard.loadingShown()).toBe(true);
      expect(wizard.alertMessages()).toEqual([]);
      expect(wizard.app.screens.currentPage()?.innerHTML).toBe(shown);
      expect(left.children).toHaveLength(0);
    },
  );
});

describe("a restricted account's SMS", () => {
  // Four tokens: Name and Phone become input fields, Doctor and Day become drop-downs. The options
  // are percent-encoded, so "Dr%20Reed" is offered as "Dr Reed", and Phone carries a limit of 11
  // characters.
  const template = {
    id: 41,
    title: 'Appointment',
    body:
      'Dear %%|Name%%,\\r\\nsee %%|Doctor^{"options":["Dr%20Reed","Dr%20Mitchell"]}^%% on ' +
      '%%|Day^{"options":["Monday","Friday"]}^%% &amp; call %%|Phone^{"inputtype":"tel","maxlength":11}^%%',
  };

  async function _restrictedWizard() {
    const service = createFakeService();
    service.override('uk:get_templates/', () => _reply({ templates: [template] }));
    service.override('uk:get_sender_names/', () => _reply({ sender_names: ['Clinic'] }));
    service.override('uk:send/', () => _reply({ num_messages: 1, cost: 1, balance: 299 }));
    return startWizard({ service, permissions: { RestrictedTemplates: true } });
  }

  // Setting a value from code fires no events, so the ones that typing would cause are sent by
  // hand. A value set this way is not cut by the input's own maxlength either, which leaves any
  // shortening to the form's code.
  const _type = (input: HTMLInputElement | undefined, value: string) => {
    if (input === undefined) throw new Error('no field');
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  };
  const _choose = (select: HTMLSelectElement | undefined, value: string) => {
    if (select === undefined) throw new Error('no drop-down');
    select.value = value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  };
  // Looks the fields up anew on every call, because the form swaps inputs and drop-downs for one
  // another and an element kept from before may no longer be on the page.
  const _fields = () => [...document.querySelectorAll<HTMLInputElement>('.message-body input.advTmpObj')];
  const _dropDowns = () => [...document.querySelectorAll<HTMLSelectElement>('.message-body select.advTmpDD')];
  const _invalid = () =>
    [...document.querySelectorAll('.message-body .invalid')].map((c) => (c as HTMLInputElement).id);

  it('goes message type, templates, Use, recipients, sender, composition in form mode, confirmation and send', async () => {
    const wizard = await _restrictedWizard();
    await wizard.show('messageHome');
    // For a restricted account, choosing SMS leads to the templates first; the recipients are
    // asked for only after Use.
    await wizard.tap('sms');
    expect(wizard.screen()).toBe('messageTemplates');
    expect(_shown().titles).toEqual(['Appointment(Predefined Template)']);
    await wizard.tap(_shown().uses[0]);
    expect(wizard.screen()).toBe('messageRecipientType');
    await wizard.tap('manual');
    wizard.byId<HTMLInputElement>('manualNumber').value = '447700900401';
    await wizard.tap('manualEntryNextButton');
    expect(wizard.screen()).toBe('messageSenderName');
    await wizard.tap(document.querySelector<HTMLButtonElement>('#senderNameList button[data-sender-name]'));
    expect(wizard.screen()).toBe('messageComposition');

    // Form mode: the text area hidden, no merge-field button, the form built and counted at once.
    expect(wizard.byId('messageContent').hidden).toBe(true);
    expect(document.getElementById('customFields')).toBeNull();
    expect(_fields().map((f) => [f.placeholder, f.type])).toEqual([
      ['Name', 'text'],
      ['Phone', 'tel'],
    ]);
    const message = () => wizard.byId<HTMLTextAreaElement>('messageContent').value;
    // Only the first double space left by empty tokens goes.
    expect(message()).toBe('Dear ,\nsee on  & call ');
    // The count includes the line break, the two spaces that remain after "on" and the space at
    // the end: 7 + 6 + 2 + 7 = 22.
    expect(wizard.byId('counter').textContent).toBe('22 characters (1)');

    // Send checks the first empty field and the first drop-down without a choice, and stays.
    _type(_fields()[0], 'Noah');
    await wizard.tap('composeProceed');
    expect(wizard.screen()).toBe('messageComposition');
    // Day has no choice yet either but is not marked, so one press of Send points out at most one
    // field and one drop-down.
    expect(_invalid()).toEqual([_dropDowns()[0]?.id, _fields()[1]?.id].sort());
    // Thirteen digits against a limit of 11: the last two are cut, and the message below ends in
    // 07700900401.
    _type(_fields()[1], '0770090040199');
    _choose(_dropDowns()[0], 'Dr Reed');
    await wizard.tap('composeProceed');
    expect(wizard.screen()).toBe('messageComposition');
    _choose(_dropDowns()[1], 'Friday');
    const assembled = 'Dear Noah,\nsee Dr Reed on Friday & call 07700900401';
    expect(message()).toBe(assembled);
    expect(wizard.byId('counter').textContent).toBe(`${assembled.length} characters (1)`);
    await wizard.tap('composeProceed');
    expect(wizard.screen()).toBe('messageConfirmation');
    expect(wizard.draft().messagingMessageBody).toBe(assembled);

    await wizard.tap('confirmSendMsg');
    const sent = wizard.fake.http.requests.find((r) => r.url.includes('/send/'));
    // Parsing the query decodes it, so the message is compared as the service would read it, line
    // break and ampersand included.
    const query = new URLSearchParams(sent?.url.split('?')[1] ?? '');
    expect(query.get('message')).toBe(assembled);
    expect(wizard.screen()).toBe('messageFinal');
  });

  it('"#" in a field of the composition form makes a merge drop-down, and "Cancel" restores the field', async () => {
    const wizard = await _restrictedWizard();
    // Fills the draft directly instead of walking through the earlier screens. The basic template
    // body must be there before the composition screen is shown, because the form is built from
    // it.
    Object.assign(wizard.draft(), {
      messagingMessageType: 'sms',
      messagingRecipientType: 'single',
      messagingRecipientNumbers: '447700900401',
      messagingSenderName: 'Clinic',
      basicTemplateBody: 'Hello %%|Name^{"maxlength":4}^%%, see you',
    });
    await wizard.show('messageComposition');
    _type(_fields()[0], '#');
    expect(_fields()).toEqual([]);
    const merge = _dropDowns()[0];
    expect(merge?.value).toBe('#FirstName#');
    // The token's limit of 4 does not apply to a merge field: "#FirstName#" has 11 characters and
    // goes into the message whole.
    expect(wizard.byId<HTMLTextAreaElement>('messageContent').value).toBe('Hello #FirstName#, see you');
    _choose(merge, '#custom2#');
    expect(wizard.byId<HTMLTextAreaElement>('messageContent').value).toBe('Hello #custom2#, see you');
    // The value "x" belongs to the "Cancel" entry. It is not put into the message; it brings the
    // input back, empty.
    _choose(_dropDowns()[0], 'x');
    expect(_dropDowns()).toEqual([]);
    // A maxLength of -1 is what the browser reports for an input without a limit, so the restored
    // field keeps its placeholder but not the limit of 4.
    expect(_fields().map((f) => [f.value, f.placeholder, f.maxLength])).toEqual([['', 'Name', -1]]);
    expect(wizard.byId<HTMLTextAreaElement>('messageContent').value).toBe('Hello , see you');
    expect(wizard.byId('counter').textContent).toBe('15 characters (1)');
    // The restored field is empty again, so it holds Send back like any other unfilled field until
    // a name is typed.
    await wizard.tap('composeProceed');
    expect(wizard.screen()).toBe('messageComposition');
    _type(_fields()[0], 'Mia');
    await wizard.tap('composeProceed');
    expect(wizard.screen()).toBe('messageConfirmation');
    expect(wizard.draft().messagingMessageBody).toBe('Hello Mia, see you');
  });
});
