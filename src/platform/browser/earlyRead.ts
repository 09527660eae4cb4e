import { createIndexedDbVault, readSealedMirror } from './secureStorage';

// main.ts imports this module before anything else, so the stored login is read from
// IndexedDB while the rest of the client's code is still being evaluated.

/** The vault of this page load; a restart reloads the page and with it this module. */
export const pageVault = createIndexedDbVault();
/** The sealed mirror of the stored login, read once at load for the first start-up to take up. */
export const mirrorReadAtLoad: Promise<string | undefined> = readSealedMirror(pageVault);
// Marks for the start-up benchmark: how long the read takes, apart from what follows it.
performance.mark('zumbra:mirrorReadStart');
void mirrorReadAtLoad.then(() => performance.mark('zumbra:mirrorReadEnd'));
