import { startPageTemplate } from './startPage';

// Loaded once the first screen is up: nothing here is on the way to it.

/** Gives the page its icon, and in a build registers the offline cache. */
export function afterFirstScreen(offlineCache: boolean, doc: Document = document): void {
  addPageIcon(doc);
  const win = doc.defaultView;
  if (offlineCache && win !== null) _registerOfflineCache(win);
}

/** The page's icon, from the start page's template; an SVG icon is a document of its own to draw. */
export function addPageIcon(doc: Document): void {
  if (doc.head.querySelector('link[rel="icon"]') !== null) return;
  const icon = startPageTemplate(doc, 'pageIcon');
  if (icon !== undefined) doc.head.append(icon);
}

/**
 * Registers the service worker that keeps the client's files for starts
 * without a connection. Called once the first screen is up, so that neither
 * the registration nor the worker's first download is on the way to it.
 */
function _registerOfflineCache(win: Window): void {
  if (!('serviceWorker' in win.navigator)) return;
  // The one script address the worker policy lets through (workerPolicy.ts); the start chunk
  // would grow to share it.
  win.navigator.serviceWorker
    .register('./sw.js', { scope: './' })
    .catch((error: unknown) => console.warn('the offline cache could not be registered', error));
}
