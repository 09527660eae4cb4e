import { defineFeature, lazyPageShow } from '../core/features';
import { handlerNames } from '../core/screenTable';
import { inboxesScreens } from './screenTable';

export interface InboxesState {
  /** The inbox chosen on the inbox list, as its `id` came; read by the message list. */
  inboxesInboxID: string;
}

/** Keyword inboxes and their messages. */
export const inboxes = defineFeature<InboxesState>({
  name: 'inboxes',
  createState: () => ({ inboxesInboxID: '' }),
  pageShow: lazyPageShow(() => import('./screens'), handlerNames(inboxesScreens, 'screens')),
});
