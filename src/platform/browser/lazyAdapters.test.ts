/*
 * Checks the wrappers that put off loading an adapter until it is used. Each test passes a load
 * function it controls: one that counts its calls, one that throws, or one held back until
 * released. The first group covers when loading happens, the order of waiting calls, failure
 * values and retries. The second covers ports that show something over the screen, whose calls may
 * be dismissed or queue up while the code is still on its way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scannerTestTexts } from '../contracts/scanner.contract';
import type { Alerts, DateTimePicker, PickerCaptions, Scanner, Sql, SqlStatement } from '../ports';
import { lazyAlerts, lazyCamera, lazyDateTimePicker, lazyDeviceContacts, lazyScanner, lazySql } from './lazyAdapters';

// Puts back `console.error`, which the failure tests silence, so that later tests log again.
afterEach(() => vi.restoreAllMocks());

const _options = { name: 'database', version: '3.0', displayName: 'Ondrix Zumbra', sizeBytes: 400000 };

/** An SQL port that records the transactions it runs, in order. */
function recordingSql(): { sql: Sql; ran: string[] } {
  // The array is shared by every database this port opens, so the order across separate `open`
  // calls shows in it too.
  const ran: string[] = [];
  return {
    ran,
    sql: {
      open: () => ({
        transaction: async (statements: readonly SqlStatement[]) => {
          ran.push(statements.map((s) => s.sql).join('; '));
          return { ok: true, value: [] };
        },
        // The answer is fixed at false, so a test whose `kept` function says true can tell which
        // of the two was asked.
        isKept: async () => false,
      }),
    },
  };
}

describe('adapters loaded on first use', () => {
  it('loads the SQL adapter once, on the first transaction, and keeps the order transactions were asked in', async () => {
    const { sql, ran } = recordingSql();
    const load = vi.fn(async () => sql);
    const lazy = lazySql(load, async () => false);
    const db = lazy.open(_options);
    // Opening a database alone must not start the load; only its first transaction does.
    expect(load).not.toHaveBeenCalled();
    // All three are asked before the load has settled, the last through a second `open` of the
    // same name. They wait on one shared promise, whose waiters continue in the order they joined.
    const outcomes = await Promise.all([
      db.transaction([{ sql: 'one' }]),
      db.transaction([{ sql: 'two' }]),
      lazy.open(_options).transaction([{ sql: 'three' }]),
    ]);
    expect(outcomes.every((outcome) => outcome.ok)).toBe(true);
    expect(ran).toEqual(['one', 'two', 'three']);
    expect(await db.isKept()).toBe(false);
    // One load serves both opened databases and the later `isKept`, since the loader is remembered
    // per port rather than per `open`.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'a transaction fails with the message',
      use: (failing: () => Promise<never>) =>
        lazySql(failing, async () => false)
          .open(_options)
          .transaction([{ sql: 'x' }]),
      failed: { ok: false, message: 'chunk not found' },
    },
    {
      name: 'a store that cannot be asked cannot tell',
      // Here the adapter could load; it is the question to the stored files that fails. The answer
      // is then true, so a database that may exist is not reported as absent.
      use: (failing: () => Promise<never>) =>
        lazySql(async () => recordingSql().sql, failing)
          .open(_options)
          .isKept(),
      failed: true,
    },
    {
      name: 'no device contacts',
      use: (failing: () => Promise<never>) => lazyDeviceContacts(failing).findAll(),
      failed: undefined,
    },
    {
      name: 'no picture',
      use: (failing: () => Promise<never>) => lazyCamera(failing).takePicture('library'),
      failed: { ok: false, message: 'chunk not found' },
    },
    {
      name: "no scan, in the caller's words for a missing reader",
      // The load's own message, "chunk not found", must not reach the caller: the modal gives
      // undefined for a failed load, and `scan` replaces that with `noReader`.
      use: (failing: () => Promise<never>) => lazyScanner(failing).scan(scannerTestTexts),
      failed: { kind: 'failed', message: scannerTestTexts.noReader },
    },
    {
      name: 'no time chosen',
      use: (failing: () => Promise<never>) =>
        lazyDateTimePicker(failing).open({ label: '', value: '', captions: {} as PickerCaptions }),
      failed: undefined,
    },
  ])("code that cannot load is the port's own failure value: $name", async ({ use, failed }) => {
    // A failed load is logged as well as returned, so the expected errors are kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = async (): Promise<never> => {
      throw new Error('chunk not found');
    };
    expect(await use(failing)).toEqual(failed);
  });

  it('tells whether a database is kept from its files alone until a transaction is asked for, then in its turn', async () => {
    const { sql } = recordingSql();
    const load = vi.fn(async () => sql);
    const db = lazySql(load, async () => true).open(_options);
    // True can only come from the `kept` function, as the recording port answers false.
    expect(await db.isKept()).toBe(true);
    expect(load).not.toHaveBeenCalled();
    // Asking for a transaction switches `isKept` over to the adapter for good, because from then
    // on the stored files alone may lag behind what the transactions did.
    await db.transaction([{ sql: 'one' }]);
    // The adapter's own answer, after the transaction.
    expect(await db.isKept()).toBe(false);
  });

  it('a load that failed is tried again on the next use', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { sql, ran } = recordingSql();
    // The first call rejects and the later ones resolve, as when a connection returns.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(sql);
    const db = lazySql(load, async () => false).open(_options);
    // The failure clears both remembered promises, the port's and the opened database's; if either
    // stayed, the second transaction would fail with the same error.
    expect((await db.transaction([{ sql: 'first' }])).ok).toBe(false);
    expect((await db.transaction([{ sql: 'second' }])).ok).toBe(true);
    // The failed transaction is not kept for later: its caller got the failure and has to ask
    // again.
    expect(ran).toEqual(['second']);
  });
});

