// First: starts reading the stored login before the rest of the client is evaluated.
import './platform/browser/earlyRead';
import { barcode } from './barcode';
import { contacts } from './contacts';
import { startClient } from './core/startup';
import { inboxes } from './inboxes';
import { messaging } from './messaging';
import { createBrowserPlatform } from './platform/browser';
import { installWorkerPolicy } from './platform/browser/workerPolicy';
import { purchasing } from './purchasing';
import './styles.css';

// Before the page's load event, when the offline plugin's start-up file registers the service worker.
installWorkerPolicy(window);
void startClient(createBrowserPlatform(), document, [messaging, contacts, inboxes, barcode, purchasing]);
