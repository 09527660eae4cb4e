/*
 * Starts a message: the draft is reset first, then the tapped type is stored in it and decides the
 * next screen. The reset comes before the draft is fetched, so the tap handlers write to the draft
 * as it stands afterwards.
 */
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
        // Set before the page changes, because the template screen reads the flag as it opens to
        // decide whether its note is shown.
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
