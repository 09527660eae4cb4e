/*
 * Sends real requests to a running sandbox and checks the inbox list and the received messages
 * against the demo data itself. The two query builders put together the request text, `send`
 * fetches it, and the parsed JSON is compared with `demoInboxes` or with counts worked out from
 * its dates. The expected counts therefore depend on the dates and ids of that data, and must
 * change with them. Nothing here alters stored data, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { demoInboxes } from './inboxesEndpoints';
import { demoAccount, firstErrorMessage, send, useSandbox } from './testSupport';

const sandbox = useSandbox();
const uk = demoAccount('uk.demo@example.com');
const india = demoAccount('india.demo@example.com');

// As the client builds them: the user name URI-encoded, the rest raw, in the client's order.
const inboxesQuery = (email: string, hash: string) => `username=${encodeURIComponent(email)}&hash=${hash}&language=en`;
/**
 * `given` is spread last, so a test names just the value it wants to change. Only the four keys
 * spelt out in the text are read from `values`; another key in `given` would be ignored.
 */
const messagesQuery = (email: string, hash: string, inboxId: string | number, given: Record<string, string> = {}) => {
  const values = { sort_field: 'date', sort_order: 'desc', min_time: '946771199', limit: '100', ...given };
  return (
    `username=${encodeURIComponent(email)}&hash=${hash}&inbox_id=${inboxId}&sort_field=${values.sort_field}` +
    `&sort_order=${values.sort_order}&min_time=${values.min_time}&limit=${values.limit}&language=en`
  );
};

describe('get_inboxes/', () => {
  it.each([
    { name: 'UK', account: uk, accountId: 1 },
    { name: 'India', account: india, accountId: 2 },
  ])('$name: the account’s inboxes in order, with every field the list reads', async ({ account, accountId }) => {
    const answer = await send(
      `${sandbox().bases[account.region]}get_inboxes/?${inboxesQuery(account.email, account.hash)}`,
    );
    const inboxes = (answer.json as { inboxes: Record<string, unknown>[] }).inboxes;
    // Looked up by account id rather than by region, which is why the table above carries both the
    // account and its id.
    const expected = demoInboxes[accountId] ?? [];
    expect(inboxes.map((i) => i.id)).toEqual(expected.map((i) => i.id));
    // The exact key list also proves that `messages` is not sent along with the list.
    for (const inbox of inboxes)
      expect(Object.keys(inbox).sort()).toEqual(['id', 'isNodistra', 'keyword', 'newMsgs', 'number']);
  });

  it('covers a keyword inbox with new messages, a numbered one, a Nodistra one and an empty one', () => {
    const ukInboxes = demoInboxes[1] ?? [];
    expect(ukInboxes.some((i) => i.keyword !== null && i.newMsgs > 0)).toBe(true);
    expect(ukInboxes.some((i) => i.keyword === null)).toBe(true);
    expect(ukInboxes.some((i) => i.isNodistra === 'y')).toBe(true);
    expect(ukInboxes.some((i) => i.messages.length === 0)).toBe(true);
  });

  it('turns away a wrong hash and the other region', async () => {
    // A well-formed hash of the right length that belongs to nobody here, so the login is refused
    // for its value. The next request has the right hash but goes to the other region's base.
    expect(
      firstErrorMessage(await send(`${sandbox().bases.uk}get_inboxes/?${inboxesQuery(uk.email, 'f'.repeat(32))}`)),
    ).toBe('Invalid login details');
    expect(firstErrorMessage(await send(`${sandbox().bases.in}get_inboxes/?${inboxesQuery(uk.email, uk.hash)}`))).toBe(
      'Invalid login details',
    );
  });
});

describe('get_messages/', () => {
  // Both members are optional because the same helper reads successful and refused answers.
  const messagesOf = async (inboxId: string | number, given: Record<string, string> = {}) =>
    (await send(`${sandbox().bases.uk}get_messages/?${messagesQuery(uk.email, uk.hash, inboxId, given)}`)).json as {
      messages?: { date: string; number: string; message: string }[];
      error?: string;
    };

  it('newest first, over several days, markup and character references as stored', async () => {
    const { messages = [] } = await messagesOf(5101);
    const dates = messages.map((m) => m.date);
    // The date texts have a fixed width with the largest unit first, so sorting them as text is
    // sorting them by time.
    expect(dates).toEqual([...dates].sort().reverse());
    // The first ten characters are the day. Inbox 5101 has messages on 2, 4 and 5 March, which
    // gives 3 distinct days.
    expect(new Set(dates.map((d) => d.slice(0, 10))).size).toBeGreaterThan(2);
    expect(messages.some((m) => m.message.includes('<img'))).toBe(true);
    expect(messages.some((m) => /&[a-z#0-9]+;/.test(m.message))).toBe(true);
    expect(Object.keys(messages[0] ?? {}).sort()).toEqual(['date', 'message', 'number']);
  });

  it('the empty inbox gives an empty list; an inbox of another account is unknown', async () => {
    expect(await messagesOf(5104)).toEqual({ messages: [] });
    // 5201 exists, but under account 2, so the UK account gets the same answer as for an id that
    // does not exist.
    expect(await messagesOf(5201)).toEqual({ error: 'Unknown inbox' });
  });

  // The cutoff of 4 March 23:00 UTC leaves the two messages of 5 March; the latest one before it
  // is from 21:03:44 on the 4th.
  it.each<{ name: string; given: Record<string, string>; count: number }>([
    { name: 'a limit', given: { limit: '2' }, count: 2 },
    {
      name: 'a min_time after some messages',
      given: { min_time: String(Date.parse('2026-03-04T23:00:00Z') / 1000) },
      count: 2,
    },
    { name: 'the ascending order', given: { sort_order: 'asc', limit: '1' }, count: 1 },
  ])('honours $name', async ({ given, count }) => {
    const { messages = [] } = await messagesOf(5101, given);
    expect(messages).toHaveLength(count);
  });

  it.each<{ name: string; given: Record<string, string> }>([
    { name: 'a sort field other than date', given: { sort_field: 'number' } },
    { name: 'a limit that is not a number', given: { limit: 'many' } },
  ])('refuses $name', async ({ given }) => {
    const answer = await send(`${sandbox().bases.uk}get_messages/?${messagesQuery(uk.email, uk.hash, 5101, given)}`);
    // Any text will do, so the wording of these refusals may change freely.
    expect(firstErrorMessage(answer)).toEqual(expect.any(String));
  });
});
