import type { Device } from '../ports';

/** The web browser as the device. A native shell would report its own platform name. */
export function createBrowserDevice(win: Window = window): Device {
  let documentReady: Promise<void> | undefined;
  const whenDocumentReady = (): Promise<void> => {
    documentReady ??= new Promise((resolve) => {
      if (win.document.readyState !== 'loading') resolve();
      else win.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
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
