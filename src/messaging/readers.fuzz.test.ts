// Hostile replies through the messaging readers: templates, scheduled messages, sender names and the
// send reply. Nothing throws, no service text becomes markup, and only a readable answer without errors
// is taken for a sent message.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { hasErrors, readReply, replyObject } from '../core/api';
import { createFakeService } from '../core/testing/fakeService';
import {
  expectNoLiveMarkup,
  expectPlainData,
  fuzzRuns,
  serviceBody,
  serviceOutcome,
  shapedJson,
} from '../core/testing/fuzzBodies';
import type { HttpOutcome } from '../platform/ports';
import { serviceTextNodes } from '../platform/ui/serviceText';
import { templateDisplayBody, templateShownText, templateUseBody } from './templates';
import { startWizard, type WizardHarness } from './testing';
import { readScheduled } from './wire/scheduled';
import { readTemplates } from './wire/templates';

// Imported for its side effects, with no binding kept. The hook waits for the returned promise, so
// loading is finished before a test shows a screen.
beforeAll(() => import('./screens'));

/**
 * Takes a raw outcome to the object a reader is given, or to undefined where there is none.
 */
const _parsed = (outcome: HttpOutcome) => replyObject(readReply(outcome));

/** Screens build a row per entry, so their bodies stay smaller than a pure reader's, and fewer. */
const _screenRuns = { ...fuzzRuns, numRuns: 40 };
const _screenBodies = { hugeBytes: 60_000 };

describe('templates and scheduled messages under hostile replies', () => {
  // Field names handed to the body generator, as purely random names would seldom reach the code
  // that reads the entries.
  const names = ['templates', 'id', 'title', 'body', 'isNodistra', 'scheduled', 'scheduledFor', 'howmany'];
  const moreNames = [...names, 'groupid', 'groupName'];

  it('templates: texts only, and "no templates" only for a list that is empty', () => {
    fc.assert(
      fc.property(serviceOutcome(names), (outcome) => {
        const object = _parsed(outcome);
        // This reader is given undefined as well, unlike the scheduled one below, so the outcome
        // goes in without a filter.
        const read = readTemplates(object);
        expectPlainData(read);
        if (read === undefined) return;
        // A result implies that there was an object: a missing or unreadable reply must not turn
        // into a list of templates, not even an empty one.
        expect(object).toBeDefined();
        for (const template of read.listed) {
          expect([template.id, template.title, template.body].every((v) => typeof v === 'string')).toBe(true);
        }
        // The check runs one way. Listing nothing without `empty` being set is allowed, and the
        // screen then shows no notice.
        if (read.empty) expect(read.listed).toEqual([]);
      }),
      fuzzRuns,
    );
  });

  it('scheduled: errors or a list of texts', () => {
    fc.assert(
      fc.property(serviceOutcome(moreNames), (outcome) => {
        const object = _parsed(outcome);
        // Only an answer object is read at all; anything else is no reply to the screen.
        if (object === undefined) return;
        const read = readScheduled(object);
        expectPlainData(read);
        if (read.kind === 'errors') return;
        for (const message of read.messages) {
          // The group name is set apart because it alone may be undefined. The other fields must
          // be texts, even those a reply may carry as numbers, such as `id` and `howmany`.
          const { groupName, ...texts } = message;
          expect(Object.values(texts).every((v) => typeof v === 'string')).toBe(true);
          expect(groupName === undefined || typeof groupName === 'string').toBe(true);
        }
      }),
      fuzzRuns,
    );
  });

  it('a template body is shown as text and line breaks alone, and "Use" hands on a text', () => {
    // Three sources: arbitrary strings, whole service bodies, and joins of fragments that random
    // strings would rarely form. `'\\r\\n'` is four characters here, two backslashes and two
    // letters, and not a real line break.
    const body = fc.oneof(
      fc.string({ maxLength: 300 }),
      serviceBody(names),
      fc
        .array(fc.constantFrom('\\', '\\r\\n', '<br>', '<p>', '</p>', '&amp;', '&lt;', '<img src=x>', 'Ã', 'a'))
        .map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(body, (text) => {
        // As on the template screen, the display body is made once and feeds both the shown text
        // and the body that "Use" hands on.
        const shown = templateDisplayBody(text);
        const nodes = serviceTextNodes(document, templateShownText(shown));
        expect(nodes.every((node) => node.nodeType === Node.TEXT_NODE || node.nodeName === 'BR')).toBe(true);
        expect(typeof templateUseBody(shown)).toBe('string');
      }),
      fuzzRuns,
    );
  });
});

