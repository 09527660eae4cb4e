// A stand-in for the phone's in-app store, for the iOS test build only. It knows the one credit
// bundle, answers like the real store (asynchronously, through the callbacks) and hands out
// receipts in the form the sandbox accepts. A test steers it through `window.simulatedStore`.
import type { InAppStore, StoreCallbacks, StoreProduct } from '../../src/platform/ports';

export interface SimulatedStoreSettings {
  /** "valid": a receipt the sandbox credits; "forged": one for another transaction. */
  receipt: 'valid' | 'forged';
  /** "purchased", or the store reports a failed purchase through `onError`. */
  outcome: 'purchased' | 'failed';
  /** How long the store takes to answer each call, in ms. */
  delayMs: number;
}

declare global {
  interface Window {
    simulatedStore?: SimulatedStoreSettings;
  }
}

export const simulatedProducts: readonly StoreProduct[] = [
  { id: 'zumbra.credits.small', title: '100 Credits', price: '£0.99' },
];

export function createSimulatedStore(win: Window = window): InAppStore {
  const settings = (): SimulatedStoreSettings => ({
    receipt: 'valid',
    outcome: 'purchased',
    delayMs: 50,
    ...win.simulatedStore,
  });
  const later = (work: () => void): void => {
    win.setTimeout(work, settings().delayMs);
  };
  const receipts = new Map<string, string>();
  let callbacks: StoreCallbacks | undefined;
  let sequence = 0;
  return {
    isPresent: () => true,
    init: (given) => {
      callbacks = given;
      later(() => callbacks?.onReady());
    },
    requestProducts: (ids) =>
      new Promise((resolve) =>
        later(() => {
          resolve({
            products: simulatedProducts.filter((product) => ids.includes(product.id)),
            invalidIds: ids.filter((id) => !simulatedProducts.some((product) => product.id === id)),
          });
          // Lets a test wait for the answer instead of guessing how long it takes.
          win.document.documentElement.dataset.simulatedStore = 'answered';
        }),
      ),
    purchase: (productId) => {
      later(() => {
        if (settings().outcome === 'failed') {
          callbacks?.onError(2, 'Payment cancelled');
          return;
        }
        sequence += 1;
        const transactionId = `${Date.now()}${sequence}`;
        const receiptFor = settings().receipt === 'valid' ? transactionId : `${transactionId}0`;
        receipts.set(transactionId, win.btoa(JSON.stringify({ transaction_id: receiptFor, product_id: productId })));
        callbacks?.onPurchase(transactionId, productId);
      });
    },
    receiptFor: (transactionId) => new Promise((resolve) => later(() => resolve(receipts.get(transactionId)))),
  };
}
