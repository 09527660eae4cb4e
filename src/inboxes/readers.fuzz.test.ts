// Hostile replies through the inbox readers: the inbox list and an inbox's messages. Nothing throws,
// what they hand on is texts, and a reply that could not be read is never a list that holds nothing.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readReply, replyObject } from '../core/api';
import { lookupList } from '../core/dictionary/lists';
import { expectPlainData, fuzzRuns, serviceOutcome } from '../core/testing/fuzzBodies';
import { inboxListOutcome } from './inboxList';
import { messageListEntries } from './messageList';

const _months = lookupList('m_names', 'en');
const _names = ['inboxes', 'id', 'keyword', 'number', 'isNodistra', 'newMsgs', 'messages', 'date', 'message', 'error'];

describe('inbox readers under hostile replies', () => {
  it('the inbox list: rows of texts, an alert with a text, or the notice', () => {
    fc.assert(
      fc.property(serviceOutcome(_names), (outcome) => {
        const reply = readReply(outcome);
        const read = inboxListOutcome(reply);
        // No answer object, no outcome: never an empty list.
        expect(read === undefined).toBe(replyObject(reply) === undefined);
        expectPlainData(read);
        if (read?.kind !== 'rows') return;
        for (const row of read.rows) {
          expect(typeof row.id === 'string' && typeof row.label === 'string').toBe(true);
          // A count is shown only when there is something new.
          if (row.count !== undefined) expect(Number(row.count)).toBeGreaterThan(0);
        }
      }),
      fuzzRuns,
    );
  });

  it('the messages: a day divider before each day, texts only', () => {
    fc.assert(
      fc.property(serviceOutcome(_names), (outcome) => {
        const reply = readReply(outcome);
        const read = messageListEntries(reply, _months);
        expect(read === undefined).toBe(replyObject(reply) === undefined);
        expectPlainData(read);
        if (read?.kind !== 'entries') return;
        expect(read.entries[0]?.kind).toBe('day');
        for (const entry of read.entries) {
          const texts = entry.kind === 'day' ? [entry.text] : [entry.time, entry.number, entry.message];
          expect(texts.every((text) => typeof text === 'string')).toBe(true);
        }
      }),
      fuzzRuns,
    );
  });
});
