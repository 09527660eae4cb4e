import { defineFeature, lazyPageShow } from '../core/features';
import { inboxesStateKey } from './state';

/** Keyword inboxes and their messages. */
export const inboxes = defineFeature({
  state: inboxesStateKey,
  pageShow: lazyPageShow(() => import('./screens'), {
    inboxesHome: 'showInboxesHome',
    inboxesInboxContent: 'showInboxContent',
  }),
});
