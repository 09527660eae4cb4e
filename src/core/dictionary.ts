import type { Language } from './appSession';

/** One text per language code; enIN always shows the English text. */
export type TextRecord = Readonly<Record<Language, string>>;

/** One list of texts per language code. */
export type ListRecord = Readonly<Record<Language, readonly string[]>>;

// The English text is written once and serves both English page sets.
function _text(en: string, es: string): TextRecord {
  return Object.freeze({ en, enIN: en, es });
}

function _list(en: readonly string[], es: readonly string[]): ListRecord {
  const english = Object.freeze([...en]);
  return Object.freeze({ en: english, enIN: english, es: Object.freeze([...es]) });
}

const _monthsEn = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const _monthsEs = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

const _texts = {
  // Messaging wizard, scheduled messages and sender names
  LanguageDictionaryMessagingSelectAtLeastOneContact: _text(
    'Please select at least one contact.',
    'Por favor, selecciona al menos un contacto.',
  ),
  LanguageDictionaryMessagingSendingTo: _text('Sending To:', 'Enviar a:'),
  LanguageDictionaryMessagingSendingFrom: _text('Sending from:', 'Enviar desde:'),
  LanguageDictionaryMessagingScheduled: _text('Scheduled:', 'Programado:'),
  LanguageDictionaryMessagingRecipients: _text('Recipients:', 'Destinatarios:'),
  LanguageDictionaryMessagingGroup: _text('Group:', 'Grupo:'),
  LanguageDictionaryMessagingNoGroups: _text('You have no groups', 'No tiene grupos para seleccionar'),
  LanguageDictionaryMessageMessage: _text('Message:', 'Mensajes:'),
  LanguageDictionaryMessageDeleteMessage: _text('Delete this Message', 'Borrar este mensaje'),
  LanguageDictionaryMessageYouHaveNoSchedMsgs: _text(
    'You have no scheduled messages',
    'No tienes mensajes programados',
  ),
  LanguageDictionaryMessageSendernameTooShort: _text(
    'The sender name needs to be greater than 2 characters.',
    'El nombre de remitente debe contener más de 2 caracteres',
  ),
  LanguageDictionaryMessageSendernameInvalid: _text(
    'The sender name can only contain alpha numeric characters',
    'El nombre del remitente sólo puede contener caracteres alfanuméricos',
  ),

  // Templates, composition, confirmation and main menu
  LanguageDictionaryMessageNoMessageTemplates: _text(
    'You have no message templates',
    'No tienes plantillas de mensajes',
  ),
  LanguageDictionaryMessageTemplateUse: _text('Use', 'Use'),
  LanguageDictionaryMessageFrom: _text('From', 'Desde'),
  LanguageDictionaryMessageTo: _text('To', 'A'),
  LanguageDictionaryMessageImmediately: _text('Immediately', 'Ahora'),
  LanguageDictionaryMessageCharacters: _text('characters', 'caracteres'),
  LanguageDictionaryMessageNumberPlural: _text('numbers', 'números'),
  LanguageDictionaryBuyCredits: _text('Buy Credits', 'Compra Creditos'),
  LanguageDictionaryLogOut: _text('Logout', 'Cerrar sesión'),

  // Purchase and import results
  LanguageDictionaryBalanceUpdated: _text('Balance Updated', 'Equilibrio Actualizado'),
  LanguageDictionaryBalanceUpdateFailed: _text(
    'Balance Update failed. Please contact support.',
    'Equilibrio actualización falló. Por favor, contactar con el soporte.',
  ),
  LanguageDictionarySomeImportFailed: _text(
    'Some contacts failed to import. Please try again.',
    'No se pudo importar algunos contactos. Vuelve a intentarlo.',
  ),

  // Merge-field tokens and the caption of the button that offers them
  LanguageDictionaryCustomFieldFirstname: _text('#Firstname#', '#Nombre#'),
  LanguageDictionaryCustomFieldLastname: _text('#Lastname#', '#Apellidos#'),
  LanguageDictionaryCustomFieldCustomA: _text('#Custom1#', '#Campo1#'),
  LanguageDictionaryCustomFieldCustomB: _text('#Custom2#', '#Campo2#'),
  LanguageDictionaryCustomFieldCustomC: _text('#Custom3#', '#Campo3#'),
  LanguageDictionaryCustomFields: _text('Add...', 'Agregar...'),

  // Login, storage, network and the message field
  LanguageDictionaryToolboxMDevCantGetContactsFromDevice: _text(
    'An error occurred getting your contacts.',
    'Se ha producido un error al cargar tus contactos.',
  ),
  LanguageDictionaryToolboxAuthenticationHasFailedCheck: _text(
    'Login Failed. Please check your email address and password.',
    'Error al iniciar sesión. Por favor, revisa tu dirección de correo electrónico y contraseña.',
  ),
  LanguageDictionaryGSMNetworkFailure: _text(
    'A Network Error Occurred. Please try again.',
    'Se ha producido un error con la red. Por favor, inténtalo de nuevo más tarde.',
  ),
  LanguageDictionaryLocalStorageDeviceProblem: _text(
    'Cant save login to storage. There is an issue with device storage.',
    'Se ha producido un error y no se puede guardar el archivo en el dispositivo',
  ),
  LanguageDictonaryEnterYourMessage: _text('Please enter your message', 'Escribe aquí tu mensaje'),

  // Inboxes
  LanguageDictionaryInboxesNoInboxes: _text(
    'Sorry, you have no inboxes.',
    'Disculpa, per no tienes bandejas de entrada',
  ),
  LanguageDictionaryInboxesReceivedAt: _text('Received at', 'Recibido en'),
  LanguageDictionaryInboxesMessageFrom: _text('Message from', 'Mensaje de'),
  LanguageDictionaryInboxesReply: _text('Reply', 'Responder'),
  LanguageDictionaryInboxesNoMessages: _text(
    'There are no messages<br />in this inbox.',
    'No hay mensajes<br />en esta bandeja de entrada.',
  ),

  // Contacts
  LanguageDictionaryNoNumEntered: _text('No number has been entered', 'No se ha introducido ningún número'),
  LanguageDictionaryNumTooShort: _text('The number entered is too short', 'El número introducido es demasiado corto'),
  LanguageDictionaryNumTooBig: _text('The number entered is too long', 'El número introducido es demasiado largo'),
  LanguageDictionaryContactsImporterNoContacts: _text(
    'You have no contacts to import.',
    'No tienes contactos para importar',
  ),
  LanguageDictionaryNoContactsInGroup: _text(
    'Sorry, there are no contacts in this group.',
    'Disculpa, no hay contactos en este grupo.',
  ),
  LanguageDictionaryImportComplete: _text('Contacts have been uploaded successfully', 'Contactos importados con éxito'),
  LanguageDictionaryImportCompleteSingle: _text(
    'Contact has been uploaded successfully',
    'Contacto importado con éxito',
  ),
  LanguageDictionaryImportFailedSingle: _text(
    'Contact upload failed. Please check the contact details and try again.',
    'Carga de contactos falló. Por favor, compruebe los datos de contacto y vuelva a intentarlo.',
  ),

  // Long choice lists and the phone import's progress; XXXXX and YYYYY stand for the numbers sent and to send
  LanguageDictionaryListFilter: _text('Filter the list', 'Filtrar la lista'),
  LanguageDictionaryImportProgress: _text('XXXXX of YYYYY sent', 'XXXXX de YYYYY enviados'),
  LanguageDictionaryGroupNameTooLong: _text(
    'This group name is too long to be sent.',
    'Este nombre de grupo es demasiado largo para enviarlo.',
  ),

  // Sender names, sign-up and templates
  LanguageDictionarySimpleReply: _text('Simple Reply Service', 'Servicio de Respuesta Simple'),
  LanugageDictionarySignupFree: _text('Signup Free', 'Registrarse Gratis'),
  LanguageDictionaryRestrictedTemplate: _text('Predefined Template', 'Plantilla Predefinida'),

  // Tickets; "XXXXX" stands for the ticket code
  LanguageDictionarySuccessTicket: _text(
    'The ticket was successfully redeemed.',
    'El ticket se ha canjeado correctamente.',
  ),
  LanguageDictionaryFailTicket: _text('This code (XXXXX) is not valid.', 'El código (XXXXX) no es válido'),
  LanguageDictionaryTicketCodeNotFound: _text('Code Not Found', 'Código no encontrado'),
  LanguageDictionaryTicketRVS: _text('Redeemed/Validated Successfully', 'Ticket canjeado con éxito'),
  LanguageDictionaryTimeout: _text(
    'Request Timed Out - Please Try Again',
    'Tiempo de espera agotado - Vuelva a intentarlo más',
  ),

  // The ticket screens' own words
  LanguageDictionaryTicketScan: _text('Scan a Barcode / QR Code', 'Escanear el código de barras / QR'),
  LanguageDictionaryTicketManual: _text('Enter ticket number manually', 'Introducir manualmente el número del ticket'),
  LanguageDictionaryTicketNext: _text('Next', 'Siguiente'),
  LanguageDictionaryTicketBack: _text('Back', 'Atrás'),
  LanguageDictionaryTicketValueNeeded: _text('Value Needed', 'Se necesita un valor'),
  LanguageDictionaryTicketDeductFromCard: _text('Deduct from card', 'Descontar de la tarjeta'),
  LanguageDictionaryTicketAddToBalance: _text('Add to balance', 'Agregar al saldo'),
  LanguageDictionaryTicketAmount: _text('Amount', 'Cantidad'),
  LanguageDictionaryTicketAmountHint: _text(
    'Type the amount in figures, such as 12.50.',
    'Escribe la cantidad en cifras, por ejemplo 12,50.',
  ),
  LanguageDictionaryTicketCodeTooLong: _text(
    'This code is too long to be sent.',
    'Este código es demasiado largo para enviarlo.',
  ),

  // The scanning view: its title, hints and buttons, and the failures it gives
  LanguageDictionaryScannerTitle: _text('Scan a code', 'Escanear un código'),
  LanguageDictionaryScannerStarting: _text('Starting the camera…', 'Iniciando la cámara…'),
  LanguageDictionaryScannerAim: _text(
    'Point the camera at a barcode or QR code.',
    'Apunta la cámara a un código de barras o QR.',
  ),
  LanguageDictionaryScannerCancel: _text('Cancel', 'Cancelar'),
  LanguageDictionaryScannerTorch: _text('Torch', 'Linterna'),
  LanguageDictionaryScannerNoCamera: _text(
    'No camera is available on this device.',
    'Este dispositivo no tiene cámara disponible.',
  ),
  LanguageDictionaryScannerRefused: _text('Camera access was refused.', 'Se ha denegado el acceso a la cámara.'),
  LanguageDictionaryScannerNotStarted: _text('The camera could not be started.', 'No se ha podido iniciar la cámara.'),
  LanguageDictionaryScannerNoReader: _text(
    'The code reader could not be loaded.',
    'No se ha podido cargar el lector de códigos.',
  ),

  // Captions of the date-time picker's wheels and buttons
  scrollermonthText: _text('Month', 'Mes'),
  scrollerdayText: _text('Day', 'Día'),
  scrolleryearText: _text('Year', 'Año'),
  scrollerhourText: _text('Hours', 'Hora'),
  scrollerminuteText: _text('Minutes', 'Minutos'),
  scrollersecText: _text('Seconds', 'Segundos'),
  scrollernowText: _text('Now', 'Ahora'),

  // A send: what it will take, and a send that got no reply; "{count}", "{recipients}" and "{parts}" are filled in
  LanguageDictionaryMessageSendNoReply: _text(
    'No reply came from the service, so your message may or may not have been sent. Check your balance before you send it again.',
    'El servicio no ha respondido, así que es posible que tu mensaje se haya enviado o no. Comprueba tu saldo antes de volver a enviarlo.',
  ),
  LanguageDictionaryMessageSizeRecipient: _text('1 recipient', '1 destinatario'),
  LanguageDictionaryMessageSizeRecipients: _text('{count} recipients', '{count} destinatarios'),
  LanguageDictionaryMessageSizePart: _text('1 part', '1 parte'),
  LanguageDictionaryMessageSizeParts: _text('{count} parts', '{count} partes'),
  LanguageDictionaryMessageSizeOne: _text('{recipients}, {parts}', '{recipients}, {parts}'),
  LanguageDictionaryMessageSizeEach: _text('{recipients}, {parts} each', '{recipients}, {parts} cada uno'),
  LanguageDictionaryMessageSizePerRecipient: _text('{parts} per recipient', '{parts} por destinatario'),

  // Title of the client's own alerts
  alertText: _text('Alert', 'Alerta'),

  // Composition in form mode: Send when the form yields no text (no template chosen yet in this run)
  LanguageDictionaryMessageNoTemplateText: _text(
    'This message has no text yet. Please choose a template from Message Templates first.',
    'Este mensaje todavía no tiene texto. Elige primero una plantilla en Plantillas de Mensajes.',
  ),
} as const satisfies Record<string, TextRecord>;

