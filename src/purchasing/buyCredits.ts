/*
 * Fills the buy screen from the purchasing state as it stands when the screen is shown. Nothing
 * here waits for the store, so a later answer appears when the screen is next built.
 */
import type { App } from '../core/app';
import { featureState } from '../core/features';
import { listRow } from '../platform/ui/lists';
import { purchasingStateKey, smallCreditBundleId } from './iap';
import { buy } from './storeSession';

/** `buyCredits`: the bundle with its price once the store has answered, or the not-available heading. */
export function showBuyCredits(app: App, page: HTMLElement): void {
  app.loading.show();
  const iap = featureState(app, purchasingStateKey);
  if (iap.loaded) {
    const product = iap.products.find((candidate) => candidate.id === smallCreditBundleId);
    // A store that answered without this bundle leaves the list empty, with no heading.
    if (product !== undefined) {
      page.querySelector('#buyCreditsList')?.append(
        listRow(app.document, {
          id: 'hundredCredits',
          text: product.title,
          count: product.price,
          onTap: () => buy(app, product.id),
        }),
      );
    }
  } else {
    const heading = page.querySelector<HTMLElement>('#iapUnavailable');
    if (heading) {
      heading.hidden = false;
      // Moves the heading out of its place to become the sole content.
      page.querySelector('.content')?.replaceChildren(heading);
    }
  }
  app.loading.hide();
}
