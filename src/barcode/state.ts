import { defineFeatureState } from '../core/features';

/** The ticket screens' state of one run. */
export interface BarcodeState {
  /** The ticket code being redeemed: set by a scan or by Next, read by every request of the process screen. */
  seed: string;
}

export const barcodeStateKey = defineFeatureState('barcode', (): BarcodeState => ({ seed: '' }));
