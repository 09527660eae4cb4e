// The full-screen scanning view both scanners show: a title, whatever the camera shows through (a
// live picture, or a clear window onto a camera behind the page), a hint that speaks its changes, and
// Cancel with the torch switch beside it. Each scanner names its own view; the parts and their
// behaviour are the same.
import './scanOverlay.css';
import type { ScannerTexts } from '../ports';

export interface ScanOverlayNames {
  /** The view's class; its title and hint ids are this name with `Title` and `Hint`. */
  view: string;
  /** What each part's class begins with (`Title`, `Hint`, `Controls`, `Torch`, `Cancel` follow). */
  part: string;
}

export interface ScanOverlay {
  dialog: HTMLDialogElement;
  hint: HTMLElement;
  /** Hidden until the scanner knows the camera has a light. */
  torch: HTMLButtonElement;
  cancel: HTMLButtonElement;
  /** Closes and removes the view, and gives focus back where it was when it opened. */
  close(): void;
}

/** Builds the view around `camera`, shows it as a modal dialog and moves focus to Cancel. */
export function openScanOverlay(
  doc: Document,
  texts: ScannerTexts,
  names: ScanOverlayNames,
  camera: HTMLElement,
): ScanOverlay {
  const returnTo = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined;
  const dialog = doc.createElement('dialog');
  dialog.className = `scanOverlay ${names.view}`;
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `${names.view}Title`);
  dialog.setAttribute('aria-describedby', `${names.view}Hint`);

  const title = doc.createElement('h2');
  title.id = `${names.view}Title`;
  title.className = `${names.part}Title`;
  title.textContent = texts.title;

  const hint = doc.createElement('p');
  hint.id = `${names.view}Hint`;
  hint.className = `${names.part}Hint`;
  hint.setAttribute('role', 'status');
  hint.textContent = texts.starting;

  const controls = doc.createElement('div');
  controls.className = `scanOverlayControls ${names.part}Controls`;
  const torch = _button(doc, `${names.part}Torch`, texts.torch);
  torch.setAttribute('aria-pressed', 'false');
  torch.hidden = true;
  const cancel = _button(doc, `${names.part}Cancel`, texts.cancel);
  controls.append(torch, cancel);

  dialog.append(title, camera, hint, controls);
  doc.body.append(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  cancel.focus();

  const close = (): void => {
    if (typeof dialog.close === 'function' && dialog.open) dialog.close();
    dialog.remove();
    if (returnTo?.isConnected) returnTo.focus();
  };
  return { dialog, hint, torch, cancel, close };
}

/** Calls `cancel` on the Cancel button and on Escape. */
export function listenForCancel(overlay: ScanOverlay, cancel: () => void): void {
  overlay.cancel.addEventListener('click', cancel);
  // Escape on a modal dialog fires `cancel`; we close it ourselves so the camera is released.
  overlay.dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    cancel();
  });
  overlay.dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      cancel();
    }
  });
}

function _button(doc: Document, className: string, text: string): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = className;
  button.textContent = text;
  return button;
}
