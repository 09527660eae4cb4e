import { defineFeatureState } from '../core/features';

export interface InboxesState {
  /** The inbox chosen on the inbox list, as its `id` came; read by the message list. */
  inboxesInboxID: string;
}

export const inboxesStateKey = defineFeatureState('inboxes', (): InboxesState => ({ inboxesInboxID: '' }));
