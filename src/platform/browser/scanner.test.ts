/*
 * Drives the scanning view, and the scanner that loads it, with a fake camera stream and a fake
 * code reader. The first group calls runScan directly and follows one scan from opening to
 * outcome, looking at what is left afterwards: the dialog, the focus and the camera track. The
 * second group goes through createBrowserScanner, where loading the view, sharing an open scan and
 * dismissing come in. The tests share one document and one opener button, so each relies on the
 * cleanup after the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeDetector, fakeStream } from '../contracts/cameraDoubles';
import { scannerTestTexts } from '../contracts/scanner.contract';
import type { ScannerTexts, ScanOutcome } from '../ports';
import { createBrowserScanner } from './scanner';
import { runScan, type ScanViewOptions } from './scanner/scanView';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Waits a number of timer turns, each of which lets the promise callbacks queued before it run
 * first. It counts turns, not milliseconds; the tests that also load the view's module through the
 * scanner ask for 10.
 */
async function settle(times = 5): Promise<void> {
  for (let i = 0; i < times; i += 1) await tick();
}

// The words the ticket screen gives in English.
const english: ScannerTexts = {
  title: 'Scan a code',
  starting: 'Starting the camera…',
  aim: 'Point the camera at a barcode or QR code.',
  cancel: 'Cancel',
  torch: 'Torch',
  noCamera: 'No camera is available on this device.',
  refused: 'Camera access was refused.',
  notStarted: 'The camera could not be started.',
  noReader: 'The code reader could not be loaded.',
};

/**
 * Kept outside the tests so that the cleanup can remove the button even when a test fails midway.
 */
let opener: HTMLButtonElement | undefined;

/**
 * Stands for the control the scan was opened from. It must have the focus before the scan starts,
 * or the checks that focus comes back would prove nothing.
 */
function setUp(): HTMLButtonElement {
  opener = document.createElement('button');
  opener.id = 'opener';
  document.body.append(opener);
  opener.focus();
  return opener;
}

// A test that fails before its scan ends would leave its dialog behind, and view() takes the first
// match in the document, so the next test could look at the wrong one.
afterEach(() => {
  opener?.remove();
  for (const dialog of document.querySelectorAll('dialog')) dialog.remove();
});

/**
 * The defaults give a scan whose camera is granted and whose frames are ready at once. Overrides
 * are spread last and so win, even when explicitly undefined, which is how the case without a
 * camera API is made.
 */
function options(overrides: Partial<ScanViewOptions> = {}): ScanViewOptions {
  const { stream } = fakeStream();
  return {
    doc: document,
    texts: english,
    mediaDevices: { getUserMedia: async () => stream },
    loadDetector: async () => fakeDetector(),
    readEveryMs: 1,
    frameReady: () => true,
    ...overrides,
  };
}

/**
 * Looked up afresh on each call, since null is how the tests see that the dialog has left the
 * page.
 */
const view = () => document.querySelector<HTMLDialogElement>('dialog.scanView');

