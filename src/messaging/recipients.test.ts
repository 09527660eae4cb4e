/*
 * Pins the recipient rules as plain functions: which typed numbers pass, how checked boxes build
 * the list, how device contacts become rows and which sender names are accepted. Rules that vary
 * by region get a policy built from a language and the start-up permissions, so no app or page is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { type Language, startUpPermissions } from '../core/appSession';
import { regionPolicy } from '../core/regionPolicy';
import type { DeviceContact } from '../platform/ports';
import {
  checkedNumber,
  checkSenderName,
  createCheckedNumbers,
  phoneContactRows,
  typedNumberRecipients,
} from './recipients';

const regionOf = (language: Language) => regionPolicy({ language, userPermissions: startUpPermissions() });

describe('typed number', () => {
  // The cases sit on the edges. For en, 10 digits fail and 11 pass, and an accepted text keeps its
  // plus sign and space. For es, 13 digits pass and 14 fail. For India, 10 digits get 91 in front
  // even when they already begin with 91, 12 digits must begin with 91, and 11 or 13 fail.
  it.each([
    { language: 'en', text: '4477009001', want: undefined },
    { language: 'en', text: '44770090011', want: '44770090011' },
    { language: 'en', text: '+44 770090011', want: '+44 770090011' },
    { language: 'es', text: '3460000000000', want: '3460000000000' },
    { language: 'es', text: '34600000000000', want: undefined },
    { language: 'enIN', text: '9876500101', want: '919876500101' },
    { language: 'enIN', text: '9198765001', want: '919198765001' },
    { language: 'enIN', text: '919876500101', want: '919876500101' },
    { language: 'enIN', text: '449876500101', want: undefined },
    { language: 'enIN', text: '98765001011', want: undefined },
    { language: 'enIN', text: '9198765001011', want: undefined },
  ] as const)('$language "$text" gives $want', ({ language, text, want }) => {
    expect(typedNumberRecipients(text, regionOf(language))).toBe(want);
  });
});

describe('checked numbers', () => {
  it('keeps the order of checking and drops an unchecked box', () => {
    const checked = createCheckedNumbers();
    // Each empty object stands for one box, since boxes are told apart by identity.
    const [a, b, c] = [{}, {}, {}];
    checked.toggle(a, 'A', true);
    checked.toggle(b, 'B', true);
    checked.toggle(a, 'A', false);
    expect(checked.numbers()).toEqual(['B']);
    checked.toggle(c, 'C', true);
    // A box checked again goes to the end and not back to its first place, hence B, C, A.
    checked.toggle(a, 'A', true);
    expect(checked.numbers()).toEqual(['B', 'C', 'A']);
  });

  it('two boxes with the same number each add it; unchecking one leaves the other', () => {
    const checked = createCheckedNumbers();
    const [a, b] = [{}, {}];
    checked.toggle(a, '44700', true);
    checked.toggle(b, '44700', true);
    expect(checked.numbers()).toEqual(['44700', '44700']);
    // Removal goes by box and not by number; going by number could take out both entries.
    checked.toggle(a, '44700', false);
    expect(checked.numbers()).toEqual(['44700']);
  });

  // A ten-digit India number gets 91 in front, but 9123456789, which already begins with 91, stays
  // as it is. The typed entry differs here and prefixes such a number too. The other regions leave
  // the number unchanged.
  it.each([
    { language: 'enIN', number: '9876500101', want: '919876500101' },
    { language: 'enIN', number: '919876500101', want: '919876500101' },
    { language: 'enIN', number: '9123456789', want: '9123456789' },
    { language: 'en', number: '7700900101', want: '7700900101' },
    { language: 'es', number: '600000000', want: '600000000' },
  ] as const)('$language takes $number as $want', ({ language, number, want }) => {
    expect(checkedNumber(number, regionOf(language))).toBe(want);
  });
});

describe('phone contacts', () => {
  const contact = (displayName: string, formattedName: string, numbers: [string, string][]): DeviceContact => ({
    displayName,
    formattedName,
    phoneNumbers: numbers.map(([value, type]) => ({ value, type })),
  });

  it('sorts by formatted name code unit by code unit and cleans names and numbers', () => {
    const rows = phoneContactRows([
      contact('adam', 'adam', [['+44 (7700) 900-101', 'mobile']]),
      contact('', 'Zoe Ray', [['07700 900102', 'home']]),
      contact('"Ann" Lee', 'Ann Lee', [['447700900103', 'work']]),
      contact('Nobody', 'Nobody', []),
    ]);
    // By code unit, capitals come before small letters, so "Zoe Ray" precedes "adam". An empty
    // display name falls back to the formatted one, the first double quote is dropped while the
    // second stays, and a contact without numbers gives no row.
    expect(rows).toEqual([
      { number: '447700900103', label: 'Ann" Lee (work)' },
      { number: '07700900102', label: 'Zoe Ray (home)' },
      { number: '447700900101', label: 'adam (mobile)' },
    ]);
  });

  it('a contact without a name shows the digits of its first number on all its rows', () => {
    const rows = phoneContactRows([
      contact('', '', [
        ['+44 7700 900201', 'mobile'],
        ['020 7946 0000', 'home'],
      ]),
    ]);
    // Each row keeps its own number and type; only the name part is borrowed from the first
    // number, so the second row pairs 02079460000 with a label starting 447700900201.
    expect(rows).toEqual([
      { number: '447700900201', label: '447700900201 (mobile)' },
      { number: '02079460000', label: '447700900201 (home)' },
    ]);
  });

  it('a contact whose entries cannot be read is left out', () => {
    // The cast lets null stand where the type promises a list. Such a contact must not cost the
    // others their rows.
    const broken = { displayName: 'Broken', formattedName: undefined, phoneNumbers: null } as unknown as DeviceContact;
    const rows = phoneContactRows([broken, contact('Bea', 'Bea', [['447700900301', 'mobile']])]);
    expect(rows).toEqual([{ number: '447700900301', label: 'Bea (mobile)' }]);
  });
});

describe('typed sender name', () => {
  // Length is judged without the outer spaces: "  ab  " counts as two and is too short, " abc"
  // counts as three and passes. Letters, digits and inner spaces are accepted, while an
  // apostrophe, a hyphen or an accented letter is not. Empty text is too short, not invalid.
  it.each([
    { text: '  ab  ', want: 'tooShort' },
    { text: ' abc', want: 'ok' },
    { text: 'Shop 24', want: 'ok' },
    { text: "O'Neil", want: 'invalid' },
    { text: 'Shop-24', want: 'invalid' },
    { text: 'Café', want: 'invalid' },
    { text: '', want: 'tooShort' },
  ] as const)('"$text" is $want', ({ text, want }) => {
    expect(checkSenderName(text)).toBe(want);
  });
});
