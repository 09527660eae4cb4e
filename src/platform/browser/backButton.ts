import type { BackButton } from '../ports';

const _trapMarker = 'zumbraBackTrap';

/**
 * The browser's Back as the hardware back button. One extra history entry
 * sits on top of the app's own; Back leaves it, and the entry is pushed again
 * at once, so the user stays inside the app and the handler decides.
 */
export function createBrowserBackButton(win: Window = window): BackButton {
  let handler: (() => void) | undefined;
  return {
    takeOver: (next) => {
      const first = handler === undefined;
      handler = next;
      if (!first) return true;
      // After a reload the trap entry is still the current one; pushing again would only pile entries up.
      if (!_isTrap(win.history.state)) win.history.pushState({ [_trapMarker]: true }, '');
      win.addEventListener('popstate', () => {
        win.history.pushState({ [_trapMarker]: true }, '');
        handler?.();
      });
      return true;
    },
  };
}

function _isTrap(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[_trapMarker] === true;
}
