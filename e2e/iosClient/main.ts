// Composition root of the iOS test build: the browser's ports, but a device that reports "iOS" and
// the simulated store. Only the end-to-end purchase test builds it; the production build's entry is
// src/main.ts and nothing under src imports this folder.
import '../../src/platform/browser/earlyRead';
import { barcode } from '../../src/barcode';
import { contacts } from '../../src/contacts';
import { startClient } from '../../src/core/startup';
import { inboxes } from '../../src/inboxes';
import { messaging } from '../../src/messaging';
import { createBrowserPlatform } from '../../src/platform/browser';
import { installWorkerPolicy } from '../../src/platform/browser/workerPolicy';
import { purchasing } from '../../src/purchasing';
import { createSimulatedStore } from './simulatedStore';
import '../../src/styles.css';

const browser = createBrowserPlatform();
const platform = {
  ...browser,
  device: { ...browser.device, platformName: () => 'iOS' },
  store: createSimulatedStore(),
};

installWorkerPolicy(window);
void startClient(platform, document, [messaging, contacts, inboxes, barcode, purchasing]);
