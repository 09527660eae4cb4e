/*
 * Runs the browser alerts against the test document and checks the dialog's content, the queue,
 * dismissal by OK or Escape, and where focus ends up. Each test creates its own alerts, but they
 * share one global document, so the helpers find dialogs by selector and the body is emptied after
 * each test. Dialog and focus changes happen during the click or event itself. Promise results
 * arrive later, so a test that reads a done flag after a dismissal first waits for _settle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserAlerts } from './alerts';

function _shown(): HTMLDialogElement[] {
  return [...document.querySelectorAll<HTMLDialogElement>('dialog.alert')];
}

/**
 * Fails the test when two alerts are in the document, so each call also checks the one-at-a-time
 * rule. With no alert, both fields are undefined.
 */
function _onScreen(): { title: string | null | undefined; message: string | null | undefined } {
  const [dialog, ...others] = _shown();
  expect(others).toHaveLength(0);
  return {
    title: dialog?.querySelector('.alertTitle')?.textContent,
    message: dialog?.querySelector('.alertMessage')?.textContent,
  };
}

/**
 * The click dismisses synchronously: on return the next queued alert is already in the document,
 * though the promise callbacks have not run yet.
 */
function _pressOk(): void {
  document.querySelector<HTMLButtonElement>('dialog.alert[open] button.alertOk')?.click();
}

/**
 * Returns an object, not a boolean, so that the test sees the flag change after this function has
 * returned.
 */
function _tracked(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  promise.then(() => {
    state.done = true;
  });
  return state;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the done flags are up to date
 * once this resolves.
 */
const _settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.replaceChildren();
});