describe('sender names under hostile replies', () => {
  // Covers both endpoints, since the India one serves names together with a status.
  it.each([
    { language: 'en', endpoint: 'uk:get_sender_names/' },
    { language: 'enIN', endpoint: 'in:get_sender_name_status/' },
  ] as const)('$language: the screen lists texts and never throws', async ({ language, endpoint }) => {
    const service = createFakeService();
    // The override reads this variable at each call, so assigning a new outcome changes the next
    // reply without restarting the wizard. The timeout only stands until the first run assigns its
    // own.
    let answer: HttpOutcome = { kind: 'timeout' };
    service.override(endpoint, () => answer);
    const wizard = await startWizard({ language, service, permissions: { AccountType: 11 } });
    const entry = fc.oneof(fc.string({ maxLength: 20 }), shapedJson(['name', 'status']), fc.constant('Active'));
    // The second source is a well-formed reply with odd entries in its list, so that enough runs
    // get as far as building rows.
    const outcome = fc.oneof(
      serviceOutcome(['sender_names', 'name', 'status'], _screenBodies),
      fc.array(entry, { maxLength: 8 }).map(
        (list): HttpOutcome => ({
          kind: 'reply',
          status: 200,
          text: JSON.stringify({ sender_names: list }),
        }),
      ),
    );
    // Runs follow one another, each awaited before the next. The shared `answer` and the single
    // page depend on that.
    await fc.assert(
      fc.asyncProperty(outcome, async (drawn) => {
        answer = drawn;
        await wizard.show('messageSenderName');
        expect(wizard.screen()).toBe('messageSenderName');
        expectNoLiveMarkup(document.body);
        for (const row of document.querySelectorAll('#senderNameList button')) {
          // A row may hold spans and line breaks; another element inside it would mean that
          // service text had become markup.
          expect(row.querySelectorAll('*:not(span):not(br)')).toHaveLength(0);
        }
      }),
      _screenRuns,
    );
  });
});

describe('the send reply under hostile replies', () => {
  const ready = {
    messagingMessageType: 'sms',
    messagingRecipientType: 'single',
    messagingRecipientNumbers: '447700900101',
    messagingSenderName: 'Shop',
    messagingMessageBody: 'Hello',
    messagingScheduleDateTime: 'Immediately',
  };
  let wizard: WizardHarness;
  let answer: HttpOutcome = { kind: 'timeout' };

  beforeAll(async () => {
    const service = createFakeService();
    // One wizard serves all the runs, and this closure gives each send the outcome drawn for that
    // run.
    service.override('uk:send/', () => answer);
    wizard = await startWizard({ service });
  });

  it('the result screen comes only for a readable answer without errors, and shows it as text', async () => {
    // The first three are the fields that the result screen writes out.
    const names = ['num_messages', 'cost', 'balance', 'inDND'];
    await fc.assert(
      fc.asyncProperty(serviceOutcome(names, _screenBodies), async (drawn) => {
        answer = drawn;
        Object.assign(wizard.draft(), ready);
        // Shown afresh each time: a send without a readable reply leaves its screen waiting, as it should.
        await wizard.show('messageHome');
        await wizard.show('messageConfirmation');
        await wizard.tap('confirmSendMsg');
        const object = _parsed(drawn);
        // The expected screen is worked out from the drawn outcome alone. No object, or an object
        // with errors, must leave the confirmation open; an object without errors must lead to the
        // result.
        const sent = object !== undefined && !hasErrors(object);
        expect(wizard.screen()).toBe(sent ? 'messageFinal' : 'messageConfirmation');
        expectNoLiveMarkup(document.body);
      }),
      _screenRuns,
    );
  });
});
