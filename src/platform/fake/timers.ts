import type { TimerHandle, Timers } from '../ports';
import type { FakeClock } from './clock';

export interface FakeTimer {
  id: number;
  kind: 'every' | 'after';
  ms: number;
  /** When it next runs, in milliseconds on the timers' own time line. */
  dueAt: number;
}

export interface FakeTimers extends Timers {
  /** Moves time on by `ms`, running every timer that falls due on the way, in time order; idle work first. */
  advance(ms: number): void;
  /** The live timers, the soonest first; idle work waiting is not among them. */
  active(): FakeTimer[];
  /** Runs the idle work waiting now, in the order asked: the test says when the thread is idle. */
  runIdle(): void;
  /** How many idle callbacks are waiting. */
  idlePending(): number;
  /** Milliseconds advanced since creation. */
  elapsed(): number;
}

interface _Entry {
  timer: FakeTimer;
  /** Order of scheduling, which breaks ties between timers due at the same moment. */
  order: number;
  run: () => void;
}

/**
 * Timers on a manual time line. Given a fake clock, the clock moves with
 * them, so a callback reads the time at which it fell due. A callback that
 * throws stops the advance there; the timers stay consistent.
 */
export function createFakeTimers(options: { clock?: FakeClock } = {}): FakeTimers {
  const live = new Map<number, _Entry>();
  const idle = new Map<number, () => void>();
  let now = 0;
  let lastId = 0;
  let lastOrder = 0;

  const moveTo = (time: number): void => {
    options.clock?.advance(time - now);
    now = time;
  };

  const schedule = (kind: FakeTimer['kind'], ms: number, run: () => void): TimerHandle => {
    lastId += 1;
    lastOrder += 1;
    // A repeating timer of 0 ms would never let time move on; browsers clamp too.
    const delay = kind === 'every' ? Math.max(1, ms) : Math.max(0, ms);
    live.set(lastId, { timer: { id: lastId, kind, ms: delay, dueAt: now + delay }, order: lastOrder, run });
    return { id: lastId };
  };

  const soonest = (): _Entry | undefined => {
    let first: _Entry | undefined;
    for (const entry of live.values()) {
      if (
        first === undefined ||
        entry.timer.dueAt < first.timer.dueAt ||
        (entry.timer.dueAt === first.timer.dueAt && entry.order < first.order)
      ) {
        first = entry;
      }
    }
    return first;
  };

  return {
    every: (ms, tick) => schedule('every', ms, tick),
    after: (ms, run) => schedule('after', ms, run),
    idle: (run) => {
      lastId += 1;
      idle.set(lastId, run);
      return { id: lastId };
    },
    cancel: (handle) => {
      live.delete(handle.id);
      idle.delete(handle.id);
    },
    runIdle: () => {
      const waiting = [...idle.entries()];
      idle.clear();
      for (const [, run] of waiting) run();
    },
    idlePending: () => idle.size,
    advance: (ms) => {
      const waiting = [...idle.values()];
      idle.clear();
      for (const run of waiting) run();
      const target = now + Math.max(0, ms);
      for (let next = soonest(); next !== undefined && next.timer.dueAt <= target; next = soonest()) {
        moveTo(next.timer.dueAt);
        if (next.timer.kind === 'after') {
          live.delete(next.timer.id);
        } else {
          next.timer.dueAt += next.timer.ms;
          lastOrder += 1;
          next.order = lastOrder;
        }
        next.run();
      }
      moveTo(target);
    },
    active: () =>
      [...live.values()]
        .sort((a, b) => a.timer.dueAt - b.timer.dueAt || a.order - b.order)
        .map((entry) => ({ ...entry.timer })),
    elapsed: () => now,
  };
}
