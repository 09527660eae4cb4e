import { defineFeature } from '../core/features';

/** The send wizard, templates and scheduled messages. */
export const messaging = defineFeature({
  name: 'messaging',
  createState: () => ({}),
  pageShow: {},
});
