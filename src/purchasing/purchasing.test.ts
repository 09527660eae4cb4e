/*
 * Runs the purchasing feature in a harness with a fake store, from the start after login to the
 * end of a purchase. The tests play the store's part by hand: once the feature has initialised the
 * store, they call the callbacks it was given and let the harness come to rest. The products must
 * have arrived before the buy screen is shown, as that screen reads the state once. Results are
 * read from the store's recorded calls, the requests sent, the alerts and the page.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { restartClient } from '../core/restart';
import { ukAccount } from '../core/testing/fakeService';
import { createHarness, type Harness } from '../core/testing/harness';
import { createFakeDevice, createFakeStore, type FakeStore } from '../platform/fake';
import type { StoreCallbacks } from '../platform/ports';
import { smallCreditBundleId } from './iap';
import { purchasing } from './index';

// Puts console.log back even when the test that silences it fails halfway.
afterEach(() => vi.restoreAllMocks());
// The screens chunk loads once here, so that a screen comes to rest like every later one.
beforeAll(() => import('./screens'));

const bundle = { id: smallCreditBundleId, title: '100 Credits', price: '£4.99' };

interface Setup {
  platformName?: string;
  present?: boolean;
  products?: { id: string; title: string; price: string }[];
}

/**
 * The defaults describe a run in which a purchase can succeed, so a test names just what differs.
 * The one receipt belongs to transaction t1; any other transaction has none.
 */
async function started({ platformName = 'iOS', present = true, products = [bundle] }: Setup = {}) {
  const store = createFakeStore({ present, products, receipts: { t1: 'receipt-one' } });
  const harness = await createHarness({
    loggedIn: true,
    parts: { device: createFakeDevice({ platformName }), store },
    features: [purchasing],
  });
  return { harness, store };
}

function callbacks(store: FakeStore): StoreCallbacks {
  // The callbacks exist once the store has been initialised; failing here names the cause instead
  // of leaving a puzzling error further on.
  if (store.callbacks === undefined) throw new Error('the store was not initialised');
  return store.callbacks;
}

/**
 * The order matters: onReady leads to the product request, idle lets its answer arrive, and the
 * screen then finds `loaded` set. Shown earlier, it would hold the not-available heading.
 */
async function readyAndShown(harness: Harness, store: FakeStore): Promise<void> {
  callbacks(store).onReady();
  await harness.idle();
  await harness.show('buyCredits');
}

/**
 * Looked up at each call, since every page change builds new elements and a kept reference would
 * point into a page already left.
 */
const productRow = () => document.querySelector<HTMLButtonElement>('#hundredCredits');
const homeButton = () => document.querySelector<HTMLButtonElement>('#buyCreditsPage header button.headerBack');

describe('store start-up', () => {
  it('on iOS the store is initialised once, after the balance poller has started', async () => {
    const store = createFakeStore({ present: true, products: [bundle] });
    // Left unstarted so that `init` can be wrapped before the login step reaches it.
    const harness = await createHarness({
      loggedIn: true,
      parts: { device: createFakeDevice({ platformName: 'iOS' }), store },
      features: [purchasing],
      start: false,
    });
    const seenAtInit: { polls: number; timers: number }[] = [];
    const init = store.init;
    // Notes the state at the moment of the call, then passes the callbacks on, so the store works
    // as usual. Counts taken after the start could not show which came first.
    store.init = (given) => {
      seenAtInit.push({
        polls: harness.fake.http.requests.filter((request) => request.url.includes('balance/')).length,
        timers: harness.fake.timers.active().filter((timer) => timer.kind === 'every').length,
      });
      init(given);
    };
    await harness.start();
    expect(seenAtInit).toHaveLength(1);
    expect(seenAtInit[0]?.polls).toBeGreaterThan(0);
    expect(seenAtInit[0]?.timers).toBe(1);
    expect(harness.screen()).toBe('mainMenu');
    expect(document.querySelector('#buyCredits')?.textContent).toBe('Buy Credits');
  });

  // The first two have a store present and are stopped by the platform name alone. The third
  // passes that check, so it is the absent store that must stop it.
  it.each([
    { name: 'a browser', platformName: 'browser', present: true },
    { name: 'Android', platformName: 'Android', present: true },
    { name: 'iOS without a store', platformName: 'iOS', present: false },
  ])('$name: the store is never initialised', async ({ platformName, present }) => {
    const { store } = await started({ platformName, present });
    expect(store.calls).toEqual([]);
  });

  it('without a verified login nothing is initialised', async () => {
    const store = createFakeStore({ present: true });
    const harness = await createHarness({
      parts: { device: createFakeDevice({ platformName: 'iOS' }), store },
      features: [purchasing],
    });
    expect(harness.screen()).toBe('login');
    expect(store.calls).toEqual([]);
  });

  it('a run that stops while the store code loads leaves the store alone', async () => {
    const store = createFakeStore({ present: true });
    const harness = await createHarness({
      parts: { device: createFakeDevice({ platformName: 'iOS' }), store },
      features: [purchasing],
    });
    // Called by hand, as this harness has no login. The import answers in a later turn at the
    // earliest, so the restart on the next line comes before the store code can be used.
    purchasing.afterLogin?.(harness.app);
    restartClient(harness.app);
    await harness.idle();
    expect(store.calls).toEqual([]);
  });

  it('the product request asks for the bundle alone', async () => {
    const { harness, store } = await started();
    callbacks(store).onReady();
    await harness.idle();
    expect(store.calls).toContainEqual({ method: 'requestProducts', ids: [smallCreditBundleId] });
  });
});

