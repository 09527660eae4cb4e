import type { Scanner, ScannerTexts, ScanOutcome } from '../ports';
import { oneScanAtATime } from '../scanView/oneScan';
import type { CodeDetector } from './scanner/detector';

export interface BrowserScannerOptions {
  doc?: Document;
  /** The browser's camera access; `navigator.mediaDevices` by default (absent on insecure pages). */
  mediaDevices?: () => Pick<MediaDevices, 'getUserMedia'> | undefined;
  /** The scanning view's code, loaded on the first scan. */
  loadView?: () => Promise<typeof import('./scanner/scanView')>;
  /** The code reader, loaded when a scan starts. */
  loadDetector?: () => Promise<CodeDetector>;
  /** Whether the video has a picture to read; the browser's own state by default. */
  frameReady?: (video: HTMLVideoElement) => boolean;
}

/**
 * Scans with the camera in our own full-screen view. Neither the view nor the code reader is loaded
 * before the first scan. A scan asked for while one is open gets that scan's outcome; `dismiss`
 * closes it as a cancel, also while its view is still loading.
 */
export function createBrowserScanner(options: BrowserScannerOptions = {}): Scanner {
  const doc = options.doc ?? document;
  const mediaDevices =
    options.mediaDevices ?? (() => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices));
  const loadView = options.loadView ?? (() => import('./scanner/scanView'));
  const loadDetector =
    options.loadDetector ?? (() => import('./scanner/detector').then((detector) => detector.loadDetector()));

  const scanOnce = async (texts: ScannerTexts, signal: AbortSignal): Promise<ScanOutcome> => {
    let view: typeof import('./scanner/scanView');
    try {
      view = await loadView();
    } catch {
      return { kind: 'failed', message: texts.noReader };
    }
    if (signal.aborted) return { kind: 'cancelled' };
    return view.runScan({
      doc,
      texts,
      mediaDevices: mediaDevices(),
      loadDetector,
      frameReady: options.frameReady,
      signal,
    });
  };

  return oneScanAtATime((texts) => {
    const abort = new AbortController();
    return { outcome: scanOnce(texts, abort.signal), cancel: () => abort.abort() };
  });
}
