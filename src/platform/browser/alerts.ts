import type { Alerts } from '../ports';

const _defaultTitle = 'Alert';

interface _Waiting {
  message: string;
  title: string;
  dismissed: () => void;
}

/**
 * Alerts as one modal `<dialog class="alert">` at a time. Alerts asked for
 * while one is shown wait their turn; each promise resolves on its own
 * dismissal, by OK or by Escape. Titles and messages are shown as text only.
 */
export function createBrowserAlerts(doc: Document = document): Alerts {
  const waiting: _Waiting[] = [];
  let showing = false;
  let shownCount = 0;

  const showNext = (): void => {
    const next = waiting.shift();
    if (next === undefined) {
      showing = false;
      return;
    }
    showing = true;
    shownCount += 1;
    _present(doc, next, `alertTitle${shownCount}`, `alertMessage${shownCount}`, () => {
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
  message.append(..._textWithBreaks(doc, alert.message));

  const ok = doc.createElement('button');
  ok.type = 'button';
  ok.className = 'alertOk';
  ok.textContent = 'OK';

  dialog.append(heading, message, ok);

  const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined;
  let done = false;
  const dismiss = (): void => {
    if (done) return;
    done = true;
    if (typeof dialog.close === 'function' && dialog.open) dialog.close();
    dialog.removeAttribute('open');
    dialog.remove();
    if (returnFocus?.isConnected) returnFocus.focus();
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

/** Line breaks in the message become `<br>` between text nodes. */
function _textWithBreaks(doc: Document, text: string): Node[] {
  const nodes: Node[] = [];
  text.split(/\r\n|\n|\r/).forEach((line, index) => {
    if (index > 0) nodes.push(doc.createElement('br'));
    if (line !== '') nodes.push(doc.createTextNode(line));
  });
  return nodes;
}
