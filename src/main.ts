// First: takes up the stored login's read that the page's inline script started (or starts it, where the page has none).
import './platform/browser/earlyRead';
import { barcode } from './barcode';
import { contacts } from './contacts';
import { startClient } from './core/startup';
import { inboxes } from './inboxes';
import { messaging } from './messaging';
import { createBrowserPlatform } from './platform/browser';
import { mirrorReadAtLoad } from './platform/browser/earlyRead';
import { showStartLogoWhileVerifying } from './platform/browser/startPage';
import { installWorkerPolicy } from './platform/browser/workerPolicy';
import { isNativeShell } from './platform/native/shell';
import type { Platform } from './platform/ports';
import { purchasing } from './purchasing';
import './styles.css';

// Before anything hands the browser a script address: the service worker's registration passes through it.
installWorkerPolicy(window);
// The development server serves no service worker. The mode, not PROD: a build made under a test runner is still a build.
// The phone apps keep their files on the phone: an offline cache would only serve an old version after an update.
const native = isNativeShell(window);
const afterFirstScreen = (): void => {
  import('./platform/browser/afterFirstScreen').then(
    (module) => module.afterFirstScreen(import.meta.env.MODE !== 'development' && !native),
    (error: unknown) => console.warn('the work after the first screen could not load', error),
  );
};
const start = (platform: Platform): void =>
  void startClient(platform, document, [messaging, contacts, inboxes, barcode, purchasing], afterFirstScreen);

showStartLogoWhileVerifying(mirrorReadAtLoad);
// The phone apps' adapters come in a chunk of their own, so a browser's start loads none of them.
if (native) {
  import('./platform/native').then(
    ({ createNativePlatform }) => start(createNativePlatform(createBrowserPlatform())),
    (error: unknown) => {
      console.error('no native adapters: the web view serves every port', error);
      start(createBrowserPlatform());
    },
  );
} else {
  start(createBrowserPlatform());
}
