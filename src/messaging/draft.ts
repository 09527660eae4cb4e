import type { App } from '../core/app';
import { accountTypeIs, currentLanguage } from '../core/appSession';
import { featureState } from '../core/features';
import { messaging } from './index';

/** An account group's identifier as the service gave it (5 stands for the account's own contacts). */
export type ContactGroupId = string | number;

/**
 * The message in preparation, carried from screen to screen for the whole
 * run. It is never cleared as a whole: `messageHome` resets only some fields.
 */
export interface MessagingDraft {
  /** "sms" or "mms"; empty after the reset. */
  messagingMessageType: string;
  /** "single", "group", "partial" or "phone". */
  messagingRecipientType: string;
  messagingContactGroup: ContactGroupId;
  messagingContactGroupName: string;
  /** The chosen account group's `size` as the group list showed it; empty when not known. */
  messagingContactGroupSize: string;
  /** One number, or several joined by "," (no spaces, no trailing comma). */
  messagingRecipientNumbers: string;
  /** How many boxes are checked on the contact choice. */
  messagingNumContacts: number;
  messagingSenderName: string;
  messagingMessageBody: string;
  /** The body of the template chosen last; source of a restricted account's form. */
  basicTemplateBody: string;
  /** The decoded template body with its field tokens, while its form is shown. */
  advTmpMsg: string;
  /** The schedule field's text when Send was pressed. */
  messagingScheduleDateTime: string;
  /** The MMS picture as Base64 PNG text; kept across messages until another is taken. */
  messagingImageBase64Data: string;
  /** Result of the last Unicode test of a message text. */
  isUnicode: boolean;
  /** Set when a restricted account starts an SMS; nothing clears it during the run. */
  scheduleRedirect: boolean;
  /** The whole reply of the last successful send. */
  messagingAPIResponse: unknown;
  /** India only: the numbers the last send reply listed as do-not-disturb. */
  DNDList: readonly unknown[] | undefined;
  /**
   * A send of this draft still awaiting its reply: settles once that reply, or its time-out, has
   * been handled. While it is there no second send goes out, whichever screen asks.
   */
  messagingSendOutstanding: Promise<void> | undefined;
}

export function createMessagingDraft(): MessagingDraft {
  return {
    messagingMessageType: '',
    messagingRecipientType: '',
    messagingContactGroup: 0,
    messagingContactGroupName: '',
    messagingContactGroupSize: '',
    messagingRecipientNumbers: '',
    messagingNumContacts: 0,
    messagingSenderName: '',
    messagingMessageBody: '',
    basicTemplateBody: '',
    advTmpMsg: '',
    messagingScheduleDateTime: '',
    messagingImageBase64Data: '',
    isUnicode: false,
    scheduleRedirect: false,
    messagingAPIResponse: undefined,
    DNDList: undefined,
    messagingSendOutstanding: undefined,
  };
}

/** The draft of this run. */
export function messagingDraft(app: App): MessagingDraft {
  return featureState(app, messaging);
}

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
