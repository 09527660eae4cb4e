/*
 * Follows the message draft through the wizard: its starting values, what opening the first screen
 * clears, what each choice stores, and where the wizard goes once the recipients are known. Most
 * cases start a wizard, show or tap their way to a screen, then read the screen name and the
 * draft. The draft is also written directly, to set up a state without walking through the earlier
 * screens. The routing cases skip the taps and call routeAfterRecipients themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routeAfterRecipients } from './draft';
import { createMessagingDraft } from './state';
import { startWizard } from './testing';

// Puts spied functions back after each test, so that a replacement made in one cannot reach the
// next.
afterEach(() => vi.restoreAllMocks());

describe('messagingDraft', () => {
  it('starts with empty texts, zero numbers and both flags off', () => {
    // Compares the whole object, so a new field with a defined starting value has to be added
    // here. The three undefined entries serve as a record: toEqual treats an undefined property
    // and a missing one alike.
    expect(createMessagingDraft()).toEqual({
      messagingMessageType: '',
      messagingRecipientType: '',
      messagingContactGroup: 0,
      messagingContactGroupName: '',
      messagingContactGroupSize: '',
      messagingRecipientNumbers: '',
      messagingNumContacts: 0,
      messagingSenderName: '',
      messagingMessageBody: '',
      basicTemplateBody: '',
      advTmpMsg: '',
      messagingScheduleDateTime: '',
      messagingImageBase64Data: '',
      isUnicode: false,
      scheduleRedirect: false,
      messagingAPIResponse: undefined,
      DNDList: undefined,
      messagingSendOutstanding: undefined,
    });
  });

  it('opening the message type screen resets only the five fields and the inbox sender flag', async () => {
    const wizard = await startWizard();
    // Each value differs from the starting one, so a reset that reached too far would show up as a
    // difference.
    const kept = {
      messagingRecipientType: 'partial',
      messagingContactGroupName: 'Customers',
      messagingContactGroupSize: '12',
      messagingNumContacts: 3,
      messagingScheduleDateTime: '2030-01-02 03:04',
      messagingImageBase64Data: 'iVBOR',
      basicTemplateBody: 'Hi %%|Name%%',
      advTmpMsg: 'Hi %%|Name%%',
      scheduleRedirect: true,
      isUnicode: true,
      messagingAPIResponse: { num_messages: 2 },
      DNDList: ['919800000000'],
    };
    // The five fields a reset clears also get values of their own first; left at their starting
    // values, they would pass without any reset taking place.
    Object.assign(wizard.draft(), kept, {
      messagingContactGroup: 17,
      messagingRecipientNumbers: '447700900001',
      messagingSenderName: 'Shop',
      messagingMessageType: 'mms',
      messagingMessageBody: 'Hello',
    });
    // This flag lives on the session and not in the draft, so it is set here and checked apart
    // from the draft comparison.
    wizard.app.session.showInboxSender = true;
    await wizard.show('messageHome');
    expect(wizard.draft()).toEqual({
      ...kept,
      messagingContactGroup: 0,
      messagingRecipientNumbers: '',
      messagingSenderName: '',
      messagingMessageType: '',
      messagingMessageBody: '',
    });
    expect(wizard.app.session.showInboxSender).toBe(false);
  });
});

describe('message type and recipient type', () => {
  // The restriction changes the path of an SMS alone: it opens the templates and turns
  // scheduleRedirect on. An MMS goes to the recipient types with or without it.
  it.each([
    { name: 'SMS', restricted: false, row: 'sms', screen: 'messageRecipientType', redirect: false },
    { name: 'MMS', restricted: false, row: 'mms', screen: 'messageRecipientType', redirect: false },
    { name: 'restricted SMS', restricted: true, row: 'sms', screen: 'messageTemplates', redirect: true },
    { name: 'restricted MMS', restricted: 'true', row: 'mms', screen: 'messageRecipientType', redirect: false },
  ])('$name opens $screen', async ({ restricted, row, screen, redirect }) => {
    const wizard = await startWizard({ permissions: { RestrictedTemplates: restricted } });
    await wizard.show('messageHome');
    await wizard.tap(row);
    expect(wizard.screen()).toBe(screen);
    // The row's id doubles as the message type stored in the draft, so one table value serves both
    // the tap and this check.
    expect(wizard.draft().messagingMessageType).toBe(row);
    expect(wizard.draft().scheduleRedirect).toBe(redirect);
  });

  // Screens are shared: contacts of both kinds open the same one, and so do whole and partial
  // groups. The recipient type is what tells them apart afterwards, except that "manual" and
  // "zumbraContact" are both "single" and differ in group and screen.
  it.each([
    { row: 'manual', type: 'single', group: 0, screen: 'messageManualNumberEntry' },
    { row: 'zumbraContact', type: 'single', group: 5, screen: 'messageGroupMultipleContactSelect' },
    { row: 'zumbraGroup', type: 'group', group: 0, screen: 'messageRecipientGroupSelect' },
    { row: 'partZumbraGroup', type: 'partial', group: 0, screen: 'messageRecipientGroupSelect' },
    { row: 'phoneContact', type: 'phone', group: 0, screen: 'messageGroupMultipleContactSelect' },
  ])('$row gives recipient type $type and opens $screen', async ({ row, type, group, screen }) => {
    const wizard = await startWizard();
    await wizard.show('messageHome');
    // The message type comes first because the recipient rows belong to the screen it opens.
    await wizard.tap('sms');
    await wizard.tap(row);
    expect(wizard.screen()).toBe(screen);
    expect(wizard.draft().messagingRecipientType).toBe(type);
    // Opening messageHome has set the group to 0, so a 0 here means the row left it alone or wrote
    // 0 itself.
    expect(wizard.draft().messagingContactGroup).toBe(group);
  });

  it.each(['enIN', 'es'] as const)('the %s page set offers no MMS row', async (language) => {
    const wizard = await startWizard({ language });
    await wizard.show('messageHome');
    expect(document.getElementById('mms')).toBeNull();
    // Guards the check above: on a page that was never drawn, the MMS row would be missing as
    // well.
    expect(document.getElementById('sms')).not.toBeNull();
  });
});

describe('routeAfterRecipients', () => {
  // The order of the decisions matters. MMS is settled before the region policy is asked, so an
  // enIN account of type 3 gets the fixed SMS sender for an SMS but not for an MMS. Account type
  // 11 has no fixed sender on enIN, whether it arrives as a number or as text.
  it.each([
    // The composition screen fixes the sender of every MMS.
    { name: 'an MMS on en', language: 'en', type: 'mms', account: 3, screen: 'messageComposition', sender: '88600' },
    {
      name: 'an MMS on enIN',
      language: 'enIN',
      type: 'mms',
      account: 3,
      screen: 'messageComposition',
      sender: '88600',
    },
    { name: 'an SMS on en', language: 'en', type: 'sms', account: 3, screen: 'messageSenderName', sender: 'kept' },
    { name: 'an SMS on es', language: 'es', type: 'sms', account: 11, screen: 'messageSenderName', sender: 'kept' },
    {
      name: 'an SMS on enIN, type 11',
      language: 'enIN',
      type: 'sms',
      account: 11,
      screen: 'messageSenderName',
      sender: 'kept',
    },
    {
      name: 'an SMS on enIN, type "11"',
      language: 'enIN',
      type: 'sms',
      account: '11',
      screen: 'messageSenderName',
      sender: 'kept',
    },
    {
      name: 'an SMS on enIN, type 3',
      language: 'enIN',
      type: 'sms',
      account: 3,
      screen: 'messageComposition',
      sender: 'ONDRIX',
    },
  ] as const)('$name opens $screen', async ({ language, type, account, screen, sender }) => {
    const wizard = await startWizard({ language, permissions: { AccountType: account } });
    // The sender "kept" is a marker: if it is still there at the end, neither the routing nor the
    // opened screen wrote a sender.
    Object.assign(wizard.draft(), { messagingMessageType: type, messagingSenderName: 'kept' });
    await routeAfterRecipients(wizard.app);
    // Lets the wizard settle before anything is read, since the sender of an MMS comes from the
    // composition screen and not from the routing.
    await wizard.idle();
    expect(wizard.screen()).toBe(screen);
    expect(wizard.draft().messagingSenderName).toBe(sender);
  });
});
