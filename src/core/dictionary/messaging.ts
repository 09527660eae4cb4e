import type { Language } from '../appSession';
import { partLookup, type TextEntry, type TextRecord, textRecord } from '../dictionary';

const _texts = {
  LanguageDictionaryMessagingSelectAtLeastOneContact: textRecord(
    'Please select at least one contact.',
    'Por favor, selecciona al menos un contacto.',
  ),
  LanguageDictionaryMessagingSendingTo: textRecord('Sending To:', 'Enviar a:'),
  LanguageDictionaryMessagingSendingFrom: textRecord('Sending from:', 'Enviar desde:'),
  LanguageDictionaryMessagingScheduled: textRecord('Scheduled:', 'Programado:'),
  LanguageDictionaryMessagingRecipients: textRecord('Recipients:', 'Destinatarios:'),
  LanguageDictionaryMessagingGroup: textRecord('Group:', 'Grupo:'),
  LanguageDictionaryMessagingNoGroups: textRecord('You have no groups', 'No tiene grupos para seleccionar'),
  LanguageDictionaryMessageMessage: textRecord('Message:', 'Mensajes:'),
  LanguageDictionaryMessageDeleteMessage: textRecord('Delete this Message', 'Borrar este mensaje'),
  LanguageDictionaryMessageYouHaveNoSchedMsgs: textRecord(
    'You have no scheduled messages',
    'No tienes mensajes programados',
  ),
  LanguageDictionaryMessageSendernameTooShort: textRecord(
    'The sender name needs to be greater than 2 characters.',
    'El nombre de remitente debe contener más de 2 caracteres',
  ),
  LanguageDictionaryMessageSendernameInvalid: textRecord(
    'The sender name can only contain alpha numeric characters',
    'El nombre del remitente sólo puede contener caracteres alfanuméricos',
  ),
  LanguageDictionaryMessageNoMessageTemplates: textRecord(
    'You have no message templates',
    'No tienes plantillas de mensajes',
  ),
  LanguageDictionaryMessageTemplateUse: textRecord('Use', 'Use'),
  LanguageDictionaryMessageFrom: textRecord('From', 'Desde'),
  LanguageDictionaryMessageTo: textRecord('To', 'A'),
  LanguageDictionaryMessageImmediately: textRecord('Immediately', 'Ahora'),
  LanguageDictionaryMessageCharacters: textRecord('characters', 'caracteres'),
  LanguageDictionaryMessageNumberPlural: textRecord('numbers', 'números'),
  // Merge-field tokens and the caption of the button that offers them
  LanguageDictionaryCustomFieldFirstname: textRecord('#Firstname#', '#Nombre#'),
  LanguageDictionaryCustomFieldLastname: textRecord('#Lastname#', '#Apellidos#'),
  LanguageDictionaryCustomFieldCustomA: textRecord('#Custom1#', '#Campo1#'),
  LanguageDictionaryCustomFieldCustomB: textRecord('#Custom2#', '#Campo2#'),
  LanguageDictionaryCustomFieldCustomC: textRecord('#Custom3#', '#Campo3#'),
  LanguageDictionaryCustomFields: textRecord('Add...', 'Agregar...'),
  LanguageDictonaryEnterYourMessage: textRecord('Please enter your message', 'Escribe aquí tu mensaje'),
  LanguageDictionaryNoContactsInGroup: textRecord(
    'Sorry, there are no contacts in this group.',
    'Disculpa, no hay contactos en este grupo.',
  ),
  LanguageDictionarySimpleReply: textRecord('Simple Reply Service', 'Servicio de Respuesta Simple'),
  LanguageDictionaryRestrictedTemplate: textRecord('Predefined Template', 'Plantilla Predefinida'),
  // Captions of the date-time picker's wheels and buttons
  scrollermonthText: textRecord('Month', 'Mes'),
  scrollerdayText: textRecord('Day', 'Día'),
  scrolleryearText: textRecord('Year', 'Año'),
  scrollerhourText: textRecord('Hours', 'Hora'),
  scrollerminuteText: textRecord('Minutes', 'Minutos'),
  scrollersecText: textRecord('Seconds', 'Segundos'),
  scrollernowText: textRecord('Now', 'Ahora'),
  // A send: what it will take, and a send that got no reply; "{count}", "{recipients}" and "{parts}" are filled in
  LanguageDictionaryMessageSendNoReply: textRecord(
    'No reply came from the service, so your message may or may not have been sent. Check your balance before you send it again.',
    'El servicio no ha respondido, así que es posible que tu mensaje se haya enviado o no. Comprueba tu saldo antes de volver a enviarlo.',
  ),
  LanguageDictionaryMessageSizeRecipient: textRecord('1 recipient', '1 destinatario'),
  LanguageDictionaryMessageSizeRecipients: textRecord('{count} recipients', '{count} destinatarios'),
  LanguageDictionaryMessageSizePart: textRecord('1 part', '1 parte'),
  LanguageDictionaryMessageSizeParts: textRecord('{count} parts', '{count} partes'),
  LanguageDictionaryMessageSizeOne: textRecord('{recipients}, {parts}', '{recipients}, {parts}'),
  LanguageDictionaryMessageSizeEach: textRecord('{recipients}, {parts} each', '{recipients}, {parts} cada uno'),
  LanguageDictionaryMessageSizePerRecipient: textRecord('{parts} per recipient', '{parts} por destinatario'),
  // Composition in form mode: Send when the form yields no text (no template chosen yet in this run)
  LanguageDictionaryMessageNoTemplateText: textRecord(
    'This message has no text yet. Please choose a template from Message Templates first.',
    'Este mensaje todavía no tiene texto. Elige primero una plantilla en Plantillas de Mensajes.',
  ),
} as const satisfies Record<string, TextRecord>;

/** Name of a text entry of messaging (the wizard, templates, scheduled messages, sender names and the date-time picker). */
export type MessagingTextEntry = keyof typeof _texts;

/** The text entries of messaging (the wizard, templates, scheduled messages, sender names and the date-time picker); frozen, shared by its screens for the whole run. */
export const messagingTextEntries: Readonly<Record<MessagingTextEntry, TextRecord>> = Object.freeze(_texts);

/** The text of one of these entries or of the dictionary's common ones, in the given language. */
export const lookup: (entry: MessagingTextEntry | TextEntry, language: Language) => string = partLookup(_texts);

/** Spanish merge tokens and the service's tokens, applied in this order before a message is sent. */
export const preSendTranslations: readonly (readonly [spanish: string, english: string])[] = Object.freeze([
  Object.freeze(['#Campo1#', '#Custom1#'] as const),
  Object.freeze(['#Campo2#', '#Custom2#'] as const),
  Object.freeze(['#Campo3#', '#Custom3#'] as const),
  Object.freeze(['#Apellidos#', '#LastName#'] as const),
  Object.freeze(['#Nombre#', '#FirstName#'] as const),
]);
