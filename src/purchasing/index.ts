import { defineFeature } from '../core/features';

/** The in-app credit purchase. */
export const purchasing = defineFeature({
  name: 'purchasing',
  createState: () => ({}),
  pageShow: {},
});
