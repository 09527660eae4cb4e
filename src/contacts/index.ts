import { defineFeature, lazyPageShow } from '../core/features';
import { createContactsState } from './state';

/** Contact groups, the contact list and editor, and the phone importer. */
export const contacts = defineFeature({
  name: 'contacts',
  createState: createContactsState,
  pageShow: lazyPageShow(() => import('./screens'), {
    contactsHome: 'showContactsHome',
    contactsContactList: 'showContactList',
    contactsContactEditor: 'showContactEditor',
    contactsImporterGroupSelect: 'showImporterGroupSelect',
    contactsImporterSelectNumbers: 'showImporterSelectNumbers',
  }),
});