describe('scanning view', () => {
  // The reader serves three frames in order: no code, a code with empty text, and a code with
  // text. The first two must not end the scan, so the count of reads comes to 3.
  it('opens over the page with focus on Cancel, reads the first code and closes, releasing the camera', async () => {
    const openedFrom = setUp();
    const { stream, track } = fakeStream();
    const detector = fakeDetector([
      [],
      [{ rawValue: '', format: 'qr_code' }],
      [{ rawValue: 'ZT 1 & 2', format: 'qr_code' }],
    ]);
    // Not awaited yet: the dialog and its focus are checked straight after the call, so the view
    // has to open synchronously, before the camera has answered.
    const outcome = runScan(
      options({ mediaDevices: { getUserMedia: async () => stream }, loadDetector: async () => detector }),
    );
    expect(view()).not.toBeNull();
    expect(document.activeElement?.className).toBe('scanCancel');
    expect(view()?.getAttribute('aria-labelledby')).toBe('scanViewTitle');
    expect(await outcome).toEqual({ kind: 'scanned', text: 'ZT 1 & 2', format: 'qr_code' });
    expect(detector.reads).toBe(3);
    expect(track.stopped).toBe(true);
    expect(view()).toBeNull();
    expect(document.activeElement).toBe(openedFrom);
  });

  // frameReady looks at the variable on each call, so setting it to true lets the same scan go on.
  // The ten turns before that give a loop that ignores it the time to make a read and fail the
  // count of 0.
  it('reads nothing until the picture has come', async () => {
    setUp();
    let ready = false;
    const detector = fakeDetector([[{ rawValue: 'A1', format: 'code_128' }]]);
    const outcome = runScan(options({ loadDetector: async () => detector, frameReady: () => ready }));
    await settle(10);
    expect(detector.reads).toBe(0);
    ready = true;
    expect(await outcome).toEqual({ kind: 'scanned', text: 'A1', format: 'code_128' });
  });

  // Escape is tried both as a key press and as the cancel event a browser fires on a dialog,
  // because either one alone has to close the view.
  it.each([
    ['the cancel button', () => view()?.querySelector<HTMLButtonElement>('.scanCancel')?.click()],
    ['Escape', () => view()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['the dialog cancel event', () => view()?.dispatchEvent(new Event('cancel', { cancelable: true }))],
  ])('%s gives the empty result, releases the camera and gives focus back', async (_name, cancel) => {
    const openedFrom = setUp();
    const { stream, track } = fakeStream();
    const outcome = runScan(options({ mediaDevices: { getUserMedia: async () => stream } }));
    await settle();
    cancel();
    expect(await outcome).toEqual({ kind: 'cancelled' });
    expect(track.stopped).toBe(true);
    expect(view()).toBeNull();
    expect(document.activeElement).toBe(openedFrom);
  });

  // A camera request cannot be called back once made. The outcome therefore comes before the
  // stream does, and a stream that arrives later must be stopped on arrival, or the camera would
  // stay on with no view open.
  it('a cancel while the camera starts releases the camera once it comes', async () => {
    setUp();
    const { stream, track } = fakeStream();
    // Replaced by the promise's own resolve once getUserMedia is called; if that had not happened
    // by the time the stream is given, the call would do nothing and the track would never stop.
    let give: (stream: MediaStream) => void = () => undefined;
    const outcome = runScan(
      options({ mediaDevices: { getUserMedia: () => new Promise<MediaStream>((resolve) => (give = resolve)) } }),
    );
    view()?.querySelector<HTMLButtonElement>('.scanCancel')?.click();
    expect(await outcome).toEqual({ kind: 'cancelled' });
    give(stream);
    await settle();
    expect(track.stopped).toBe(true);
  });

  // A missing API and NotFoundError share one text, while NotReadableError, a camera that is there
  // but cannot be opened, gets the general one. The exceptions' own messages must not reach the
  // outcome.
  it.each<[string, Partial<ScanViewOptions>, string]>([
    ['no camera API', { mediaDevices: undefined }, 'No camera is available on this device.'],
    [
      'a refused permission',
      { mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } },
      'Camera access was refused.',
    ],
    [
      'no camera',
      { mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('none', 'NotFoundError')) } },
      'No camera is available on this device.',
    ],
    [
      'a camera in use',
      { mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('busy', 'NotReadableError')) } },
      'The camera could not be started.',
    ],
    [
      'no code reader',
      { loadDetector: () => Promise.reject(new Error('wasm')) },
      'The code reader could not be loaded.',
    ],
  ])('%s is a failure with our text, and the view closes', async (_name, overrides, message) => {
    const openedFrom = setUp();
    expect(await runScan(options(overrides))).toEqual({ kind: 'failed', message });
    expect(view()).toBeNull();
    expect(document.activeElement).toBe(openedFrom);
  });

  it('a camera picture the page cannot show is a failure that still releases the camera', async () => {
    setUp();
    // The flag is set by stop() itself, so it tells whether the view let go of a stream it had
    // received but could not show.
    const track = { stopped: false, stop: () => (track.stopped = true) };
    // Not a MediaStream: the video element throws when given it.
    const odd = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
    const outcome = await runScan(options({ mediaDevices: { getUserMedia: async () => odd } }));
    expect(outcome).toEqual({ kind: 'failed', message: 'The camera could not be started.' });
    expect(track.stopped).toBe(true);
    expect(view()).toBeNull();
  });

  it('shows and fails with the words it is given, none of its own', async () => {
    setUp();
    const spanish: ScannerTexts = {
      title: 'Escanear un código',
      starting: 'Iniciando la cámara…',
      aim: 'Apunta la cámara a un código de barras o QR.',
      cancel: 'Cancelar',
      torch: 'Linterna',
      noCamera: 'Este dispositivo no tiene cámara disponible.',
      refused: 'Se ha denegado el acceso a la cámara.',
      notStarted: 'No se ha podido iniciar la cámara.',
      noReader: 'No se ha podido cargar el lector de códigos.',
    };
    // The refusal arrives as a rejected promise, which is handled only after the current code has
    // run, so the words on show can still be read below with the hint at its starting text.
    const outcome = runScan(
      options({
        texts: spanish,
        mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('x', 'NotAllowedError')) },
      }),
    );
    const shown = view();
    // textContent does not depend on visibility, so the torch label can be checked without a
    // camera that has a torch.
    expect(
      [shown?.querySelector('h2'), shown?.querySelector('.scanHint'), ...(shown?.querySelectorAll('button') ?? [])].map(
        (element) => element?.textContent,
      ),
    ).toEqual(['Escanear un código', 'Iniciando la cámara…', 'Linterna', 'Cancelar']);
    expect(await outcome).toEqual({ kind: 'failed', message: 'Se ha denegado el acceso a la cámara.' });
  });

  it.each([
    ['has a torch', { torch: true }, true],
    ['has none', {}, false],
  ])('the torch button shows only where the camera %s, and switches it', async (_name, capabilities, shown) => {
    setUp();
    const { stream, track } = fakeStream(capabilities);
    const outcome = runScan(options({ mediaDevices: { getUserMedia: async () => stream } }));
    await settle();
    const torch = view()?.querySelector<HTMLButtonElement>('.scanTorch');
    expect(torch?.hidden).toBe(!shown);
    if (shown) {
      torch?.click();
      await settle();
      // The whole list is compared, so this also shows that opening the view switched nothing: the
      // first click is the first constraint, and it asks for true.
      expect(track.constraints).toEqual([{ advanced: [{ torch: true }] }]);
      expect(torch?.getAttribute('aria-pressed')).toBe('true');
      torch?.click();
      await settle();
      expect(track.constraints.at(-1)).toEqual({ advanced: [{ torch: false }] });
      expect(torch?.getAttribute('aria-pressed')).toBe('false');
    }
    // Ended by hand, so that the scan does not run on into the next test.
    view()?.querySelector<HTMLButtonElement>('.scanCancel')?.click();
    await outcome;
  });
});

