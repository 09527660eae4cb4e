/*
 * Checks that Back stays inside the app, using a separate happy-dom window for each test. The
 * tests compare history length, history state and handler calls directly after back(), without
 * waiting, as popstate has already been handled by then.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserBackButton } from './backButton';

const _windows: Window[] = [];

// A window of its own per test, so history and listeners do not leak between tests.
function _window(): globalThis.Window {
  const win = new Window({ url: 'http://127.0.0.1:5173/index.html' });
  _windows.push(win);
  return win as unknown as globalThis.Window;
}

afterEach(async () => {
  // Taking the windows out of the list as they are closed keeps a later test from closing them
  // again.
  for (const win of _windows.splice(0)) await win.happyDOM.close();
});

describe('browser back button', () => {
  it('keeps the user inside the app: each Back runs the handler and the trap entry is back on top', async () => {
    const win = _window();
    const startLength = win.history.length;
    let presses = 0;
    expect(createBrowserBackButton(win).takeOver(() => presses++)).toBe(true);
    expect(win.history.length).toBe(startLength + 1);

    // Each Back leaves the trap entry, and the popstate listener pushes it again before calling
    // the handler. That is why the second Back is caught too.
    win.history.back();
    win.history.back();
    expect(presses).toBe(2);
    expect(win.history.state).toEqual({ zumbraBackTrap: true });
    expect(win.location.href).toBe('http://127.0.0.1:5173/index.html');
  });

  it('a second takeover replaces the handler without adding entries or listeners', () => {
    const win = _window();
    const button = createBrowserBackButton(win);
    const calls: string[] = [];
    button.takeOver(() => calls.push('first'));
    // Measured after the first takeover, so the trap entry is already counted.
    const length = win.history.length;
    button.takeOver(() => calls.push('second'));
    expect(win.history.length).toBe(length);
    win.history.back();
    // A single call also shows that the old handler was dropped and that no second listener was
    // added.
    expect(calls).toEqual(['second']);
  });

  it('after a reload on the trap entry it pushes no second one', () => {
    const win = _window();
    // History state outlives a reload but the handler does not, so a marked entry with a new back
    // button reproduces that situation.
    win.history.pushState({ zumbraBackTrap: true }, '');
    const length = win.history.length;
    let presses = 0;
    createBrowserBackButton(win).takeOver(() => presses++);
    expect(win.history.length).toBe(length);
    win.history.back();
    expect(presses).toBe(1);
    expect(win.history.state).toEqual({ zumbraBackTrap: true });
  });
});
