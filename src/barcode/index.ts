import { defineFeature, lazyPageShow } from '../core/features';
import { handlerNames } from '../core/screenTable';
import { barcodeScreens } from './screenTable';

/** The ticket screens' state of one run. */
export interface BarcodeState {
  /** The ticket code being redeemed: set by a scan or by Next, read by every request of the process screen. */
  seed: string;
}

/** Ticket redemption by scan or typed code. */
export const barcode = defineFeature({
  name: 'barcode',
  createState: (): BarcodeState => ({ seed: '' }),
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
