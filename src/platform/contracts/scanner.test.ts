/*
 * Runs the scanner contract against the browser adapter, that adapter behind its lazy loader, the
 * fake and the native adapter. Each subject turns the setting into what its own device double
 * does: find a code, refuse the camera or find nothing. The browser and native subjects are
 * cancelled through the button in their dialog, so they need the document cleared between tests.
 */
import { BarcodeFormat, BarcodeValueType } from '@capacitor-mlkit/barcode-scanning';
import { afterEach, expect } from 'vitest';
import { lazyScanner } from '../browser/lazyAdapters';
import { createBrowserScanner } from '../browser/scanner';
import { createFakeScanner } from '../fake/scanner';
import { createNativeScanner } from '../native/scanner';
import { createFakeBarcodeScannerPlugin } from '../native/testing/fakeDevicePlugins';
import { fakeDetector, fakeStream } from './cameraDoubles';
import { type ScannerSetting, scannedCode, scannerContract } from './scanner.contract';

afterEach(() => {
  for (const dialog of document.querySelectorAll('dialog')) dialog.remove();
  // Classes on the root element outlast the removed dialogs, so they are reset separately.
  document.documentElement.className = '';
});

function _camera(setting: ScannerSetting): () => Promise<MediaStream> {
  // Browsers report a refused camera with the error name `NotAllowedError`, which the adapter has
  // to turn into the caller's `refused` text.
  if (setting === 'refused') return () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  const { stream } = fakeStream();
  return async () => stream;
}

/**
 * For `waits` the detector has no results to give, so the scan stays open until it is cancelled or
 * dismissed.
 */
function _browserScanner(setting: ScannerSetting) {
  return createBrowserScanner({
    mediaDevices: () => ({ getUserMedia: _camera(setting) }),
    loadDetector: async () =>
      fakeDetector(setting === 'reads' ? [[{ rawValue: scannedCode.text, format: scannedCode.format }]] : []),
    frameReady: () => true,
  });
}

async function _pressCancel(): Promise<void> {
  // The dialog may not be there yet when the user cancels, above all when the adapter is still
  // loading.
  await expect.poll(() => document.querySelector('dialog.scanView .scanCancel')).not.toBeNull();
  document.querySelector<HTMLButtonElement>('dialog.scanView .scanCancel')?.click();
}

scannerContract('browser', (setting) => ({ scanner: _browserScanner(setting), cancel: _pressCancel }));
// As the browser platform serves it: the adapter's code loaded on the first scan.
scannerContract('browser, loaded on first use', (setting) => ({
  scanner: lazyScanner(async () => _browserScanner(setting)),
  cancel: _pressCancel,
}));

scannerContract('fake', (setting) => {
  // `waits` becomes `open`, a scan that ends only when told to.
  const scanner = createFakeScanner(
    setting === 'reads' ? { kind: 'scanned', ...scannedCode } : setting === 'refused' ? 'refused' : 'open',
  );
  // The fake is closed by its own `dismiss`, so here both ways of closing take the same path.
  return { scanner, cancel: async () => scanner.dismiss() };
});

scannerContract('native', (setting) => {
  const plugin = createFakeBarcodeScannerPlugin();
  if (setting === 'refused') plugin.cameraPermission = 'denied';
  if (setting === 'reads') {
    // Set before the scan starts, so the code is there at once. The result must still carry the
    // contract's `qr_code` as its format.
    plugin.seesOnStart = [
      {
        rawValue: scannedCode.text,
        displayValue: scannedCode.text,
        format: BarcodeFormat.QrCode,
        valueType: BarcodeValueType.Text,
      },
    ];
  }
  return {
    scanner: createNativeScanner(plugin),
    cancel: async () => {
      await expect.poll(() => document.querySelector('dialog.nativeScan .nativeScanCancel')).not.toBeNull();
      document.querySelector<HTMLButtonElement>('dialog.nativeScan .nativeScanCancel')?.click();
    },
  };
});
