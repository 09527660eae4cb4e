/*
 * Checks which time a scheduled message is shown with, per language. Each case builds a region
 * from a language, sets the browser converter's default zone to London and compares the text that
 * comes out.
 */
import { describe, expect, it } from 'vitest';
import { type Language, startUpPermissions } from '../core/appSession';
import { regionPolicy } from '../core/regionPolicy';
import { createBrowserTimeZones } from '../platform/browser/timeZones';
import { shownScheduledTime } from './scheduled';

const regionOf = (language: Language) => regionPolicy({ language, userPermissions: startUpPermissions() });

describe('scheduled times on India screens', () => {
  const london = () => {
    const zones = createBrowserTimeZones();
    zones.setDefaultZone('Europe/London');
    return zones;
  };

  // London is at UTC+0 in winter and UTC+1 in summer, India at UTC+5:30, so 10:00 becomes 15:30 or
  // 14:30. The skipped 01:30 is read with the winter offset and gives 07:00, later than the 06:30
  // of the real 02:00.
  it.each([
    { name: 'winter', time: '2026-01-15 10:00:00', want: '2026-01-15 15:30:00' },
    { name: 'summer', time: '2026-07-15 10:00:00', want: '2026-07-15 14:30:00' },
    { name: 'in the hour clocks skip in spring', time: '2026-03-29 01:30:00', want: '2026-03-29 07:00:00' },
    { name: 'just after clocks go forward', time: '2026-03-29 02:00:00', want: '2026-03-29 06:30:00' },
    {
      name: 'in the hour repeated in autumn, its first pass',
      time: '2026-10-25 01:30:00',
      want: '2026-10-25 06:00:00',
    },
    { name: 'just after the repeated hour', time: '2026-10-25 02:00:00', want: '2026-10-25 07:30:00' },
    { name: 'a time the converter cannot read', time: 'tomorrow', want: 'tomorrow' },
  ])('enIN converts London time to India time: $name', ({ time, want }) => {
    expect(shownScheduledTime(london(), regionOf('enIN'), time)).toBe(want);
  });

  it.each(['en', 'es'] as const)('%s shows the time as received', (language) => {
    expect(shownScheduledTime(london(), regionOf(language), '2026-01-15 10:00:00')).toBe('2026-01-15 10:00:00');
  });
});
