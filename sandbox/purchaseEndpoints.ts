import { authorise, type Endpoints, isRecord, missingParam, param } from './endpointKit';
import { errorReply, type Reply } from './replies';
import type { Region, Store } from './store';

// The in-app credit purchase. A sandbox receipt is Base64 of the JSON
// {"transaction_id": ..., "product_id": ...}, which is what the simulated store of the
// test build hands out; the real service checks the store's signed receipt instead.

/** SMS credits by store product. */
const creditBundles: Readonly<Record<string, number>> = { 'zumbra.credits.small': 100 };

/** The one body the client takes as credited: exactly these 20 characters. */
export const purchaseSuccessBody = '{"status":"success"}';

export const purchaseEndpoints: Endpoints = {
  'iap_purchase/': { method: 'POST', handle: _iapPurchase },
};

/** A receipt the sandbox accepts for the transaction. */
export function sandboxReceipt(transactionId: string, productId: string): string {
  return Buffer.from(JSON.stringify({ transaction_id: transactionId, product_id: productId })).toString('base64');
}

function _iapPurchase(store: Store, region: Region, params: URLSearchParams): Reply {
  const missing = missingParam(params, ['transactionID', 'receipt']);
  if (missing !== undefined) return missing;
  const auth = authorise(store, region, params, []);
  if (!auth.ok) return auth.reply;
  const transactionId = param(params, 'transactionID');
  const receipt = _readReceipt(param(params, 'receipt'));
  if (receipt === undefined || receipt.transactionId !== transactionId) return errorReply('Invalid receipt');
  const credits = Object.hasOwn(creditBundles, receipt.productId) ? creditBundles[receipt.productId] : undefined;
  if (credits === undefined) return errorReply('Unknown product');
  // A receipt is credited once: sending it again must not add the credits again.
  if (!store.creditPurchase(auth.account.id, transactionId, credits)) return errorReply('Transaction already credited');
  return { status: 200, contentType: 'application/json; charset=utf-8', body: purchaseSuccessBody };
}

function _readReceipt(text: string): { transactionId: string; productId: string } | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || typeof parsed.transaction_id !== 'string' || typeof parsed.product_id !== 'string') {
    return undefined;
  }
  return { transactionId: parsed.transaction_id, productId: parsed.product_id };
}
