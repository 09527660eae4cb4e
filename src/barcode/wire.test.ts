/*
 * Checks the wire side of a ticket redemption without any screen. One half builds `scan_ticket/`
 * requests and compares the complete URL, including parameter order and encoding; the other feeds
 * replies to `readTicketReply` and compares the outcome it hands to the screen. Unreadable answers
 * also pass through `request` with a fake HTTP port, so transport and reader are tried together.
 * The last group finds the exact length at which a code no longer fits.
 */
import { describe, expect, it } from 'vitest';
import { maxRequestLineLength, request, requestFits, type ServiceReply } from '../core/api';
import type { ApiSession } from '../core/endpoints';
import { unreadableReplies } from '../core/testing/unreadableReplies';
import { createFakeHttp } from '../platform/fake';
import { readTicketReply, scanTicketRequest, scanTicketTimeoutMs, type TicketDirection } from './wire';

/**
 * The name and password contain "+", "@" and "/", characters that change when encoded, so a
 * parameter sent raw would show up in the URL.
 */
const session: ApiSession = {
  apiPrefix: 'https://uk.test/api/',
  username: 'shop+till@example.co.uk',
  password: 'hash/1+2',
  language: 'es',
};
/**
 * The part every request shares. The session password travels under the key `hash`, and the
 * language stands here once before it is repeated after the direction.
 */
const start = 'https://uk.test/api/scan_ticket/?username=shop%2Btill%40example.co.uk&hash=hash%2F1%2B2&language=es';

describe('scan_ticket/ request', () => {
  it.each<{ name: string; seed: string; direction: TicketDirection; amount?: string; rest: string }>([
    {
      name: 'a code with blanks and "&", deducting, first request without amount',
      seed: 'TK 12 & 34',
      direction: '-',
      rest: '&seed=TK%2012%20%26%2034&direction=-&language=es',
    },
    {
      name: 'a code with "+" and "-", adding, from the form with an amount',
      seed: 'A+B-C',
      direction: '+',
      amount: '12.50',
      rest: '&seed=A%2BB-C&direction=%2B&language=es&amount=12.50',
    },
    {
      name: 'from the form with the amount field empty: the key is still sent',
      seed: 'CARD-77',
      direction: '-',
      amount: '',
      rest: '&seed=CARD-77&direction=-&language=es&amount=',
    },
    {
      name: 'an amount that needs encoding',
      seed: 'X',
      direction: '+',
      amount: '1 000&2',
      rest: '&seed=X&direction=%2B&language=es&amount=1%20000%262',
    },
  ])('$name', ({ seed, direction, amount, rest }) => {
    // An amount left undefined drops the key, while an empty string keeps it as "amount=". The
    // service can thus tell a first request from one sent by the form.
    const built = scanTicketRequest(session, seed, direction, amount);
    expect(built).toEqual({ method: 'GET', url: `${start}${rest}`, timeoutMs: scanTicketTimeoutMs });
    // The language is expected twice. Reading the parameters back also proves that no "&" in a
    // code or an amount has split the query.
    expect(new URL(built.url).searchParams.getAll('language')).toEqual(['es', 'es']);
  });

  it('waits 30000 ms', () => {
    // The number is written out here because the URL test compares with the constant itself and
    // would follow any change to it.
    expect(scanTicketTimeoutMs).toBe(30000);
  });
});

/**
 * Builds a reply as it looks after parsing, with value and text in agreement, so the cases below
 * need no HTTP.
 */
const json = (value: unknown): ServiceReply => ({ kind: 'json', value, text: JSON.stringify(value) });

