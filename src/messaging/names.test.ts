// Names are shown exactly as the service gave them; only message texts (template titles and
// bodies, scheduled messages) have their character references decoded.
import { describe, expect, it } from 'vitest';
import type { Language } from '../core/appSession';
import { createFakeService } from '../core/testing/fakeService';
import './templateScreens';
import type { FakeAnswer } from '../platform/fake';
import { startWizard } from './testing';

/**
 * Holds a character reference, so the two treatments give different text: shown as given it keeps
 * the `&amp;`, decoded it reads like the constant below.
 */
const _raw = 'Tom &amp; Jerry';
const _decoded = 'Tom & Jerry';
const _reply = (json: unknown): FakeAnswer => ({ kind: 'reply', json });

describe('names and texts from the service', () => {
  // Each case opens one screen on a fixed answer and compares the text of every element its
  // selector finds. A selector must therefore match the service's texts alone:
  // `[data-sender-name]` leaves out the simple reply row, which the screen adds without that
  // attribute.
  it.each([
    {
      name: 'a group in the group choice',
      screen: 'messageRecipientGroupSelect',
      language: 'en' as Language,
      endpoint: 'uk:get_groups/' as const,
      answer: _reply({ groups: [{ id: 4, name: _raw, size: 2 }] }),
      selector: '#messagingGroupList .rowText',
      want: [_raw],
    },
    {
      name: 'a sender name',
      screen: 'messageSenderName',
      language: 'es' as Language,
      endpoint: 'uk:get_sender_names/' as const,
      answer: _reply({ sender_names: [_raw] }),
      selector: '#senderNameList [data-sender-name] .rowText',
      want: [_raw],
    },
    {
      name: 'an India sender name',
      screen: 'messageSenderName',
      language: 'enIN' as Language,
      endpoint: 'in:get_sender_name_status/' as const,
      answer: _reply({ sender_names: [{ name: _raw, status: 'Active' }] }),
      selector: '#senderNameList [data-sender-name] .rowText',
      want: [_raw],
    },
    {
      name: "a scheduled message's group, beside its decoded message",
      screen: 'messageScheduled',
      language: 'en' as Language,
      endpoint: 'uk:get_scheduled/' as const,
      answer: _reply({
        scheduled: [{ id: 1, scheduledFor: 't', howmany: 2, groupid: 4, groupName: _raw, message: _raw }],
      }),
      selector: '.scheduledBlock .line:nth-child(3) .lineValue, .scheduledMessage',
      want: [_raw, _decoded],
    },
    {
      name: "a template's title and body, decoded",
      screen: 'messageTemplates',
      language: 'en' as Language,
      endpoint: 'uk:get_templates/' as const,
      answer: _reply({ templates: [{ id: 1, title: _raw, body: _raw }] }),
      selector: '#templatesContainer h2, .templateBody',
      want: [_decoded, _decoded],
    },
  ])('$name', async ({ screen, language, endpoint, answer, selector, want }) => {
    const service = createFakeService();
    const wizard = await startWizard({ language, permissions: { AccountType: 11 }, service });
    // Put in place before the screen is shown, because the screen asks for its data as it opens.
    service.override(endpoint, () => answer);
    await wizard.show(screen);
    // Matches come in document order, whatever the order inside the selector. In the scheduled
    // case the lines are time, recipients and group, then the message, so the third line's raw
    // group name comes before the decoded body.
    expect([...document.querySelectorAll(selector)].map((element) => element.textContent)).toEqual(want);
  });

  // The names come from the draft here and not from a reply, so the draft has to be filled before
  // the screen is shown.
  it('the To and From lines of the composition show the group and sender as given', async () => {
    const wizard = await startWizard();
    Object.assign(wizard.draft(), {
      messagingMessageType: 'sms',
      messagingRecipientType: 'group',
      messagingContactGroupName: _raw,
      messagingSenderName: 'A&amp;B',
    });
    await wizard.show('messageComposition');
    // `textContent` joins the two lines with nothing between them, which is why "From" follows the
    // group name directly.
    expect(wizard.byId('sendernameRecipientInformation').textContent).toBe(`To: ${_raw}From: A&amp;B`);
  });

  it('the confirmation shows the group and sender as given', async () => {
    const wizard = await startWizard();
    // The sender carries a tag as well as a reference. If it were taken as markup, `textContent`
    // would lose the `<br>`, so the comparison below covers both kinds of interpretation.
    Object.assign(wizard.draft(), {
      messagingMessageType: 'sms',
      messagingRecipientType: 'group',
      messagingContactGroupName: _raw,
      messagingSenderName: 'A&amp;B<br>C',
      messagingMessageBody: 'Hi',
    });
    await wizard.show('messageConfirmation');
    expect([wizard.byId('sentTo').textContent, wizard.byId('sentFrom').textContent]).toEqual([_raw, 'A&amp;B<br>C']);
  });
});
