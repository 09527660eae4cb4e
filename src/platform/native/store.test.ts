/*
 * Drives the native in-app store through a fake purchases plugin and compares what its callbacks
 * hear. News such as readiness, purchases and errors arrives by callback some time after `init` or
 * `purchase`, so the tests settle pending work before they read the recorded events. Products and
 * receipts are instead awaited as return values, and a failing plugin must show there as invalid
 * identifiers or undefined. `init` has to come before `purchase`, since it supplies the callbacks
 * that hear the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreCallbacks } from '../ports';
import { createNativeStore } from './store';
import { createFakeNativePurchasesPlugin, storeProduct } from './testing/fakeDevicePlugins';
import { settle } from './testing/settle';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const _bundle = storeProduct('zumbra.credits.small', '100 Credits', '£0.99');

/**
 * Each callback adds one array, its kind first and its arguments after, so one comparison covers
 * which callbacks ran, in what order and with what.
 */
function _heard() {
  const events: unknown[][] = [];
  const callbacks: StoreCallbacks = {
    onReady: () => events.push(['ready']),
    onPurchase: (transactionId, productId) => events.push(['purchase', transactionId, productId]),
    onError: (code, message) => events.push(['error', code, message]),
    onRestore: () => events.push(['restore']),
    onRefresh: () => events.push(['refresh']),
  };
  return { events, callbacks };
}

/** An iOS store initialised with callbacks that record what they hear. */
async function _iosStore(plugin = createFakeNativePurchasesPlugin([_bundle])) {
  const store = createNativeStore(plugin, true);
  const { events, callbacks } = _heard();
  store.init(callbacks);
  // Lets the answer about billing arrive, so with a willing plugin `ready` is already the first
  // event when a test goes on. Later tests therefore look at the last event or filter by kind.
  await settle();
  return { plugin, store, events };
}