describe('scan_ticket/ reply', () => {
  // The presence of the `errors` key decides, not its content: an empty list is still a refusal,
  // with no text. "Value needed" takes both code 99 and a lower-case "required"; with either one
  // missing the reply is refused.
  it.each<{ name: string; reply: ServiceReply; want: ReturnType<typeof readTicketReply> }>([
    {
      name: 'redeemed with a redemption message',
      reply: json({ status: 'success', message: 'Redeemed/Validated Successfully', bpMessage: 'Free coffee' }),
      want: { kind: 'redeemed', message: 'Redeemed/Validated Successfully', bpMessage: 'Free coffee' },
    },
    {
      name: 'an empty redemption message counts as none',
      reply: json({ message: 'ok', bpMessage: '' }),
      want: { kind: 'redeemed', message: 'ok', bpMessage: undefined },
    },
    {
      name: 'status "failure" without errors',
      reply: json({ status: 'failure', message: 'x' }),
      want: { kind: 'unchanged' },
    },
    {
      name: 'code 99 as a number and "required"',
      reply: json({ errors: [{ code: 99 }], message: 'Amount required' }),
      want: { kind: 'valueNeeded' },
    },
    {
      name: 'code 99 as text and "required"',
      reply: json({ errors: [{ code: '99', message: 'x' }], message: 'value required' }),
      want: { kind: 'valueNeeded' },
    },
    {
      name: 'code 99 without "required" (letter case counts)',
      reply: json({ errors: [{ code: 99 }], message: 'Amount Required' }),
      want: { kind: 'refused', text: 'Amount Required', fromReply: true },
    },
    {
      name: 'another code with "required"',
      reply: json({ errors: [{ code: 98 }], message: 'Amount required' }),
      want: { kind: 'refused', text: 'Amount required', fromReply: true },
    },
    {
      name: "the first error's message wins over the reply's",
      reply: json({ errors: [{ code: 4, message: 'Ticket expired' }], message: 'Code Not Found' }),
      want: { kind: 'refused', text: 'Ticket expired', fromReply: false },
    },
    {
      name: 'errors without any message',
      reply: json({ errors: [] }),
      want: { kind: 'refused', text: undefined, fromReply: true },
    },
    { name: 'time-out', reply: { kind: 'none', reason: 'timeout' }, want: { kind: 'timeout' } },
    { name: 'broken connection', reply: { kind: 'none', reason: 'failed' }, want: { kind: 'unchanged' } },
    { name: 'a body that is no JSON is no success', reply: { kind: 'text', text: 'OK' }, want: { kind: 'unchanged' } },
    { name: 'a JSON list is no success', reply: json(['ok']), want: { kind: 'unchanged' } },
  ])('$name', ({ reply, want }) => {
    // `toEqual` treats a property that is undefined like one that is absent, so these cases do not
    // tell the two apart.
    expect(readTicketReply(reply)).toEqual(want);
  });
});

describe('scan_ticket/ reply that cannot be read', () => {
  // Each raw answer is first turned into a reply by `request`. Whatever form that takes, the
  // reader must not report a redemption, because a ticket would then look used without any proof.
  it.each(unreadableReplies)('$name: no redemption is shown, nothing changes', async ({ answer }) => {
    const reply = await request(
      createFakeHttp(() => answer),
      scanTicketRequest(session, 'ZT-1', '-'),
    );
    expect(readTicketReply(reply)).toEqual({ kind: 'unchanged' });
  });
});

describe('scan_ticket/ request length', () => {
  // Measures the finished URL, so the encoded credentials and the fixed parameters count towards
  // the limit as well as the code.
  const length = (seed: string) => scanTicketRequest(session, seed, '-').url.length;
  // Fills exactly the room left beside an empty code, since "A" is not changed by encoding. The
  // "€" case is derived from it: with room for 100 characters it would take 12 + 1 = 13 signs,
  // which is 117 characters once encoded.
  const longest = 'A'.repeat(maxRequestLineLength - length(''));
  it.each([
    { name: 'a code of ordinary length', seed: 'ZT-1001', fits: true },
    { name: 'the longest code that fits', seed: longest, fits: true },
    { name: 'one character more', seed: `${longest}A`, fits: false },
    { name: 'a code of 100,000 characters', seed: 'A'.repeat(100_000), fits: false },
    // Each of these goes on the wire as nine characters.
    { name: 'a code that grows when encoded', seed: '€'.repeat(Math.ceil(longest.length / 9) + 1), fits: false },
  ])('$name: fits $fits', ({ seed, fits }) => {
    // The limit is inclusive: a URL of exactly the greatest length still fits, and one more
    // character does not.
    expect(requestFits(scanTicketRequest(session, seed, '-'))).toBe(fits);
  });
});
