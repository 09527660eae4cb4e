/*
 * Gives system time and, per instant, the zone offset, positive west of UTC.
 */
import type { Clock } from '../ports';

export function createBrowserClock(): Clock {
  return {
    now: () => Date.now(),
    timezoneOffsetMinutes: (epochMs) => new Date(epochMs).getTimezoneOffset(),
  };
}
