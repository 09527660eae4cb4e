/*
 * Checks the functions that turn phone contacts into rows, records and batches, without any
 * screen. The groups follow the path of the data: contacts are sorted, named, their numbers
 * cleaned, rows built, and the ticked rows turned into records and cut up. Malformed phone records
 * get much of the attention, both for which rows survive and for what the log may say.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceContact } from '../platform/ports';
import { cleanNumber, contactRows, cSort, importerRows, importRecord, nameText, splitBatches } from './importerRows';

afterEach(() => vi.restoreAllMocks());

/**
 * With one argument both names are the same, so phone('') is a contact without any name. Numbers
 * are given as pairs of value and type.
 */
function phone(formattedName: string, displayName = formattedName, numbers: [string, string][] = []): DeviceContact {
  return { displayName, formattedName, phoneNumbers: numbers.map(([value, type]) => ({ value, type })) };
}

describe('cSort', () => {
  // The comparison goes by character code: capitals come before small letters, and "É" lies beyond
  // both, so "Émile" follows "Zed". Two unnamed contacts compare equal and the sort is stable,
  // which keeps them in their own order.
  it.each([
    { name: 'plain alphabetical order', names: ['Carol', 'alice', 'Bob'], want: ['Bob', 'Carol', 'alice'] },
    {
      name: 'every capital before every small letter',
      names: ['adam', 'Zoe', 'bea', 'Yan'],
      want: ['Yan', 'Zoe', 'adam', 'bea'],
    },
    { name: 'code units, not locale collation', names: ['Émile', 'Eve', 'Zed'], want: ['Eve', 'Zed', 'Émile'] },
    { name: 'a prefix first', names: ['Anna Lee', 'Anna'], want: ['Anna', 'Anna Lee'] },
    {
      name: 'blanks and digits before letters',
      names: ['Ann', '1st Floor', ' Ann'],
      want: [' Ann', '1st Floor', 'Ann'],
    },
    { name: 'unnamed contacts last, in their own order', names: ['', 'Bo', '', 'Al'], want: ['Al', 'Bo', '', ''] },
  ])('$name', ({ names, want }) => {
    expect([...names.map((n) => phone(n))].sort(cSort).map((c) => c.formattedName)).toEqual(want);
  });

  it('equal names compare equal', () => {
    // The display names differ but play no part in the order.
    expect(cSort(phone('Sam', 'A'), phone('Sam', 'B'))).toBe(0);
    expect(cSort(phone(''), phone(''))).toBe(0);
  });
});

describe('name text', () => {
  it.each([
    { name: 'the display name', contact: phone('Formal Name', 'Shown Name'), want: 'Shown Name' },
    { name: 'only the first quote of the display name removed', contact: phone('x', '"Big" Al"'), want: 'Big" Al"' },
    { name: 'the formatted name without a display name', contact: phone('"Dr" Who', ''), want: 'Dr" Who' },
    { name: 'nothing without either', contact: phone('', ''), want: '' },
  ])('$name', ({ contact, want }) => {
    expect(nameText(contact)).toBe(want);
  });
});

describe('number cleaning', () => {
  // One quote, one blank and one plus sign go, wherever the first of each stands. In '" +44 7700"'
  // the leading blank is the first one, so the blank inside the number stays, as does the closing
  // quote.
  it.each([
    { name: 'a plus sign and three blanks keep two blanks', value: '+44 7700 900 123', want: '447700 900 123' },
    { name: 'only the first quote', value: '"447700"900123', want: '447700"900123' },
    { name: 'only the first plus', value: '++447700900123', want: '+447700900123' },
    { name: 'quote, blank and plus each once', value: '" +44 7700"', want: '44 7700"' },
    { name: 'a plain number unchanged', value: '447700900123', want: '447700900123' },
    { name: 'dashes and brackets stay', value: '(0) 7700-900', want: '(0)7700-900' },
  ])('$name', ({ value, want }) => {
    expect(cleanNumber(value)).toBe(want);
  });
});

