import './scanner.css';
import type { PluginListenerHandle } from '@capacitor/core';
import { type Barcode, BarcodeFormat, type BarcodeScannerPlugin, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { Scanner, ScannerTexts, ScanOutcome } from '../ports';
import { type OpenScan, oneScanAtATime } from '../scanView/oneScan';
import { listenForCancel, openScanOverlay, type ScanOverlay, type ScanOverlayNames } from '../scanView/scanOverlay';
import { bridgeRecords, bridgeText } from './bridgeValues';
import { logPluginFailure, pluginError } from './failure';

/** The symbologies read, and each one's name as the browser's code reader gives it. */
export const nativeScanFormats: Readonly<Record<BarcodeFormat, string>> = {
  [BarcodeFormat.QrCode]: 'qr_code',
  [BarcodeFormat.Aztec]: 'aztec',
  [BarcodeFormat.DataMatrix]: 'data_matrix',
  [BarcodeFormat.Pdf417]: 'pdf417',
  [BarcodeFormat.Ean13]: 'ean_13',
  [BarcodeFormat.Ean8]: 'ean_8',
  [BarcodeFormat.UpcA]: 'upc_a',
  [BarcodeFormat.UpcE]: 'upc_e',
  [BarcodeFormat.Code128]: 'code_128',
  [BarcodeFormat.Code39]: 'code_39',
  [BarcodeFormat.Code93]: 'code_93',
  [BarcodeFormat.Codabar]: 'codabar',
  [BarcodeFormat.Itf]: 'itf',
};

/** The class the page's root carries while the camera shows behind the web view. */
export const nativeScanningClass = 'nativeScanning';

// The plugin's words for a camera the user would not allow.
const _refusedMessages = new Set(['User denied access to camera.', 'User denied access to camera']);

const _names: ScanOverlayNames = { view: 'nativeScan', part: 'nativeScan' };

/** One scan: its view, the plugin's listeners, and how it ends. */
interface _Session {
  view: ScanOverlay;
  texts: ScannerTexts;
  done: boolean;
  listeners: Promise<PluginListenerHandle | undefined>[];
  finish(outcome: ScanOutcome): void;
}

/**
 * Scans with ML Kit: the camera shows behind the web view, and our own view over it holds the
 * caller's words (title, hint, Cancel, the torch where the camera has one) with a clear window onto
 * the camera. A refused camera is `failed` with `texts.refused`; a camera that will not start, or a
 * scanning error, with `texts.notStarted`. A scan asked for while one is open gets that scan's
 * outcome; `dismiss` (the back button) closes it as a cancel.
 */
export function createNativeScanner(plugin: BarcodeScannerPlugin, doc: Document = document): Scanner {
  return oneScanAtATime((texts) => _openScan(plugin, doc, texts));
}

function _openScan(plugin: BarcodeScannerPlugin, doc: Document, texts: ScannerTexts): OpenScan {
  doc.documentElement.classList.add(nativeScanningClass);
  const view = openScanOverlay(doc, texts, _names, _cameraWindow(doc));

  let cancel = (): void => {};
  const outcome = new Promise<ScanOutcome>((resolve) => {
    const session: _Session = {
      view,
      texts,
      done: false,
      listeners: [],
      finish: (result) => {
        if (session.done) return;
        session.done = true;
        void _release(plugin, session);
        doc.documentElement.classList.remove(nativeScanningClass);
        view.close();
        resolve(result);
      },
    };
    cancel = () => session.finish({ kind: 'cancelled' });
    listenForCancel(view, cancel);
    // Whatever goes wrong past this point, the view must not stay open holding the camera.
    _start(plugin, session).catch((error: unknown) => {
      logPluginFailure('scanner', error);
      session.finish({ kind: 'failed', message: texts.notStarted });
    });
  });
  return { outcome, cancel: () => cancel() };
}

async function _start(plugin: BarcodeScannerPlugin, session: _Session): Promise<void> {
  const { texts } = session;
  let permission: string;
  try {
    ({ camera: permission } = await plugin.requestPermissions());
  } catch (error) {
    logPluginFailure('scanner permission', error);
    session.finish({ kind: 'failed', message: texts.notStarted });
    return;
  }
  if (permission !== 'granted' && permission !== 'limited') {
    session.finish({ kind: 'failed', message: texts.refused });
    return;
  }
  if (session.done) return;
  session.listeners.push(
    _listen(plugin.addListener('barcodesScanned', ({ barcodes }) => _found(session, barcodes))),
    _listen(
      plugin.addListener('scanError', (event) => {
        logPluginFailure('scanning', event?.message);
        session.finish({ kind: 'failed', message: texts.notStarted });
      }),
    ),
  );
  try {
    await plugin.startScan({ formats: Object.keys(nativeScanFormats) as BarcodeFormat[], lensFacing: LensFacing.Back });
  } catch (error) {
    const { message } = pluginError(error);
    logPluginFailure('scanner start', error);
    session.finish({ kind: 'failed', message: _refusedMessages.has(message) ? texts.refused : texts.notStarted });
    return;
  }
  if (session.done) {
    // Closed while the camera was starting: it must not stay on.
    void plugin.stopScan().catch(() => undefined);
    return;
  }
  session.view.hint.textContent = texts.aim;
  _wireTorch(plugin, session.view);
}

function _found(session: _Session, barcodes: readonly Barcode[] | undefined): void {
  for (const barcode of bridgeRecords(barcodes) ?? []) {
    const text = bridgeText(barcode.rawValue) || bridgeText(barcode.displayValue);
    if (text !== '') {
      const format = nativeScanFormats[barcode.format] ?? String(barcode.format).toLowerCase();
      session.finish({ kind: 'scanned', text, format });
      return;
    }
  }
}

function _listen(adding: Promise<PluginListenerHandle>): Promise<PluginListenerHandle | undefined> {
  return adding.catch((error: unknown) => {
    logPluginFailure('scanner listener', error);
    return undefined;
  });
}

/** The camera off and the listeners gone; a failure here is only logged. */
async function _release(plugin: BarcodeScannerPlugin, session: _Session): Promise<void> {
  await plugin.stopScan().catch((error: unknown) => logPluginFailure('scanner stop', error));
  for (const handle of await Promise.all(session.listeners)) {
    await handle?.remove().catch((error: unknown) => logPluginFailure('scanner listener removal', error));
  }
}

function _wireTorch(plugin: BarcodeScannerPlugin, view: ScanOverlay): void {
  plugin.isTorchAvailable().then(
    ({ available }) => {
      if (available !== true || !view.dialog.isConnected) return;
      view.torch.hidden = false;
      view.torch.addEventListener('click', () => {
        plugin
          .toggleTorch()
          .then(() => plugin.isTorchEnabled())
          .then(({ enabled }) => view.torch.setAttribute('aria-pressed', String(enabled === true)))
          .catch((error: unknown) => logPluginFailure('torch', error));
      });
    },
    (error: unknown) => logPluginFailure('torch', error),
  );
}

/** The clear window onto the camera behind the web view. */
function _cameraWindow(doc: Document): HTMLElement {
  const clear = doc.createElement('div');
  clear.className = 'nativeScanWindow';
  clear.setAttribute('aria-hidden', 'true');
  return clear;
}