const _lists = {
  // Indexed by month number minus one
  m_names: _list(_monthsEn, _monthsEs),
  scrollermonthNames: _list(_monthsEn, _monthsEs),
  scrollermonthNamesShort: _list(
    ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'],
  ),
  // Sunday first
  scrollerdayNames: _list(
    ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
  ),
  scrollerdayNamesShort: _list(
    ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    ['Dom', 'Lun', 'Mar', 'Mier', 'Jue', 'Vie', 'Sab'],
  ),
} as const satisfies Record<string, ListRecord>;

/** Name of a text entry. */
export type TextEntry = keyof typeof _texts;

/** Name of a list entry. */
export type ListEntry = keyof typeof _lists;

/** Every text entry; frozen, shared by all screens for the whole run. */
export const textEntries: Readonly<Record<TextEntry, TextRecord>> = Object.freeze(_texts);

/** Every list entry; frozen, shared by all screens for the whole run. */
export const listEntries: Readonly<Record<ListEntry, ListRecord>> = Object.freeze(_lists);

/** The entry's text in the given language; call it when the text is used so a language change shows at once. */
export function lookup(entry: TextEntry, language: Language): string {
  return _texts[entry][language];
}

/** The entry's list in the given language (m_names: index 0 is January). */
export function lookupList(entry: ListEntry, language: Language): readonly string[] {
  return _lists[entry][language];
}

