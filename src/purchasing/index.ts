import { defineFeature, featureState, lazyPageShow } from '../core/features';
import { handlerNames } from '../core/screenTable';
import { purchasingStateKey } from './iap';
import { purchasingScreens } from './screenTable';

/** The in-app credit purchase; the store exists on iOS only. */
export const purchasing = defineFeature({
  state: purchasingStateKey,
  pageShow: lazyPageShow(() => import('./screens'), handlerNames(purchasingScreens, 'screens')),
  afterLogin: (app) => {
    if (app.platform.device.platformName() !== 'iOS') return;
    const iap = featureState(app, purchasingStateKey);
    // The store's code is needed only here and on the buy screen: it comes with that screen's chunk, off the start path.
    void import('./screens').then(
      ({ load }) => {
        if (!app.run.signal.aborted) load(app, iap);
      },
      (error: unknown) => console.warn('the store could not be loaded', error),
    );
  },
});
