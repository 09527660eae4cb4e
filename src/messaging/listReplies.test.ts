// The wizard's lists and the templates and scheduled screens over every body that cannot be read:
// each is handled as no reply, so nothing claims that the account has none.
import { describe, expect, it } from 'vitest';
import type { Language } from '../core/appSession';
import { createFakeService } from '../core/testing/fakeService';
import { unreadableReplies } from '../core/testing/unreadableReplies';
import './templateScreens';
import { startWizard } from './testing';

interface _ListScreen {
  screen: string;
  /**
   * The region prefix and path together form the key that the fake service's override takes.
   */
  endpoint: `${'uk' | 'in'}:${string}`;
  language: Language;
  /** What the screen shows only for an answer it has read (a "none" notice, a heading, a fixed row). */
  answeredOnly: string;
}

/**
 * The sender name screen appears twice because the two regions load it from different endpoints;
 * the 'enIN' language goes with the 'in' one.
 */
const _screens: readonly _ListScreen[] = [
  {
    screen: 'messageScheduled',
    endpoint: 'uk:get_scheduled/',
    language: 'en',
    answeredOnly: '#scheduledMessagesContainer > *',
  },
  {
    screen: 'messageTemplates',
    endpoint: 'uk:get_templates/',
    language: 'es',
    answeredOnly: '#templatesContainer > *',
  },
  {
    screen: 'messageSenderName',
    endpoint: 'uk:get_sender_names/',
    language: 'en',
    answeredOnly: '#simpleReply, #senderNameList [data-sender-name]',
  },
  {
    screen: 'messageSenderName',
    endpoint: 'in:get_sender_name_status/',
    language: 'enIN',
    answeredOnly: '#senderNameList [data-sender-name]',
  },
  {
    screen: 'messageRecipientGroupSelect',
    endpoint: 'uk:get_groups/',
    language: 'en',
    answeredOnly: '#messagingGroupList > .row',
  },
];

/**
 * Pairs each screen with each unreadable reply: five screens and, say, four replies would give
 * twenty cases. The reply's name is kept as body so that the test title can show it.
 */
const _cases = _screens.flatMap((list) =>
  unreadableReplies.map(({ name, answer }) => ({ ...list, body: name, answer })),
);

describe('a list whose reply cannot be read', () => {
  it.each(_cases)('$screen ($language) over $body: no notice, no rows, the indicator stays', async (row) => {
    const service = createFakeService();
    const wizard = await startWizard({ language: row.language, service });
    // Only once started: the login's own verification asks get_groups/ too.
    service.override(row.endpoint, () => row.answer);
    // The override is in place before the screen is shown, so the screen's own load already meets
    // the unreadable reply.
    await wizard.show(row.screen);
    expect(wizard.screen()).toBe(row.screen);
    expect(document.querySelectorAll(row.answeredOnly)).toHaveLength(0);
    expect(document.querySelector('.notice')).toBeNull();
    expect(wizard.alertMessages()).toEqual([]);
    // An indicator that is still showing is what tells this outcome from an answered, empty list.
    expect(wizard.loadingShown()).toBe(true);
  });
});

// Here the list itself loads well, with one message, and only the cancel gets the unreadable
// reply.
describe('a cancel of a scheduled message whose reply cannot be read', () => {
  it.each(unreadableReplies)('$name: the screen stays as it is, as with no reply', async ({ answer }) => {
    const service = createFakeService();
    service.override('uk:get_scheduled/', () => ({
      kind: 'reply',
      json: {
        scheduled: [{ id: 7, scheduledFor: '2027-01-01 10:00', howmany: 1, groupid: 0, message: 'Hi' }],
      },
    }));
    service.override('uk:cancel_scheduled/', () => answer);
    const wizard = await startWizard({ service });
    await wizard.show('messageScheduled');
    await wizard.tap(document.querySelector<HTMLButtonElement>('.ODDeleteScheduled'));
    const asked = wizard.fake.http.requests.map((request) => request.url);
    expect(asked.filter((url) => url.includes('cancel_scheduled/'))).toHaveLength(1);
    // The single request is the screen's first load. A second one would mean that the list was
    // loaded again after the cancel, as if it had been answered. The block of message 7 must still
    // be there too.
    expect(asked.filter((url) => url.includes('get_scheduled/'))).toHaveLength(1);
    expect(document.querySelectorAll('.scheduledBlock')).toHaveLength(1);
  });
});
