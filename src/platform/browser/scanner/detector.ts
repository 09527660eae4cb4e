// Reading codes from camera frames: the browser's own BarcodeDetector where it reads QR codes, else the
// barcode-detector polyfill on ZXing, whose wasm comes from our own files.
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** One code found in a frame; `format` is the detector's name for the symbology, such as "qr_code". */
export interface DetectedCode {
  rawValue: string;
  format: string;
}

export interface CodeDetector {
  detect(frame: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

/** QR codes and the common 1-D and 2-D symbologies. */
export const scanFormats = [
  'qr_code',
  'aztec',
  'data_matrix',
  'pdf417',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'itf',
] as const;

interface _NativeDetectorClass {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

async function _nativeDetector(): Promise<CodeDetector | undefined> {
  const native = (globalThis as { BarcodeDetector?: _NativeDetectorClass }).BarcodeDetector;
  if (native === undefined) return undefined;
  try {
    const supported = await native.getSupportedFormats();
    const formats = scanFormats.filter((format) => supported.includes(format));
    // Some platforms expose the API with no reader behind it: then the polyfill does the work.
    return formats.includes('qr_code') ? new native({ formats }) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A UPC-A of 12 digits laid out again as the UPC-E it was printed as (number system 0 or 1,
 * six digits, check digit), by the zero-suppression rules in their order; undefined when the
 * code has no UPC-E form.
 */
function _upcEDigits(upcA: string): string | undefined {
  const system = upcA.slice(0, 1);
  const maker = upcA.slice(1, 6);
  const product = upcA.slice(6, 11);
  const check = upcA.slice(11);
  if (system !== '0' && system !== '1') return undefined;
  let middle: string | undefined;
  if (/^[012]00$/.test(maker.slice(2)) && product.startsWith('00')) {
    middle = maker.slice(0, 2) + product.slice(2) + maker.slice(2, 3);
  } else if (maker.endsWith('00') && product.startsWith('000')) {
    middle = `${maker.slice(0, 3)}${product.slice(3)}3`;
  } else if (maker.endsWith('0') && product.startsWith('0000')) {
    middle = `${maker.slice(0, 4)}${product.slice(4)}4`;
  } else if (/^0000[5-9]$/.test(product)) {
    middle = maker + product.slice(4);
  }
  return middle === undefined ? undefined : system + middle + check;
}

/**
 * A UPC label as its printed digits, as a phone's own reader gives it: 12 for UPC-A, 8 for UPC-E.
 * The polyfill widens both to a 13-digit GTIN with a leading zero, and reports a UPC-A as an EAN-13
 * (the bars of an EAN-13 that begins with 0 are those of a UPC-A). Every other code is left as read.
 */
export function printedDigits(code: DetectedCode): DetectedCode {
  const gtin = /^0\d{12}$/.test(code.rawValue) ? code.rawValue.slice(1) : undefined;
  if (gtin !== undefined && (code.format === 'ean_13' || code.format === 'upc_a')) {
    return { rawValue: gtin, format: 'upc_a' };
  }
  const upcA = gtin ?? (/^\d{12}$/.test(code.rawValue) ? code.rawValue : undefined);
  if (code.format === 'upc_e' && upcA !== undefined) {
    return { rawValue: _upcEDigits(upcA) ?? upcA, format: 'upc_e' };
  }
  return code;
}

/** The detector with each code it finds given as printed. */
export function readingPrinted(detector: CodeDetector): CodeDetector {
  return { detect: async (frame) => (await detector.detect(frame)).map(printedDigits) };
}

/** A detector ready to read frames; rejects when no reader could be started. */
export async function loadDetector(): Promise<CodeDetector> {
  const native = await _nativeDetector();
  if (native !== undefined) return readingPrinted(native);
  const polyfill = await import('barcode-detector/ponyfill');
  // The wasm is one of the client's own files: never the library's default address elsewhere.
  await polyfill.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return readingPrinted(new polyfill.BarcodeDetector({ formats: [...scanFormats] }));
}
