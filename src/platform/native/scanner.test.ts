/*
 * Runs the scanner on a fake ML Kit plugin and the test page's document, from opening the view to
 * each way a scan can end: a code read, a cancel, a refusal or a failure. The _scanning helper
 * brings a scan to the point where the camera is on and codes are awaited; tests of the start
 * itself call scan directly. A scan's outcome resolves before the camera and listeners are
 * released, so checks on the plugin afterwards often have to wait.
 */
import { type Barcode, BarcodeFormat, BarcodeValueType } from '@capacitor-mlkit/barcode-scanning';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scanFormats } from '../browser/scanner/detector';
import { scannerTestTexts as texts } from '../contracts/scanner.contract';
import { createNativeScanner, nativeScanFormats, nativeScanningClass } from './scanner';
import { createFakeBarcodeScannerPlugin } from './testing/fakeDevicePlugins';
import { settle } from './testing/settle';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// A test may end with its scan still open, which leaves the dialog in the page and the class on
// the root element. Both are cleared here so that the next test's queries do not find them.
afterEach(() => {
  vi.restoreAllMocks();
  for (const dialog of document.querySelectorAll('dialog')) dialog.remove();
  document.documentElement.className = '';
  document.body.replaceChildren();
});

/**
 * displayValue follows rawValue unless given, so a case for the fallback has to pass undefined and
 * a display text separately.
 */
function _code(format: BarcodeFormat, rawValue: string | undefined, displayValue = rawValue ?? ''): Barcode {
  return { format, rawValue, displayValue, valueType: BarcodeValueType.Text };
}

/**
 * These are functions because the dialog comes and goes: each call looks at the page afresh and
 * gives nothing once the view is closed.
 */
const _view = () => document.querySelector<HTMLDialogElement>('dialog.nativeScan');
const _hint = () => _view()?.querySelector('.nativeScanHint')?.textContent;
const _torch = () => _view()?.querySelector<HTMLButtonElement>('.nativeScanTorch');

/** A scan open on a camera that is on, reading codes. */
async function _scanning(plugin = createFakeBarcodeScannerPlugin()) {
  const scanner = createNativeScanner(plugin);
  const outcome = scanner.scan(texts);
  await vi.waitFor(() => expect(plugin.scanning).toBe(true));
  // The hint becomes the aiming text just after startScan has resolved and the scan was found
  // still open, so waiting for it means the start has run to its end.
  await vi.waitFor(() => expect(_hint()).toBe(texts.aim));
  // The outcome travels inside an object on purpose: an async function returning the promise
  // itself would wait for the scan to end, and the caller could never feed it a code.
  return { plugin, scanner, outcome };
}

