/*
 * Runs a store built by the caller's factory through its calls on a device that has no purchasing,
 * and expects plain answers, never an exception.
 */
import { describe, expect, it } from 'vitest';
import type { InAppStore, StoreCallbacks } from '../ports';

const _silent: StoreCallbacks = {
  onReady: () => {},
  onPurchase: () => {},
  onError: () => {},
  onRestore: () => {},
  onRefresh: () => {},
};

/** A device without an in-app store. */
export function absentStoreContract(label: string, makeSubject: () => InAppStore): void {
  describe(`${label} in-app store where the device has none`, () => {
    it('says it is absent, finds no product and holds no receipt, without throwing', async () => {
      const store = makeSubject();
      expect(store.isPresent()).toBe(false);
      expect(() => store.init(_silent)).not.toThrow();
      // Both ids must come back as invalid, in the order asked: toEqual compares arrays by
      // position, so a store that sorted or dropped them would fail.
      expect(await store.requestProducts(['credits100', 'credits500'])).toEqual({
        products: [],
        invalidIds: ['credits100', 'credits500'],
      });
      expect(() => store.purchase('credits100')).not.toThrow();
      expect(await store.receiptFor('t1')).toBeUndefined();
    });
  });
}
