import { defineFeature } from '../core/features';

/** Ticket redemption by scan or typed code. */
export const barcode = defineFeature({
  name: 'barcode',
  createState: () => ({}),
  pageShow: {},
});
