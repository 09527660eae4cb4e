/*
 * Checks the date arithmetic behind the wheels: month lengths, the field's text form read and
 * written, rounding up to a whole minute, the years offered, and clamping. Tables feed each
 * function one case per row, and the expected values are built with the two helpers, `at` for
 * dates and `parts` for wheel positions. Everything is in local time, and months count from 0 in
 * both helpers, while the text form counts them from 1.
 */
import { describe, expect, it } from 'vitest';
import {
  ceilMinute,
  clampParts,
  daysInMonth,
  formatFieldTime,
  limitsFor,
  readFieldTime,
  type TimeParts,
  wheelRange,
} from './parts';

/**
 * Seconds can be given here but not in `parts`, because rounding depends on them and the wheels
 * have none.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(year, month, day, hour, minute, second);
const parts = (year: number, month: number, day: number, hour = 0, minute = 0): TimeParts => ({
  year,
  month,
  day,
  hour,
  minute,
});

describe('month lengths', () => {
  it.each([
    { name: 'January', year: 2027, month: 0, days: 31 },
    { name: 'April', year: 2027, month: 3, days: 30 },
    { name: 'February of a common year', year: 2027, month: 1, days: 28 },
    { name: 'February of a leap year', year: 2028, month: 1, days: 29 },
    { name: 'February of a century year', year: 2100, month: 1, days: 28 },
    { name: 'February of a year divisible by 400', year: 2400, month: 1, days: 29 },
    { name: 'December', year: 2027, month: 11, days: 31 },
  ])('$name has $days days', ({ year, month, days }) => {
    expect(daysInMonth(year, month)).toBe(days);
    // The day wheel takes its end from the year and month in the parts. The limits matter only to
    // the year wheel, so any valid ones do here.
    expect(wheelRange('day', parts(year, month, 1), limitsFor(undefined, at(year, 0, 1)))).toEqual({
      min: 1,
      max: days,
    });
  });
});

describe('the field form', () => {
  it.each([
    { name: 'two-digit month, day, hour and minute', time: at(2027, 0, 5, 7, 3), text: '2027-01-05 07:03' },
    { name: 'the last minute of the year', time: at(2027, 11, 31, 23, 59), text: '2027-12-31 23:59' },
    { name: 'seconds are not written', time: at(2028, 1, 29, 0, 0, 42), text: '2028-02-29 00:00' },
  ])('writes $name', ({ time, text }) => {
    // The month is written one higher than it is held: month 0 becomes 01.
    expect(formatFieldTime(time)).toBe(text);
  });

  it.each([
    { name: 'a written time', text: '2028-02-29 13:45', want: parts(2028, 1, 29, 13, 45) },
    { name: 'spaces around it', text: ' 2027-12-31 23:59 ', want: parts(2027, 11, 31, 23, 59) },
    { name: 'the immediate text', text: 'Immediately', want: undefined },
    { name: 'an empty field', text: '', want: undefined },
    { name: '29 February of a common year', text: '2027-02-29 10:00', want: undefined },
    { name: 'month 13', text: '2027-13-01 10:00', want: undefined },
    { name: 'day 0', text: '2027-01-00 10:00', want: undefined },
    { name: 'hour 24', text: '2027-01-01 24:00', want: undefined },
    { name: 'minute 60', text: '2027-01-01 10:60', want: undefined },
    { name: 'one-digit parts', text: '2027-1-1 1:05', want: undefined },
    { name: 'seconds', text: '2027-01-01 10:00:00', want: undefined },
  ])('reads $name', ({ text, want }) => {
    // The pattern rejects wrong shapes such as one-digit parts or seconds. Values of the right
    // shape are then checked by range: 2027-02-29 matches the pattern but fails because that
    // February has 28 days.
    expect(readFieldTime(text)).toEqual(want);
  });
});

describe('the earliest time', () => {
  it.each([
    { name: 'a whole minute stays', time: at(2027, 5, 1, 10, 30), want: at(2027, 5, 1, 10, 30) },
    { name: 'seconds go up to the next minute', time: at(2027, 5, 1, 10, 30, 1), want: at(2027, 5, 1, 10, 31) },
    { name: 'the last second of a year goes into the next', time: at(2027, 11, 31, 23, 59, 30), want: at(2028, 0, 1) },
  ])('$name', ({ time, want }) => {
    // The time is cut to its minute, and a minute is added only if that lost something: 10:30:01
    // is cut to 10:30, which is earlier, so it becomes 10:31.
    expect(ceilMinute(time)).toEqual(want);
  });

  it('offers the years from the earliest one to ten after it, and ten either side of now without one', () => {
    // Rounding comes before the year is taken: 23:59:59 on 31 December 2027 becomes midnight on 1
    // January 2028, so the years run from 2028 to 2038. Taking the year first would offer 2027,
    // which has no minute left to choose.
    expect(limitsFor(at(2027, 11, 31, 23, 59, 59), at(2027, 11, 31, 22, 59))).toMatchObject({
      firstYear: 2028,
      lastYear: 2038,
      earliest: at(2028, 0, 1),
    });
    expect(limitsFor(undefined, at(2027, 3, 1))).toEqual({ earliest: undefined, firstYear: 2017, lastYear: 2037 });
  });
});

describe('clamping', () => {
  const earliest = at(2027, 2, 15, 14, 20, 30);
  // The limits hold 14:21, rounded up from 14:20:30, and the years 2027 to 2037.
  const limits = limitsFor(earliest, at(2027, 2, 15, 13, 20, 30));

  it.each([
    { name: 'a time after the earliest stays', given: parts(2027, 5, 1, 9, 0), want: parts(2027, 5, 1, 9, 0) },
    { name: 'the earliest minute itself stays', given: parts(2027, 2, 15, 14, 21), want: parts(2027, 2, 15, 14, 21) },
    { name: 'a minute before it becomes it', given: parts(2027, 2, 15, 14, 20), want: parts(2027, 2, 15, 14, 21) },
    { name: 'an earlier hour becomes it', given: parts(2027, 2, 15, 3, 59), want: parts(2027, 2, 15, 14, 21) },
    { name: 'an earlier month becomes it', given: parts(2027, 1, 20, 18, 0), want: parts(2027, 2, 15, 14, 21) },
    { name: 'a year before the first is the first', given: parts(2020, 6, 1, 8, 0), want: parts(2027, 6, 1, 8, 0) },
    { name: 'a year after the last is the last', given: parts(2050, 6, 1, 8, 0), want: parts(2037, 6, 1, 8, 0) },
    { name: '31 April is 30 April', given: parts(2027, 3, 31, 8, 0), want: parts(2027, 3, 30, 8, 0) },
    { name: '31 February of a common year is the 28th', given: parts(2029, 1, 31), want: parts(2029, 1, 28) },
    { name: '30 February of a leap year is the 29th', given: parts(2028, 1, 30), want: parts(2028, 1, 29) },
    { name: 'hours and minutes past their ends', given: parts(2027, 6, 1, 25, 61), want: parts(2027, 6, 1, 23, 59) },
  ])('$name', ({ given, want }) => {
    // Each part is first brought into its own range, the day after the year and month because its
    // end depends on them. The result is then compared with the earliest time as a whole, and an
    // earlier one is replaced entirely: 03:59 on 15 March becomes 14:21, not 14:59. July 2020
    // becomes July 2027, which is already late enough, so its other parts stay.
    expect(clampParts(given, limits)).toEqual(want);
  });

  it('keeps 29 February while the year moves among leap years, and rolls it to the 28th in between', () => {
    const leap = parts(2028, 1, 29, 12, 0);
    // Both calls start from the same 29 February, not from each other's result.
    expect(clampParts({ ...leap, year: 2029 }, limits)).toEqual(parts(2029, 1, 28, 12, 0));
    expect(clampParts({ ...leap, year: 2032 }, limits)).toEqual(parts(2032, 1, 29, 12, 0));
  });

  it('rolls 31 January to the last day of February, and March then keeps that day', () => {
    const january = parts(2028, 0, 31, 12, 0);
    const february = clampParts({ ...january, month: 1 }, limits);
    // Clamping remembers no wished-for day, so once 31 has become 29 the next month starts from
    // 29.
    expect(february).toEqual(parts(2028, 1, 29, 12, 0));
    expect(clampParts({ ...february, month: 2 }, limits)).toEqual(parts(2028, 2, 29, 12, 0));
  });

  it('leaves everything within the wheels when there is no earliest time', () => {
    const open = limitsFor(undefined, at(2027, 0, 1));
    expect(clampParts(parts(2017, 0, 1, 0, 0), open)).toEqual(parts(2017, 0, 1, 0, 0));
    // Without an earliest time the first year is ten before now, 2027 - 10 = 2017, so 2016 moves
    // up to it.
    expect(clampParts(parts(2016, 0, 1, 0, 0), open)).toEqual(parts(2017, 0, 1, 0, 0));
  });
});
