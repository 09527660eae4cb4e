/*
 * Follows a reply to a received message into the send wizard and checks which screen it lands on.
 * Each row sets a language and two account permissions, starts a fresh wizard, replies to one
 * number and waits until the app is idle. The landing screen and the draft's sender name are then
 * compared together, because the route decides both.
 */
import { describe, expect, it } from 'vitest';
import type { Language, PermissionValue } from '../core/appSession';
import { startWizard } from '../messaging/testing';
import { replyToSender } from './reply';

// The sender is fixed only on the road to the composition screen; elsewhere it stays as it was.
const composition = { screen: 'messageComposition', senderName: 'ONDRIX' };
/**
 * 'kept' is the value put in the draft before the reply, so finding it again shows that this road
 * left the sender name alone.
 */
const templates = { screen: 'messageTemplates', senderName: 'kept' };
const senderName = { screen: 'messageSenderName', senderName: 'kept' };

/**
 * Under enIN the restriction is looked at before the account type: type 11 with 'true' still goes
 * to the templates. It counts as true or exactly 'true', so 'TRUE' and undefined leave the account
 * unrestricted. The type may be a number or text, 3 or '3'. Under en and es neither permission
 * changes the road.
 */
const rows: {
  language: Language;
  type: PermissionValue;
  restricted: PermissionValue;
  want: { screen: string; senderName: string };
}[] = [
  { language: 'enIN', type: 3, restricted: 'true', want: templates },
  { language: 'enIN', type: 3, restricted: true, want: templates },
  { language: 'enIN', type: 3, restricted: 'false', want: composition },
  { language: 'enIN', type: '3', restricted: false, want: composition },
  { language: 'enIN', type: 3, restricted: undefined, want: composition },
  { language: 'enIN', type: 3, restricted: 'TRUE', want: composition },
  { language: 'enIN', type: 11, restricted: 'true', want: templates },
  { language: 'enIN', type: '11', restricted: true, want: templates },
  { language: 'enIN', type: '11', restricted: 'false', want: senderName },
  { language: 'enIN', type: 11, restricted: false, want: senderName },
  { language: 'en', type: 3, restricted: 'true', want: senderName },
  { language: 'en', type: 3, restricted: true, want: senderName },
  { language: 'en', type: 3, restricted: 'false', want: senderName },
  { language: 'en', type: 11, restricted: 'true', want: senderName },
  { language: 'en', type: 11, restricted: false, want: senderName },
  { language: 'es', type: 3, restricted: 'true', want: senderName },
  { language: 'es', type: 3, restricted: true, want: senderName },
  { language: 'es', type: '3', restricted: 'false', want: senderName },
  { language: 'es', type: 11, restricted: true, want: senderName },
  { language: 'es', type: 11, restricted: 'false', want: senderName },
];

describe('reply road', () => {
  it.each(rows)(
    '$language, account type $type, RestrictedTemplates $restricted',
    async ({ language, type, restricted, want }) => {
      const wizard = await startWizard({
        language,
        permissions: { AccountType: type, RestrictedTemplates: restricted },
      });
      // Has to be set before the reply starts, or a sender name changed on the way could not be
      // told from one left alone.
      wizard.draft().messagingSenderName = 'kept';
      await replyToSender(wizard.app, '447700900002');
      await wizard.idle();
      expect({ screen: wizard.screen(), senderName: wizard.draft().messagingSenderName }).toEqual(want);
      // These fields are the same on each road, so they are checked outside the table.
      expect(wizard.draft()).toMatchObject({
        messagingRecipientNumbers: '447700900002',
        messagingMessageType: 'sms',
        messagingRecipientType: 'single',
      });
    },
  );
});
