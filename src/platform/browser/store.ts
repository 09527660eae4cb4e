import type { InAppStore } from '../ports';

/** A web browser has no in-app store: it reports itself absent and does nothing. */
export function createBrowserStore(): InAppStore {
  return {
    isPresent: () => false,
    init: () => {},
    requestProducts: async (ids) => ({ products: [], invalidIds: [...ids] }),
    purchase: () => {},
    receiptFor: async () => undefined,
  };
}
