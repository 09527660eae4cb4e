// The ticket screens, loaded as one chunk on first use.
import './barcode.css';

export { showBarcode } from './barcode';
export { showBarcodeProcessing } from './barcodeProcessing';
