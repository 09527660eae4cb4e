import type { Clock } from '../ports';

export interface FakeClockOptions {
  /** Start time, milliseconds since the Unix epoch. */
  nowMs?: number;
  /** As Date#getTimezoneOffset: a fixed number, or a rule of the instant for zones with summer time. */
  timezoneOffsetMinutes?: number | ((epochMs: number) => number);
}

export interface FakeClock extends Clock {
  set(epochMs: number): void;
  advance(ms: number): void;
}

/** A clock that moves only when told; by default 15 January 2024 10:00 UTC in a zone at UTC. */
export function createFakeClock(options: FakeClockOptions = {}): FakeClock {
  let now = options.nowMs ?? Date.UTC(2024, 0, 15, 10, 0, 0);
  const offset = options.timezoneOffsetMinutes ?? 0;
  return {
    now: () => now,
    timezoneOffsetMinutes: (epochMs) => (typeof offset === 'number' ? offset : offset(epochMs)),
    set: (epochMs) => {
      now = epochMs;
    },
    advance: (ms) => {
      now += ms;
    },
  };
}
