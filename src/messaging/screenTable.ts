import type { ScreenRow } from '../core/screenTable';

/** The send wizard, templates and scheduled messages. */
export const messagingScreens = [
  { pageId: 'messageType', file: 'messageHome', handler: 'showMessageHome', module: 'screens', chunk: 'messaging' },
  {
    pageId: 'recipientType',
    file: 'messageRecipientType',
    handler: 'showRecipientType',
    module: 'screens',
    chunk: 'messaging',
  },
  {
    pageId: 'messageManualNumberEntry',
    file: 'messageManualNumberEntry',
    handler: 'showMessageManualNumberEntry',
    module: 'screens',
    chunk: 'messaging',
  },
  {
    pageId: 'recipientGroupSelect',
    file: 'messageRecipientGroupSelect',
    handler: 'showRecipientGroupSelect',
    module: 'screens',
    chunk: 'messaging',
  },
  {
    pageId: 'groupMultipleContactSelect',
    file: 'messageGroupMultipleContactSelect',
    handler: 'showGroupMultipleContactSelect',
    module: 'screens',
    chunk: 'messaging',
  },
  {
    pageId: 'messageSenderName',
    file: 'messageSenderName',
    handler: 'showMessageSenderName',
    module: 'screens',
    chunk: 'messaging',
  },
  {
    pageId: 'messageComposition',
    file: 'messageComposition',
    handler: 'showMessageComposition',
    module: 'screens',
    chunk: 'messaging',
  },
  {
    pageId: 'messageConfirmation',
    file: 'messageConfirmation',
    handler: 'showMessageConfirmation',
    module: 'screens',
    chunk: 'messaging',
  },
  {
    pageId: 'messageSentFinal',
    file: 'messageFinal',
    handler: 'showMessageFinal',
    module: 'screens',
    chunk: 'messaging',
  },
  {
    pageId: 'messagingMessageTemplates',
    file: 'messageTemplates',
    handler: 'showMessageTemplates',
    module: 'templateScreens',
    chunk: 'messaging',
  },
  {
    pageId: 'messagingMessageScheduled',
    file: 'messageScheduled',
    handler: 'showMessageScheduled',
    module: 'templateScreens',
    chunk: 'messaging',
  },
] as const satisfies readonly ScreenRow[];
