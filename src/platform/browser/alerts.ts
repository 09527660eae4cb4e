import type { Alerts } from '../ports';
import { setServiceText } from '../ui/serviceText';

const _defaultTitle = 'Alert';

// What counts as a control when focus has nowhere to go back to.
const _controls = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

interface _Waiting {
  message: string;
  title: string;
  dismissed: () => void;
}

export interface BrowserAlertsOptions {
  /** Where focus goes when the element focused before an alert has gone; the shown screen's first control by default. */
  fallbackFocus?: (doc: Document) => HTMLElement | undefined;
}

/** A control that can take focus now: in the document, not hidden, not disabled. */
function _canFocus(element: Element | null | undefined): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected || element === element.ownerDocument.body) return false;
  if (element.closest('[hidden], [inert]') !== null) return false;
  return !(element.matches(':disabled') || element.closest('dialog.alert') !== null);
}

/** The first control of the screen on show, or its heading when it has none. */
export function firstControlOfScreen(doc: Document): HTMLElement | undefined {
  const page = doc.querySelector('#app section.page');
  if (!page) return undefined;
  const control = [...page.querySelectorAll(_controls)].find(_canFocus);
  return control ?? page.querySelector<HTMLElement>('h1') ?? undefined;
}

/**
 * Alerts as one modal `<dialog class="alert">` at a time. Alerts asked for
 * while one is shown wait their turn; each promise resolves on its own
 * dismissal, by OK or by Escape. The title is our own text; the message goes
 * through the service-text renderer, as it may come from the service. On
 * dismissal focus returns where it was before the alert, or to the screen's
 * first control when that has gone.
 */
export function createBrowserAlerts(doc: Document = document, options: BrowserAlertsOptions = {}): Alerts {
  const fallbackFocus = options.fallbackFocus ?? firstControlOfScreen;
  const waiting: _Waiting[] = [];
  let showing = false;
  let shownCount = 0;
  // The focus before an alert may already be lost (a button hidden by its own press): the last one noted stands in.
  let lastFocus: HTMLElement | undefined;
  doc.addEventListener('focusin', (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && target.closest('dialog.alert') === null) lastFocus = target;
  });

  const showNext = (): void => {
    const next = waiting.shift();
    if (next === undefined) {
      showing = false;
      return;
    }
    showing = true;
    shownCount += 1;
    const active = doc.activeElement;
    const returnTo = _canFocus(active) ? active : lastFocus;
    _present(doc, next, `alertTitle${shownCount}`, `alertMessage${shownCount}`, () => {
      _restoreFocus(doc, returnTo, fallbackFocus);
      next.dismissed();
      showNext();
    });
  };

  return {
    show: (message, title) =>
      new Promise<void>((resolve) => {
        waiting.push({ message, title: title ?? _defaultTitle, dismissed: resolve });
        if (!showing) showNext();
      }),
  };
}

function _restoreFocus(
  doc: Document,
  returnTo: HTMLElement | undefined,
  fallbackFocus: (doc: Document) => HTMLElement | undefined,
): void {
  if (_canFocus(returnTo)) {
    returnTo.focus();
    if (doc.activeElement === returnTo) return;
  }
  fallbackFocus(doc)?.focus();
}

function _present(doc: Document, alert: _Waiting, titleId: string, messageId: string, onDismissed: () => void): void {
  const dialog = doc.createElement('dialog');
  dialog.className = 'alert';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', titleId);
  dialog.setAttribute('aria-describedby', messageId);

  const heading = doc.createElement('h2');
  heading.className = 'alertTitle';
  heading.id = titleId;
  heading.textContent = alert.title;

  const message = doc.createElement('p');
  message.className = 'alertMessage';
  message.id = messageId;
  setServiceText(message, alert.message);

  const ok = doc.createElement('button');
  ok.type = 'button';
  ok.className = 'alertOk';
  ok.textContent = 'OK';

  dialog.append(heading, message, ok);

  let done = false;
  const dismiss = (): void => {
    if (done) return;
    done = true;
    if (typeof dialog.close === 'function' && dialog.open) dialog.close();
    dialog.removeAttribute('open');
    dialog.remove();
    onDismissed();
  };

  ok.addEventListener('click', dismiss);
  // Escape on a modal dialog fires `cancel`; we close it ourselves so the queue moves on.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    dismiss();
  });
  // Without showModal there is no `cancel`, so Escape is caught directly.
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      dismiss();
    }
  });

  doc.body.append(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  ok.focus();
}
