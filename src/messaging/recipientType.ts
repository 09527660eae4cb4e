/*
 * Turns a tap on a recipient choice into a recipient type in the draft and a move to the next
 * screen. What differs between the choices sits in one table, whose keys are also the ids of the
 * elements to tap; an id the page lacks is skipped.
 */
import type { App } from '../core/app';
import { messagingDraft } from './state';

interface RecipientRoad {
  recipientType: string;
  next: string;
  /** The account's own contacts are offered as group 5. */
  ownContacts?: boolean;
}

/**
 * Two roads share the group screen, which reads the stored type: 'partial' goes on to picking
 * contacts, 'group' straight to the routing.
 */
const _recipientRoads: Readonly<Record<string, RecipientRoad>> = {
  manual: { recipientType: 'single', next: 'messageManualNumberEntry' },
  zumbraContact: { recipientType: 'single', next: 'messageGroupMultipleContactSelect', ownContacts: true },
  zumbraGroup: { recipientType: 'group', next: 'messageRecipientGroupSelect' },
  partZumbraGroup: { recipientType: 'partial', next: 'messageRecipientGroupSelect' },
  phoneContact: { recipientType: 'phone', next: 'messageGroupMultipleContactSelect' },
};

export function showRecipientType(app: App, page: HTMLElement): void {
  const draft = messagingDraft(app);
  for (const [id, road] of Object.entries(_recipientRoads)) {
    page.querySelector(`#${id}`)?.addEventListener('click', () => {
      draft.messagingRecipientType = road.recipientType;
      if (road.ownContacts) draft.messagingContactGroup = 5;
      void app.screens.changePage(road.next);
    });
  }
}
