import type { Device } from '../ports';

/** The web browser as the device. A native shell would report its own platform name. */
export function createBrowserDevice(win: Window = window): Device {
  const documentReady = (): Promise<void> =>
    new Promise((resolve) => {
      if (win.document.readyState !== 'loading') {
        resolve();
        return;
      }
      win.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    });
  return {
    platformName: () => 'browser',
    userAgent: () => win.navigator.userAgent,
    filesDirectory: () => new URL('.', win.document.baseURI).href,
    documentReady,
    // A browser has nothing more to wait for once the document is ready.
    deviceReady: () => documentReady(),
  };
}
