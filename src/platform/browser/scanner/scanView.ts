import './scanView.css';
import type { ScannerTexts, ScanOutcome } from '../../ports';
import { listenForCancel, openScanOverlay, type ScanOverlay, type ScanOverlayNames } from '../../scanView/scanOverlay';
import type { CodeDetector } from './detector';

/** The failure text for a camera that could not be had, by the error the browser gave. */
function _cameraFailureText(texts: ScannerTexts, error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return texts.refused;
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
    case 'TypeError':
      return texts.noCamera;
    default:
      return texts.notStarted;
  }
}

export interface ScanViewOptions {
  doc: Document;
  /** Every word the view shows or gives as a failure. */
  texts: ScannerTexts;
  /** The browser's camera access; undefined where the browser has none (no camera API, insecure page). */
  mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  loadDetector: () => Promise<CodeDetector>;
  /** Pause between two reads of the live picture. */
  readEveryMs?: number;
  /** Whether the video has a picture to read; the browser's own state by default. */
  frameReady?: (video: HTMLVideoElement) => boolean;
  /** Aborting it closes the view as a cancel (the hardware back button does). */
  signal?: AbortSignal;
}

interface _TorchCapabilities {
  torch?: boolean;
}

const _haveCurrentData = 2;

function _stop(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function _torchTrack(stream: MediaStream): MediaStreamTrack | undefined {
  const track = stream.getVideoTracks()[0];
  if (track === undefined || typeof track.getCapabilities !== 'function') return undefined;
  const capabilities = track.getCapabilities() as MediaTrackCapabilities & _TorchCapabilities;
  return capabilities.torch === true ? track : undefined;
}

const _names: ScanOverlayNames = { view: 'scanView', part: 'scan' };

/** The live camera picture with the aiming marker over it. */
function _cameraFrame(doc: Document): { frame: HTMLElement; video: HTMLVideoElement } {
  const frame = doc.createElement('div');
  frame.className = 'scanFrame';
  const video = doc.createElement('video');
  video.className = 'scanPreview';
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');
  const marker = doc.createElement('div');
  marker.className = 'scanMarker';
  marker.setAttribute('aria-hidden', 'true');
  frame.append(video, marker);
  return { frame, video };
}

/** One open view: where it stands, and how it closes. */
interface _Scan {
  view: ScanOverlay;
  video: HTMLVideoElement;
  texts: ScannerTexts;
  done: boolean;
  stream: MediaStream | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  finish: (outcome: ScanOutcome) => void;
}

/**
 * Opens our own full-screen scanning view: the live camera picture, a cancel button and, where the
 * camera has one, a torch switch. Resolves with the first code read, `cancelled` on Cancel or Escape,
 * or `failed` with the caller's text when there is no camera, access is refused or no reader can be loaded.
 * The camera is released and focus goes back where it was whenever the view closes.
 */
export function runScan(options: ScanViewOptions): Promise<ScanOutcome> {
  const { doc, texts } = options;
  const mediaDevices = options.mediaDevices;
  if (mediaDevices === undefined || typeof mediaDevices.getUserMedia !== 'function') {
    return Promise.resolve({ kind: 'failed', message: texts.noCamera });
  }

  const { frame, video } = _cameraFrame(doc);
  const view = openScanOverlay(doc, texts, _names, frame);

  return new Promise<ScanOutcome>((resolve) => {
    const scan: _Scan = {
      view,
      video,
      texts,
      done: false,
      stream: undefined,
      timer: undefined,
      finish: (outcome) => {
        if (scan.done) return;
        scan.done = true;
        if (scan.timer !== undefined) clearTimeout(scan.timer);
        options.signal?.removeEventListener('abort', cancel);
        _stop(scan.stream);
        video.srcObject = null;
        view.close();
        resolve(outcome);
      },
    };
    const cancel = (): void => scan.finish({ kind: 'cancelled' });
    if (options.signal?.aborted) cancel();
    options.signal?.addEventListener('abort', cancel, { once: true });
    listenForCancel(view, cancel);
    // Whatever goes wrong past this point, the view must not stay open holding the camera.
    _start(scan, mediaDevices, options).catch(() => scan.finish({ kind: 'failed', message: texts.notStarted }));
  });
}

/** The camera and the code reader, both asked for at once; then the reading of frames. */
async function _start(
  scan: _Scan,
  mediaDevices: Pick<MediaDevices, 'getUserMedia'>,
  options: ScanViewOptions,
): Promise<void> {
  const { view, texts } = scan;
  // The reader loads while the camera starts.
  const detecting = options.loadDetector().then(
    (detector) => ({ ok: true as const, detector }),
    () => ({ ok: false as const }),
  );
  let stream: MediaStream;
  try {
    stream = await mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  } catch (error) {
    scan.finish({ kind: 'failed', message: _cameraFailureText(texts, error) });
    return;
  }
  if (scan.done) {
    // Cancelled while the camera was starting.
    _stop(stream);
    return;
  }
  scan.stream = stream;
  scan.video.srcObject = stream;
  scan.video.play?.()?.catch(() => undefined);
  _wireTorch(view, _torchTrack(stream));
  const reader = await detecting;
  if (scan.done) return;
  if (!reader.ok) {
    scan.finish({ kind: 'failed', message: texts.noReader });
    return;
  }
  view.hint.textContent = texts.aim;
  _readFrames(scan, reader.detector, options);
}

function _wireTorch(view: ScanOverlay, torchTrack: MediaStreamTrack | undefined): void {
  if (torchTrack === undefined) return;
  view.torch.hidden = false;
  view.torch.addEventListener('click', () => {
    const on = view.torch.getAttribute('aria-pressed') !== 'true';
    const torch = { torch: on } as MediaTrackConstraintSet;
    void torchTrack.applyConstraints({ advanced: [torch] }).then(
      () => view.torch.setAttribute('aria-pressed', String(on)),
      () => undefined,
    );
  });
}

/** Reads the live picture every so often until a code with a value is found or the view closes. */
function _readFrames(scan: _Scan, detector: CodeDetector, options: ScanViewOptions): void {
  const readEveryMs = options.readEveryMs ?? 120;
  const frameReady = options.frameReady ?? ((video: HTMLVideoElement) => video.readyState >= _haveCurrentData);
  const readOnce = async (): Promise<void> => {
    scan.timer = undefined;
    if (scan.done) return;
    if (frameReady(scan.video)) {
      let found: readonly { rawValue: string; format: string }[] = [];
      try {
        found = await detector.detect(scan.video);
      } catch {
        // A frame that cannot be read (still starting, resized) is skipped.
      }
      const code = found.find((candidate) => candidate.rawValue !== '');
      if (code !== undefined) {
        scan.finish({ kind: 'scanned', text: code.rawValue, format: code.format });
        return;
      }
    }
    if (!scan.done) scan.timer = setTimeout(() => void readOnce(), readEveryMs);
  };
  void readOnce();
}
