import type { NetworkStatus } from '../ports';

/** A browser tells only whether it is offline, never which connection it uses. */
export function createBrowserNetwork(win: Window = window): NetworkStatus {
  return {
    connectionType: () => (win.navigator.onLine ? 'unknown' : 'none'),
    onOffline: (handler) => win.addEventListener('offline', () => handler()),
    onOnline: (handler) => win.addEventListener('online', () => handler()),
  };
}
