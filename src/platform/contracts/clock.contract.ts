/*
 * Holds a clock to whole, non-decreasing milliseconds and to zone offsets that are whole minutes.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../ports';

export function clockContract(label: string, makeSubject: () => Clock): void {
  describe(`${label} clock`, () => {
    it('gives whole milliseconds since the epoch that never go back', () => {
      const clock = makeSubject();
      const first = clock.now();
      const second = clock.now();
      expect(Number.isInteger(first)).toBe(true);
      expect(first).toBeGreaterThan(Date.UTC(2000, 0, 1));
      expect(second).toBeGreaterThanOrEqual(first);
    });

    // January and July fall on either side of the clock change in zones that have one; 0 is the
    // epoch itself, which must not pass for a missing time.
    it.each([Date.UTC(2024, 0, 15), Date.UTC(2024, 6, 15), 0])(
      'gives a whole-minute zone offset within a day at %d',
      (epochMs) => {
        const offset = makeSubject().timezoneOffsetMinutes(epochMs);
        expect(Number.isInteger(offset)).toBe(true);
        expect(Math.abs(offset)).toBeLessThan(24 * 60);
      },
    );
  });
}
