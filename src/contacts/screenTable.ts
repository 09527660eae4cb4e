import { screenTable } from '../core/screenTable.ts';

/** Contact groups, the contact list and editor, and the phone importer. */
export const contactsScreens = screenTable('contacts', [
  { pageId: 'contactsHome' },
  { pageId: 'contactsContactList' },
  { pageId: 'contactsContactEditor' },
  { pageId: 'contactsImporterGroupSelect' },
  { pageId: 'contactsImporterSelectNumbers' },
]);