/** Spanish merge tokens and the service's tokens, applied in this order before a message is sent. */
export const preSendTranslations: readonly (readonly [spanish: string, english: string])[] = Object.freeze([
  Object.freeze(['#Campo1#', '#Custom1#'] as const),
  Object.freeze(['#Campo2#', '#Custom2#'] as const),
  Object.freeze(['#Campo3#', '#Custom3#'] as const),
  Object.freeze(['#Apellidos#', '#LastName#'] as const),
  Object.freeze(['#Nombre#', '#FirstName#'] as const),
]);

// Literal splice: the replacement is never read as a replace pattern ("$&" and the like stay as typed).
function _replaceFirst(text: string, phrase: string, replacement: string): string {
  const at = text.indexOf(phrase);
  if (at < 0) return text;
  return text.slice(0, at) + replacement + text.slice(at + phrase.length);
}

/**
 * Translates the two English phrases of a ticket reply into the given language.
 * Only the first exact, case-sensitive occurrence of each is replaced; English comes back unchanged.
 */
export function ticketingTranslationRewriter(responseText: string, language: Language): string {
  const notFound = _texts.LanguageDictionaryTicketCodeNotFound;
  const redeemed = _texts.LanguageDictionaryTicketRVS;
  const first = _replaceFirst(responseText, notFound.en, notFound[language]);
  return _replaceFirst(first, redeemed.en, redeemed[language]);
}