describe('native scanner', () => {
  it('reads the symbologies the web view reader reads, named as it names them', () => {
    // Compared as sets, so the order is free but a name missing or spelt differently on either
    // side fails. Callers get the same format name whichever reader scanned.
    expect(new Set(Object.values(nativeScanFormats))).toEqual(new Set(scanFormats));
  });

  it("shows the caller's words over the camera, asks ML Kit for every format, and uses the back camera", async () => {
    const { plugin } = await _scanning();
    expect(_view()?.querySelector('h2')?.textContent).toBe(texts.title);
    expect(_view()?.querySelector('.nativeScanCancel')?.textContent).toBe(texts.cancel);
    expect(document.documentElement.classList.contains(nativeScanningClass)).toBe(true);
    expect(plugin.calls.find((call) => call.method === 'startScan')?.options).toEqual({
      formats: Object.keys(nativeScanFormats),
      lensFacing: 'BACK',
    });
  });

  // The raw value wins, the display text stands in when it is missing, and codes with neither are
  // passed over: in the last case the empty QR code is skipped and "C-9" is taken.
  it.each([
    {
      name: 'a QR code',
      codes: [_code(BarcodeFormat.QrCode, 'ZT-1001')],
      want: { text: 'ZT-1001', format: 'qr_code' },
    },
    { name: 'a PDF417', codes: [_code(BarcodeFormat.Pdf417, 'P-1')], want: { text: 'P-1', format: 'pdf417' } },
    {
      name: 'a code without its raw value',
      codes: [_code(BarcodeFormat.Ean13, undefined, '4006381333931')],
      want: { text: '4006381333931', format: 'ean_13' },
    },
    {
      name: 'an empty code, then one with a value',
      codes: [_code(BarcodeFormat.QrCode, ''), _code(BarcodeFormat.Code128, 'C-9')],
      want: { text: 'C-9', format: 'code_128' },
    },
  ])('$name gives its text and format; the camera goes off and the view away', async ({ codes, want }) => {
    const returnTo = document.body.appendChild(document.createElement('button'));
    // Focused before the scan opens, so that the check further down can show that closing the view
    // gives the focus back.
    returnTo.focus();
    const { plugin, scanner, outcome } = await _scanning();
    plugin.see(codes);
    expect(await outcome).toEqual({ kind: 'scanned', ...want });
    expect(scanner.isOpen()).toBe(false);
    expect(_view()).toBeNull();
    expect(document.documentElement.classList.contains(nativeScanningClass)).toBe(false);
    expect(document.activeElement).toBe(returnTo);
    // finish starts the release without awaiting it, so the outcome can arrive while listeners are
    // still attached. The camera is stopped before they are removed, which is why the next line
    // needs no wait.
    await vi.waitFor(() => expect(plugin.listenerCount('barcodesScanned') + plugin.listenerCount('scanError')).toBe(0));
    expect(plugin.scanning).toBe(false);
  });

  it('no code with a value in what the camera sees keeps the scan open', async () => {
    const { plugin, scanner } = await _scanning();
    plugin.see([_code(BarcodeFormat.QrCode, '')]);
    plugin.see([_code(BarcodeFormat.QrCode, undefined, '')]);
    // A null entry in the list must be passed over, not throw inside the listener.
    plugin.see([null as unknown as Barcode]);
    plugin.see([]);
    await settle();
    expect(scanner.isOpen()).toBe(true);
  });

  // Any permission other than granted or limited counts as refused, so "prompt" does too. When
  // startScan fails, the plugin's message decides: "Camera in use" gives the notStarted text,
  // while the known denial message gives the refused text.
  it.each([
    { name: 'a refused camera', permission: 'denied', failing: undefined, want: texts.refused },
    { name: 'a permission not given', permission: 'prompt', failing: undefined, want: texts.refused },
    {
      name: 'a failed permission request',
      permission: 'granted',
      failing: { method: 'requestPermissions', message: 'gone' },
      want: texts.notStarted,
    },
    {
      name: 'a camera that will not start',
      permission: 'granted',
      failing: { method: 'startScan', message: 'Camera in use' },
      want: texts.notStarted,
    },
    {
      name: 'a camera refused at its start',
      permission: 'granted',
      failing: { method: 'startScan', message: 'User denied access to camera.' },
      want: texts.refused,
    },
  ] as const)("$name is failed in the caller's words, not a throw", async ({ permission, failing, want }) => {
    const plugin = createFakeBarcodeScannerPlugin();
    plugin.cameraPermission = permission;
    if (failing !== undefined) plugin.fail(failing.method, failing.message);
    const scanner = createNativeScanner(plugin);
    // Awaiting the scan directly also proves that the promise resolves: a rejection would fail the
    // test here.
    expect(await scanner.scan(texts)).toEqual({ kind: 'failed', message: want });
    expect(scanner.isOpen()).toBe(false);
    expect(_view()).toBeNull();
    expect(plugin.scanning).toBe(false);
  });

  it('a scanning error closes the scan as failed and turns the camera off', async () => {
    const { plugin, outcome } = await _scanning();
    plugin.breakDown('camera lost');
    expect(await outcome).toEqual({ kind: 'failed', message: texts.notStarted });
    await vi.waitFor(() => expect(plugin.scanning).toBe(false));
  });

  it('dismissed while the camera starts, the camera is turned off once it is on', async () => {
    const plugin = createFakeBarcodeScannerPlugin();
    const release = plugin.hold('startScan');
    const scanner = createNativeScanner(plugin);
    const outcome = scanner.scan(texts);
    // Dismissing has to wait until startScan has been called; any earlier and the scan would stop
    // at its check before the camera start, leaving the case under test unreached.
    await vi.waitFor(() => expect(plugin.calls.map((call) => call.method)).toContain('startScan'));
    scanner.dismiss();
    expect(await outcome).toEqual({ kind: 'cancelled' });
    release();
    // The first stopScan comes from the dismissal, while the camera is not yet on; the second
    // comes once startScan resolves and the scan is found closed. Without the second the camera
    // would stay on with no view.
    await vi.waitFor(() => expect(plugin.calls.filter((call) => call.method === 'stopScan')).toHaveLength(2));
    expect(plugin.scanning).toBe(false);
  });

  it('offers the torch where the camera has one, and the switch shows its state', async () => {
    const plugin = createFakeBarcodeScannerPlugin();
    // Set before the scan starts, because availability is asked once, right after the camera is
    // on.
    plugin.torchAvailable = true;
    await _scanning(plugin);
    await vi.waitFor(() => expect(_torch()?.hidden).toBe(false));
    expect(_torch()?.textContent).toBe(texts.torch);
    _torch()?.click();
    // The pressed state is read back from the plugin after the toggle, so it appears some steps
    // after the click. Waiting for it keeps the second click from overlapping the first.
    await vi.waitFor(() => expect(_torch()?.getAttribute('aria-pressed')).toBe('true'));
    _torch()?.click();
    await vi.waitFor(() => expect(_torch()?.getAttribute('aria-pressed')).toBe('false'));
  });

  it('hides the torch where the camera has none', async () => {
    const { plugin } = await _scanning();
    // The button starts hidden, so checking at once would prove nothing; the test waits until the
    // plugin has been asked and its answer handled.
    await vi.waitFor(() => expect(plugin.calls.map((call) => call.method)).toContain('isTorchAvailable'));
    await settle();
    expect(_torch()?.hidden).toBe(true);
  });

  it('Escape closes the scan as a cancel', async () => {
    const { outcome } = await _scanning();
    // A browser turns Escape on a modal dialog into a cancel event, so the test sends that event
    // itself instead of a key press.
    _view()?.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(await outcome).toEqual({ kind: 'cancelled' });
  });
});
