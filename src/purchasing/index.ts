import { defineFeature, featureState, lazyPageShow } from '../core/features';
import { createIap, type IAP } from './iap';
import { load } from './storeSession';

/** The in-app credit purchase; the store exists on iOS only. */
export const purchasing = defineFeature<IAP>({
  name: 'purchasing',
  createState: createIap,
  pageShow: lazyPageShow(() => import('./screens'), { buyCreditsPage: 'showBuyCredits' }),
  afterLogin: (app) => {
    if (app.platform.device.platformName() === 'iOS') load(app, featureState(app, purchasing));
  },
});
