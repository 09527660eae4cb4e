/*
 * Checks the URL built for the sender name list and the rows read from its reply. Both functions
 * are called directly on literal data, so nothing goes over a network.
 */
import { describe, expect, it } from 'vitest';
import type { ApiSession } from '../../core/endpoints';
import { readSenderNames, senderNamesRequest } from './senderNames';

const india = 'https://in.test/api/';
const session: ApiSession = { apiPrefix: india, username: 'a+b@x.in', password: 'h+1', language: 'enIN' };

describe('sender name list', () => {
  it.each(['get_sender_name_status/', 'get_sender_names/'] as const)('%s: every value raw', (path) => {
    expect(senderNamesRequest(session, path)).toEqual({
      method: 'GET',
      url: `${india}${path}?username=a+b@x.in&hash=h+1&language=enIN`,
      timeoutMs: 30000,
    });
  });

  it.each([
    {
      name: 'names: texts and numbers in reply order, other kinds left out',
      value: { sender_names: ['Shop', 7, null, { name: 'x' }, 'Café &amp; Co'] },
      withStatus: false,
      want: [{ name: 'Shop' }, { name: '7' }, { name: 'Café &amp; Co' }],
    },
    {
      name: 'status records: only those exactly "Active"',
      value: {
        sender_names: [
          { name: 'SHOPIN', status: 'Active' },
          { name: 'WAIT', status: 'Pending' },
          { name: 'LOWER', status: 'active' },
          { status: 'Active' },
          'PLAIN',
        ],
      },
      withStatus: true,
      want: [{ name: 'SHOPIN', status: 'Active' }],
    },
    { name: 'no list', value: { errors: [] }, withStatus: false, want: [] },
    { name: 'a list that is a text', value: { sender_names: 'Shop' }, withStatus: true, want: [] },
  ])('$name', ({ value, withStatus, want }) => {
    // With withStatus true the bare text PLAIN is dropped, as is the record without a name; with
    // false it is the record that is dropped.
    expect(readSenderNames(value, withStatus)).toEqual(want);
  });
});
