import { defineFeature } from '../core/features';

/** Contact groups, the contact list and editor, and the phone importer. */
export const contacts = defineFeature({
  name: 'contacts',
  createState: () => ({}),
  pageShow: {},
});
