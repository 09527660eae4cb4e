import type { ScreenRow } from '../core/screenTable';

/** Ticket redemption: the capture screen and the process screen. */
export const barcodeScreens = [
  { pageId: 'barcodePage', file: 'barcode', handler: 'showBarcode', module: 'screens', chunk: 'barcode' },
  {
    pageId: 'barcodeProcessing',
    file: 'barcode-process',
    handler: 'showBarcodeProcessing',
    module: 'screens',
    chunk: 'barcode',
  },
] as const satisfies readonly ScreenRow[];
