// First: starts reading the stored login before the rest of the client is evaluated.
import { mirrorReadAtLoad } from './platform/browser/earlyRead';
import { barcode } from './barcode';
import { contacts } from './contacts';
import { startClient } from './core/startup';
import { inboxes } from './inboxes';
import { messaging } from './messaging';
import { createBrowserPlatform } from './platform/browser';
import { registerOfflineCache } from './platform/browser/lifecycle';
import { addPageIcon, showStartLogoWhileVerifying } from './platform/browser/startPage';
import { installWorkerPolicy } from './platform/browser/workerPolicy';
import { purchasing } from './purchasing';
import './styles.css';

// Before anything hands the browser a script address: the service worker's registration passes through it.
installWorkerPolicy(window);
// The development server serves no service worker. The mode, not PROD: a build made under a test runner is still a build.
const afterFirstScreen = (): void => {
  addPageIcon();
  if (import.meta.env.MODE !== 'development') registerOfflineCache();
};
showStartLogoWhileVerifying(mirrorReadAtLoad);
startClient(createBrowserPlatform(), document, [messaging, contacts, inboxes, barcode, purchasing], afterFirstScreen);
