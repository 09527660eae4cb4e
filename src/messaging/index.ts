import { defineFeature, lazyPageShow } from '../core/features';
import { createMessagingDraft } from './state';

export { routeAfterRecipients, startReplyTo } from './draft';

/** The send wizard, templates and scheduled messages. */
export const messaging = defineFeature({
  name: 'messaging',
  createState: () => createMessagingDraft(),
  pageShow: {
    ...lazyPageShow(() => import('./screens'), {
      messageType: 'showMessageHome',
      recipientType: 'showRecipientType',
      messageManualNumberEntry: 'showManualNumberEntry',
      recipientGroupSelect: 'showRecipientGroupSelect',
      groupMultipleContactSelect: 'showGroupMultipleContactSelect',
      messageSenderName: 'showSenderName',
      messageComposition: 'showComposition',
      messageConfirmation: 'showConfirmation',
      messageSentFinal: 'showSentFinal',
    }),
    ...lazyPageShow(() => import('./templateScreens'), {
      messagingMessageTemplates: 'showTemplates',
      messagingMessageScheduled: 'showScheduled',
    }),
  },
  hardwareBack: {
    // An open schedule picker takes the press; its closing applies the schedule switch rule.
    messageComposition: (app) => {
      const picker = app.platform.dateTimePicker;
      if (!picker.isOpen()) return false;
      picker.dismiss();
      return true;
    },
  },
});
