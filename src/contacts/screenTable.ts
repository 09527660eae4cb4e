import type { ScreenRow } from '../core/screenTable';

/** Contact groups, the contact list and editor, and the phone importer. */
export const contactsScreens = [
  { pageId: 'contactsHome', file: 'contactsHome', handler: 'showContactsHome', module: 'screens', chunk: 'contacts' },
  {
    pageId: 'contactsContactList',
    file: 'contactsContactList',
    handler: 'showContactsContactList',
    module: 'screens',
    chunk: 'contacts',
  },
  {
    pageId: 'contactsContactEditor',
    file: 'contactsContactEditor',
    handler: 'showContactsContactEditor',
    module: 'screens',
    chunk: 'contacts',
  },
  {
    pageId: 'contactsImporterGroupSelect',
    file: 'contactsImporterGroupSelect',
    handler: 'showContactsImporterGroupSelect',
    module: 'screens',
    chunk: 'contacts',
  },
  {
    pageId: 'contactsImporterSelectNumbers',
    file: 'contactsImporterSelectNumbers',
    handler: 'showContactsImporterSelectNumbers',
    module: 'screens',
    chunk: 'contacts',
  },
] as const satisfies readonly ScreenRow[];
