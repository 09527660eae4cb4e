/*
 * Checks the scheduled messages wire forms in both directions: the exact addresses of the list and
 * cancel requests, and the reading of an answer into either an error result or an ordered list.
 * The readers take plain objects, so no client or fake service is needed.
 */
import { describe, expect, it } from 'vitest';
import { cancelScheduledRequest, readScheduled, scheduledRequest } from './scheduled';

/**
 * The "+" in both the user name and the password shows that neither is encoded on its way into the
 * address.
 */
const _session = {
  apiPrefix: 'https://in.test/api/',
  username: 'a+b@x.in',
  password: 'h+1',
  language: 'enIN' as const,
};

describe('scheduled message requests', () => {
  it('the list carries no language; values raw', () => {
    expect(scheduledRequest(_session).url).toBe('https://in.test/api/get_scheduled/?username=a+b@x.in&hash=h+1');
  });

  it('a cancel carries sent_id and the language; values raw', () => {
    expect(cancelScheduledRequest(_session, '77').url).toBe(
      'https://in.test/api/cancel_scheduled/?username=a+b@x.in&hash=h+1&sent_id=77&language=enIN',
    );
  });
});

describe('reading the scheduled list', () => {
  // Five items give four messages, since the `null` is dropped. Numbers become text (3 gives '3'),
  // and group id 16 without a name gives '' and not undefined, which would mean no group.
  it('keeps the order and gives a group only for a group id other than 0 and "0"', () => {
    const reply = {
      scheduled: [
        { id: 1, scheduledFor: '2026-01-15 10:00:00', howmany: 3, groupid: 0, groupName: 'None', message: 'a' },
        { id: 2, scheduledFor: 't', howmany: '1', groupid: '0', groupName: 'None', message: 'b' },
        { id: 3, scheduledFor: 't', howmany: 5, groupid: '15', groupName: 'Staff', message: 'c' },
        { id: 4, scheduledFor: 't', howmany: 5, groupid: 16, message: 'd' },
        null,
      ],
    };
    const list = readScheduled(reply);
    // Narrows the union so that `messages` can be read below.
    if (list.kind !== 'list') throw new Error('a list expected');
    expect(list.messages.map((m) => [m.id, m.howmany, m.groupName, m.message])).toEqual([
      ['1', '3', undefined, 'a'],
      ['2', '1', undefined, 'b'],
      ['3', '5', 'Staff', 'c'],
      ['4', '5', '', 'd'],
    ]);
  });

  // The presence of `errors` decides, even when it is empty and a list stands beside it. A missing
  // list reads as an empty one.
  it.each([
    { name: 'errors', reply: { errors: [{ message: 'x' }] }, want: { kind: 'errors' } },
    { name: 'errors beside a list', reply: { errors: [], scheduled: [] }, want: { kind: 'errors' } },
    { name: 'an empty list', reply: { scheduled: [] }, want: { kind: 'list', messages: [] } },
    { name: 'no list', reply: {}, want: { kind: 'list', messages: [] } },
  ])('$name', ({ reply, want }) => {
    expect(readScheduled(reply)).toEqual(want);
  });
});
