/*
 * Passes reply values straight to `readContacts` and compares the whole result, so renaming of
 * members, filling of blanks and dropping of entries are checked together.
 */
import { describe, expect, it } from 'vitest';
import { readContacts } from './contactRecords';

describe('reading the contacts of a get_contacts/ reply', () => {
  // In the second row the bare 7 yields no record, while the numeric 447700900124 comes back as
  // text.
  it.each([
    {
      name: 'contacts with every member',
      value: {
        contacts: [
          { number: '447700900123', first_name: 'Ann', last_name: 'Lee', custom1: 'a', custom2: 'b', custom3: 'c' },
        ],
      },
      want: [{ number: '447700900123', firstName: 'Ann', lastName: 'Lee', custom1: 'a', custom2: 'b', custom3: 'c' }],
    },
    {
      name: 'missing members empty, non-objects left out',
      value: { contacts: [7, { number: 447700900124 }] },
      want: [{ number: '447700900124', firstName: '', lastName: '', custom1: '', custom2: '', custom3: '' }],
    },
    { name: 'contacts not a list', value: { contacts: 'x' }, want: undefined },
  ])('$name', ({ value, want }) => {
    expect(readContacts(value)).toEqual(want);
  });
});
