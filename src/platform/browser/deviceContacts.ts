import type { DeviceContact, DeviceContacts } from '../ports';
import { createFilePicker, type PickFile } from './pickFile';

/** The Contact Picker API (Chrome on Android). */
interface _ContactsManager {
  select(properties: string[], options: { multiple: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}

export type VCardReader = (bytes: Uint8Array) => DeviceContact[] | undefined;

export interface BrowserDeviceContactsOptions {
  doc?: Document;
  pickFile?: PickFile;
  /** The vCard reader, loaded only once a file has been chosen. */
  loadReader?: () => Promise<VCardReader>;
}

// What a phone's file chooser offers for contacts files: by extension and by the types phones give them.
const _vCardAccept = '.vcf,.vcard,text/vcard,text/x-vcard,text/directory';

/**
 * Device contacts from the Contact Picker API where the browser has one, else from a vCard file the
 * user chooses. The user closing either without a choice, a file that is no vCard, and a refused or
 * failed picker all give undefined. Numbers from the Contact Picker carry no type: they are "other".
 */
export function createBrowserDeviceContacts(options: BrowserDeviceContactsOptions = {}): DeviceContacts {
  const doc = options.doc ?? document;
  const pickFile = options.pickFile ?? createFilePicker(doc);
  const loadReader = options.loadReader ?? (async () => (await import('./vcard/read')).readVCardFile);
  return {
    findAll: async () => {
      const manager = _contactsManager(doc);
      if (manager !== undefined) return _fromPicker(manager);
      const file = await pickFile(_vCardAccept);
      if (file === undefined) return undefined;
      try {
        const [bytes, read] = await Promise.all([file.arrayBuffer(), loadReader()]);
        return read(new Uint8Array(bytes));
      } catch {
        return undefined;
      }
    },
  };
}

function _contactsManager(doc: Document): _ContactsManager | undefined {
  const contacts = (doc.defaultView?.navigator as (Navigator & { contacts?: Partial<_ContactsManager> }) | undefined)
    ?.contacts;
  const select = contacts?.select;
  return contacts !== undefined && typeof select === 'function'
    ? { select: (properties, options) => select.call(contacts, properties, options) }
    : undefined;
}

async function _fromPicker(manager: _ContactsManager): Promise<DeviceContact[] | undefined> {
  try {
    const chosen = await manager.select(['name', 'tel'], { multiple: true });
    // The picker closed without a choice answers an empty list: that is the user saying no.
    if (chosen.length === 0) return undefined;
    return chosen.map((contact) => {
      const name = (contact.name ?? []).find((text) => text.trim() !== '')?.trim() ?? '';
      return {
        displayName: name,
        formattedName: name,
        phoneNumbers: (contact.tel ?? []).filter((tel) => tel.trim() !== '').map((value) => ({ value, type: 'other' })),
      };
    });
  } catch {
    return undefined;
  }
}
