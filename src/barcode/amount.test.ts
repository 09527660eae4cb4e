/*
 * Checks how a typed ticket amount becomes the text sent to the service. The first table holds
 * rules that no page set changes and runs them under each set; the second holds the cases where
 * the set decides. In both, undefined means the amount is refused, while an empty string is a
 * valid result.
 */
import { describe, expect, it } from 'vitest';
import type { Language } from '../core/appSession';
import { amountOnWire } from './amount';

const sets: readonly Language[] = ['en', 'enIN', 'es'];

describe('amount on the wire', () => {
  // Sixteen rows times three sets give 48 tests. A row with one mark and exactly three decimals
  // does not belong here, as its result differs between sets.
  it.each(
    [
      { name: 'a decimal comma', typed: '12,5', want: '12.5' },
      { name: 'a decimal point', typed: '12.5', want: '12.5' },
      { name: 'whole units', typed: '40', want: '40' },
      { name: 'two decimals kept as typed', typed: '7,50', want: '7.50' },
      { name: 'blanks around', typed: ' 3,25 ', want: '3.25' },
      { name: 'no units before the mark', typed: ',5', want: '0.5' },
      { name: 'an empty field sends an empty amount', typed: '', want: '' },
      { name: 'blanks only send an empty amount', typed: '  ', want: '' },
      { name: 'a sign', typed: '-5', want: undefined },
      { name: 'two marks', typed: '1.250,5', want: undefined },
      { name: 'a mark with nothing after', typed: '12,', want: undefined },
      { name: 'a mark alone', typed: '.', want: undefined },
      { name: 'an exponent', typed: '1e3', want: undefined },
      { name: 'a currency sign', typed: '£5', want: undefined },
      { name: 'a blank inside', typed: '1 250', want: undefined },
      { name: 'a pasted run of digits', typed: '1'.repeat(100_000), want: undefined },
    ].flatMap((row) => sets.map((set) => ({ ...row, set }))),
  )('$set, $name: "$typed" sends $want', ({ set, typed, want }) => {
    expect(amountOnWire(typed, set)).toBe(want);
  });

  // "1.250" is refused in Spanish, where it could mean 1250, but sent unchanged in English, whose
  // thousands mark is the comma. The enIN rows hold that set to the English rule.
  it.each([
    { set: 'es', typed: '1.250', want: undefined },
    { set: 'es', typed: '1,250', want: '1.250' },
    { set: 'en', typed: '1,250', want: undefined },
    { set: 'en', typed: '1.250', want: '1.250' },
    { set: 'enIN', typed: '1,250', want: undefined },
    { set: 'enIN', typed: '1.250', want: '1.250' },
  ] as const)(
    '$set: the thousands mark before three digits is refused, "$typed" sends $want',
    ({ set, typed, want }) => {
      expect(amountOnWire(typed, set)).toBe(want);
    },
  );
});
