import { phoneNumberOf } from '../phoneBook/phoneNumber';
import type { DeviceContact, DeviceContacts } from '../ports';
import { createFilePicker, type PickFile } from './pickFile';

/** The Contact Picker API (Chrome on Android); its answer is read as the untrusted value it is. */
interface _ContactsManager {
  select(properties: string[], options: { multiple: boolean }): Promise<unknown>;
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
 * user chooses. The picker closed without a choice gives an empty list, as an empty phone book does
 * (the two cannot be told apart); so does a file with nothing in it. A file chooser closed without a choice, a file that is no vCard,
 * and a refused or failed picker give undefined. Numbers from the Contact Picker carry no type: they
 * are "other". A phone entry whose value holds no number is left out.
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
        const bytes = new Uint8Array(await file.arrayBuffer());
        if (_isBlank(bytes)) return [];
        return (await loadReader())(bytes);
      } catch {
        return undefined;
      }
    },
  };
}

const _byteOrderMarks: readonly (readonly number[])[] = [
  [0xef, 0xbb, 0xbf],
  [0xff, 0xfe],
  [0xfe, 0xff],
];

// Blanks and line breaks only, after a byte order mark (UTF-16 writes a zero byte beside each).
function _isBlank(bytes: Uint8Array): boolean {
  const mark = _byteOrderMarks.find((bom) => bom.every((byte, i) => bytes[i] === byte));
  return bytes.subarray(mark?.length ?? 0).every((byte) => [0x00, 0x09, 0x0a, 0x0d, 0x20].includes(byte));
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
    if (!Array.isArray(chosen)) return undefined;
    return chosen.filter(_isRecord).map((contact) => {
      const name =
        _texts(contact.name)
          .find((text) => text.trim() !== '')
          ?.trim() ?? '';
      const numbers = _texts(contact.tel).flatMap((tel) => phoneNumberOf(tel) ?? []);
      return {
        displayName: name,
        formattedName: name,
        phoneNumbers: numbers.map((value) => ({ value, type: 'other' })),
      };
    });
  } catch {
    return undefined;
  }
}

function _isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function _texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}
