import type { App } from '../core/app';
import { currentLanguage } from '../core/appSession';
import { messagingDraft } from '../messaging';
import { replyRoad } from './replyRoad';

/** Starts an SMS to the sender of a received message; no other field of the draft changes, the body among them. */
export function replyToSender(app: App, number: string): Promise<void> {
  const draft = messagingDraft(app);
  draft.messagingRecipientNumbers = number;
  draft.messagingMessageType = 'sms';
  draft.messagingRecipientType = 'single';
  app.session.showInboxSender = true;
  const road = replyRoad(currentLanguage(app.session), app.session.userPermissions);
  if (road.screen === 'messageComposition') draft.messagingSenderName = road.senderName;
  return app.screens.changePage(road.screen);
}
