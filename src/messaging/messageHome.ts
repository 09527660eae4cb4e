import type { App } from '../core/app';
import { isOn } from '../core/appSession';
import { resetMessagingDraft } from './draft';
import { messagingDraft } from './state';

function _onTap(page: HTMLElement, id: string, run: () => void): void {
  page.querySelector(`#${id}`)?.addEventListener('click', run);
}

export function showMessageHome(app: App, page: HTMLElement): void {
  resetMessagingDraft(app);
  const draft = messagingDraft(app);
  for (const type of ['sms', 'mms']) {
    _onTap(page, type, () => {
      draft.messagingMessageType = type;
      if (isOn(app.session.userPermissions.RestrictedTemplates) && type === 'sms') {
        draft.scheduleRedirect = true;
        void app.screens.changePage('messageTemplates');
        return;
      }
      void app.screens.changePage('messageRecipientType');
    });
  }
  _onTap(page, 'showScheduledMessages', () => void app.screens.changePage('messageScheduled'));
  _onTap(page, 'showTemplatesDrafts', () => void app.screens.changePage('messageTemplates'));
}

interface RecipientRoad {
  recipientType: string;
  next: string;
  /** The account's own contacts are offered as group 5. */
  ownContacts?: boolean;
}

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
    _onTap(page, id, () => {
      draft.messagingRecipientType = road.recipientType;
      if (road.ownContacts) draft.messagingContactGroup = 5;
      void app.screens.changePage(road.next);
    });
  }
}
