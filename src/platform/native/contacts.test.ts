/*
 * Checks how the contacts plugin's answers become the app's device contacts, using a fake plugin
 * filled with made-up entries. `_contact` builds one payload, and `_numbersOf` runs a whole search
 * to get at the numbers of a single contact, so number and type rules are tested through `findAll`
 * and not on their own. The later tests cover permissions, failures and malformed answers. The
 * line they hold is that undefined means the search failed, while an empty list means that nothing
 * was found.
 */
import { type ContactPayload, type PhonePayload, PhoneType } from '@capacitor-community/contacts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeDeviceContacts } from './contacts';
import { createFakeContactsPlugin } from './testing/fakeDevicePlugins';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Parts of the name that a test leaves out become null, so the code under test has to skip them
 * when it joins a name. An undefined `name` stays undefined, which stands for a contact with no
 * name record at all.
 */
function _contact(
  name: Partial<NonNullable<ContactPayload['name']>> | undefined,
  phones?: PhonePayload[],
): ContactPayload {
  const fullName =
    name === undefined
      ? undefined
      : { display: null, given: null, middle: null, family: null, prefix: null, suffix: null, ...name };
  return { contactId: '1', name: fullName, phones };
}

/**
 * Gives undefined when the search itself fails, so a test that expects `[]` also proves that the
 * contact was read.
 */
async function _numbersOf(phones: PhonePayload[]) {
  const found = await createNativeDeviceContacts(
    createFakeContactsPlugin([_contact({ display: 'A' }, phones)]),
  ).findAll();
  return found?.[0]?.phoneNumbers;
}

describe('native device contacts', () => {
  it('asks for the names and numbers of every contact, after the permission', async () => {
    const plugin = createFakeContactsPlugin();
    await createNativeDeviceContacts(plugin).findAll();
    // Compares the whole call list, so a search before the permission request, an extra call or a
    // wider projection would fail.
    expect(plugin.calls).toEqual([
      { method: 'requestPermissions' },
      { method: 'getContacts', options: { projection: { name: true, phones: true } } },
    ]);
  });

  it.each([
    { name: 'a plain number, trimmed', number: ' 07700 900123 ', want: '07700 900123' },
    { name: 'a tel: address', number: 'tel:+44-7700-900123;ext=12', want: '+44-7700-900123' },
    { name: 'a sip: address', number: 'sip:ann@example.com', want: undefined },
    { name: 'a blank entry', number: '  ', want: undefined },
    { name: 'an entry without a number', number: null, want: undefined },
  ])('$name', async ({ number, want }) => {
    const numbers = await _numbersOf([{ type: PhoneType.Mobile, number }]);
    // An entry with no usable number is left out entirely, not kept with an empty value. In the
    // `tel:` row both the scheme and the `;ext=12` parameter go, leaving `+44-7700-900123`.
    expect(numbers).toEqual(want === undefined ? [] : [{ value: want, type: 'mobile' }]);
  });

  it.each([
    { type: PhoneType.Mobile, label: null, want: 'mobile' },
    { type: PhoneType.WorkMobile, label: null, want: 'mobile' },
    { type: PhoneType.FaxWork, label: null, want: 'work fax' },
    { type: PhoneType.FaxHome, label: null, want: 'home fax' },
    { type: PhoneType.OtherFax, label: null, want: 'fax' },
    { type: PhoneType.CompanyMain, label: null, want: 'main' },
    { type: PhoneType.Custom, label: 'Office', want: 'Office' },
    { type: PhoneType.Custom, label: '_$!<Mobile>!$_', want: 'mobile' },
    { type: PhoneType.Custom, label: null, want: 'other' },
    { type: PhoneType.Assistant, label: null, want: 'other' },
    { type: PhoneType.Other, label: null, want: 'other' },
  ])('a number of type $type, label $label, is typed "$want"', async ({ type, label, want }) => {
    // The plugin's type decides first, and the label counts only when the type has no word of its
    // own. A custom type labelled `Office` keeps that label, while custom or assistant without a
    // label ends as `other`.
    expect(await _numbersOf([{ type, label, number: '123' }])).toEqual([{ value: '123', type: want }]);
  });

  it.each([
    { name: 'a display name', given: { display: ' Ann Lee ' }, want: 'Ann Lee' },
    { name: 'name parts only', given: { prefix: 'Dr', given: 'Ann', family: 'Lee' }, want: 'Dr Ann Lee' },
    { name: 'no name', given: undefined, want: '' },
  ])('names a contact with $name', async ({ given, want }) => {
    const found = await createNativeDeviceContacts(createFakeContactsPlugin([_contact(given)])).findAll();
    // Both names are equal in every row, because a missing display name falls back to the joined
    // parts: `Dr`, `Ann` and `Lee` give `Dr Ann Lee`, with the null middle name and suffix adding
    // no extra spaces.
    expect(found).toEqual([{ displayName: want, formattedName: want, phoneNumbers: [] }]);
  });

  it('reads the part of the phone book iOS shares when access is limited', async () => {
    const plugin = createFakeContactsPlugin([_contact({ display: 'Ann' })]);
    // Anything but `granted` and `limited` ends the search, so this value must be let through by
    // name.
    plugin.permission = 'limited';
    expect(await createNativeDeviceContacts(plugin).findAll()).toHaveLength(1);
  });

  it.each([
    { name: 'a refused permission', permission: 'denied', failing: undefined },
    { name: 'a permission not given', permission: 'prompt', failing: undefined },
    { name: 'a failed permission request', permission: 'granted', failing: 'requestPermissions' },
    { name: 'a failed search', permission: 'granted', failing: 'getContacts' },
  ] as const)(
    '$name is the failure outcome, not a throw, and searches nothing refused',
    async ({ permission, failing }) => {
      const plugin = createFakeContactsPlugin([_contact({ display: 'Ann' })]);
      plugin.permission = permission;
      if (failing !== undefined) plugin.fail(failing, 'Something went wrong.');
      await expect(createNativeDeviceContacts(plugin).findAll()).resolves.toBeUndefined();
      // The rows with a granted permission are left out, since the failed search does call
      // `getContacts`.
      if (permission !== 'granted') expect(plugin.calls.map((call) => call.method)).not.toContain('getContacts');
    },
  );

  it('skips what is no contact or no number in what the bridge hands over', async () => {
    // The cast is needed because the plugin's types rule out these nulls. The null contact and the
    // null phone are dropped, while the contact whose name is null is kept with empty names, as
    // its number is still of use.
    const holes = [null, { contactId: '1', name: null, phones: [null, { type: 'home', number: '123' }] }];
    const found = await createNativeDeviceContacts(
      createFakeContactsPlugin(holes as unknown as ContactPayload[]),
    ).findAll();
    expect(found).toEqual([{ displayName: '', formattedName: '', phoneNumbers: [{ value: '123', type: 'home' }] }]);
  });

  it('a search answered without a list is a failure, not an empty phone book', async () => {
    const plugin = createFakeContactsPlugin();
    // Here `contacts` is undefined, which has to stay undefined on its way out; turned into `[]`,
    // it would look like a phone book with nobody in it.
    plugin.getContacts = async () => ({}) as { contacts: ContactPayload[] };
    await expect(createNativeDeviceContacts(plugin).findAll()).resolves.toBeUndefined();
  });
});
