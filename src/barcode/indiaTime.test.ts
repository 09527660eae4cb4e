/*
 * Checks that the time inside a ticket text is moved to India time and the words around it stay.
 * Redemption texts carry the time at their end, refusal texts just before a final bracket. The
 * time zones are a fake that also records its conversions, which the last test reads.
 */
import { describe, expect, it } from 'vitest';
import { createFakeTimeZones } from '../platform/fake';
import { indiaTimeAtEnd, indiaTimeBeforeBracket, indiaZone } from './indiaTime';

/**
 * With London as the default zone the shift depends on the date: 10:00 becomes 15:30 in January
 * but 14:30 in July.
 */
function londonZones() {
  const zones = createFakeTimeZones();
  zones.setDefaultZone('Europe/London');
  return zones;
}

describe('India time in ticket texts', () => {
  // The rows cover both ways a text stays unchanged: "OK" is shorter than 19 characters and is not
  // converted, while "(see desk)" yields 19 characters that are no time. The 23:45:10 row also
  // moves the date to the next day.
  it.each([
    {
      name: 'redeemed: the last 19 characters, winter',
      convert: indiaTimeAtEnd,
      input: 'Validated at 2026-01-15 10:00:00',
      want: 'Validated at 2026-01-15 15:30:00',
    },
    {
      name: 'redeemed: the last 19 characters, summer time in London',
      convert: indiaTimeAtEnd,
      input: 'Redeemed 2026-07-01 23:45:10',
      want: 'Redeemed 2026-07-02 04:15:10',
    },
    {
      name: 'redeemed: a text of exactly one time',
      convert: indiaTimeAtEnd,
      input: '2026-07-01 10:00:00',
      want: '2026-07-01 14:30:00',
    },
    {
      name: 'redeemed: a text without a time at its end stays as it is',
      convert: indiaTimeAtEnd,
      input: 'Redeemed/Validated today, thank you',
      want: 'Redeemed/Validated today, thank you',
    },
    { name: 'redeemed: a short text stays', convert: indiaTimeAtEnd, input: 'OK', want: 'OK' },
    {
      name: 'refused: the 19 characters before the final ")"',
      convert: indiaTimeBeforeBracket,
      input: 'Ticket already redeemed (2026-07-01 10:00:00)',
      want: 'Ticket already redeemed (2026-07-01 14:30:00)',
    },
    {
      name: 'refused: a ")" inside the text is not the final one',
      convert: indiaTimeBeforeBracket,
      input: 'Used (twice) on 2026-01-15 10:00:00',
      want: 'Used (twice) on 2026-01-15 10:00:00',
    },
    {
      name: 'refused: no time before the bracket stays as it is',
      convert: indiaTimeBeforeBracket,
      input: 'Code Not Found (see desk)',
      want: 'Code Not Found (see desk)',
    },
    { name: 'refused: a lone ")"', convert: indiaTimeBeforeBracket, input: ')', want: ')' },
  ])('$name', ({ convert, input, want }) => {
    expect(convert(londonZones(), input)).toBe(want);
  });

  it('asks the converter for India time', () => {
    const zones = londonZones();
    indiaTimeBeforeBracket(zones, 'Used (2026-01-15 10:00:00)');
    // Comparing the whole list proves a single conversion, given the bare time without its
    // brackets.
    expect(zones.conversions).toEqual([
      { serviceTime: '2026-01-15 10:00:00', zone: indiaZone, result: '2026-01-15 15:30:00' },
    ]);
    // The check above uses the constant itself, so this one pins its spelling.
    expect(indiaZone).toBe('Asia/Calcutta');
  });
});
