// First: starts reading the stored login before the rest of the client is evaluated.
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
import { purchasing } from './purchasing';
import './styles.css';

// Before anything hands the browser a script address: the service worker's registration passes through it.
installWorkerPolicy(window);
// The development server serves no service worker. The mode, not PROD: a build made under a test runner is still a build.
const afterFirstScreen = (): void => {
  import('./platform/browser/afterFirstScreen').then(
    (module) => module.afterFirstScreen(import.meta.env.MODE !== 'development'),
    (error: unknown) => console.warn('the work after the first screen could not load', error),
  );
};
showStartLogoWhileVerifying(mirrorReadAtLoad);
startClient(createBrowserPlatform(), document, [messaging, contacts, inboxes, barcode, purchasing], afterFirstScreen);
