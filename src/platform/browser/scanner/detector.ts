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

/** A detector ready to read frames; rejects when no reader could be started. */
export async function loadDetector(): Promise<CodeDetector> {
  const native = await _nativeDetector();
  if (native !== undefined) return native;
  const polyfill = await import('barcode-detector/ponyfill');
  // The wasm is one of the client's own files: never the library's default address elsewhere.
  await polyfill.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return new polyfill.BarcodeDetector({ formats: [...scanFormats] });
}
