import { defineFeatureState } from '../core/features';
import type { StoreProduct } from '../platform/ports';

/** The store identifier of the small credit bundle, the only product offered. */
export const smallCreditBundleId = 'zumbra.credits.small';

/** What the store has told this run. */
export interface IAP {
  /** The product identifiers to offer. */
  list: readonly string[];
  /** The details the store returned for `list`. */
  products: StoreProduct[];
  /** True once the store has answered the product request. */
  loaded: boolean;
}

function _createIap(): IAP {
  return { list: [smallCreditBundleId], products: [], loaded: false };
}

export const purchasingStateKey = defineFeatureState('purchasing', _createIap);