describe('buyCredits', () => {
  it('before the store has answered: the not-available heading alone; later the product row', async () => {
    const { harness, store } = await started();
    await harness.show('buyCredits');
    const content = document.querySelector('#buyCreditsPage .content');
    // One child means the heading has replaced the rest of the content instead of being added to
    // it.
    expect(content?.children).toHaveLength(1);
    expect(content?.textContent?.trim()).toBe('In App Purchases are currently not available - please try again later');
    expect(homeButton()).not.toBeNull();
    expect(harness.loadingShown()).toBe(false);

    // Leaving first matters: changing to a screen already on show does not build it again, and the
    // page would keep its heading.
    await harness.app.screens.changePage('mainMenu');
    await readyAndShown(harness, store);
    expect(productRow()?.querySelector('.rowText')?.textContent).toBe('100 Credits');
    expect(productRow()?.querySelector('.count')?.textContent).toBe('£4.99');
    expect(document.querySelector('#iapUnavailable')?.hasAttribute('hidden')).toBe(true);
  });

  it('a store that does not know the bundle: loaded, and no product row', async () => {
    const { harness, store } = await started({ products: [{ id: 'other', title: 'Other', price: '1' }] });
    await readyAndShown(harness, store);
    // An answer without products still counts as an answer: `loaded` is true while the list stays
    // empty.
    expect(harness.app.featureStates.get(purchasing.state)).toMatchObject({ loaded: true, products: [] });
    expect(productRow()).toBeNull();
    expect(document.querySelector('#buyCreditsList')).not.toBeNull();
  });
});

