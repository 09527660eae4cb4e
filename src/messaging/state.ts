import type { App } from '../core/app';
import { defineFeatureState, featureState } from '../core/features';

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

export const messagingDraftKey = defineFeatureState('messaging', createMessagingDraft);

/** The draft of this run. */
export function messagingDraft(app: App): MessagingDraft {
  return featureState(app, messagingDraftKey);
}
