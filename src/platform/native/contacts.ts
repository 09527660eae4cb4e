import type { ContactPayload, ContactsPlugin, NamePayload, PhonePayload } from '@capacitor-community/contacts';
import { phoneNumberOf } from '../phoneBook/phoneNumber';
import { phoneTypeOfLabel } from '../phoneBook/phoneType';
import type { DeviceContact, DeviceContactNumber, DeviceContacts } from '../ports';
import { bridgeRecords, bridgeText } from './bridgeValues';
import { logPluginFailure } from './failure';

// The plugin's phone types in the words the vCard reader gives them, so both roads send the same types.
const _typeWords: Readonly<Record<string, string>> = {
  mobile: 'mobile',
  work_mobile: 'mobile',
  home: 'home',
  work: 'work',
  fax_work: 'work fax',
  fax_home: 'home fax',
  other_fax: 'fax',
  pager: 'pager',
  work_pager: 'pager',
  main: 'main',
  company_main: 'main',
  car: 'car',
};

/**
 * The phone book through the contacts plugin: one search of every contact, with names and numbers.
 * A refused permission, or a search that fails, gives undefined; entries that hold no number are left out.
 */
export function createNativeDeviceContacts(plugin: ContactsPlugin): DeviceContacts {
  return {
    findAll: async () => {
      try {
        const { contacts: permission } = await plugin.requestPermissions();
        // iOS may share a part of the phone book ("limited"): that part is the user's choice.
        if (permission !== 'granted' && permission !== 'limited') {
          logPluginFailure('contacts permission', permission);
          return undefined;
        }
        const { contacts } = await plugin.getContacts({ projection: { name: true, phones: true } });
        return bridgeRecords(contacts)?.map(_deviceContact);
      } catch (error) {
        logPluginFailure('contacts search', error);
        return undefined;
      }
    },
  };
}

function _deviceContact(contact: ContactPayload): DeviceContact {
  const formattedName = _formattedName(contact.name);
  return {
    displayName: _text(contact.name?.display) || formattedName,
    formattedName,
    phoneNumbers: (bridgeRecords(contact.phones) ?? []).flatMap(_number),
  };
}

function _formattedName(name: NamePayload | undefined): string {
  const display = _text(name?.display);
  if (display !== '') return display;
  return [name?.prefix, name?.given, name?.middle, name?.family, name?.suffix]
    .map(_text)
    .filter((part) => part !== '')
    .join(' ');
}

function _number(phone: PhonePayload): DeviceContactNumber[] {
  const value = phoneNumberOf(_text(phone.number));
  return value === undefined ? [] : [{ value, type: _type(phone) }];
}

function _type(phone: PhonePayload): string {
  const label = _text(phone.label);
  const known = _typeWords[phone.type];
  if (known !== undefined) return known;
  return label === '' ? 'other' : phoneTypeOfLabel(label);
}

function _text(value: unknown): string {
  return bridgeText(value).trim();
}
