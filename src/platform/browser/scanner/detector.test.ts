/*
 * Checks which code reader gets chosen, the browser's own or the polyfill, by putting classes in
 * place of both that only record how they were constructed. The native one is set on globalThis,
 * where loadDetector looks on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadDetector } from './detector';

/**
 * vi.mock runs ahead of the imports, so the arrays its factory writes to have to be hoisted as
 * well.
 */
const polyfill = vi.hoisted(() => ({ prepared: [] as unknown[], made: [] as unknown[] }));

vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: async (options: unknown) => {
    polyfill.prepared.push(options);
  },
  BarcodeDetector: class {
    constructor(options: unknown) {
      polyfill.made.push(options);
    }
  },
}));

// A native class left behind would be chosen in the next case, and old records would break its
// exact comparisons.
afterEach(() => {
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  polyfill.prepared.length = 0;
  polyfill.made.length = 0;
});

/**
 * An Error makes getSupportedFormats reject, as where the API exists but nothing answers behind
 * it.
 */
function nativeReading(supported: string[] | Error): { made: unknown[] } {
  const made: unknown[] = [];
  (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
    static getSupportedFormats = async () => {
      if (supported instanceof Error) throw supported;
      return supported;
    };
    constructor(options: unknown) {
      made.push(options);
    }
  };
  return { made };
}

describe('code reader', () => {
  it("uses the browser's own detector for the formats it reads, when QR codes are among them", async () => {
    // maxicode is not in scanFormats and so drops out; the rest come in the order of scanFormats.
    const native = nativeReading(['qr_code', 'ean_13', 'code_128', 'maxicode']);
    await loadDetector();
    expect(native.made).toEqual([{ formats: ['qr_code', 'ean_13', 'code_128'] }]);
    expect(polyfill.made).toEqual([]);
  });

  it.each([
    ['no BarcodeDetector', undefined],
    ['one that reads no QR codes', ['ean_13']],
    ['one with no reader behind it', new Error('NotSupported')],
  ])('with %s, the polyfill reads, its wasm from our own files', async (_name, supported) => {
    if (supported !== undefined) nativeReading(supported);
    await loadDetector();
    expect(polyfill.made).toEqual([
      { formats: expect.arrayContaining(['qr_code', 'data_matrix', 'pdf417', 'ean_13']) },
    ]);
    const options = polyfill.prepared[0] as { overrides: { locateFile(path: string, prefix: string): string } };
    // The prefix is ignored for a wasm path but kept for others, so "p/" and "other.js" give
    // "p/other.js".
    const wasm = options.overrides.locateFile('zxing_reader.wasm', 'https://elsewhere.example/');
    expect(wasm).toMatch(/zxing_reader\.wasm$/);
    expect(wasm).not.toContain('elsewhere');
    expect(options.overrides.locateFile('other.js', 'p/')).toBe('p/other.js');
  });
});
