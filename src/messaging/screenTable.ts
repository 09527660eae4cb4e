import { screenTable } from '../core/screenTable.ts';

/** The send wizard, templates and scheduled messages. */
export const messagingScreens = screenTable('messaging', [
  { pageId: 'messageType', file: 'messageHome' },
  { pageId: 'recipientType', file: 'messageRecipientType', handler: 'showRecipientType' },
  { pageId: 'messageManualNumberEntry' },
  { pageId: 'recipientGroupSelect', file: 'messageRecipientGroupSelect', handler: 'showRecipientGroupSelect' },
  {
    pageId: 'groupMultipleContactSelect',
    file: 'messageGroupMultipleContactSelect',
    handler: 'showGroupMultipleContactSelect',
  },
  { pageId: 'messageSenderName' },
  { pageId: 'messageComposition' },
  { pageId: 'messageConfirmation' },
  { pageId: 'messageSentFinal', file: 'messageFinal' },
  { pageId: 'messagingMessageTemplates', file: 'messageTemplates', module: 'templateScreens' },
  { pageId: 'messagingMessageScheduled', file: 'messageScheduled', module: 'templateScreens' },
]);
