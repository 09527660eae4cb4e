import type { Device } from '../ports';

/** The web browser as the device. A native shell would report its own platform name. */
export function createBrowserDevice(win: Window = window): Device {
  let documentReady: Promise<void> | undefined;
  // Ready in a task of its own once the document is parsed: the end of parsing (the very task that
  // runs the deferred scripts) lays the page out, so work started there would cost that pass its
  // changes, and the start page a render it never needed; from a later task they wait for the next frame.
  const whenDocumentReady = (): Promise<void> => {
    documentReady ??= new Promise((resolve) => {
      const soon = (): void => void win.setTimeout(resolve, 0);
      if (win.document.readyState !== 'loading') soon();
      else win.document.addEventListener('DOMContentLoaded', soon, { once: true });
    });
    return documentReady;
  };
  return {
    platformName: () => 'browser',
    userAgent: () => win.navigator.userAgent,
    filesDirectory: () => new URL('.', win.document.baseURI).href,
    documentReady: whenDocumentReady,
    // A browser has nothing more to wait for; chaining keeps the device strictly after the document.
    deviceReady: () => whenDocumentReady().then(() => {}),
  };
}
