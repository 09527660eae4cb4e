import type { ContactRecord } from '../core/contactRecords';
import type { DeviceContact } from '../platform/ports';

/** One phone number offered for import. */
export interface NumberRow {
  firstName: string;
  /** The number's type as the phone labels it ("mobile", "home", ...). */
  lastName: string;
  number: string;
  label: string;
}

function _withoutFirstQuote(text: string): string {
  return text.replace('"', '');
}

/**
 * Order of the list: the formatted names compared code unit by code unit, so
 * among ASCII letters every capital comes before every small letter. A contact
 * without a formatted name comes after every named one.
 */
export function cSort(a: DeviceContact, b: DeviceContact): number {
  const left = a.formattedName;
  const right = b.formattedName;
  if (!left || !right) return (left ? 0 : 1) - (right ? 0 : 1);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The display name, else the formatted name, each without its first double quote; else "". */
export function nameText(contact: DeviceContact): string {
  if (contact.displayName) return _withoutFirstQuote(contact.displayName);
  if (contact.formattedName) return _withoutFirstQuote(contact.formattedName);
  return '';
}

/** Only the first double quote, the first blank and the first "+" go; later ones stay. */
export function cleanNumber(value: string): string {
  return value.replace('"', '').replace(' ', '').replace('+', '');
}

/** The names of an entry's fields, for the log: never their values, which are personal data. */
function _fieldNames(entry: unknown): string {
  const names = typeof entry === 'object' && entry !== null ? Object.keys(entry) : [];
  return names.length === 0 ? 'none' : names.join(', ');
}

const _digit = /\d/;

/**
 * A row per phone number of the contact, in the contact's order. A contact
 * without a name is named by its first number. An entry without a value or a
 * type ends the contact's rows there; one whose value holds no digit is no
 * number and is left out alone. Either is logged by its field names.
 */
export function contactRows(contact: DeviceContact): NumberRow[] {
  const rows: NumberRow[] = [];
  // The phone's record can lack any of these, whatever the port's types say.
  const entries: readonly unknown[] = Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : [];
  let name = nameText(contact);
  for (const [index, entry] of entries.entries()) {
    const value: unknown = (entry as { value?: unknown } | null)?.value;
    const type: unknown = (entry as { type?: unknown } | null)?.type;
    if (typeof value !== 'string' || typeof type !== 'string') {
      console.warn(`phone contact number ${index + 1} lacks its value or type; its fields: ${_fieldNames(entry)}`);
      break;
    }
    if (!_digit.test(value)) {
      console.warn(`phone contact number ${index + 1} has no digits; left out`);
      continue;
    }
    const number = cleanNumber(value);
    if (name === '') name = number;
    const lastName = _withoutFirstQuote(type);
    rows.push({ firstName: name, lastName, number, label: `${name} (${lastName})` });
  }
  return rows;
}

/** Every row of the phone's contacts, in list order. */
export function importerRows(contacts: readonly DeviceContact[]): NumberRow[] {
  return [...contacts].sort(cSort).flatMap(contactRows);
}

/** The record a ticked row sends. */
export function importRecord(row: NumberRow): ContactRecord {
  return {
    firstName: row.firstName,
    lastName: row.lastName,
    custom1: '',
    custom2: '',
    custom3: '',
    number: row.number,
  };
}

/**
 * The ticked rows cut into batches the way the service has always been sent
 * them: a batch closes once its running counter has passed 1000 or at the last
 * row, so the first holds up to 1002 and each later full one 1001.
 */
export function splitBatches<T>(ticked: readonly T[]): T[][] {
  const batches: T[][] = [];
  let batch: T[] = [];
  let counter = 0;
  ticked.forEach((row, index) => {
    batch.push(row);
    if (counter > 1000 || index === ticked.length - 1) {
      batches.push(batch);
      batch = [];
      counter = 0;
    }
    counter += 1;
  });
  return batches;
}
