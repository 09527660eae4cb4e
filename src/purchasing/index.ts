import { defineFeature, featureState, lazyPageShow } from '../core/features';
import { createIap, type IAP } from './iap';

/** The in-app credit purchase; the store exists on iOS only. */
export const purchasing = defineFeature<IAP>({
  name: 'purchasing',
  createState: createIap,
  pageShow: lazyPageShow(() => import('./screens'), { buyCreditsPage: 'showBuyCredits' }),
  afterLogin: (app) => {
    if (app.platform.device.platformName() !== 'iOS') return;
    const iap = featureState(app, purchasing);
    // The store's code is needed only here and on the buy screen: it comes with that screen's chunk, off the start path.
    void import('./screens').then(
      ({ load }) => {
        if (!app.run.signal.aborted) load(app, iap);
      },
      (error: unknown) => console.warn('the store could not be loaded', error),
    );
  },
});
