import { defineFeature, lazyPageShow } from '../core/features';
import { handlerNames } from '../core/screenTable';
import { inboxesScreens } from './screenTable';
import { inboxesStateKey } from './state';

/** Keyword inboxes and their messages. */
export const inboxes = defineFeature({
  state: inboxesStateKey,
  pageShow: lazyPageShow(() => import('./screens'), handlerNames(inboxesScreens, 'screens')),
});
