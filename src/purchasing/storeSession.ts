// The store's side of a purchase: its callbacks, the hand-over of the receipt to the service,
// and the purchasing state of the buy screen (Home and the product row off while a purchase runs).

import type { App } from '../core/app';
import type { PurchasingTextEntry } from '../core/dictionary/purchasing';
import { serviceRequest } from '../core/service';
import { type IAP, smallCreditBundleId } from './iap';
import { text } from './texts';
import { iapPurchaseRequest, purchaseCredited } from './wire';

/** Initialises the store with its callbacks; nothing when the phone has no store. */
export function load(app: App, iap: IAP): void {
  const { store } = app.platform;
  if (!store.isPresent()) return;
  store.init({
    onReady: () => void onReady(app, iap),
    onPurchase: (transactionId, productId) => void onPurchase(app, transactionId, productId),
    onError: (_code, message) => onError(app, message),
    onRestore: () => onRestore(app),
    onRefresh,
  });
}

export async function onReady(app: App, iap: IAP): Promise<void> {
  // Identifiers the store does not know are left out.
  const { products } = await app.platform.store.requestProducts(iap.list);
  if (app.run.signal.aborted) return;
  iap.products = products;
  iap.loaded = true;
}

export function buy(app: App, productId: string): void {
  app.loading.show();
  _setPurchasing(app, true);
  app.platform.store.purchase(productId);
}

export async function onPurchase(app: App, transactionId: string, productId: string): Promise<void> {
  if (productId !== smallCreditBundleId) return;
  const receipt = await app.platform.store.receiptFor(transactionId);
  // Without its receipt a purchase cannot be credited: asking the service would only be refused.
  const reply =
    receipt === undefined
      ? undefined
      : await serviceRequest(app, iapPurchaseRequest(app.session, transactionId, receipt));
  if (app.run.signal.aborted || reply?.kind === 'aborted') return;
  const credited = reply !== undefined && purchaseCredited(reply);
  _endPurchase(app, credited ? 'LanguageDictionaryBalanceUpdated' : 'LanguageDictionaryBalanceUpdateFailed');
}

export function onError(app: App, message: string): void {
  app.loading.hide();
  _setPurchasing(app, false);
  void _alert(app, `Error: ${message}`);
}

/** Credits are consumed: there is nothing to restore. */
export function onRestore(app: App): void {
  app.loading.hide();
}

export function onRefresh(): void {
  console.log('Refreshing');
}

function _endPurchase(app: App, entry: PurchasingTextEntry): void {
  app.loading.hide();
  void _alert(app, text(app, entry));
  _setPurchasing(app, false);
}

// These alerts carry the platform's own title.
function _alert(app: App, message: string): Promise<void> {
  return app.platform.alerts.show(message);
}

function _setPurchasing(app: App, busy: boolean): void {
  const page = app.screens.currentPage();
  // The browser's Back can leave the screen while the store works: another screen's controls are not ours.
  if (page?.dataset.screen !== 'buyCredits') return;
  for (const button of page?.querySelectorAll<HTMLButtonElement>('header button.headerBack, #hundredCredits') ?? []) {
    button.disabled = busy;
  }
}
