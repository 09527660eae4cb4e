/*
 * Checks the browser timers against Vitest's fake clock, so that intervals, single runs, idle work
 * and cancelling can be watched without waiting. Callbacks push words into an array, and its final
 * order and length are the proof. The fake clock has to be in place before a test creates its
 * timers, and the real one comes back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserTimers } from './timers';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('browser timers', () => {
  it('repeats an every-timer until cancelled and runs an after-timer once', () => {
    const timers = createBrowserTimers();
    const ran: string[] = [];
    const poll = timers.every(15000, () => ran.push('poll'));
    timers.after(100, () => ran.push('once'));
    // Runs fall at 100, 15000 and 30000 ms, since a timer due exactly at the end of the advance
    // still fires.
    vi.advanceTimersByTime(30000);
    timers.cancel(poll);
    vi.advanceTimersByTime(30000);
    expect(ran).toEqual(['once', 'poll', 'poll']);
  });

  it('cancels an after-timer before it runs, and ignores handles already spent or unknown', () => {
    const timers = createBrowserTimers();
    const ran: string[] = [];
    const spent = timers.after(10, () => ran.push('spent'));
    vi.advanceTimersByTime(10);
    const cancelled = timers.after(1000, () => ran.push('cancelled'));
    timers.cancel(cancelled);
    // A spent after-timer has already removed its own entry, so cancelling finds nothing.
    timers.cancel(spent);
    timers.cancel({ id: 999 });
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['spent']);
  });
});

describe('browser idle work', () => {
  it('runs once when the thread is idle, or on the next turn where the browser has no idle callbacks; cancellable', () => {
    const timers = createBrowserTimers();
    const ran: string[] = [];
    timers.idle(() => ran.push('idle'));
    const cancelled = timers.idle(() => ran.push('cancelled'));
    timers.cancel(cancelled);
    vi.advanceTimersByTime(2000);
    expect(ran).toEqual(['idle']);
  });
});