/** A load held until the test lets it go. */
function heldLoad<T>(port: T): { load: () => Promise<T>; release(): void } {
  let release: () => void = () => {};
  // The promise runs its function at once, so `release` is already the real resolver when the
  // object is returned. A single promise guards every call, so after the release further loads
  // pass straight through.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    load: async () => {
      await held;
      return port;
    },
    release: () => release(),
  };
}

/**
 * `isOpen` is false throughout, so when the wrapper reports open, that comes from its own list of
 * waiting calls and not from the port.
 */
const _scanner: Scanner = {
  scan: async () => ({ kind: 'scanned', text: 'ZT-1001', format: 'qr_code' }),
  isOpen: () => false,
  dismiss: () => {},
};
const _picked = new Date(2030, 0, 1);
const _picker: DateTimePicker = { open: async () => _picked, isOpen: () => false, dismiss: () => {} };

describe('views over the screen loaded on first use', () => {
  it.each([
    {
      name: 'the scanner',
      make: (load: () => Promise<unknown>) => {
        // The cast lets both ports share one table, whose `load` has to be typed loosely.
        const scanner = lazyScanner(load as () => Promise<Scanner>);
        return { port: scanner, open: () => scanner.scan(scannerTestTexts) };
      },
      port: _scanner,
      opened: { kind: 'scanned', text: 'ZT-1001', format: 'qr_code' },
      cancelled: { kind: 'cancelled' },
    },
    {
      name: 'the date and time picker',
      make: (load: () => Promise<unknown>) => {
        const picker = lazyDateTimePicker(load as () => Promise<DateTimePicker>);
        return { port: picker, open: () => picker.open({ label: '', value: '', captions: {} as PickerCaptions }) };
      },
      port: _picker,
      opened: _picked,
      cancelled: undefined,
    },
  ])(
    '$name counts as open while its code loads, and a dismissal then cancels it',
    async ({ make, port, opened, cancelled }) => {
      const first = heldLoad(port);
      const lazy = make(first.load);
      expect(lazy.port.isOpen()).toBe(false);
      // Left without an await on purpose: the wrapper must count as open as soon as the call is
      // made, and the held load would never finish otherwise.
      const dismissed = lazy.open();
      expect(lazy.port.isOpen()).toBe(true);
      // The port does not exist yet, so the dismissal marks the waiting call instead. Once the
      // load is released, that call ends as cancelled without the port's view being opened.
      lazy.port.dismiss();
      first.release();
      expect(await dismissed).toEqual(cancelled);
      expect(lazy.port.isOpen()).toBe(false);
      // Once loaded, it opens as the port itself does.
      expect(await lazy.open()).toEqual(opened);
    },
  );

  it('alerts asked for before their code is in show in the order asked', async () => {
    const shown: string[] = [];
    const held = heldLoad<Alerts>({ show: async (message) => void shown.push(message) });
    const alerts = lazyAlerts(held.load);
    // Both alerts are asked while the load is held, so each waits on the same promise and neither
    // can overtake the other.
    const both = Promise.all([alerts.show('first'), alerts.show('second', 'Title')]);
    held.release();
    await both;
    expect(shown).toEqual(['first', 'second']);
  });
});