describe('browser scanner', () => {
  it('loads nothing until a scan, and a scan asked for while one is open gets its outcome', async () => {
    setUp();
    // The real view behind a spy, so that loads can be counted while the dialog works as usual.
    const loadView = vi.fn(() => import('./scanner/scanView'));
    const { stream } = fakeStream();
    const scanner = createBrowserScanner({
      mediaDevices: () => ({ getUserMedia: async () => stream }),
      loadView,
      loadDetector: async () => fakeDetector(),
    });
    expect(loadView).not.toHaveBeenCalled();
    // Both calls are made before the view has loaded, so the second has to join a scan that has no
    // dialog yet.
    const first = scanner.scan(scannerTestTexts);
    const second = scanner.scan(scannerTestTexts);
    await settle(10);
    expect(document.querySelectorAll('dialog.scanView')).toHaveLength(1);
    view()?.querySelector<HTMLButtonElement>('.scanCancel')?.click();
    const outcomes: ScanOutcome[] = await Promise.all([first, second]);
    expect(outcomes).toEqual([{ kind: 'cancelled' }, { kind: 'cancelled' }]);
    expect(loadView).toHaveBeenCalledTimes(1);
  });

  // Covers two stages of a scan: first with the dialog open, then with the view's code still on
  // its way.
  it('dismiss closes an open scan as a cancel, also while its view is loading', async () => {
    const openedFrom = setUp();
    const { stream, track } = fakeStream();
    const scanner = createBrowserScanner({
      mediaDevices: () => ({ getUserMedia: async () => stream }),
      loadDetector: async () => fakeDetector(),
    });
    expect(scanner.isOpen()).toBe(false);
    const shown = scanner.scan(scannerTestTexts);
    await settle(10);
    expect(scanner.isOpen()).toBe(true);
    scanner.dismiss();
    expect(await shown).toEqual({ kind: 'cancelled' });
    expect(track.stopped).toBe(true);
    expect(view()).toBeNull();
    expect(document.activeElement).toBe(openedFrom);
    expect(scanner.isOpen()).toBe(false);

    let loaded: () => void = () => undefined;
    const loading = createBrowserScanner({
      mediaDevices: () => ({ getUserMedia: async () => stream }),
      // The load waits for the test, so dismiss surely falls before the module arrives. scanOnce
      // then finds its signal aborted and answers cancelled without calling runScan, which is why
      // no code reader is given here. The scan must reach this function synchronously, or loaded()
      // would still be the empty placeholder and the load would never end.
      loadView: async () => {
        await new Promise<void>((resolve) => (loaded = resolve));
        return import('./scanner/scanView');
      },
    });
    const early = loading.scan(scannerTestTexts);
    loading.dismiss();
    loaded();
    expect(await early).toEqual({ kind: 'cancelled' });
    expect(view()).toBeNull();
  });

  // Loading fails before a camera or reader is asked for, so no other option is needed. The text
  // is replaced by one of the test's own to show that it comes from the caller and not from the
  // error.
  it("a view that cannot be loaded is a failure in the caller's words", async () => {
    const scanner = createBrowserScanner({ loadView: () => Promise.reject(new Error('offline')) });
    const texts = { ...scannerTestTexts, noReader: 'No reader here' };
    expect(await scanner.scan(texts)).toEqual({ kind: 'failed', message: 'No reader here' });
  });
});
