/*
 * Pins down the manual time line of the fake timers: nothing runs until a test calls `advance` or
 * `runIdle`, and callbacks then run synchronously inside that call. That is why the tests need no
 * waiting and can compare exact times. Idle work is kept apart from timed work, and a linked clock
 * follows the same steps.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from './clock';
import { createFakeTimers } from './timers';

describe('fake timers', () => {
  it('runs due timers in time order, ties in the order they were set, repeating ones again and again', () => {
    const timers = createFakeTimers();
    const ran: string[] = [];
    timers.every(15000, () => ran.push(`poll@${timers.elapsed()}`));
    timers.after(1000, () => ran.push(`b@${timers.elapsed()}`));
    timers.after(100, () => ran.push(`a@${timers.elapsed()}`));
    timers.after(15000, () => ran.push(`c@${timers.elapsed()}`));
    timers.advance(30000);
    // At 15000 the poll beats c because it was scheduled first. It then goes back in the queue for
    // 30000, which still runs since a timer due exactly at the target counts as due.
    expect(ran).toEqual(['a@100', 'b@1000', 'poll@15000', 'c@15000', 'poll@30000']);
    expect(timers.elapsed()).toBe(30000);
  });

  it('runs nothing before it is due', () => {
    const timers = createFakeTimers();
    const ran: number[] = [];
    timers.after(100, () => ran.push(1));
    timers.advance(99);
    expect(ran).toEqual([]);
    timers.advance(1);
    expect(ran).toEqual([1]);
  });

  it('lists live timers soonest first and drops spent and cancelled ones', () => {
    const timers = createFakeTimers();
    const poll = timers.every(15000, () => {});
    const once = timers.after(100, () => {});
    const cancelled = timers.after(50, () => {});
    timers.cancel(cancelled);
    expect(timers.active()).toEqual([
      { id: once.id, kind: 'after', ms: 100, dueAt: 100 },
      { id: poll.id, kind: 'every', ms: 15000, dueAt: 15000 },
    ]);
    // The one-off due at 100 is spent on the way, and the poll runs at 15000 and is rescheduled
    // for 30000.
    timers.advance(15000);
    expect(timers.active()).toEqual([{ id: poll.id, kind: 'every', ms: 15000, dueAt: 30000 }]);
    timers.cancel(poll);
    expect(timers.active()).toEqual([]);
  });

  it('honours timers set and cancelled by callbacks during one advance', () => {
    const timers = createFakeTimers();
    const ran: string[] = [];
    const poll = timers.every(100, () => {
      ran.push(`poll@${timers.elapsed()}`);
      // The poll is already rescheduled for 300 when its callback runs, so cancelling here removes
      // that coming run.
      if (timers.elapsed() === 200) timers.cancel(poll);
    });
    timers.after(50, () => {
      ran.push('first');
      // Time stands at 50 while this callback runs, so the new timer is due at 60 and still falls
      // within the same advance.
      timers.after(10, () => ran.push(`chained@${timers.elapsed()}`));
    });
    timers.advance(1000);
    expect(ran).toEqual(['first', 'chained@60', 'poll@100', 'poll@200']);
  });

  it('moves a linked clock so a callback reads the time it fell due', () => {
    const clock = createFakeClock({ nowMs: 1_000_000 });
    const timers = createFakeTimers({ clock });
    const seen: number[] = [];
    timers.every(15000, () => seen.push(clock.now()));
    timers.advance(40000);
    expect(seen).toEqual([1_015_000, 1_030_000]);
    // The last poll was at 30000; the advance then moves on to its full 40000, and the clock with
    // it.
    expect(clock.now()).toBe(1_040_000);
  });
});

describe('fake idle work', () => {
  it('waits until the test says the thread is idle, apart from the timers; time moving on runs it too', () => {
    const timers = createFakeTimers();
    const ran: string[] = [];
    timers.idle(() => ran.push('first'));
    // Idle handles draw on the same id counter as timers, so one `cancel` serves both.
    timers.cancel(timers.idle(() => ran.push('cancelled')));
    expect(timers.active()).toEqual([]);
    expect(timers.idlePending()).toBe(1);
    timers.runIdle();
    timers.idle(() => ran.push('second'));
    // An advance runs waiting idle work before it moves time, so even 1 ms is enough.
    timers.advance(1);
    expect(ran).toEqual(['first', 'second']);
    expect(timers.idlePending()).toBe(0);
  });
});
