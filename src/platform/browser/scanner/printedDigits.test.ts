// Real labels, drawn here from the writer's bars and read by the same polyfill the browser uses.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import { type CodeDetector, printedDigits, readingPrinted, scanFormats } from './detector';

function _wasm(file: string): ArrayBuffer {
  const bytes = readFileSync(join(import.meta.dirname, '../../../../node_modules/zxing-wasm/dist', file));
  // Node may hand out a Buffer that is a window on a larger ArrayBuffer, so only the file's own
  // range is copied out; the whole buffer could hold other bytes too.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

beforeAll(() => {
  // Given the wasm itself, neither half goes looking for it elsewhere.
  prepareWriter({ overrides: { wasmBinary: _wasm('writer/zxing_writer.wasm') } });
  prepareZXingModule({ overrides: { wasmBinary: _wasm('reader/zxing_reader.wasm') }, fireImmediately: true });
});

/** A frame showing the code's bars, three pixels a module, with a quiet zone each side. */
async function labelFrame(text: string, format: 'UPCA' | 'UPCE' | 'EAN13' | 'EAN8'): Promise<ImageData> {
  const written = await writeBarcode(text, { format });
  const symbol = written.symbol;
  if (written.error !== '' || symbol === null) throw new Error(`no ${format} for ${text}: ${written.error}`);
  const scale = 3;
  const quiet = 12;
  // The quiet zone is counted in modules, so a UPC-A of 95 modules gives (95 + 24) * 3 = 357
  // pixels.
  const width = (symbol.width + 2 * quiet) * scale;
  const height = 60;
  // 255 in all four channels is opaque white, so only the dark modules need painting.
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let x = 0; x < width; x += 1) {
    // Column 36 gives 12 - 12 = 0, the first module, while column 35 gives 11 - 12 = -1 and stays
    // white. Values of 128 and more count as light.
    const module = Math.floor(x / scale) - quiet;
    if (module < 0 || module >= symbol.width || (symbol.data[module] ?? 255) >= 128) continue;
    // The end of fill is exclusive, so the three colour bytes become 0 and alpha stays 255.
    for (let y = 0; y < height; y += 1) pixels.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  }
  return new ImageData(pixels, width, height);
}

describe('codes as printed', () => {
  let reader: CodeDetector;
  beforeAll(() => {
    // Wrapped as loadDetector does it, so the polyfill's widened digits and their way back are
    // tested together.
    reader = readingPrinted(new BarcodeDetector({ formats: [...scanFormats] }));
  });

  // The digits drawn are also the digits wanted. The names follow the branches of _upcEDigits:
  // "01234531" stands for the UPC-A 012300000451, whose maker 12300 and product 00045 give 123, 45
  // and a closing 3.
  const upcE = (printed: string) =>
    ({ printed, format: 'UPCE', want: { rawValue: printed, format: 'upc_e' } }) as const;
  it.each([
    { name: 'UPC-A', printed: '036000291452', format: 'UPCA', want: { rawValue: '036000291452', format: 'upc_a' } },
    { name: 'UPC-E', ...upcE('01234565') },
    { name: 'UPC-E, maker X00 (last digit 0 to 2)', ...upcE('01234505') },
    { name: 'UPC-E, maker XY100', ...upcE('04252614') },
    { name: 'UPC-E, maker XYZ00 (last digit 3)', ...upcE('01234531') },
    { name: 'UPC-E, maker XYZW0 (last digit 4)', ...upcE('01234543') },
    { name: 'UPC-E, product 5 to 9', ...upcE('01234572') },
    {
      name: 'EAN-13',
      printed: '4006381333931',
      format: 'EAN13',
      want: { rawValue: '4006381333931', format: 'ean_13' },
    },
    { name: 'EAN-8', printed: '96385074', format: 'EAN8', want: { rawValue: '96385074', format: 'ean_8' } },
  ] as const)('$name $printed reads as $want.rawValue', async ({ printed, format, want }) => {
    const frame = await labelFrame(printed, format);
    // The reader takes any picture the polyfill does; a camera frame is only one kind.
    const found = await reader.detect(frame as unknown as HTMLVideoElement);
    // Only these two fields are compared, as a detector's results also carry the place of the code
    // in the picture.
    expect(found.map(({ rawValue, format }) => ({ rawValue, format }))).toEqual([want]);
  });

  // "0112345000079" loses its leading zero and splits into system 1, maker 12345, product 00007
  // and check digit 9, which gives "11234579". In "0012345678905" the product 67890 fits none of
  // the rules, so the 12 digits stand.
  it.each([
    { name: 'a native reader already gives the 8 digits', read: '01234565', want: '01234565' },
    { name: 'a 12-digit expansion is laid out again', read: '012345000065', want: '01234565' },
    { name: 'number system 1', read: '0112345000079', want: '11234579' },
    { name: 'no UPC-E form: the UPC-A digits', read: '0012345678905', want: '012345678905' },
  ])('UPC-E, $name: $read gives $want', ({ read, want }) => {
    expect(printedDigits({ rawValue: read, format: 'upc_e' })).toEqual({ rawValue: want, format: 'upc_e' });
  });

  // Thirteen digits with a leading zero are not enough to be cut: "0036000291452" keeps its zero
  // as a QR code or Code 128, since only the label formats are rewritten.
  it.each([
    { name: 'a native 12-digit UPC-A', code: { rawValue: '036000291452', format: 'upc_a' } },
    { name: 'an EAN-13 of another country', code: { rawValue: '5012345678900', format: 'ean_13' } },
    { name: 'a QR code of 13 digits', code: { rawValue: '0036000291452', format: 'qr_code' } },
    { name: 'a Code 128 of 13 digits', code: { rawValue: '0036000291452', format: 'code_128' } },
  ])('$name is left as read', ({ code }) => {
    expect(printedDigits(code)).toEqual(code);
  });
});
