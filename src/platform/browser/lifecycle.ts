import type { Lifecycle } from '../ports';

/** A reload drops every outstanding request and all state of the run. */
export function createBrowserLifecycle(win: Window = window): Lifecycle {
  return {
    restart: () => win.location.reload(),
    mark: (name) => {
      try {
        win.performance.mark(name);
      } catch {
        // A browser without user timing loses only the measurement.
      }
    },
  };
}

/**
 * Registers the service worker that keeps the client's files for starts
 * without a connection. Called once the first screen is up, so that neither
 * the registration nor the worker's first download is on the way to it.
 */
export function registerOfflineCache(win: Window = window): void {
  if (!('serviceWorker' in win.navigator)) return;
  win.navigator.serviceWorker
    .register('./sw.js', { scope: './' })
    .catch((error: unknown) => console.warn('the offline cache could not be registered', error));
}
