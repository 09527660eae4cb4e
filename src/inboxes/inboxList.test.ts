/*
 * Drives the inbox list's two pure functions through tables: first the id, label and count made
 * from a single inbox, then the outcome made from a whole answer. Plain values are wrapped as JSON
 * replies by `answered` and handed straight to the reader. The last block starts one step earlier
 * and sends a built request through a fake HTTP layer, so that the reader gets what `request`
 * makes of an answer nobody can read. It covers the message reader too, since both readers share
 * the rule that such a reply yields undefined.
 */
import { describe, expect, it } from 'vitest';
import { request, type ServiceReply } from '../core/api';
import { unreadableReplies } from '../core/testing/unreadableReplies';
import { createFakeHttp } from '../platform/fake';
import { inboxListOutcome, inboxRow } from './inboxList';
import { messageListEntries } from './messageList';
import { inboxesRequest, messagesRequest } from './wire';

/**
 * `text` is derived from `value`, so the two forms of the reply agree whichever of them a reader
 * looks at.
 */
const answered = (value: unknown): ServiceReply => ({ kind: 'json', value, text: JSON.stringify(value) });

describe('inbox row', () => {
  // Counts arrive as numbers or as text: '2' passes because `Number('2') > 0`, and the text itself
  // is shown. A missing `newMsgs` becomes NaN, which is not above 0, so no count comes out.
  it.each([
    {
      name: 'keyword, Nodistra and new messages',
      inbox: { id: 4, keyword: 'PIZZA', number: '88600', isNodistra: 'y', newMsgs: 3 },
      label: 'PIZZA on 88600 (Nodistra)',
      count: '3',
    },
    {
      name: 'no new messages: no count',
      inbox: { id: 1, keyword: 'SHOES', number: '88600', newMsgs: 0 },
      label: 'SHOES on 88600',
      count: undefined,
    },
    {
      name: 'no keyword: the number alone',
      inbox: { id: 2, number: '447700900000', newMsgs: '2' },
      label: '447700900000',
      count: '2',
    },
    {
      name: 'keyword null: the number alone',
      inbox: { id: 2, keyword: null, number: '447700900000' },
      label: '447700900000',
      count: undefined,
    },
    {
      name: 'Nodistra only for exactly "y"',
      inbox: { id: 3, keyword: 'K', number: '1', isNodistra: 'Y' },
      label: 'K on 1',
      count: undefined,
    },
    { name: 'Nodistra true is not "y"', inbox: { id: 3, number: '1', isNodistra: true }, label: '1', count: undefined },
    { name: 'a negative count is not shown', inbox: { id: 3, number: '1', newMsgs: -1 }, label: '1', count: undefined },
    {
      name: 'a markup keyword is kept as received',
      inbox: { id: 5, keyword: '<b>HI</b>', number: '2' },
      label: '<b>HI</b> on 2',
      count: undefined,
    },
    {
      name: 'a character reference is kept as received',
      inbox: { id: 6, keyword: 'Tom &amp; Jerry', number: '88600' },
      label: 'Tom &amp; Jerry on 88600',
      count: undefined,
    },
  ])('$name', ({ inbox, label, count }) => {
    // The wanted id is the row's number as text, 4 giving '4'. `toEqual` treats an undefined
    // `count` like an absent one.
    expect(inboxRow(inbox)).toEqual({ id: String(inbox.id), label, count });
  });
});

describe('inbox list outcome', () => {
  const one = [{ id: 9, number: '1' }];
  // A list wins over `errors`. Without a list the mere presence of `errors` decides, not its
  // length: `errors: []` gives the notice, while `{}` gives an empty set of rows.
  it.each([
    {
      name: 'inboxes without errors',
      reply: { inboxes: one },
      want: { kind: 'rows', rows: [{ id: '9', label: '1', count: undefined }] },
    },
    {
      name: 'inboxes beside errors still list',
      reply: { inboxes: one, errors: [{ message: 'x' }] },
      want: { kind: 'rows', rows: [{ id: '9', label: '1', count: undefined }] },
    },
    { name: 'an empty list: no rows', reply: { inboxes: [] }, want: { kind: 'rows', rows: [] } },
    { name: 'neither field: no rows, no text', reply: {}, want: { kind: 'rows', rows: [] } },
    {
      name: 'errors with a message: the alert',
      reply: { errors: [{ message: 'Invalid login details' }] },
      want: { kind: 'alert', message: 'Invalid login details' },
    },
    { name: 'errors without a message: the notice', reply: { errors: [{ code: 3 }] }, want: { kind: 'noInboxes' } },
    { name: 'an empty errors list: the notice', reply: { errors: [] }, want: { kind: 'noInboxes' } },
  ])('$name', ({ reply, want }) => {
    expect(inboxListOutcome(answered(reply))).toEqual(want);
  });
});

describe('an inbox reply that cannot be read is no reply', () => {
  const session = { apiPrefix: 'https://uk.test/api/', username: 'a@x.co', password: 'h', language: 'en' } as const;
  const endpoints = [
    {
      endpoint: 'get_inboxes/',
      read: (reply: ServiceReply) => inboxListOutcome(reply),
      built: inboxesRequest(session),
    },
    {
      endpoint: 'get_messages/',
      // Empty month names will do, as an unreadable reply returns before a divider is built.
      read: (reply: ServiceReply) => messageListEntries(reply, []),
      built: messagesRequest(session, '1'),
    },
  ];
  // Crosses both endpoints with the unreadable answers plus a time-out, flattened so that each
  // pair runs and is named as a test of its own.
  it.each(
    endpoints.flatMap(({ endpoint, read, built }) =>
      [...unreadableReplies, { name: 'a time-out', answer: { kind: 'timeout' } as const }].map((row) => ({
        ...row,
        endpoint,
        read,
        built,
      })),
    ),
  )('$endpoint, $name: neither rows nor the "none" notice', async ({ answer, read, built }) => {
    const reply = await request(
      createFakeHttp(() => answer),
      built,
    );
    // Undefined is what tells the screen to stay as it is; `rows: []` or a notice here would claim
    // that the account or inbox is empty.
    expect(read(reply)).toBeUndefined();
  });
});
