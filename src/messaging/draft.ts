import type { App } from '../core/app';
import { accountTypeIs, currentLanguage } from '../core/appSession';
import { messagingDraft } from './state';

/** What opening the message type screen resets; every other field keeps its value. */
export function resetMessagingDraft(app: App): void {
  const draft = messagingDraft(app);
  draft.messagingContactGroup = 0;
  draft.messagingRecipientNumbers = '';
  draft.messagingSenderName = '';
  draft.messagingMessageType = '';
  draft.messagingMessageBody = '';
  app.session.showInboxSender = false;
}

/** The sender of an India account's SMS when the account picks none. */
export const fixedIndiaSender = 'ONDRIX';

/** The wizard screen after the recipients are known; may fix the sender. */
export function routeAfterRecipients(app: App): Promise<void> {
  const draft = messagingDraft(app);
  if (draft.messagingMessageType === 'mms') return app.screens.changePage('messageComposition');
  if (currentLanguage(app.session) === 'enIN' && !accountTypeIs(app.session.userPermissions, 11)) {
    draft.messagingSenderName = fixedIndiaSender;
    return app.screens.changePage('messageComposition');
  }
  return app.screens.changePage('messageSenderName');
}
