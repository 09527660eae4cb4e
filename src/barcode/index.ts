import { defineFeature, lazyPageShow } from '../core/features';
import { handlerNames } from '../core/screenTable';
import { barcodeScreens } from './screenTable';
import { barcodeStateKey } from './state';

/** Ticket redemption by scan or typed code. */
export const barcode = defineFeature({
  state: barcodeStateKey,
  pageShow: lazyPageShow(() => import('./screens'), handlerNames(barcodeScreens, 'screens')),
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
