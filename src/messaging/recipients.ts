import type { RegionPolicy } from '../core/regionPolicy';
import type { DeviceContact } from '../platform/ports';

/** The recipients a typed number stands for, or undefined when its length is wrong. */
export function typedNumberRecipients(text: string, region: RegionPolicy): string | undefined {
  const length = text.length;
  if (region.indiaNumbers) {
    if (length === 10) return `91${text}`;
    return length === 12 && text.startsWith('91') ? text : undefined;
  }
  return length >= 11 && length <= 13 ? text : undefined;
}

/** A checked number as it is sent: India numbers get "91" in front where they lack it. */
export function checkedNumber(number: string, region: RegionPolicy): string {
  return region.indiaNumbers && !number.startsWith('91') ? `91${number}` : number;
}

/**
 * The numbers of the checked boxes in the order they were checked. Each box
 * counts for itself, so two boxes with the same number each add it.
 */
export interface CheckedNumbers {
  toggle(box: object, number: string, checked: boolean): void;
  numbers(): string[];
}

export function createCheckedNumbers(): CheckedNumbers {
  const checked: { box: object; number: string }[] = [];
  return {
    toggle(box, number, isChecked) {
      const at = checked.findIndex((entry) => entry.box === box);
      if (at !== -1) checked.splice(at, 1);
      if (isChecked) checked.push({ box, number });
    },
    numbers: () => checked.map((entry) => entry.number),
  };
}

export interface PhoneContactRow {
  /** The number with every non-digit removed. */
  number: string;
  label: string;
}

function _text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const _nonDigits = /\D/g;

// Plain < compares code unit by code unit, so case counts (Zoe before adam).
function _byFormattedName(a: DeviceContact, b: DeviceContact): number {
  const left = _text(a.formattedName);
  const right = _text(b.formattedName);
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * One row per phone number of the device contacts, sorted by formatted name.
 * A contact without a name shows the digits of its first number; one whose
 * numbers cannot be read gives no row.
 */
export function phoneContactRows(contacts: readonly DeviceContact[]): PhoneContactRow[] {
  const rows: PhoneContactRow[] = [];
  for (const contact of [...contacts].sort(_byFormattedName)) {
    if (!Array.isArray(contact.phoneNumbers)) continue;
    let name = (_text(contact.displayName) || _text(contact.formattedName)).replace('"', '');
    for (const phone of contact.phoneNumbers) {
      const digits = _text(phone?.value).replace(_nonDigits, '');
      if (name === '') name = digits;
      rows.push({ number: digits, label: `${name} (${_text(phone?.type)})` });
    }
  }
  return rows;
}

export type SenderNameCheck = 'ok' | 'tooShort' | 'invalid';

/** A typed sender name: at least 3 characters without the outer blanks, letters, digits and blanks only. */
export function checkSenderName(text: string): SenderNameCheck {
  if (text.trim().length < 3) return 'tooShort';
  return /^[A-Za-z0-9\s]*$/.test(text) ? 'ok' : 'invalid';
}
