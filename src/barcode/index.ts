import { defineFeature, lazyPageShow } from '../core/features';
import { barcodeStateKey } from './state';

/** Ticket redemption by scan or typed code. */
export const barcode = defineFeature({
  state: barcodeStateKey,
  pageShow: lazyPageShow(() => import('./screens'), {
    barcodePage: 'showBarcode',
    barcodeProcessing: 'showBarcodeProcessing',
  }),
  hardwareBack: {
    // An open scan takes the press and closes as a cancel, as a phone's own scanner does.
    barcode: (app) => {
      const scanner = app.platform.scanner;
      if (!scanner.isOpen()) return false;
      scanner.dismiss();
      return true;
    },
  },
});
