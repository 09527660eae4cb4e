// A contact of an account group, as the contacts screens and the message recipient choice read it.
import { asArray, asRecord, asText, member } from './api';

/** One contact of an account group, as sent and as read back. */
export interface ContactRecord {
  number: string;
  firstName: string;
  lastName: string;
  custom1: string;
  custom2: string;
  custom3: string;
}

/** The `contacts` of a `get_contacts/` reply, in reply order; undefined when not a list. Entries that are not objects are left out. */
export function readContacts(value: unknown): ContactRecord[] | undefined {
  const contacts = asArray(member(value, 'contacts'));
  if (contacts === undefined) return undefined;
  const result: ContactRecord[] = [];
  for (const entry of contacts) {
    if (asRecord(entry) === undefined) continue;
    const text = (name: string): string => asText(member(entry, name)) ?? '';
    result.push({
      number: text('number'),
      firstName: text('first_name'),
      lastName: text('last_name'),
      custom1: text('custom1'),
      custom2: text('custom2'),
      custom3: text('custom3'),
    });
  }
  return result;
}
