/*
 * Checks the replies of the ticket scan endpoint over HTTP: one fixed answer per demo ticket, the
 * card's sums, and the requests it must refuse. `query` builds the client's query string and
 * `scan` sends it to the account's own region. Tickets keep no state, so cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { DemoAccount } from './demoAccounts';
import { type Answer, demoAccount, firstErrorMessage, send, useSandbox } from './testSupport';
import { demoTickets, ticketServiceTime, ticketTexts } from './ticketsEndpoints';

const sandbox = useSandbox();
const uk = demoAccount('uk.demo@example.com');
const india = demoAccount('india.demo@example.com');

// The client's wire form: language twice and raw, everything else URI-encoded.
function query(a: DemoAccount, seed: string, direction = '-', amount?: string, language = 'en'): string {
  // Encoding matters for the demo codes: a bare "&" would cut a seed short and a bare "+" would
  // arrive as a blank.
  const e = encodeURIComponent;
  const parts = [
    `username=${e(a.email)}`,
    `hash=${e(a.hash)}`,
    `language=${language}`,
    `seed=${e(seed)}`,
    `direction=${e(direction)}`,
    `language=${language}`,
  ];
  // Undefined leaves the key out, while an empty string still sends `amount=`; the card asks again
  // in both cases.
  if (amount !== undefined) parts.push(`amount=${e(amount)}`);
  return parts.join('&');
}

function scan(a: DemoAccount, q: string): Promise<Answer> {
  return send(`${sandbox().bases[a.region]}scan_ticket/?${q}`);
}

describe('scan_ticket/', () => {
  it.each([
    ['redeemed', demoTickets.redeemed, { status: 'success', message: ticketTexts.redeemed }],
    [
      'with a redemption message',
      demoTickets.withMessage,
      { status: 'success', message: ticketTexts.redeemed, bpMessage: ticketTexts.bpMessage },
    ],
    ['timed', demoTickets.timed, { status: 'success', message: ticketTexts.timed, bpMessage: '' }],
    ['used', demoTickets.used, { errors: [{ code: 3 }], status: 'failure', message: ticketTexts.used }],
    ['expired', demoTickets.expired, { errors: [{ code: 4, message: ticketTexts.expired }], status: 'failure' }],
    ['pending', demoTickets.pending, { status: 'failure', message: 'Awaiting the issuer' }],
    ['unknown', 'NO SUCH & CODE', { errors: [{ code: 2 }], status: 'failure', message: ticketTexts.notFound }],
    ['card without an amount', demoTickets.card, { errors: [{ code: 99 }], message: ticketTexts.valueRequired }],
  ])('%s', async (_name, seed, want) => {
    // Tickets do not belong to an account, so both regions must give the same body.
    for (const account of [uk, india]) {
      expect((await scan(account, query(account, seed))).json).toEqual(want);
    }
  });

  // Each case starts from a balance of 50: 50 - 12.5 gives 37.50 and 50 + 10 gives 60.00, whatever
  // ran before.
  it.each([
    [
      'deducts',
      '-',
      '12.5',
      { status: 'success', message: `Deducted 12.50, card balance 37.50 at ${ticketServiceTime}` },
    ],
    ['adds', '+', '10', { status: 'success', message: `Added 10.00, card balance 60.00 at ${ticketServiceTime}` }],
    ['asks again for an empty amount', '+', '', { errors: [{ code: 99 }], message: ticketTexts.valueRequired }],
    ['refuses more than the balance', '-', '60', { errors: [{ message: 'Insufficient balance on card' }] }],
    ['refuses a non-number', '-', 'ten', { errors: [{ message: 'Invalid amount: ten' }] }],
  ])('the card %s', async (_name, direction, amount, want) => {
    expect((await scan(uk, query(uk, demoTickets.card, direction, amount))).json).toEqual(want);
  });

  // Each row spoils one thing in a good query. The `$` in the pattern removes just the trailing
  // language and keeps the first. The last row is an India login sent to the UK base.
  it.each([
    ['language once', query(uk, demoTickets.redeemed).replace(/&language=en$/, '')],
    ['two languages', query(uk, demoTickets.redeemed).replace(/&language=en$/, '&language=es')],
    ['a raw "+" direction', query(uk, demoTickets.card, '-', '5').replace('direction=-', 'direction=+')],
    ['no seed', query(uk, '')],
    ['the other region', query(india, demoTickets.redeemed)],
  ])('refuses %s', async (_name, q) => {
    // Some error text is enough here; the wording is left open.
    expect(firstErrorMessage(await scan(uk, q))).toEqual(expect.any(String));
  });
});
