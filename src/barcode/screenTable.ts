import { screenTable } from '../core/screenTable.ts';

/** Ticket redemption: the capture screen and the process screen. */
export const barcodeScreens = screenTable('barcode', [
  { pageId: 'barcodePage', file: 'barcode' },
  { pageId: 'barcodeProcessing', file: 'barcode-process', handler: 'showBarcodeProcessing' },
]);
