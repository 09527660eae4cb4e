// Hostile replies through the shared readers: the reply reader itself, the hash, permissions, groups,
// contacts and balance. None may throw, and what each hands on is plain data of its declared kinds.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HttpOutcome } from '../platform/ports';
import { takePermissions } from './accountStore';
import { firstErrorMessage, hasErrors, readReply, replyObject } from './api';
import { createAppSession } from './appSession';
import { readContacts } from './contactRecords';
import { getPermissionsOutcome, hashFromMakehashReply, readBalance, readGroups, readGroupsReply } from './endpoints';
import { expectPlainData, fuzzRuns, serviceOutcome } from './testing/fuzzBodies';

/**
 * Both tests below hand these to serviceOutcome as the property names for its bodies. They include
 * keys the readers look up, such as groups with id, name and size, so a reader that starts to use
 * another key needs that key added here.
 */
const _names = [
  'groups',
  'id',
  'name',
  'size',
  'contacts',
  'number',
  'first_name',
  'last_name',
  'custom1',
  'custom2',
  'custom3',
  'balance',
  'sms',
  'mms',
  'permissionsStatus',
  'SENDERIDAUTH',
  'RESTRICTED_TEMPLATES_AUTH',
  'SMS_TRANSACTION_SENDER_ID',
  'ACCOUNT_TYPE',
];

/**
 * Undefined passes because a field may be absent; null does not pass.
 */
const _text = (value: unknown) => value === undefined || typeof value === 'string';
/**
 * The finite check matters because JSON.parse turns a number such as 1e999 into Infinity, which is
 * still of type number and would pass a plain typeof test.
 */
const _credits = (value: unknown) =>
  value === undefined || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
const _permission = (value: unknown) => _credits(value) || typeof value === 'boolean';

/** Each reader over a read reply, and what must hold of what it returns. */
const _readers: readonly { name: string; holds: (outcome: HttpOutcome) => void }[] = [
  {
    name: 'the API hash',
    // Returning early means the reader gave no hash, which is acceptable for any outcome; the
    // checks below bind only a hash that was accepted.
    holds: (outcome) => {
      const hash = hashFromMakehashReply(readReply(outcome));
      if (hash === undefined) return;
      // It goes raw into every query and is stored: one token, never a page or a record.
      expect(hash).toMatch(/^[^\s<>"&?#]+$/);
      // The form of the text is not enough: a single word sent with status 500 would match the
      // pattern above, yet it must not become a hash.
      expect(outcome.kind === 'reply' && outcome.status >= 200 && outcome.status <= 299).toBe(true);
    },
  },
  {
    name: 'the permissions outcome',
    holds: (outcome) => {
      const reply = readReply(outcome);
      const read = getPermissionsOutcome(reply);
      // This holds in one direction only: no reply, or JSON with errors, must fail. Other replies
      // may go either way.
      if (reply.kind === 'none' || (reply.kind === 'json' && hasErrors(reply.value))) expect(read.ok).toBe(false);
      const session = createAppSession();
      // The copy has to be made before takePermissions gets the session. Without it, the
      // comparison below could set the object against itself and miss a change.
      const before = { ...session.userPermissions };
      const taken = takePermissions(session, read.ok ? read.value : undefined);
      if (taken === undefined) {
        // When nothing is taken, the permissions the session already had must stay as they were.
        expect(session.userPermissions).toEqual(before);
        return;
      }
      expectPlainData(taken);
      for (const value of Object.values(taken)) expect(_permission(value)).toBe(true);
    },
  },
  {
    name: 'the groups reply of a login or a verification',
    holds: (outcome) => {
      const reply = readReply(outcome);
      const read = readGroupsReply(reply);
      expectPlainData(read);
      // Only an object that could be read accepts a login; a page or a cut-off body never does.
      if (replyObject(reply) === undefined) expect(read.kind).toBe('unusable');
      // An empty message must arrive as undefined, so a caller can test for undefined alone to
      // choose a text of its own.
      if (read.kind === 'refused' && read.message !== undefined) expect(read.message).not.toBe('');
    },
  },
  {
    name: 'the groups',
    holds: (outcome) => {
      const groups = readGroups(replyObject(readReply(outcome)));
      expectPlainData(groups);
      // Undefined means there was no usable list; the fallback then skips the loop, and the
      // property holds.
      for (const group of groups ?? []) {
        expect(group.id).not.toBe('');
        expect([group.id, group.name, group.size].every(_text)).toBe(true);
      }
    },
  },
  {
    name: 'the contacts',
    holds: (outcome) => {
      const contacts = readContacts(replyObject(readReply(outcome)));
      expectPlainData(contacts);
      for (const contact of contacts ?? [])
        expect(Object.values(contact).every((v) => typeof v === 'string')).toBe(true);
    },
  },
  {
    name: 'the balance',
    holds: (outcome) => {
      const reply = readReply(outcome);
      const balance = readBalance(replyObject(reply));
      expectPlainData(balance);
      if (balance === undefined) return;
      expect(_credits(balance.sms) && _credits(balance.mms)).toBe(true);
      expect(replyObject(reply)).toBeDefined();
    },
  },
  {
    name: 'the first error message',
    holds: (outcome) => {
      const reply = readReply(outcome);
      expect(_text(firstErrorMessage(reply.kind === 'json' ? reply.value : undefined))).toBe(true);
    },
  },
];

describe('shared readers under hostile replies', () => {
  it.each(_readers)('$name: never throws, hands on plain data', ({ holds }) => {
    // A property fails when its function throws or returns false. The holds functions return
    // nothing, so a failed expect or an exception from a reader is what breaks a run, and that is
    // how "never throws" is tested.
    fc.assert(fc.property(serviceOutcome(_names), holds), fuzzRuns);
  });

  it('an unreadable reply is never an answer object', () => {
    fc.assert(
      fc.property(serviceOutcome(_names), (outcome) => {
        const reply = readReply(outcome);
        const object = replyObject(reply);
        // Having no object is a correct result for any outcome, so only the replies that do give
        // one are checked further.
        if (object === undefined) return;
        expect(outcome.kind).toBe('reply');
        expect(typeof object === 'object' && !Array.isArray(object)).toBe(true);
      }),
      fuzzRuns,
    );
  });
});
