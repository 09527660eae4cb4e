// Eight hours of balance polling on the fake clock while a user moves between screens: one request per
// tick, and neither the DOM nor the set of live event listeners grows.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { barcode } from '../barcode';
import { contacts } from '../contacts';
import { inboxes } from '../inboxes';
import { messaging } from '../messaging';
import type { FakeAnswer } from '../platform/fake';
import { createHarness, type Harness } from './testing/harness';

const _tickMs = 15_000;
const _eightHoursOfTicks = (8 * 60 * 60 * 1000) / _tickMs;
// Nearly four thousand screen steps: on a machine shared with other test runs they can take minutes.
const _soakTimeoutMs = 180_000;

beforeAll(async () => {
  // Every area's screens loaded up front, so each page change comes to rest like every later one.
  await Promise.all([
    import('../messaging/screens'),
    import('../contacts/screens'),
    import('../inboxes/screens'),
    import('../barcode/screens'),
  ]);
});
afterEach(() => vi.restoreAllMocks());

function _ownerOfAddEventListener(target: EventTarget): EventTarget {
  let prototype: object | null = Object.getPrototypeOf(target);
  while (prototype !== null && !Object.hasOwn(prototype, 'addEventListener'))
    prototype = Object.getPrototypeOf(prototype);
  if (prototype === null) throw new Error('no addEventListener on the document');
  return prototype as EventTarget;
}

/**
 * Every event target that was ever given a listener, so the count can read each one's own listener table.
 * The engine keeps that table under a symbol; reading it catches `once` and `signal` removals, which never
 * pass through `removeEventListener`.
 */
function _trackListenerTargets(): { live(): number } {
  const targets = new Set<EventTarget>();
  // The DOM engine's base class, which every node, the window and each signal inherit from; the global
  // `EventTarget` is a subclass of it, so its prototype would see none of their calls.
  const base = _ownerOfAddEventListener(document);
  const add = base.addEventListener;
  vi.spyOn(base, 'addEventListener').mockImplementation(function (
    this: EventTarget,
    ...args: Parameters<EventTarget['addEventListener']>
  ) {
    targets.add(this);
    add.apply(this, args);
  });
  type Table = Record<'bubbling' | 'capturing', Map<string, unknown[]>>;
  const tableOf = (target: EventTarget): Table => {
    const symbol = Object.getOwnPropertySymbols(target).find((s) => s.description === 'listeners');
    const table = symbol === undefined ? undefined : (target as unknown as Record<symbol, Table | undefined>)[symbol];
    if (table === undefined) throw new Error('the DOM engine keeps its listeners elsewhere now');
    return table;
  };
  // A listener only counts while its target can still fire: a node in the page, a signal not yet aborted,
  // the window. Those on a left screen's nodes or an aborted signal go with them.
  const reachable = (target: EventTarget): boolean => {
    if ('isConnected' in target && typeof target.isConnected === 'boolean') return target.isConnected;
    if ('aborted' in target && typeof target.aborted === 'boolean') return !target.aborted;
    return true;
  };
  return {
    live() {
      let count = 0;
      for (const target of targets) {
        if (!reachable(target)) continue;
        const table = tableOf(target);
        for (const phase of [table.bubbling, table.capturing]) for (const list of phase.values()) count += list.length;
      }
      return count;
    },
  };
}

const _json = (json: unknown): FakeAnswer => ({ kind: 'reply', json });

async function _loggedIn(): Promise<Harness> {
  const harness = await createHarness({ features: [messaging, contacts, inboxes, barcode], loggedIn: true });
  const answers: Record<string, FakeAnswer> = {
    'uk:get_templates/': _json({ templates: [{ id: 1, title: 'Hello', body: 'Hi<br>there' }] }),
    'uk:get_scheduled/': _json({
      scheduled: [{ id: 4, scheduledFor: '2026-01-02 10:00:00', howmany: 2, groupid: 0, message: 'Soon' }],
    }),
    'uk:get_inboxes/': _json({ inboxes: [{ id: 12, keyword: 'PIZZA', number: '88600', isNodistra: 'n', newMsgs: 1 }] }),
    'uk:get_messages/': _json({
      messages: [{ date: '2026-01-01 09:00:00', number: '447700900001', message: 'One &amp; two' }],
    }),
  };
  for (const [key, answer] of Object.entries(answers)) {
    harness.service.override(key as `uk:${string}`, () => answer);
  }
  return harness;
}

function _tap(selector: string): void {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no ${selector} on ${document.querySelector('#app section.page')?.id}`);
  element.click();
}

const _back = '#app header.bar :is(button.headerBack, a.headerLink)';

/** One round through the client as a user takes it, one step per tick; it ends on the main menu. */
const _route: readonly { tap: string; shows: string }[] = [
  { tap: '#sendMessage', shows: 'messageHome' },
  { tap: '#showTemplatesDrafts', shows: 'messageTemplates' },
  { tap: _back, shows: 'messageHome' },
  { tap: '#showScheduledMessages', shows: 'messageScheduled' },
  { tap: _back, shows: 'messageHome' },
  { tap: '#sms', shows: 'messageRecipientType' },
  { tap: _back, shows: 'messageHome' },
  { tap: _back, shows: 'mainMenu' },
  { tap: '#viewInboxes', shows: 'inboxesHome' },
  { tap: '#inboxListview li.ODInbox button', shows: 'inboxesInboxContent' },
  { tap: _back, shows: 'inboxesHome' },
  { tap: _back, shows: 'mainMenu' },
  { tap: '#yourContacts', shows: 'contactsHome' },
  { tap: _back, shows: 'mainMenu' },
  { tap: '#ticketRedeem', shows: 'barcode' },
  { tap: _back, shows: 'mainMenu' },
];

describe('balance poller over eight hours of use', () => {
  it('asks once per tick while the screens change, and the page keeps the same size', {
    timeout: _soakTimeoutMs,
  }, async () => {
    const listeners = _trackListenerTargets();
    const harness = await _loggedIn();
    expect(harness.screen()).toBe('mainMenu');
    const balanceRequests = () => harness.fake.http.requests.filter((r) => r.url.includes('/balance/')).length;
    const nodes = () => document.getElementsByTagName('*').length;
    const sample = () => ({ nodes: nodes(), listeners: listeners.live(), timers: harness.fake.timers.active().length });

    const perTick: number[] = [];
    const atMainMenu: ReturnType<typeof sample>[] = [];
    for (let tick = 0; tick < _eightHoursOfTicks; tick += 1) {
      const step = _route[tick % _route.length];
      if (!step) throw new Error('empty route');
      _tap(step.tap);
      await harness.shown(step.shows);
      expect(harness.screen()).toBe(step.shows);
      const before = balanceRequests();
      harness.fake.timers.advance(_tickMs);
      await harness.idle();
      perTick.push(balanceRequests() - before);
      if (step.shows === 'mainMenu' && tick % _route.length === _route.length - 1) atMainMenu.push(sample());
    }

    expect(perTick.filter((count) => count !== 1)).toEqual([]);
    expect(perTick).toHaveLength(1920);
    expect(harness.fake.alerts.shown).toEqual([]);
    // The first full round builds whatever is made once per run; every later round must end where it did.
    const [first, ...later] = atMainMenu;
    expect(later.length).toBeGreaterThan(100);
    for (const round of later) expect(round).toEqual(first);
    expect(document.querySelectorAll('#app section.page')).toHaveLength(1);
  });
});
