// Hostile balance replies through the poller: the lock is always released, the stored balances are the
// service's numbers or texts (or the "..." of a reply without one), and the credits box shows only text.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HttpOutcome } from '../platform/ports';
import { __creditRequestThread } from './balance';
import { expectNoLiveMarkup, fuzzRuns, serviceOutcome } from './testing/fuzzBodies';
import { createHarness } from './testing/harness';

describe('balance poller under hostile replies', () => {
  it('keeps texts or numbers, releases the lock, and writes the box as text', async () => {
    const harness = await createHarness();
    Object.assign(harness.app.session, {
      language: 'en',
      username: 'shop@example.co.uk',
      password: 'ukhash0123456789',
    });
    await harness.app.screens.changePage('messageHome');
    let answer: HttpOutcome = { kind: 'timeout' };
    harness.service.override('uk:balance/', () => answer);
    const credits = (value: unknown) =>
      value === undefined || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    await fc.assert(
      fc.asyncProperty(serviceOutcome(['balance', 'sms', 'mms']), async (drawn) => {
        answer = drawn;
        await __creditRequestThread(harness.app);
        const { session } = harness.app;
        expect(session.creditRequestLock).toBeUndefined();
        expect(credits(session.smsCredits) && credits(session.mmsCredits)).toBe(true);
        const box = document.querySelector('.creditsBox');
        expect(box?.querySelectorAll('*:not(.creditsLine)')).toHaveLength(0);
        if (box) expectNoLiveMarkup(box);
      }),
      fuzzRuns,
    );
  });
});
