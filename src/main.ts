// First: starts reading the stored login before the rest of the client is evaluated.
import './platform/browser/earlyRead';
import { barcode } from './barcode';
import { contacts } from './contacts';
import { startClient } from './core/startup';
import { inboxes } from './inboxes';
import { messaging } from './messaging';
import { createBrowserPlatform } from './platform/browser';
import { registerOfflineCache } from './platform/browser/lifecycle';
import { installWorkerPolicy } from './platform/browser/workerPolicy';
import { isNativeShell } from './platform/native/shell';
import type { Platform } from './platform/ports';
import { purchasing } from './purchasing';
import './styles.css';

// Before anything hands the browser a script address: the service worker's registration passes through it.
installWorkerPolicy(window);
// The development server serves no service worker. The mode, not PROD: a build made under a test runner is still a build.
const afterFirstScreen = import.meta.env.MODE === 'development' ? undefined : () => registerOfflineCache();
const start = (platform: Platform, after?: () => void): void =>
  void startClient(platform, document, [messaging, contacts, inboxes, barcode, purchasing], after);

// The phone apps' adapters come in a chunk of their own, so a browser's start loads none of them. The
// apps keep their files on the phone: an offline cache would only serve an old version after an update.
if (isNativeShell(window)) {
  import('./platform/native').then(
    ({ createNativePlatform }) => start(createNativePlatform(createBrowserPlatform())),
    (error: unknown) => {
      console.error('no native adapters: the web view serves every port', error);
      start(createBrowserPlatform());
    },
  );
} else {
  start(createBrowserPlatform(), afterFirstScreen);
}
