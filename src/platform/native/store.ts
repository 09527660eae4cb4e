import { type NativePurchasesPlugin, PURCHASE_TYPE, type Transaction } from '@capgo/native-purchases';
import type { InAppStore, StoreCallbacks, StoreProduct } from '../ports';
import { bridgeRecords, bridgeText } from './bridgeValues';
import { logPluginFailure, pluginError } from './failure';

/**
 * The phone's in-app store through the purchases plugin; `present` where the client sells through it
 * (iOS), else it is absent and asks the plugin nothing. A purchase the plugin answers, and one the store
 * completes later (approved by a parent, or finished after an interruption), are reported once each by
 * transaction; the receipt that came with a transaction is kept for `receiptFor`. The plugin's
 * rejections become `onError` with its message; none throws.
 */
export function createNativeStore(plugin: NativePurchasesPlugin, present: boolean): InAppStore {
  const receipts = new Map<string, string>();
  const reported = new Set<string>();
  let callbacks: StoreCallbacks | undefined;

  const completed = (transaction: Transaction, productId: string): void => {
    const transactionId = bridgeText(transaction.transactionId);
    if (transactionId === '' || reported.has(transactionId)) return;
    reported.add(transactionId);
    const receipt = bridgeText(transaction.receipt);
    if (receipt !== '') receipts.set(transactionId, receipt);
    callbacks?.onPurchase(transactionId, bridgeText(transaction.productIdentifier) || productId);
  };

  return {
    isPresent: () => present,
    init: (given) => {
      if (!present) return;
      // A later start of the client in the same page gets the store's news from then on.
      const first = callbacks === undefined;
      callbacks = given;
      if (first) {
        plugin
          .addListener('transactionUpdated', (transaction) => completed(transaction, ''))
          .catch((error: unknown) => logPluginFailure('store updates', error));
      }
      plugin.isBillingSupported().then(
        ({ isBillingSupported }) => {
          if (isBillingSupported === true) given.onReady();
          else logPluginFailure('store', 'billing is not supported');
        },
        (error: unknown) => logPluginFailure('store', error),
      );
    },
    requestProducts: async (ids) => {
      const none = { products: [], invalidIds: [...ids] };
      if (!present || ids.length === 0) return none;
      try {
        const answer = await plugin.getProducts({ productIdentifiers: [...ids], productType: PURCHASE_TYPE.INAPP });
        const products = ids.flatMap((id) => {
          const product = bridgeRecords(answer.products)?.find((candidate) => candidate.identifier === id);
          return product === undefined ? [] : [_storeProduct(id, product.title, product.priceString)];
        });
        return { products, invalidIds: ids.filter((id) => !products.some((product) => product.id === id)) };
      } catch (error) {
        logPluginFailure('store products', error);
        return none;
      }
    },
    purchase: (productId) => {
      const given = callbacks;
      if (given === undefined) return;
      plugin.purchaseProduct({ productIdentifier: productId, productType: PURCHASE_TYPE.INAPP, quantity: 1 }).then(
        (transaction) => {
          if (bridgeText(transaction?.transactionId) === '') given.onError(0, 'The store gave no transaction');
          else completed(transaction, productId);
        },
        (error: unknown) => {
          const { message, code } = pluginError(error);
          given.onError(Number.parseInt(code, 10) || 0, message || 'Unknown error');
        },
      );
    },
    receiptFor: async (transactionId) => {
      if (!present) return undefined;
      const kept = receipts.get(transactionId);
      if (kept !== undefined) return kept;
      try {
        const { purchases } = await plugin.getPurchases({ productType: PURCHASE_TYPE.INAPP });
        const found = bridgeRecords(purchases)?.find((purchase) => purchase.transactionId === transactionId);
        const receipt = bridgeText(found?.receipt);
        return receipt === '' ? undefined : receipt;
      } catch (error) {
        logPluginFailure('store receipts', error);
        return undefined;
      }
    },
  };
}

function _storeProduct(id: string, title: unknown, price: unknown): StoreProduct {
  return { id, title: bridgeText(title), price: bridgeText(price) };
}
