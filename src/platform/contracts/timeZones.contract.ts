/*
 * Puts a time-zone converter through two tables: wall times it must convert, and inputs it must
 * answer with undefined. Each row asks the factory for its own subject, sets the default zone in
 * which the time is read where the row names one, and then converts to the target zone.
 */
import { describe, expect, it } from 'vitest';
import type { TimeZones } from '../ports';

export function timeZonesContract(label: string, makeSubject: () => TimeZones): void {
  describe(`${label} time zones`, () => {
    // For the alias row, 12:00 in London in July is 11:00 UTC, hence 16:30 in Kolkata; the London
    // summer row is the same pair run backwards.
    it.each([
      {
        name: 'UTC until a zone is set',
        from: undefined,
        time: '2024-01-15 10:00:00',
        zone: 'Asia/Kolkata',
        want: '2024-01-15 15:30:00',
      },
      {
        name: 'an alias',
        from: 'Europe/London',
        time: '2024-07-01 12:00:00',
        zone: 'Asia/Calcutta',
        want: '2024-07-01 16:30:00',
      },
      {
        name: 'London in summer',
        from: 'Asia/Kolkata',
        time: '2024-07-01 16:30:00',
        zone: 'Europe/London',
        want: '2024-07-01 12:00:00',
      },
      // 01:30 on 31 March 2024 does not exist in London: read with the offset before the change.
      {
        name: 'a skipped wall time',
        from: 'Europe/London',
        time: '2024-03-31 01:30:00',
        zone: 'UTC',
        want: '2024-03-31 01:30:00',
      },
      // 01:30 on 27 October 2024 happens twice in London: the earlier one, still in summer time.
      {
        name: 'a repeated wall time',
        from: 'Europe/London',
        time: '2024-10-27 01:30:00',
        zone: 'UTC',
        want: '2024-10-27 00:30:00',
      },
    ])('converts with $name', ({ from, time, zone, want }) => {
      const zones = makeSubject();
      // Skipped for the first row, so 10:00 is read as UTC and becomes 15:30 in Kolkata.
      if (from !== undefined) zones.setDefaultZone(from);
      expect(zones.convert(time, zone)).toBe(want);
    });

    it.each([
      { name: 'an unknown target zone', from: 'UTC', time: '2024-01-15 10:00:00', zone: 'Mars/Olympus' },
      { name: 'an unknown default zone', from: 'Mars/Olympus', time: '2024-01-15 10:00:00', zone: 'UTC' },
      { name: 'a day that does not exist', from: 'UTC', time: '2023-02-29 10:00:00', zone: 'UTC' },
      { name: 'another form', from: 'UTC', time: '2024-01-15T10:00:00', zone: 'UTC' },
      { name: 'a time without seconds', from: 'UTC', time: '2024-01-15 10:00', zone: 'UTC' },
    ])('gives undefined, not a throw, for $name', ({ from, time, zone }) => {
      const zones = makeSubject();
      // This call stands outside the expect, so an unknown default zone must be taken here without
      // a throw and show only as undefined from convert.
      zones.setDefaultZone(from);
      expect(zones.convert(time, zone)).toBeUndefined();
    });
  });
}