describe('a purchase', () => {
  // Brings a purchase to its midpoint: the row is pressed and the store asked, but it has not
  // answered. The test then chooses the callback that ends it, and the service reply set here is
  // used if a receipt is sent.
  async function buying(reply: string | 'no reply') {
    const setup = await started();
    const { harness, store } = setup;
    harness.service.override('uk:iap_purchase/', () =>
      reply === 'no reply' ? { kind: 'timeout' } : { kind: 'reply', text: reply },
    );
    await readyAndShown(harness, store);
    productRow()?.click();
    // Nothing is awaited after the press, so the store call, the indicator and the disabled
    // controls must all come within the click itself.
    expect(store.calls.at(-1)).toEqual({ method: 'purchase', productId: smallCreditBundleId });
    expect(harness.loadingShown()).toBe(true);
    expect(productRow()?.disabled).toBe(true);
    expect(homeButton()?.disabled).toBe(true);
    return setup;
  }

  // The reply is matched as exact text, not by its meaning: the second row is the same JSON with
  // one blank more, and it counts as a failure.
  it.each([
    { name: 'the success text', reply: '{"status":"success"}', alert: 'Balance Updated' },
    {
      name: 'a blank after the colon',
      reply: '{"status": "success"}',
      alert: 'Balance Update failed. Please contact support.',
    },
    {
      name: 'one more field',
      reply: '{"status":"success","x":1}',
      alert: 'Balance Update failed. Please contact support.',
    },
    { name: 'no reply', reply: 'no reply', alert: 'Balance Update failed. Please contact support.' },
  ] as const)('$name: "$alert" under the default title, the screen usable again', async ({ reply, alert }) => {
    const { harness, store } = await buying(reply);
    callbacks(store).onPurchase('t1', smallCreditBundleId);
    await harness.idle();
    const sent = harness.fake.http.requests.filter((request) => request.url.endsWith('iap_purchase/'));
    // Holds for the timeout row as well: a request without an answer is not sent again.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.method).toBe('POST');
    // The order of the fields is part of the check, and the email is percent-encoded, so an "@"
    // travels as "%40".
    expect(sent[0]?.body).toBe(
      `username=${encodeURIComponent(ukAccount.email)}&hash=${ukAccount.hash}&transactionID=t1&receipt=receipt-one`,
    );
    expect(harness.fake.alerts.shown).toEqual([{ title: undefined, message: alert }]);
    expect(harness.loadingShown()).toBe(false);
    expect(productRow()?.disabled).toBe(false);
    expect(homeButton()?.disabled).toBe(false);
  });

  it('another product is not ours: nothing is sent and the purchase stays open', async () => {
    const { harness, store } = await buying('{"status":"success"}');
    // Transaction t1 does have a receipt, so the product identifier is the one reason for sending
    // nothing.
    callbacks(store).onPurchase('t1', 'other.product');
    await harness.idle();
    expect(harness.fake.http.requests.some((request) => request.url.endsWith('iap_purchase/'))).toBe(false);
    expect(harness.fake.alerts.shown).toEqual([]);
  });

  it('a transaction without a receipt fails without asking the service', async () => {
    const { harness, store } = await buying('{"status":"success"}');
    // The product is the right one here, but the fake store holds no receipt for this transaction;
    // the user reads the same message as after a failed request.
    callbacks(store).onPurchase('t-unknown', smallCreditBundleId);
    await harness.idle();
    expect(harness.fake.http.requests.some((request) => request.url.endsWith('iap_purchase/'))).toBe(false);
    expect(harness.alertMessages()).toEqual(['Balance Update failed. Please contact support.']);
    expect(productRow()?.disabled).toBe(false);
  });

  it('left while the store works: the answer still alerts, and touches no control of the screen shown', async () => {
    const { harness, store } = await buying('{"status":"success"}');
    await harness.show('messageConfirmation');
    // Disabled as while a press of it is being handled.
    const back = document.querySelector<HTMLButtonElement>('#messageConfirmation header button.headerBack');
    // Set by hand so that a purchase ending late would be caught if it enabled whatever back
    // button is on the page.
    if (back) back.disabled = true;
    callbacks(store).onPurchase('t1', smallCreditBundleId);
    await harness.idle();
    expect(harness.alertMessages()).toEqual(['Balance Updated']);
    expect(harness.loadingShown()).toBe(false);
    expect(back?.disabled).toBe(true);
  });

  it('a store error: "Error: " and its message, the screen usable again', async () => {
    const { harness, store } = await buying('{"status":"success"}');
    // The alert carries the message alone; the code 2 does not appear in it.
    callbacks(store).onError(2, 'Payment cancelled');
    await harness.idle();
    expect(harness.fake.alerts.shown).toEqual([{ title: undefined, message: 'Error: Payment cancelled' }]);
    expect(harness.loadingShown()).toBe(false);
    expect(productRow()?.disabled).toBe(false);
    expect(homeButton()?.disabled).toBe(false);
  });

  it('restore hides the indicator and restores nothing; refresh only writes to the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { harness, store } = await buying('{"status":"success"}');
    callbacks(store).onRestore();
    // Read straight after the callback, with no idle between, so the indicator must go at once.
    expect(harness.loadingShown()).toBe(false);
    callbacks(store).onRefresh();
    expect(log).toHaveBeenCalledWith('Refreshing');
    expect(harness.fake.alerts.shown).toEqual([]);
    expect(harness.fake.http.requests.some((request) => request.url.endsWith('iap_purchase/'))).toBe(false);
  });
});
