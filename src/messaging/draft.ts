import type { App } from '../core/app';
import { regionPolicy } from '../core/regionPolicy';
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

/** Starts an SMS to the sender of a received message; no other field of the draft changes, the body among them. */
export function startReplyTo(app: App, number: string): void {
  const draft = messagingDraft(app);
  draft.messagingRecipientNumbers = number;
  draft.messagingMessageType = 'sms';
  draft.messagingRecipientType = 'single';
  app.session.showInboxSender = true;
}

/** The wizard screen after the recipients are known; may fix the sender. */
export function routeAfterRecipients(app: App): Promise<void> {
  const draft = messagingDraft(app);
  if (draft.messagingMessageType === 'mms') return app.screens.changePage('messageComposition');
  const { fixedSender } = regionPolicy(app.session);
  if (fixedSender !== undefined) {
    draft.messagingSenderName = fixedSender;
    return app.screens.changePage('messageComposition');
  }
  return app.screens.changePage('messageSenderName');
}
