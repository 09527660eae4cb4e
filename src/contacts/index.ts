import { defineFeature, lazyPageShow } from '../core/features';
import { handlerNames } from '../core/screenTable';
import { contactsScreens } from './screenTable';
import { createContactsState } from './state';

/** Contact groups, the contact list and editor, and the phone importer. */
export const contacts = defineFeature({
  name: 'contacts',
  createState: createContactsState,
  pageShow: lazyPageShow(() => import('./screens'), handlerNames(contactsScreens, 'screens')),
});
