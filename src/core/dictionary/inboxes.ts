import type { Language } from '../appSession';
import { partLookup, type TextEntry, type TextRecord, textRecord } from '../dictionary';

const _texts = {
  LanguageDictionaryInboxesNoInboxes: textRecord(
    'Sorry, you have no inboxes.',
    'Disculpa, per no tienes bandejas de entrada',
  ),
  LanguageDictionaryInboxesReceivedAt: textRecord('Received at', 'Recibido en'),
  LanguageDictionaryInboxesMessageFrom: textRecord('Message from', 'Mensaje de'),
  LanguageDictionaryInboxesReply: textRecord('Reply', 'Responder'),
  LanguageDictionaryInboxesNoMessages: textRecord(
    'There are no messages<br />in this inbox.',
    'No hay mensajes<br />en esta bandeja de entrada.',
  ),
} as const satisfies Record<string, TextRecord>;

/** Name of a text entry of the inboxes. */
export type InboxesTextEntry = keyof typeof _texts;

/** The text entries of the inboxes; frozen, shared by its screens for the whole run. */
export const inboxesTextEntries: Readonly<Record<InboxesTextEntry, TextRecord>> = Object.freeze(_texts);

/** The text of one of these entries or of the dictionary's common ones, in the given language. */
export const lookup: (entry: InboxesTextEntry | TextEntry, language: Language) => string = partLookup(_texts);
