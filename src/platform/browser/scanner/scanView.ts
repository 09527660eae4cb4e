import './scanView.css';
import type { ScanOutcome } from '../../ports';
import type { CodeDetector } from './detector';

/** The scanning view's words; the view follows the document's language (Spanish or English). */
interface _ViewTexts {
  title: string;
  starting: string;
  aim: string;
  cancel: string;
  torch: string;
  noCamera: string;
  refused: string;
  notStarted: string;
  noReader: string;
}

const _english: _ViewTexts = {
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

const _spanish: _ViewTexts = {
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

export function scanViewTexts(doc: Document): _ViewTexts {
  return (doc.documentElement.lang || '').toLowerCase().startsWith('es') ? _spanish : _english;
}

/** The failure text for a camera that could not be had, by the error the browser gave. */
export function cameraFailureText(texts: _ViewTexts, error: unknown): string {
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

interface _View {
  dialog: HTMLDialogElement;
  video: HTMLVideoElement;
  hint: HTMLElement;
  torch: HTMLButtonElement;
  cancel: HTMLButtonElement;
}

function _buildView(doc: Document, texts: _ViewTexts): _View {
  const dialog = doc.createElement('dialog');
  dialog.className = 'scanView';
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'scanViewTitle');
  dialog.setAttribute('aria-describedby', 'scanViewHint');

  const title = doc.createElement('h2');
  title.id = 'scanViewTitle';
  title.className = 'scanTitle';
  title.textContent = texts.title;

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

  const hint = doc.createElement('p');
  hint.id = 'scanViewHint';
  hint.className = 'scanHint';
  hint.setAttribute('role', 'status');
  hint.textContent = texts.starting;

  const controls = doc.createElement('div');
  controls.className = 'scanControls';
  const torch = doc.createElement('button');
  torch.type = 'button';
  torch.className = 'scanTorch';
  torch.textContent = texts.torch;
  torch.setAttribute('aria-pressed', 'false');
  torch.hidden = true;
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'scanCancel';
  cancel.textContent = texts.cancel;
  controls.append(torch, cancel);

  dialog.append(title, frame, hint, controls);
  return { dialog, video, hint, torch, cancel };
}

/**
 * Opens our own full-screen scanning view: the live camera picture, a cancel button and, where the
 * camera has one, a torch switch. Resolves with the first code read, `cancelled` on Cancel or Escape,
 * or `failed` with our text when there is no camera, access is refused or no reader can be loaded.
 * The camera is released and focus goes back where it was whenever the view closes.
 */
export function runScan(options: ScanViewOptions): Promise<ScanOutcome> {
  const { doc } = options;
  const texts = scanViewTexts(doc);
  const readEveryMs = options.readEveryMs ?? 120;
  const frameReady = options.frameReady ?? ((video: HTMLVideoElement) => video.readyState >= _haveCurrentData);
  const mediaDevices = options.mediaDevices;
  if (mediaDevices === undefined || typeof mediaDevices.getUserMedia !== 'function') {
    return Promise.resolve({ kind: 'failed', message: texts.noCamera });
  }

  const returnTo = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined;
  const view = _buildView(doc, texts);
  doc.body.append(view.dialog);
  if (typeof view.dialog.showModal === 'function') view.dialog.showModal();
  else view.dialog.setAttribute('open', '');
  view.cancel.focus();

  return new Promise<ScanOutcome>((resolve) => {
    let done = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const finish = (outcome: ScanOutcome): void => {
      if (done) return;
      done = true;
      if (timer !== undefined) clearTimeout(timer);
      options.signal?.removeEventListener('abort', cancel);
      _stop(stream);
      view.video.srcObject = null;
      if (typeof view.dialog.close === 'function' && view.dialog.open) view.dialog.close();
      view.dialog.remove();
      if (returnTo?.isConnected) returnTo.focus();
      resolve(outcome);
    };
    const cancel = (): void => finish({ kind: 'cancelled' });
    if (options.signal?.aborted) cancel();
    options.signal?.addEventListener('abort', cancel, { once: true });

    view.cancel.addEventListener('click', cancel);
    // Escape on a modal dialog fires `cancel`; we close it ourselves so the camera is released.
    view.dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      cancel();
    });
    view.dialog.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        cancel();
      }
    });

    const readFrames = (detector: CodeDetector): void => {
      const readOnce = async (): Promise<void> => {
        timer = undefined;
        if (done) return;
        if (frameReady(view.video)) {
          let found: readonly { rawValue: string; format: string }[] = [];
          try {
            found = await detector.detect(view.video);
          } catch {
            // A frame that cannot be read (still starting, resized) is skipped.
          }
          const code = found.find((candidate) => candidate.rawValue !== '');
          if (code !== undefined) {
            finish({ kind: 'scanned', text: code.rawValue, format: code.format });
            return;
          }
        }
        if (!done) timer = setTimeout(() => void readOnce(), readEveryMs);
      };
      void readOnce();
    };

    const start = async (): Promise<void> => {
      // The reader loads while the camera starts.
      const detecting = options.loadDetector().then(
        (detector) => ({ ok: true as const, detector }),
        () => ({ ok: false as const }),
      );
      try {
        stream = await mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
      } catch (error) {
        finish({ kind: 'failed', message: cameraFailureText(texts, error) });
        return;
      }
      if (done) {
        // Cancelled while the camera was starting.
        _stop(stream);
        return;
      }
      view.video.srcObject = stream;
      view.video.play?.()?.catch(() => undefined);
      const torchTrack = _torchTrack(stream);
      if (torchTrack !== undefined) {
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
      const reader = await detecting;
      if (done) return;
      if (!reader.ok) {
        finish({ kind: 'failed', message: texts.noReader });
        return;
      }
      view.hint.textContent = texts.aim;
      readFrames(reader.detector);
    };
    // Whatever goes wrong past this point, the view must not stay open holding the camera.
    start().catch(() => finish({ kind: 'failed', message: texts.notStarted }));
  });
}
