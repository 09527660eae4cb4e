import type { ContactRecord } from '../core/contactRecords';
import { defineFeatureState } from '../core/features';

/** What the contacts screens hand from one to the next; lives for the run. */
export interface ContactsState {
  /** The chosen group's identifier, as the service gave it. */
  contactsContactGroupId: string;
  /** The chosen group's name, as shown in its row. */
  contactsContactGroupName: string;
  /** The contacts of the last successful contact-list reply, in reply order. */
  contactsContactGroupArray: ContactRecord[];
  /** Position of the tapped contact in the array, -1 for "New Contact...", undefined before any tap. */
  contactsContactEditId: number | undefined;
}

function _createContactsState(): ContactsState {
  return {
    contactsContactGroupId: '',
    contactsContactGroupName: '',
    contactsContactGroupArray: [],
    contactsContactEditId: undefined,
  };
}

export const contactsStateKey = defineFeatureState('contacts', _createContactsState);
