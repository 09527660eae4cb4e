import { describe, expect, it } from 'vitest';
import type { DeviceContact, DeviceContacts } from '../ports';

/** The phone book every subject is set up with (a vCard of it is in `phoneBookVCard`). */
export const phoneBook: readonly DeviceContact[] = [
  { displayName: 'Ann Lee', formattedName: 'Ann Lee', phoneNumbers: [{ value: '+44 7700 900123', type: 'mobile' }] },
  { displayName: 'Bo Chen', formattedName: 'Bo Chen', phoneNumbers: [] },
];
export const phoneBookVCard = [
  'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ann Lee\r\nTEL;TYPE=CELL:+44 7700 900123\r\nEND:VCARD\r\n',
  'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Bo Chen\r\nEND:VCARD\r\n',
].join('');

/** The user shares the phone book, shares an empty one, or refuses. */
export type DeviceContactsSetting = 'book' | 'empty' | 'refused';

export function deviceContactsContract(
  label: string,
  makeSubject: (setting: DeviceContactsSetting) => DeviceContacts,
): void {
  describe(`${label} device contacts`, () => {
    it.each([
      { setting: 'book', want: phoneBook },
      { setting: 'empty', want: [] },
      { setting: 'refused', want: undefined },
    ] as const)('a search gives what the user shared: $setting', async ({ setting, want }) => {
      expect(await makeSubject(setting).findAll()).toEqual(want);
    });
  });
}
