import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserAlerts } from './alerts';

function _shown(): HTMLDialogElement[] {
  return [...document.querySelectorAll<HTMLDialogElement>('dialog.alert')];
}

function _onScreen(): { title: string | null | undefined; message: string | null | undefined } {
  const [dialog, ...others] = _shown();
  expect(others).toHaveLength(0);
  return {
    title: dialog?.querySelector('.alertTitle')?.textContent,
    message: dialog?.querySelector('.alertMessage')?.textContent,
  };
}

function _pressOk(): void {
  document.querySelector<HTMLButtonElement>('dialog.alert[open] button.alertOk')?.click();
}

function _tracked(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  promise.then(() => {
    state.done = true;
  });
  return state;
}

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
    _shown()[0]?.dispatchEvent(new Event('cancel', { cancelable: true }));
    await _settle();
    expect(first.done).toBe(true);
    expect(_onScreen().message).toBe('second');
  });

  it('renders markup in titles and messages as text, and line breaks as <br>', () => {
    void createBrowserAlerts().show('<img src=x onerror=alert(1)>\nsecond line', '<b>title</b>');
    const [dialog] = _shown();
    expect(dialog?.querySelector('img, b')).toBeNull();
    expect(_onScreen()).toEqual({ title: '<b>title</b>', message: '<img src=x onerror=alert(1)>second line' });
    const parts = [...(dialog?.querySelector('.alertMessage')?.childNodes ?? [])].map((node) => node.nodeName);
    expect(parts).toEqual(['#text', 'BR', '#text']);
  });

  it('falls back to the open attribute where showModal is missing, with Escape still dismissing', async () => {
    const showModal = Object.getOwnPropertyDescriptor(HTMLDialogElement.prototype, 'showModal');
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
