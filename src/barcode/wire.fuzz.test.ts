// Hostile replies to a ticket redemption, through the reader and through the screen: a ticket reads as
// redeemed only from a readable answer that says so, and the service's texts show only as text.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { readReply, replyObject } from '../core/api';
import { expectNoLiveMarkup, expectPlainData, fuzzRuns, serviceOutcome } from '../core/testing/fuzzBodies';
import { createHarness } from '../core/testing/harness';
import type { HttpOutcome } from '../platform/ports';
import { barcode } from './index';
import { readTicketReply } from './wire';

beforeAll(() => import('./screens'));

const _names = ['message', 'bpMessage', 'status', 'errors', 'code'];

/** What alone may read as redeemed: an object that came, without `errors`, not saying "failure". */
function _saysRedeemed(outcome: HttpOutcome): boolean {
  const object = replyObject(readReply(outcome));
  return object !== undefined && !Object.hasOwn(object, 'errors') && object.status !== 'failure';
}

describe('ticket replies under hostile bodies', () => {
  it('the reader: redeemed only when the answer says so; texts or nothing', () => {
    fc.assert(
      fc.property(serviceOutcome(_names), (outcome) => {
        const read = readTicketReply(readReply(outcome));
        expectPlainData(read);
        expect(read.kind === 'redeemed').toBe(_saysRedeemed(outcome));
        if (read.kind === 'timeout') expect(outcome.kind).toBe('timeout');
        if (read.kind === 'redeemed') expect(read.bpMessage).not.toBe('');
      }),
      fuzzRuns,
    );
  });

  it('the screen: the success picture only for a redemption, service texts as text', async () => {
    const harness = await createHarness({ loggedIn: true, features: [barcode] });
    let answer: HttpOutcome = { kind: 'timeout' };
    harness.service.override('uk:scan_ticket/', () => answer);
    await fc.assert(
      fc.asyncProperty(serviceOutcome(_names, { hugeBytes: 60_000 }), async (drawn) => {
        answer = drawn;
        await harness.show('barcode');
        harness.byId<HTMLInputElement>('manualticket').value = 'ZT-1001';
        await harness.tap('nextButton');
        const picture = document.querySelector('#status img')?.getAttribute('src') ?? '';
        expect(picture.includes('ticket-success')).toBe(_saysRedeemed(drawn));
        expectNoLiveMarkup(document.body);
      }),
      { ...fuzzRuns, numRuns: 40 },
    );
  });
});