describe('browser alerts', () => {
  it('shows one open modal dialog with its title, message and OK, labelled for assistive technology', () => {
    void createBrowserAlerts().show('Please enter a number', 'Zumbra');
    const [dialog] = _shown();
    expect(dialog?.matches('dialog.alert[open]')).toBe(true);
    expect(_onScreen()).toEqual({ title: 'Zumbra', message: 'Please enter a number' });
    const ok = dialog?.querySelector('button.alertOk');
    expect(ok?.textContent).toBe('OK');
    expect(document.activeElement).toBe(ok);
    const title = dialog?.querySelector('h2.alertTitle');
    // The ids end in a running number, alertTitle1 for a first alert, so the link is compared with
    // the element's own id.
    expect(dialog?.getAttribute('aria-labelledby')).toBe(title?.id);
    expect(dialog?.getAttribute('aria-describedby')).toBe(dialog?.querySelector('p.alertMessage')?.id);
    expect(dialog?.getAttribute('role')).toBe('alertdialog');
  });

  it('uses the platform title "Alert" when none is given', () => {
    void createBrowserAlerts().show('Saved');
    expect(_onScreen().title).toBe('Alert');
  });

  it('queues alerts: the second waits for the first, and each resolves on its own dismissal', async () => {
    const alerts = createBrowserAlerts();
    const first = _tracked(alerts.show('first'));
    // The first show has already put up its dialog, so this one only joins the queue.
    const second = _tracked(alerts.show('second'));
    await _settle();
    expect(_onScreen().message).toBe('first');
    expect([first.done, second.done]).toEqual([false, false]);

    _pressOk();
    await _settle();
    expect(_onScreen().message).toBe('second');
    expect([first.done, second.done]).toEqual([true, false]);

    _pressOk();
    await _settle();
    expect(_shown()).toHaveLength(0);
    expect(second.done).toBe(true);
  });

  it('counts Escape (the dialog cancel) as dismissal', async () => {
    const alerts = createBrowserAlerts();
    const first = _tracked(alerts.show('first'));
    void alerts.show('second');
    // Sent by hand in place of a key press. The alert's own handler closes the dialog, so nothing
    // depends on the browser's default action.
    _shown()[0]?.dispatchEvent(new Event('cancel', { cancelable: true }));
    await _settle();
    expect(first.done).toBe(true);
    expect(_onScreen().message).toBe('second');
  });

  // The parts column counts child nodes: five letters and four line breaks make 9, while the text
  // is abcde because a line break adds nothing to textContent. Markup shown as text stays a single
  // text node.
  it.each([
    { name: 'character references decoded', message: 'Fish &amp; chips &pound;5', text: 'Fish & chips £5', parts: 1 },
    { name: '<br> variants as line breaks', message: 'a<br>b<BR/>c<br />d</br>e', text: 'abcde', parts: 9 },
    {
      name: 'markup shown as text',
      message: '<img src=x onerror=alert(1)><b>x</b>',
      text: '<img src=x onerror=alert(1)><b>x</b>',
      parts: 1,
    },
    { name: 'an encoded tag stays text', message: '&lt;br&gt;&lt;script&gt;', text: '<br><script>', parts: 1 },
  ])('renders the message with the service-text renderer: $name', ({ message, text, parts }) => {
    void createBrowserAlerts().show(message, '<b>title</b>');
    const [dialog] = _shown();
    expect(dialog?.querySelector('.alertMessage img, .alertMessage b, .alertMessage script')).toBeNull();
    expect(_onScreen()).toEqual({ title: '<b>title</b>', message: text });
    expect(dialog?.querySelector('.alertMessage')?.childNodes).toHaveLength(parts);
  });

  describe('focus after dismissal', () => {
    // Matches the '#app section.page' selector of the default fallback. The hidden button comes
    // first to show that it is skipped, and the returned field is not the first shown control, so
    // returning to it differs from falling back.
    function _screen(): HTMLElement {
      document.body.innerHTML =
        '<main id="app"><section class="page"><header><h1 tabindex="-1">T</h1></header>' +
        '<div class="content"><button id="hiddenOne" hidden>h</button><button id="first">1</button>' +
        '<input id="field"></div></section></main>';
      return document.getElementById('field') as HTMLElement;
    }

    it('returns to the control focused before the alert', async () => {
      const field = _screen();
      field.focus();
      const alerts = createBrowserAlerts();
      void alerts.show('one');
      void alerts.show('two');
      // Focus goes back to the field before the second alert opens, so that alert notes the field,
      // not the removed OK button, as its place to return to.
      _pressOk();
      await _settle();
      expect(document.activeElement?.className).toBe('alertOk');
      _pressOk();
      await _settle();
      expect(document.activeElement).toBe(field);
    });

    it('returns to the last focused control when focus was lost before the alert (its button hidden)', () => {
      const field = _screen();
      const alerts = createBrowserAlerts();
      field.focus();
      // After the blur the body is the active element, which does not count as a control, so the
      // last focus noted by the focusin listener is used. The alerts must therefore exist before
      // the field is focused.
      field.blur();
      void alerts.show('one');
      _pressOk();
      expect(document.activeElement).toBe(field);
    });

    it("goes to the screen's first shown control when that control has gone", () => {
      const field = _screen();
      const alerts = createBrowserAlerts();
      field.focus();
      void alerts.show('one');
      // A removed element cannot take focus, so the fallback searches the screen, passes over
      // hiddenOne and picks first.
      field.remove();
      _pressOk();
      expect(document.activeElement?.id).toBe('first');
    });
  });

  it('falls back to the open attribute where showModal is missing, with Escape still dismissing', async () => {
    const showModal = Object.getOwnPropertyDescriptor(HTMLDialogElement.prototype, 'showModal');
    // Shadowing with undefined makes the typeof check choose the open attribute. The property
    // stays configurable so that the saved descriptor can be put back for later tests.
    Object.defineProperty(HTMLDialogElement.prototype, 'showModal', { value: undefined, configurable: true });
    try {
      const shown = _tracked(createBrowserAlerts().show('plain'));
      const [dialog] = _shown();
      expect(dialog?.hasAttribute('open')).toBe(true);
      dialog?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await _settle();
      expect(shown.done).toBe(true);
      expect(_shown()).toHaveLength(0);
    } finally {
      if (showModal) Object.defineProperty(HTMLDialogElement.prototype, 'showModal', showModal);
    }
  });
});
