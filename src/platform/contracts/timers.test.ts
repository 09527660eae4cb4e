/*
 * Runs one timers contract against the browser timers, moved by Vitest's fake clock, and against
 * the fake timers, which move their own time.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { createBrowserTimers } from '../browser/timers';
import { createFakeTimers } from '../fake/timers';
import { timersContract } from './timers.contract';

// Installed before each test because the factory runs inside the test, so the browser timers find
// the mocked globals.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

timersContract('browser', () => ({ timers: createBrowserTimers(), advance: (ms) => vi.advanceTimersByTime(ms) }));
timersContract('fake', () => {
  const timers = createFakeTimers();
  return { timers, advance: (ms) => timers.advance(ms) };
});
