import './scanner.css';
import type { PluginListenerHandle } from '@capacitor/core';
import { type Barcode, BarcodeFormat, type BarcodeScannerPlugin, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { Scanner, ScannerTexts, ScanOutcome } from '../ports';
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

interface _View {
  dialog: HTMLDialogElement;
  hint: HTMLElement;
  torch: HTMLButtonElement;
  cancel: HTMLButtonElement;
}

/** One scan: its view, the plugin's listeners, and how it ends. */
interface _Session {
  view: _View;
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
  let current: { outcome: Promise<ScanOutcome>; cancel: () => void } | undefined;
  return {
    scan: (texts) => {
      if (current === undefined) {
        const scan = _openScan(plugin, doc, texts);
        current = scan;
        void scan.outcome.finally(() => {
          if (current === scan) current = undefined;
        });
      }
      return current.outcome;
    },
    isOpen: () => current !== undefined,
    dismiss: () => current?.cancel(),
  };
}

function _openScan(
  plugin: BarcodeScannerPlugin,
  doc: Document,
  texts: ScannerTexts,
): { outcome: Promise<ScanOutcome>; cancel: () => void } {
  const returnTo = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined;
  const view = _buildView(doc, texts);
  doc.body.append(view.dialog);
  if (typeof view.dialog.showModal === 'function') view.dialog.showModal();
  else view.dialog.setAttribute('open', '');
  doc.documentElement.classList.add(nativeScanningClass);
  view.cancel.focus();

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
        if (typeof view.dialog.close === 'function' && view.dialog.open) view.dialog.close();
        view.dialog.remove();
        if (returnTo?.isConnected) returnTo.focus();
        resolve(result);
      },
    };
    cancel = () => session.finish({ kind: 'cancelled' });
    _wireCancel(view, cancel);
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

function _wireTorch(plugin: BarcodeScannerPlugin, view: _View): void {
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

function _wireCancel(view: _View, cancel: () => void): void {
  view.cancel.addEventListener('click', cancel);
  // Escape on a modal dialog fires `cancel`; we close it ourselves so the camera is released.
  view.dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    cancel();
  });
}

function _buildView(doc: Document, texts: ScannerTexts): _View {
  const dialog = doc.createElement('dialog');
  dialog.className = 'nativeScan';
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'nativeScanTitle');
  dialog.setAttribute('aria-describedby', 'nativeScanHint');

  const title = doc.createElement('h2');
  title.id = 'nativeScanTitle';
  title.className = 'nativeScanTitle';
  title.textContent = texts.title;

  // The clear window onto the camera behind the web view.
  const clear = doc.createElement('div');
  clear.className = 'nativeScanWindow';
  clear.setAttribute('aria-hidden', 'true');

  const hint = doc.createElement('p');
  hint.id = 'nativeScanHint';
  hint.className = 'nativeScanHint';
  hint.setAttribute('role', 'status');
  hint.textContent = texts.starting;

  const controls = doc.createElement('div');
  controls.className = 'nativeScanControls';
  const torch = doc.createElement('button');
  torch.type = 'button';
  torch.className = 'nativeScanTorch';
  torch.textContent = texts.torch;
  torch.setAttribute('aria-pressed', 'false');
  torch.hidden = true;
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'nativeScanCancel';
  cancel.textContent = texts.cancel;
  controls.append(torch, cancel);

  dialog.append(title, clear, hint, controls);
  return { dialog, hint, torch, cancel };
}
