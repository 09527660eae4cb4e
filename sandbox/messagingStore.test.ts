/*
 * Checks how the store tells scheduled sends still to come from those already gone, when listing
 * and when cancelling. Each test opens a fresh store seeded with four sends placed around one
 * fixed `now`, which is passed in, so the machine's clock plays no part. The store is closed after
 * each test, and the data file is removed once at the end.
 */
import initSqlJs from 'sql.js';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NewSend } from './messagingStore';
import { openStore, type Store } from './store';
import { tempDataFile } from './testSupport';

const hour = 3_600_000;
const now = Date.UTC(2030, 0, 10, 12, 0);
const seconds = (ms: number) => ms / 1000;

function _send(message: string, scheduleMs: number | undefined): NewSend {
  return {
    accountId: 1,
    kind: 'sms',
    sender: 'Shop',
    numbers: ['447700900101', '447700900102'],
    groupId: undefined,
    message,
    parts: 1,
    scheduleTime: scheduleMs === undefined ? undefined : seconds(scheduleMs),
    createdAt: now - 2 * hour,
  };
}

describe('scheduled sends', () => {
  let store: Store;
  const data = tempDataFile();
  beforeEach(async () => {
    store = openStore(await initSqlJs(), {
      dataFile: data.file,
      reset: true,
      seed: (writer) => {
        writer.addAccount({
          id: 1,
          email: 'a@example.com',
          region: 'uk',
          passwordDigest: '',
          permissionsStatus: {},
          smsBalance: 100,
          mmsBalance: 10,
        });
        // The cost of 2 is one part times two numbers. Seeding a send does not charge for it, so
        // the balance stays at 100 until a refund makes it 102.
        writer.addSend(_send('gone an hour ago', now - hour), 2);
        // This one sits exactly on the boundary: the store asks for a time strictly later than
        // `now`, so it counts as gone.
        writer.addSend(_send('due this minute', now), 2);
        writer.addSend(_send('in an hour', now + hour), 2);
        writer.addSend(_send('sent at once', undefined), 2);
      },
    }).store;
  });
  afterEach(() => {
    store.close();
  });
  afterAll(() => data.remove());

  it('lists only the sends whose time is still to come', () => {
    expect(store.messaging.listScheduled(1, now).map((send) => send.message)).toEqual(['in an hour']);
    // Seen from two hours earlier all three timed sends are ahead, soonest first; the immediate
    // one has no schedule time and stays out.
    expect(store.messaging.listScheduled(1, now - 2 * hour).map((send) => send.message)).toEqual([
      'gone an hour ago',
      'due this minute',
      'in an hour',
    ]);
    expect(store.messaging.listScheduled(1, now + hour)).toEqual([]);
  });

  it.each([
    { name: 'one still to come is cancelled and refunded', message: 'in an hour', cancelled: true, balance: 102 },
    { name: 'one whose time has passed has gone', message: 'gone an hour ago', cancelled: false, balance: 100 },
    { name: 'one sent at once is no scheduled send', message: 'sent at once', cancelled: false, balance: 100 },
  ])('cancel: $name', ({ message, cancelled, balance }) => {
    const send = store.messaging.listSent(1).find((sent) => sent.message === message);
    expect(store.messaging.cancelScheduled(1, send?.id ?? 0, now)).toBe(cancelled);
    expect(store.findAccount('a@example.com')?.smsBalance).toBe(balance);
  });
});