describe('number rows of a contact', () => {
  it('a contact with three numbers gives three rows, each with its own type as last name', () => {
    const rows = contactRows(
      phone('Ann Lee', 'Ann Lee', [
        ['+44 7700 900001', 'mobile'],
        ['447700900002', '"work'],
        ['447700900003', 'home'],
      ]),
    );
    expect(rows).toEqual([
      { firstName: 'Ann Lee', lastName: 'mobile', number: '447700 900001', label: 'Ann Lee (mobile)' },
      { firstName: 'Ann Lee', lastName: 'work', number: '447700900002', label: 'Ann Lee (work)' },
      { firstName: 'Ann Lee', lastName: 'home', number: '447700900003', label: 'Ann Lee (home)' },
    ]);
  });

  it('a contact without any name is named by its first number, cleaned, on every row', () => {
    // The name is fixed by the first number and kept, so the second row carries "447700 900001" as
    // its name beside its own number.
    const rows = contactRows(
      phone('', '', [
        ['+44 7700 900001', 'mobile'],
        ['447700900002', 'home'],
      ]),
    );
    expect(rows.map((r) => [r.firstName, r.label])).toEqual([
      ['447700 900001', '447700 900001 (mobile)'],
      ['447700 900001', '447700 900001 (home)'],
    ]);
  });

  it('a contact without phone numbers gives no row', () => {
    // The cast allows a contact that has no phoneNumbers field at all, which the type forbids but
    // contactRows must survive.
    const bare = { displayName: 'Nobody', formattedName: 'Nobody' } as unknown as DeviceContact;
    expect(contactRows(bare)).toEqual([]);
    expect(contactRows(phone('Empty'))).toEqual([]);
  });

  it.each([
    { name: 'value', entry: { type: 'home' }, fields: 'type' },
    { name: 'type', entry: { value: '447700900009' }, fields: 'value' },
    { name: 'value, a null in its place', entry: { value: null, type: 'home' }, fields: 'value, type' },
    { name: 'value and type, an entry of nothing', entry: null, fields: 'none' },
  ])(
    'an entry without its $name ends the contact rows there and is logged by its fields alone',
    ({ entry, fields }) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The broken entry stands between two good ones. The third number missing from the result
      // shows that the rows end at the broken entry rather than skip it.
      const contact = {
        displayName: 'Kim Private',
        formattedName: 'Kim Private',
        phoneNumbers: [{ value: '447700900001', type: 'mobile' }, entry, { value: '447700900003', type: 'work' }],
      } as unknown as DeviceContact;
      expect(contactRows(contact).map((r) => r.number)).toEqual(['447700900001']);
      expect(warn).toHaveBeenCalledTimes(1);
      const logged = warn.mock.calls[0] ?? [];
      // Only texts: no record that a console would print in full.
      expect(logged.every((part) => typeof part === 'string')).toBe(true);
      const line = logged.join(' ');
      expect(line).toContain(`fields: ${fields}`);
      // Covers the name, the numbers and the types of all three entries, including the value or
      // type that the broken entry does have.
      for (const personal of ['Kim', 'Private', '447700900001', '447700900003', '447700900009', 'mobile', 'work']) {
        expect(line).not.toContain(personal);
      }
    },
  );

  it.each([
    { name: 'empty', value: '' },
    { name: 'blanks', value: '   ' },
    { name: 'a plus sign and a quote', value: '+"' },
    { name: 'letters alone', value: 'ask reception' },
  ])('an entry whose value is $name gives no row; the next one is named and listed', ({ value }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const rows = contactRows(
      phone('', '', [
        [value, 'mobile'],
        ['+44 7700 900002', 'home'],
      ]),
    );
    // The name comes from the second entry because an entry without a digit is passed over before
    // it can name the contact. Otherwise the row might be called "ask reception" or have an empty
    // name.
    expect(rows).toEqual([
      { firstName: '447700 900002', lastName: 'home', number: '447700 900002', label: '447700 900002 (home)' },
    ]);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('mobile');
  });

  it('rows follow the sorted contacts, and a broken contact does not stop the list', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Has a value but no type, so it gives no rows, while the other contacts keep theirs.
    const rows = importerRows([
      phone('bea', 'bea', [['447700900001', 'mobile']]),
      { displayName: '', formattedName: '', phoneNumbers: [{ value: '447700900002' }] } as unknown as DeviceContact,
      phone('', 'No Formatted', [['447700900003', 'home']]),
      phone('Adam', 'Adam', [['447700900004', 'work']]),
    ]);
    expect(rows.map((r) => r.label)).toEqual(['Adam (work)', 'bea (mobile)', 'No Formatted (home)']);
  });
});

describe('import records and batches', () => {
  it('a row gives its record with empty custom values, number last', () => {
    const record = importRecord({ firstName: 'Ann', lastName: 'mobile', number: '447700900001', label: 'x' });
    // Compares the entries as a list because the order of the fields counts, and comparing objects
    // would ignore it. The label is for the screen and must not appear.
    expect(Object.entries(record)).toEqual([
      ['firstName', 'Ann'],
      ['lastName', 'mobile'],
      ['custom1', ''],
      ['custom2', ''],
      ['custom3', ''],
      ['number', '447700900001'],
    ]);
  });

  const numbered = (count: number) => Array.from({ length: count }, (_, index) => index);

  // The counter is tested before it goes up. In the first batch row 1002 sees 1001, which is past
  // 1000, and closes it. The reset to 0 is followed at once by the increase, so the next batch
  // starts at 1 and closes a row earlier, at 1001. That is why 2003 rows fill two batches exactly
  // and 2004 need a third.
  it.each([
    { name: 'none ticked: no batch', ticked: 0, sizes: [] },
    { name: 'one ticked: one batch', ticked: 1, sizes: [1] },
    { name: '1002 ticked: one batch', ticked: 1002, sizes: [1002] },
    { name: '1003 ticked: 1002 and 1', ticked: 1003, sizes: [1002, 1] },
    { name: '2003 ticked: 1002 and 1001', ticked: 2003, sizes: [1002, 1001] },
    { name: '2004 ticked: three batches', ticked: 2004, sizes: [1002, 1001, 1] },
    { name: '3005 ticked: 1002, 1001, 1001 and 1', ticked: 3005, sizes: [1002, 1001, 1001, 1] },
  ])('$name', ({ ticked, sizes }) => {
    const batches = splitBatches(numbered(ticked));
    expect(batches.map((b) => b.length)).toEqual(sizes);
    // Joined together again, the batches must give back the ticked rows with none lost, doubled or
    // moved.
    expect(batches.flat()).toEqual(numbered(ticked));
  });
});
