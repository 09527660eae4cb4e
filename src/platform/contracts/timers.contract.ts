/*
 * Holds a timers implementation to its rules for one-shot, repeating and idle work, through a
 * subject that pairs the timers with a way to move time. In the first two tests callbacks push a
 * name onto a list, so the comparison covers both what ran and in which order.
 */
import { describe, expect, it } from 'vitest';
import type { Timers } from '../ports';

export interface TimersSubject {
  timers: Timers;
  /** Time moves on by `ms`, the thread idle on the way. */
  advance(ms: number): void;
}

export function timersContract(label: string, makeSubject: () => TimersSubject): void {
  describe(`${label} timers`, () => {
    it('runs a one-shot once when due, and repeats a repeating one until cancelled', () => {
      const { timers, advance } = makeSubject();
      const ran: string[] = [];
      const poll = timers.every(1000, () => ran.push('poll'));
      timers.after(1500, () => ran.push('once'));
      advance(999);
      expect(ran).toEqual([]);
      // Time now stands at 3000: polls ran at 1000, 2000 and 3000, with the one-shot at 1500 after
      // the first. A timer due exactly where an advance ends must run.
      advance(2001);
      timers.cancel(poll);
      // Five more polls would fall in this stretch if the cancel had not taken effect.
      advance(5000);
      expect(ran).toEqual(['poll', 'once', 'poll', 'poll']);
    });

    it('runs idle work once, and cancelled work of any kind not at all', () => {
      const { timers, advance } = makeSubject();
      const ran: string[] = [];
      timers.idle(() => ran.push('idle'));
      const handles = [
        timers.after(10, () => ran.push('after')),
        timers.every(10, () => ran.push('every')),
        timers.idle(() => ran.push('cancelled idle')),
      ];
      for (const handle of handles) timers.cancel(handle);
      advance(3000);
      expect(ran).toEqual(['idle']);
    });

    it('takes a spent, cancelled or unknown handle without complaint', () => {
      const { timers, advance } = makeSubject();
      const spent = timers.after(1, () => {});
      advance(10);
      expect(() => {
        timers.cancel(spent);
        timers.cancel(spent);
        timers.cancel({ id: 987_654 });
      }).not.toThrow();
    });
  });
}