describe('native in-app store on iOS', () => {
  it('is present, and ready once the plugin says the store can sell', async () => {
    const { store, events } = await _iosStore();
    expect(store.isPresent()).toBe(true);
    expect(events).toEqual([['ready']]);
  });

  it.each([
    {
      name: 'a store that cannot sell',
      setUp: (plugin: ReturnType<typeof createFakeNativePurchasesPlugin>) => {
        // Here the question is answered, with a no; in the next case it is rejected. Both must
        // leave the store silent.
        plugin.isBillingSupported = async () => ({ isBillingSupported: false });
      },
    },
    {
      name: 'a failed question',
      setUp: (plugin: ReturnType<typeof createFakeNativePurchasesPlugin>) => plugin.fail('isBillingSupported', 'gone'),
    },
  ])('$name is never ready, and nothing throws', async ({ setUp }) => {
    const plugin = createFakeNativePurchasesPlugin([_bundle]);
    // Has to happen before `_iosStore`, whose `init` leads to the question about billing.
    setUp(plugin);
    const { events } = await _iosStore(plugin);
    expect(events).toEqual([]);
  });

  it('gives the products the store knows with their title and price, and the identifiers it does not', async () => {
    const { plugin, store } = await _iosStore();
    // The fake was given only the small bundle, so one of the two identifiers asked for comes back
    // as invalid.
    expect(await store.requestProducts(['zumbra.credits.small', 'zumbra.credits.huge'])).toEqual({
      products: [{ id: 'zumbra.credits.small', title: '100 Credits', price: '£0.99' }],
      invalidIds: ['zumbra.credits.huge'],
    });
    expect(plugin.calls.find((call) => call.method === 'getProducts')?.options).toEqual({
      productIdentifiers: ['zumbra.credits.small', 'zumbra.credits.huge'],
      productType: 'inapp',
    });
  });

  it('a product request that fails finds no product', async () => {
    const { plugin, store } = await _iosStore();
    plugin.fail('getProducts', 'offline');
    // A failed request looks to the caller just like a product the store does not know: the
    // identifier asked for is returned as invalid.
    expect(await store.requestProducts(['zumbra.credits.small'])).toEqual({
      products: [],
      invalidIds: ['zumbra.credits.small'],
    });
  });

  it('a purchase reports its transaction, whose receipt is then at hand without asking the store again', async () => {
    const { plugin, store, events } = await _iosStore();
    store.purchase('zumbra.credits.small');
    await settle();
    expect(events.at(-1)).toEqual(['purchase', '1000', 'zumbra.credits.small']);
    expect(plugin.calls.find((call) => call.method === 'purchaseProduct')?.options).toEqual({
      productIdentifier: 'zumbra.credits.small',
      productType: 'inapp',
      quantity: 1,
    });
    expect(await store.receiptFor('1000')).toBe('receipt-1');
    // `getPurchases` is where receipts come from when the store holds none itself, so its absence
    // shows that the receipt was kept from the purchase.
    expect(plugin.calls.map((call) => call.method)).not.toContain('getPurchases');
  });

  // The code reaches the callback as a number: `'2'` becomes 2, and a missing code becomes 0. A
  // missing message is replaced by `Unknown error`.
  it.each([
    { name: 'a cancel', error: { message: 'User cancelled' }, want: ['error', 0, 'User cancelled'] },
    {
      name: 'a coded failure',
      error: { message: 'Payment declined', code: '2' },
      want: ['error', 2, 'Payment declined'],
    },
    { name: 'a failure without words', error: {}, want: ['error', 0, 'Unknown error'] },
  ])("$name is an error with the store's message", async ({ error, want }) => {
    const { plugin, store, events } = await _iosStore();
    // Replaces the whole method, since `fail` is given only a message and these cases also need a
    // code, or no message at all.
    plugin.purchaseProduct = () => Promise.reject(error);
    store.purchase('zumbra.credits.small');
    await settle();
    expect(events.at(-1)).toEqual(want);
  });

  it('a purchase answered without a transaction is an error, not a purchase', async () => {
    const { plugin, store, events } = await _iosStore();
    // The cast is needed because the plugin's type does not allow an empty answer. The promise
    // resolves, so the store must look at the content and cannot rely on a rejection.
    plugin.purchaseProduct = async () => ({}) as Awaited<ReturnType<typeof plugin.purchaseProduct>>;
    store.purchase('zumbra.credits.small');
    await settle();
    expect(events.at(-1)).toEqual(['error', 0, 'The store gave no transaction']);
  });

  it('a purchase the store completes later is reported once, however many times the store tells it', async () => {
    const { plugin, events } = await _iosStore();
    const later = {
      transactionId: '2001',
      receipt: 'receipt-later',
      productIdentifier: 'zumbra.credits.small',
      purchaseDate: '2026-12-25T12:00:00Z',
      willCancel: null,
    };
    plugin.completeLater(later);
    // The same transaction told a second time; `2001` must still appear once among the purchases,
    // or one payment would be reported as two.
    plugin.completeLater(later);
    expect(events.filter((event) => event[0] === 'purchase')).toEqual([['purchase', '2001', 'zumbra.credits.small']]);
  });

  it("the receipt of a transaction not seen this run is taken from the store's purchases", async () => {
    const { plugin } = await _iosStore();
    plugin.completeLater({
      transactionId: '3001',
      receipt: 'receipt-old',
      productIdentifier: 'zumbra.credits.small',
      purchaseDate: '2026-12-24T12:00:00Z',
      willCancel: null,
    });
    // A second store on the same plugin, without `init`, has not heard of `3001`. It can find the
    // receipt only by asking the plugin, and an identifier not among the purchases gives
    // undefined.
    const fresh = createNativeStore(plugin, true);
    expect(await fresh.receiptFor('3001')).toBe('receipt-old');
    expect(await fresh.receiptFor('9999')).toBeUndefined();
  });

  it('a receipt request that fails gives no receipt', async () => {
    const { plugin, store } = await _iosStore();
    plugin.fail('getPurchases', 'offline');
    // Nothing was bought in this test, so no receipt for `1000` is at hand and the store has to
    // make the request that fails.
    expect(await store.receiptFor('1000')).toBeUndefined();
  });

  it('a purchase before the store is initialised does nothing', async () => {
    const plugin = createFakeNativePurchasesPlugin([_bundle]);
    createNativeStore(plugin, true).purchase('zumbra.credits.small');
    await settle();
    // Not even the purchase call may reach the plugin: without callbacks, a payment would have
    // nobody to report to.
    expect(plugin.calls).toEqual([]);
  });

  it("a second init hands the store's news to the new callbacks alone, through one listener", async () => {
    const { plugin, store, events: before } = await _iosStore();
    const { events, callbacks } = _heard();
    store.init(callbacks);
    await settle();
    store.purchase('zumbra.credits.small');
    await settle();
    // The first callbacks keep only the `ready` from before the second `init`; the purchase must
    // not reach them.
    expect(before).toEqual([['ready']]);
    expect(events).toEqual([['ready'], ['purchase', '1000', 'zumbra.credits.small']]);
    // The second `init` must not leave another listener on the plugin beside the first.
    expect(plugin.listenerCount()).toBe(1);
  });
});
