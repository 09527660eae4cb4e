import { defineFeature, lazyPageShow } from '../core/features';
import { contactsStateKey } from './state';

/** Contact groups, the contact list and editor, and the phone importer. */
export const contacts = defineFeature({
  state: contactsStateKey,
  pageShow: lazyPageShow(() => import('./screens'), {
    contactsHome: 'showContactsHome',
    contactsContactList: 'showContactList',
    contactsContactEditor: 'showContactEditor',
    contactsImporterGroupSelect: 'showImporterGroupSelect',
    contactsImporterSelectNumbers: 'showImporterSelectNumbers',
  }),
});
