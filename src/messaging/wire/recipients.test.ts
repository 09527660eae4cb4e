/*
 * Compares the two recipient list requests as whole objects, so method, address and time-out all
 * have to match. The order of the query pairs counts too, because the address is one string.
 */
import { describe, expect, it } from 'vitest';
import type { ApiRequest } from '../../core/api';
import type { ApiSession } from '../../core/endpoints';
import { recipientContactsRequest, recipientGroupsRequest } from './recipients';

const uk = 'https://uk.test/api/';
/**
 * Values go in raw: encoding would turn the "+" and "@" of this user name into %2B and %40 and
 * fail both rows.
 */
const session: ApiSession = { apiPrefix: uk, username: 'a+b@x.co', password: 'h4sh', language: 'en' };

describe('wire form of the recipient choice', () => {
  it.each<{ name: string; built: ApiRequest; want: ApiRequest }>([
    {
      name: 'recipient groups: app=1 between user name and hash',
      built: recipientGroupsRequest(session),
      want: { method: 'GET', url: `${uk}get_groups/?username=a+b@x.co&app=1&hash=h4sh&language=en`, timeoutMs: 30000 },
    },
    {
      name: 'recipient contacts: sort pairs first, no limit',
      built: recipientContactsRequest(session, '42'),
      want: {
        method: 'GET',
        url: `${uk}get_contacts/?group_id=42&sort_field=first_name&sort_order=asc&username=a+b@x.co&hash=h4sh&language=en`,
        timeoutMs: 30000,
      },
    },
  ])('$name', ({ built, want }) => {
    expect(built).toEqual(want);
  });
});
