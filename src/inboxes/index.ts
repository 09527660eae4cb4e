import { defineFeature } from '../core/features';

/** Keyword inboxes and their messages. */
export const inboxes = defineFeature({
  name: 'inboxes',
  createState: () => ({}),
  pageShow: {},
});
