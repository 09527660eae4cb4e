/*
 * Pins down how service times, which carry no zone, are read in the default zone and written in a
 * named one. The tables go through `_convertFrom`, which converts once on a new converter; the
 * last two tests hold converters themselves, because they are about the default zone kept between
 * calls. Dates sit around clock changes, calendar edges and the ends of the four-digit years.
 * Unreadable times, unknown zones and results that cannot be written come back as undefined.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserTimeZones } from './timeZones';

/**
 * London moves between UTC+0 and UTC+1 while Calcutta stays at UTC+5:30 on the dates used, so a
 * shift in the result comes from the London side.
 */
const _london = 'Europe/London';
const _calcutta = 'Asia/Calcutta';

function _convertFrom(defaultZone: string, serviceTime: string, zone: string): string | undefined {
  // A new converter per call keeps the default zone and the remembered formatters of one case out
  // of the next.
  const timeZones = createBrowserTimeZones();
  timeZones.setDefaultZone(defaultZone);
  return timeZones.convert(serviceTime, zone);
}

describe('browser time zones', () => {
  // The clock-change rows pin both edges: in March 00:59:59 is still GMT and gives 06:29:59, while
  // 02:00:00 is BST, 01:00 UTC, and gives 06:30:00, one second later.
  it.each([
    { name: 'winter, GMT to +5:30', time: '2026-01-15 10:00:00', want: '2026-01-15 15:30:00' },
    { name: 'summer, BST to +4:30', time: '2026-07-15 10:00:00', want: '2026-07-15 14:30:00' },
    { name: 'seconds kept', time: '2026-01-15 10:07:09', want: '2026-01-15 15:37:09' },
    { name: 'arrival at midnight written as hour 00', time: '2026-01-14 18:30:00', want: '2026-01-15 00:00:00' },
    { name: 'crossing into the next day', time: '2026-01-15 20:00:00', want: '2026-01-16 01:30:00' },
    { name: 'crossing into the next month in summer', time: '2026-06-30 21:00:00', want: '2026-07-01 01:30:00' },
    { name: 'crossing into the next year', time: '2026-12-31 20:00:00', want: '2027-01-01 01:30:00' },
    { name: 'crossing into a leap day', time: '2028-02-28 22:00:00', want: '2028-02-29 03:30:00' },
    { name: 'last second before clocks go forward', time: '2026-03-29 00:59:59', want: '2026-03-29 06:29:59' },
    { name: 'first wall time after clocks go forward', time: '2026-03-29 02:00:00', want: '2026-03-29 06:30:00' },
    { name: 'last second before the repeated hour', time: '2026-10-25 00:59:59', want: '2026-10-25 05:29:59' },
    { name: 'first wall time after the repeated hour', time: '2026-10-25 02:00:00', want: '2026-10-25 07:30:00' },
  ])('reads London time and writes Calcutta time: $name', ({ time, want }) => {
    expect(_convertFrom(_london, time, _calcutta)).toBe(want);
  });

  // In the gap neither offset fits 01:30, so the earlier one, +0, is used: 01:30 UTC, which London
  // shows as 02:30. In the repeated hour both fit, 00:30 UTC by BST and 01:30 UTC by GMT, and the
  // smaller instant wins, hence 06:00 in Calcutta and not 07:00.
  it.each([
    {
      name: 'start of the gap, to Calcutta',
      time: '2026-03-29 01:00:00',
      zone: _calcutta,
      want: '2026-03-29 06:30:00',
    },
    { name: 'inside the gap, to Calcutta', time: '2026-03-29 01:30:00', zone: _calcutta, want: '2026-03-29 07:00:00' },
    { name: 'inside the gap, to UTC', time: '2026-03-29 01:30:00', zone: 'UTC', want: '2026-03-29 01:30:00' },
    { name: 'inside the gap, back to London', time: '2026-03-29 01:30:00', zone: _london, want: '2026-03-29 02:30:00' },
    { name: 'repeated hour, to Calcutta', time: '2026-10-25 01:30:00', zone: _calcutta, want: '2026-10-25 06:00:00' },
    { name: 'repeated hour, to UTC', time: '2026-10-25 01:30:00', zone: 'UTC', want: '2026-10-25 00:30:00' },
    { name: 'repeated hour, back to London', time: '2026-10-25 01:30:00', zone: _london, want: '2026-10-25 01:30:00' },
  ])('reads a London wall time the clock change skips or repeats: $name', ({ time, zone, want }) => {
    expect(_convertFrom(_london, time, zone)).toBe(want);
  });

  // The year 1 row makes the offset probe one day earlier land in 1 BC, which must count as year 0
  // for the offset to stay zero. The last row would be 04:30 on the first day of year 10000, too
  // wide for the written form.
  it.each([
    {
      name: 'the current name of Calcutta',
      from: _london,
      time: '2026-01-15 10:00:00',
      zone: 'Asia/Kolkata',
      want: '2026-01-15 15:30:00',
    },
    {
      name: 'a zone name in lower case',
      from: _london,
      time: '2026-01-15 10:00:00',
      zone: 'asia/calcutta',
      want: '2026-01-15 15:30:00',
    },
    {
      name: 'Calcutta back to London, crossing into the previous year',
      from: _calcutta,
      time: '2026-01-01 03:00:00',
      zone: _london,
      want: '2025-12-31 21:30:00',
    },
    {
      name: 'a zone behind UTC with its own summer time',
      from: 'America/New_York',
      time: '2026-07-15 10:00:00',
      zone: _london,
      want: '2026-07-15 15:00:00',
    },
    {
      name: 'a leap day that exists',
      from: 'UTC',
      time: '2000-02-29 12:00:00',
      zone: 'UTC',
      want: '2000-02-29 12:00:00',
    },
    {
      name: 'a year below 100 kept as written',
      from: 'UTC',
      time: '0099-06-01 12:00:00',
      zone: 'UTC',
      want: '0099-06-01 12:00:00',
    },
    {
      name: 'the first day of year 1',
      from: 'UTC',
      time: '0001-01-01 00:00:00',
      zone: 'UTC',
      want: '0001-01-01 00:00:00',
    },
    { name: 'a result beyond year 9999', from: _london, time: '9999-12-31 23:00:00', zone: _calcutta, want: undefined },
  ])('converts between other zones: $name', ({ from, time, zone, want }) => {
    expect(_convertFrom(from, time, zone)).toBe(want);
  });

  // Two checks are covered: the pattern refuses a wrong shape, including the line break and the
  // non-ASCII digits, and the range check refuses well-shaped fields such as February 30, which a
  // `Date` would roll over into March.
  it.each([
    { name: 'a day the month does not have', time: '2026-02-30 10:00:00' },
    { name: 'February 29 outside a leap year', time: '2026-02-29 10:00:00' },
    { name: 'February 29 in a century that is not a leap year', time: '1900-02-29 10:00:00' },
    { name: 'day 31 of a 30-day month', time: '2026-04-31 10:00:00' },
    { name: 'day 0', time: '2026-01-00 10:00:00' },
    { name: 'month 0', time: '2026-00-10 10:00:00' },
    { name: 'month 13', time: '2026-13-01 10:00:00' },
    { name: 'year 0', time: '0000-06-01 10:00:00' },
    { name: 'hour 25', time: '2026-01-15 25:00:00' },
    { name: 'hour 24', time: '2026-01-15 24:00:00' },
    { name: 'minute 60', time: '2026-01-15 10:60:00' },
    { name: 'second 60', time: '2026-01-15 10:00:60' },
    { name: 'no seconds', time: '2026-01-15 10:00' },
    { name: 'unpadded fields', time: '2026-1-5 9:00:00' },
    { name: 'a T between date and time', time: '2026-01-15T10:00:00' },
    { name: 'a zone suffix', time: '2026-01-15 10:00:00Z' },
    { name: 'surrounding spaces', time: ' 2026-01-15 10:00:00 ' },
    { name: 'a trailing line break', time: '2026-01-15 10:00:00\n' },
    { name: 'digits that are not ASCII', time: '２０２６-01-15 10:00:00' },
    { name: 'garbage', time: 'not a time at all' },
    { name: 'empty text', time: '' },
  ])('gives undefined for an unreadable service time: $name', ({ time }) => {
    expect(_convertFrom(_london, time, _calcutta)).toBeUndefined();
  });

  // `setDefaultZone` only stores the name, so a bad default zone shows up at `convert`, just like
  // a bad target.
  it.each([
    { name: 'an unknown target zone', from: _london, zone: 'Nowhere/Atlantis' },
    { name: 'an empty target zone', from: _london, zone: '' },
    { name: 'an unknown default zone', from: 'Nowhere/Atlantis', zone: _calcutta },
    { name: 'an empty default zone', from: '', zone: _calcutta },
  ])('gives undefined without throwing for $name', ({ from, zone }) => {
    expect(() => _convertFrom(from, '2026-01-15 10:00:00', zone)).not.toThrow();
    expect(_convertFrom(from, '2026-01-15 10:00:00', zone)).toBeUndefined();
  });

  it('reads service times as UTC until a default zone is set, then in the zone set last', () => {
    const timeZones = createBrowserTimeZones();
    const readings: (string | undefined)[] = [];
    // An undefined reading is pushed too, so the third entry proves that an unknown zone does not
    // fall back to London, and the fourth that a later valid zone works again.
    const read = () => readings.push(timeZones.convert('2026-07-15 10:00:00', _calcutta));
    read();
    timeZones.setDefaultZone(_london);
    read();
    timeZones.setDefaultZone('Nowhere/Atlantis');
    read();
    timeZones.setDefaultZone('America/New_York');
    read();
    expect(readings).toEqual(['2026-07-15 15:30:00', '2026-07-15 14:30:00', undefined, '2026-07-15 19:30:00']);
  });

  it('keeps the default zone per record', () => {
    const london = createBrowserTimeZones();
    london.setDefaultZone(_london);
    // Created after `london` was set, so a default zone shared between converters would show here
    // as 09:00.
    const untouched = createBrowserTimeZones();
    expect(untouched.convert('2026-07-15 10:00:00', 'UTC')).toBe('2026-07-15 10:00:00');
    expect(london.convert('2026-07-15 10:00:00', 'UTC')).toBe('2026-07-15 09:00:00');
  });
});
