import { defineFeature, lazyPageShow } from '../core/features';
import { handlerNames } from '../core/screenTable';
import { contactsScreens } from './screenTable';
import { contactsStateKey } from './state';

/** Contact groups, the contact list and editor, and the phone importer. */
export const contacts = defineFeature({
  state: contactsStateKey,
  pageShow: lazyPageShow(() => import('./screens'), handlerNames(contactsScreens, 'screens')),
});
