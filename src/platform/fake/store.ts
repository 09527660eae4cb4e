/*
 * Plays a phone's in-app store from a fixed product list and a receipt table that can grow,
 * recording requests in one call list. A purchase is only recorded and nothing answers it by
 * itself: the test takes the callbacks that `init` captured and fires them to report an outcome,
 * so `init` has to come first.
 */
import type { InAppStore, StoreCallbacks, StoreProduct } from '../ports';

export type FakeStoreCall =
  | { method: 'init' }
  | { method: 'requestProducts'; ids: string[] }
  | { method: 'purchase'; productId: string }
  | { method: 'receiptFor'; transactionId: string };

export interface FakeStoreOptions {
  present?: boolean;
  products?: readonly StoreProduct[];
  /** Receipt text by transaction id. */
  receipts?: Readonly<Record<string, string>>;
}

export interface FakeStore extends InAppStore {
  readonly calls: FakeStoreCall[];
  /** The callbacks given to `init`, for the test to play the store's part; undefined before `init`. */
  readonly callbacks: StoreCallbacks | undefined;
  setReceipt(transactionId: string, receipt: string): void;
}

/** A phone store with fixed products. Absent unless `present` is set, like the browser's. */
export function createFakeStore(options: FakeStoreOptions = {}): FakeStore {
  const products = [...(options.products ?? [])];
  const receipts = new Map(Object.entries(options.receipts ?? {}));
  const calls: FakeStoreCall[] = [];
  let callbacks: StoreCallbacks | undefined;
  return {
    calls,
    get callbacks() {
      return callbacks;
    },
    setReceipt: (transactionId, receipt) => {
      receipts.set(transactionId, receipt);
    },
    isPresent: () => options.present === true,
    init: (given) => {
      calls.push({ method: 'init' });
      callbacks = given;
    },
    requestProducts: async (ids) => {
      calls.push({ method: 'requestProducts', ids: [...ids] });
      // Products come back in catalogue order and unknown ids in the order asked: with products a
      // and b, asking for b, x, a gives a, b and the invalid id x.
      return {
        products: products.filter((product) => ids.includes(product.id)),
        invalidIds: ids.filter((id) => !products.some((product) => product.id === id)),
      };
    },
    purchase: (productId) => {
      calls.push({ method: 'purchase', productId });
    },
    receiptFor: async (transactionId) => {
      calls.push({ method: 'receiptFor', transactionId });
      // A transaction without a receipt gives undefined until `setReceipt` adds one.
      return receipts.get(transactionId);
    },
  };
}
