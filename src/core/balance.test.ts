/*
 * Exercises the credits box and the balance poller behind it against a fake service, fake timers
 * and a page in the DOM. Tests put balances on the session, either directly or by running a poll,
 * then read the box's lines back from the document. The harness answers a balance request with 120
 * SMS and 4 MMS unless a test overrides that endpoint. The request lock and the stored balances
 * live on the session, so each test builds its own harness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdAnswer } from '../platform/fake';
import type { Language } from './appSession';
import { __creditRequestThread, initCreditRequestThread, updateCreditBalance } from './balance';
import { createHarness, type Harness } from './testing/harness';

afterEach(() => vi.restoreAllMocks());

/**
 * The session is filled before the page change because the language selects the page set and
 * showing the page already draws the box.
 */
async function onCreditsScreen(language: Language): Promise<Harness> {
  const harness = await createHarness();
  harness.app.session.language = language;
  harness.app.session.username = 'shop@example.co.uk';
  harness.app.session.password = 'ukhash0123456789';
  await harness.app.screens.changePage('messageHome');
  return harness;
}

/**
 * Gives an empty list when the page holds no box, so a missing box fails the comparison instead of
 * throwing.
 */
const boxLines = (): string[] =>
  [...document.querySelectorAll('.creditsBox .creditsLine')].map((line) => line.textContent ?? '');

describe('credits box', () => {
  // English needs both balances before it leaves "Getting" / "Balances"; es and enIN show SMS
  // alone, so an undefined MMS does not hold them back. The text "..." counts as a balance.
  it.each([
    { language: 'en', sms: undefined, mms: undefined, lines: ['Getting', 'Balances'] },
    { language: 'en', sms: 120, mms: 4, lines: ['SMS: 120', 'MMS: 4'] },
    { language: 'es', sms: 120, mms: 4, lines: ['SMS: 120'] },
    { language: 'enIN', sms: 120, mms: 4, lines: ['SMS: 120'] },
    { language: 'en', sms: 120, mms: undefined, lines: ['Getting', 'Balances'] },
    { language: 'es', sms: 120, mms: undefined, lines: ['SMS: 120'] },
    { language: 'en', sms: '...', mms: '...', lines: ['SMS: ...', 'MMS: ...'] },
  ] as const)('$language with $sms / $mms reads $lines', async ({ language, sms, mms, lines }) => {
    const harness = await onCreditsScreen(language);
    harness.app.session.smsCredits = sms;
    harness.app.session.mmsCredits = mms;
    updateCreditBalance(harness.app);
    expect(boxLines()).toEqual(lines);
  });

  it('leaves the box alone when the balances did not change, so they are not announced again', async () => {
    const harness = await onCreditsScreen('en');
    await __creditRequestThread(harness.app);
    const line = document.querySelector('.creditsBox .creditsLine');
    await __creditRequestThread(harness.app);
    // Compares node identity, not text: redrawing the same numbers would put a new element here
    // and fail.
    expect(document.querySelector('.creditsBox .creditsLine')).toBe(line);
    harness.service.override('uk:balance/', () => ({ kind: 'reply', json: { balance: { sms: 119, mms: 4 } } }));
    await __creditRequestThread(harness.app);
    expect(boxLines()).toEqual(['SMS: 119', 'MMS: 4']);
  });

  it('reads "Getting" / "Balances" on the first messaging screen before any reply', async () => {
    await onCreditsScreen('en');
    expect(boxLines()).toEqual(['Getting', 'Balances']);
  });
});

describe('balance request', () => {
  it('sends the hand-built request and shows the reply', async () => {
    const harness = await onCreditsScreen('en');
    await __creditRequestThread(harness.app);
    expect(harness.fake.http.requests.at(-1)).toMatchObject({
      method: 'GET',
      url: `${__API_BASE_UK__}balance/?username=shop@example.co.uk&hash=ukhash0123456789&language=en`,
      timeoutMs: 30000,
    });
    expect(boxLines()).toEqual(['SMS: 120', 'MMS: 4']);
  });

  // Three outcomes: a reply without a balance stores "..." for both; sms 9 without mms leaves MMS
  // undefined, which English shows as "Getting"; a time-out or an HTML 500, which `readReply`
  // turns into "failed", keeps the old 1 and 2.
  it.each([
    {
      name: 'errors',
      answer: { kind: 'reply', json: { errors: [{ message: 'no' }] } },
      lines: ['SMS: ...', 'MMS: ...'],
    },
    { name: 'an empty body', answer: { kind: 'reply', text: '' }, lines: ['SMS: ...', 'MMS: ...'] },
    { name: 'null', answer: { kind: 'reply', text: 'null' }, lines: ['SMS: ...', 'MMS: ...'] },
    { name: 'no balance', answer: { kind: 'reply', json: {} }, lines: ['SMS: ...', 'MMS: ...'] },
    {
      name: 'sms without mms',
      answer: { kind: 'reply', json: { balance: { sms: 9 } } },
      lines: ['Getting', 'Balances'],
    },
    { name: 'a time-out', answer: { kind: 'timeout' }, lines: ['SMS: 1', 'MMS: 2'] },
    { name: 'a 500 page', answer: { kind: 'reply', status: 500, text: '<p>oops</p>' }, lines: ['SMS: 1', 'MMS: 2'] },
  ] as const)('a reply with $name shows $lines and releases the lock', async ({ answer, lines }) => {
    const harness = await onCreditsScreen('en');
    // Differs from the default 120 and 4, so kept balances cannot be mistaken for fetched ones.
    harness.app.session.smsCredits = 1;
    harness.app.session.mmsCredits = 2;
    updateCreditBalance(harness.app);
    harness.service.override('uk:balance/', () => answer);
    await __creditRequestThread(harness.app);
    expect(boxLines()).toEqual(lines);
    expect(harness.app.session.creditRequestLock).toBeUndefined();
  });

  it('makes at most one request at a time; after one ends without a reply the next tick asks again', async () => {
    const harness = await onCreditsScreen('en');
    const app = harness.app;
    const first = holdAnswer();
    harness.service.override('uk:balance/', () => first.answer);
    const balanceRequests = () => harness.fake.http.requests.filter((r) => r.url.includes('balance/')).length;
    // The direct call and both 15-second ticks fall while the first answer is held, so the count
    // stays at 1 only if the lock turns them away.
    initCreditRequestThread(app);
    void __creditRequestThread(app);
    harness.fake.timers.advance(15000);
    harness.fake.timers.advance(15000);
    await harness.idle();
    expect(balanceRequests()).toBe(1);
    first.release({ kind: 'timeout' });
    await harness.idle();
    // Must come before the next tick, or the second request would get the held time-out again
    // instead of 120 and 4.
    harness.service.clearOverrides();
    harness.fake.timers.advance(15000);
    await harness.idle();
    expect(balanceRequests()).toBe(2);
    expect(boxLines()).toEqual(['SMS: 120', 'MMS: 4']);
  });

  it('showing screens redraws the box from the stored balances without asking', async () => {
    const harness = await onCreditsScreen('en');
    await __creditRequestThread(harness.app);
    // Counted after the poll, so an equal length later proves the two page changes sent nothing.
    const asked = harness.fake.http.requests.length;
    await harness.app.screens.changePage('messageRecipientType');
    await harness.app.screens.changePage('messageTemplates');
    expect(boxLines()).toEqual(['SMS: 120', 'MMS: 4']);
    expect(harness.fake.http.requests).toHaveLength(asked);
  });
});
