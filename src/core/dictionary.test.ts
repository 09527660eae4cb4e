/*
 * Pins the exact wording of the texts and lists for `en`, `enIN` and `es` against a second copy
 * typed out here. A text row goes through the local `lookup`, which finds the part whose table
 * holds the name and asks that part's own lookup; lists come from the single `lookupList`. The
 * names on both sides are compared as well, so adding, renaming or removing an entry means
 * changing the dictionary and the expected table together. The last two groups check the token
 * pairs of `preSendTranslations` and the phrase replacement of `ticketingTranslationRewriter`
 * against literals of their own.
 */
import { describe, expect, it } from 'vitest';
import type { Language } from './appSession';
import * as common from './dictionary';
import { type TextEntry, type TextRecord, textEntries } from './dictionary';
import * as barcode from './dictionary/barcode';
import { type BarcodeTextEntry, barcodeTextEntries, ticketingTranslationRewriter } from './dictionary/barcode';
import * as contacts from './dictionary/contacts';
import { type ContactsTextEntry, contactsTextEntries } from './dictionary/contacts';
import * as inboxes from './dictionary/inboxes';
import { type InboxesTextEntry, inboxesTextEntries } from './dictionary/inboxes';
import { type ListEntry, listEntries, lookupList } from './dictionary/lists';
import * as messaging from './dictionary/messaging';
import { type MessagingTextEntry, messagingTextEntries, preSendTranslations } from './dictionary/messaging';
import * as purchasing from './dictionary/purchasing';
import { type PurchasingTextEntry, purchasingTextEntries } from './dictionary/purchasing';

/**
 * Joins the entry names of the six parts, so that one expected table can hold rows from all of
 * them. A new part has to be added here and to `_parts`; without the second step its entries would
 * not take part in the comparison of names.
 */
type _AnyTextEntry =
  TextEntry | MessagingTextEntry | ContactsTextEntry | InboxesTextEntry | BarcodeTextEntry | PurchasingTextEntry;

// Every part of the dictionary with the lookup its area reads it through.
const _parts: readonly {
  /**
   * Fills `$name` in the test titles. The value 'common' is also compared literally further down,
   * to leave that part out of the test on shared entries, so it cannot be renamed here alone.
   */
  name: string;
  /**
   * Holds the part's table itself, not what its lookup can reach. The difference matters because
   * the other parts' lookups answer for common names too, while ownership of a name is decided by
   * this table.
   */
  entries: Readonly<Record<string, TextRecord>>;
  // A method, so each part's lookup of its own entry names fits here.
  lookup(entry: string, language: Language): string;
}[] = [
  { name: 'common', entries: textEntries, lookup: common.lookup },
  { name: 'messaging', entries: messagingTextEntries, lookup: messaging.lookup },
  { name: 'contacts', entries: contactsTextEntries, lookup: contacts.lookup },
  { name: 'inboxes', entries: inboxesTextEntries, lookup: inboxes.lookup },
  { name: 'barcode', entries: barcodeTextEntries, lookup: barcode.lookup },
  { name: 'purchasing', entries: purchasingTextEntries, lookup: purchasing.lookup },
];

/** The entry's text through the lookup of the part that holds it; undefined for a name no part holds. */
function lookup(entry: _AnyTextEntry, language: Language): string | undefined {
  // Parts are tried in the order of `_parts` and the first owner wins. `Object.hasOwn` looks at
  // the table's own keys, so a name inherited from the object prototype, such as `toString`, does
  // not count as an entry.
  const part = _parts.find((candidate) => Object.hasOwn(candidate.entries, entry));
  // When no part owns the name, the result is undefined instead of an exception, so the row fails
  // on a plain comparison of undefined with the expected text.
  return part?.lookup(entry, language);
}

// Transcribed on its own from the table of texts, so a slip in either copy shows up here.
const expectedTexts: readonly { entry: _AnyTextEntry; en: string; es: string }[] = [
  {
    entry: 'LanguageDictionaryMessagingSelectAtLeastOneContact',
    en: 'Please select at least one contact.',
    es: 'Por favor, selecciona al menos un contacto.',
  },
  { entry: 'LanguageDictionaryMessagingSendingTo', en: 'Sending To:', es: 'Enviar a:' },
  { entry: 'LanguageDictionaryMessagingSendingFrom', en: 'Sending from:', es: 'Enviar desde:' },
  { entry: 'LanguageDictionaryMessagingScheduled', en: 'Scheduled:', es: 'Programado:' },
  { entry: 'LanguageDictionaryMessagingRecipients', en: 'Recipients:', es: 'Destinatarios:' },
  { entry: 'LanguageDictionaryMessagingGroup', en: 'Group:', es: 'Grupo:' },
  { entry: 'LanguageDictionaryMessagingNoGroups', en: 'You have no groups', es: 'No tiene grupos para seleccionar' },
  { entry: 'LanguageDictionaryMessageMessage', en: 'Message:', es: 'Mensajes:' },
  { entry: 'LanguageDictionaryMessageDeleteMessage', en: 'Delete this Message', es: 'Borrar este mensaje' },
  {
    entry: 'LanguageDictionaryMessageYouHaveNoSchedMsgs',
    en: 'You have no scheduled messages',
    es: 'No tienes mensajes programados',
  },
  {
    entry: 'LanguageDictionaryMessageSendernameTooShort',
    en: 'The sender name needs to be greater than 2 characters.',
    es: 'El nombre de remitente debe contener más de 2 caracteres',
  },
  {
    entry: 'LanguageDictionaryMessageSendernameInvalid',
    en: 'The sender name can only contain alpha numeric characters',
    es: 'El nombre del remitente sólo puede contener caracteres alfanuméricos',
  },
  {
    entry: 'LanguageDictionaryMessageNoMessageTemplates',
    en: 'You have no message templates',
    es: 'No tienes plantillas de mensajes',
  },
  { entry: 'LanguageDictionaryMessageTemplateUse', en: 'Use', es: 'Use' },
  { entry: 'LanguageDictionaryMessageFrom', en: 'From', es: 'Desde' },
  { entry: 'LanguageDictionaryMessageTo', en: 'To', es: 'A' },
  { entry: 'LanguageDictionaryMessageImmediately', en: 'Immediately', es: 'Ahora' },
  { entry: 'LanguageDictionaryMessageCharacters', en: 'characters', es: 'caracteres' },
  { entry: 'LanguageDictionaryMessageNumberPlural', en: 'numbers', es: 'números' },
  { entry: 'LanguageDictionaryBuyCredits', en: 'Buy Credits', es: 'Compra Creditos' },
  { entry: 'LanguageDictionaryLogOut', en: 'Logout', es: 'Cerrar sesión' },
  { entry: 'LanguageDictionaryBalanceUpdated', en: 'Balance Updated', es: 'Equilibrio Actualizado' },
  {
    entry: 'LanguageDictionaryBalanceUpdateFailed',
    en: 'Balance Update failed. Please contact support.',
    es: 'Equilibrio actualización falló. Por favor, contactar con el soporte.',
  },
  {
    entry: 'LanguageDictionarySomeImportFailed',
    en: 'Some contacts failed to import. Please try again.',
    es: 'No se pudo importar algunos contactos. Vuelve a intentarlo.',
  },
  { entry: 'LanguageDictionaryCustomFieldFirstname', en: '#Firstname#', es: '#Nombre#' },
  { entry: 'LanguageDictionaryCustomFieldLastname', en: '#Lastname#', es: '#Apellidos#' },
  { entry: 'LanguageDictionaryCustomFieldCustomA', en: '#Custom1#', es: '#Campo1#' },
  { entry: 'LanguageDictionaryCustomFieldCustomB', en: '#Custom2#', es: '#Campo2#' },
  { entry: 'LanguageDictionaryCustomFieldCustomC', en: '#Custom3#', es: '#Campo3#' },
  { entry: 'LanguageDictionaryCustomFields', en: 'Add...', es: 'Agregar...' },
  {
    entry: 'LanguageDictionaryToolboxMDevCantGetContactsFromDevice',
    en: 'An error occurred getting your contacts.',
    es: 'Se ha producido un error al cargar tus contactos.',
  },
  {
    entry: 'LanguageDictionaryToolboxAuthenticationHasFailedCheck',
    en: 'Login Failed. Please check your email address and password.',
    es: 'Error al iniciar sesión. Por favor, revisa tu dirección de correo electrónico y contraseña.',
  },
  {
    entry: 'LanguageDictionaryGSMNetworkFailure',
    en: 'A Network Error Occurred. Please try again.',
    es: 'Se ha producido un error con la red. Por favor, inténtalo de nuevo más tarde.',
  },
  {
    entry: 'LanguageDictionaryLocalStorageDeviceProblem',
    en: 'Cant save login to storage. There is an issue with device storage.',
    es: 'Se ha producido un error y no se puede guardar el archivo en el dispositivo',
  },
  { entry: 'LanguageDictonaryEnterYourMessage', en: 'Please enter your message', es: 'Escribe aquí tu mensaje' },
  {
    entry: 'LanguageDictionaryInboxesNoInboxes',
    en: 'Sorry, you have no inboxes.',
    es: 'Disculpa, per no tienes bandejas de entrada',
  },
  { entry: 'LanguageDictionaryInboxesReceivedAt', en: 'Received at', es: 'Recibido en' },
  { entry: 'LanguageDictionaryInboxesMessageFrom', en: 'Message from', es: 'Mensaje de' },
  { entry: 'LanguageDictionaryInboxesReply', en: 'Reply', es: 'Responder' },
  {
    entry: 'LanguageDictionaryInboxesNoMessages',
    en: 'There are no messages<br />in this inbox.',
    es: 'No hay mensajes<br />en esta bandeja de entrada.',
  },
  {
    entry: 'LanguageDictionaryNoNumEntered',
    en: 'No number has been entered',
    es: 'No se ha introducido ningún número',
  },
  {
    entry: 'LanguageDictionaryNumTooShort',
    en: 'The number entered is too short',
    es: 'El número introducido es demasiado corto',
  },
  {
    entry: 'LanguageDictionaryNumTooBig',
    en: 'The number entered is too long',
    es: 'El número introducido es demasiado largo',
  },
  {
    entry: 'LanguageDictionaryContactsImporterNoContacts',
    en: 'You have no contacts to import.',
    es: 'No tienes contactos para importar',
  },
  {
    entry: 'LanguageDictionaryNoContactsInGroup',
    en: 'Sorry, there are no contacts in this group.',
    es: 'Disculpa, no hay contactos en este grupo.',
  },
  {
    entry: 'LanguageDictionaryImportComplete',
    en: 'Contacts have been uploaded successfully',
    es: 'Contactos importados con éxito',
  },
  {
    entry: 'LanguageDictionaryImportCompleteSingle',
    en: 'Contact has been uploaded successfully',
    es: 'Contacto importado con éxito',
  },
  {
    entry: 'LanguageDictionaryImportFailedSingle',
    en: 'Contact upload failed. Please check the contact details and try again.',
    es: 'Carga de contactos falló. Por favor, compruebe los datos de contacto y vuelva a intentarlo.',
  },
  // Long choice lists and the phone import's progress
  { entry: 'LanguageDictionaryListFilter', en: 'Filter the list', es: 'Filtrar la lista' },
  { entry: 'LanguageDictionaryImportProgress', en: 'XXXXX of YYYYY sent', es: 'XXXXX de YYYYY enviados' },
  {
    entry: 'LanguageDictionaryGroupNameTooLong',
    en: 'This group name is too long to be sent.',
    es: 'Este nombre de grupo es demasiado largo para enviarlo.',
  },
  { entry: 'LanguageDictionarySimpleReply', en: 'Simple Reply Service', es: 'Servicio de Respuesta Simple' },
  { entry: 'LanugageDictionarySignupFree', en: 'Signup Free', es: 'Registrarse Gratis' },
  { entry: 'LanguageDictionaryRestrictedTemplate', en: 'Predefined Template', es: 'Plantilla Predefinida' },
  {
    entry: 'LanguageDictionarySuccessTicket',
    en: 'The ticket was successfully redeemed.',
    es: 'El ticket se ha canjeado correctamente.',
  },
  {
    entry: 'LanguageDictionaryFailTicket',
    en: 'This code (XXXXX) is not valid.',
    es: 'El código (XXXXX) no es válido',
  },
  { entry: 'LanguageDictionaryTicketCodeNotFound', en: 'Code Not Found', es: 'Código no encontrado' },
  { entry: 'LanguageDictionaryTicketRVS', en: 'Redeemed/Validated Successfully', es: 'Ticket canjeado con éxito' },
  {
    entry: 'LanguageDictionaryTimeout',
    en: 'Request Timed Out - Please Try Again',
    es: 'Tiempo de espera agotado - Vuelva a intentarlo más',
  },
  // The ticket screens and the scanning view
  { entry: 'LanguageDictionaryTicketScan', en: 'Scan a Barcode / QR Code', es: 'Escanear el código de barras / QR' },
  {
    entry: 'LanguageDictionaryTicketManual',
    en: 'Enter ticket number manually',
    es: 'Introducir manualmente el número del ticket',
  },
  { entry: 'LanguageDictionaryTicketNext', en: 'Next', es: 'Siguiente' },
  { entry: 'LanguageDictionaryTicketBack', en: 'Back', es: 'Atrás' },
  { entry: 'LanguageDictionaryTicketValueNeeded', en: 'Value Needed', es: 'Se necesita un valor' },
  { entry: 'LanguageDictionaryTicketDeductFromCard', en: 'Deduct from card', es: 'Descontar de la tarjeta' },
  { entry: 'LanguageDictionaryTicketAddToBalance', en: 'Add to balance', es: 'Agregar al saldo' },
  { entry: 'LanguageDictionaryTicketAmount', en: 'Amount', es: 'Cantidad' },
  {
    entry: 'LanguageDictionaryTicketAmountHint',
    en: 'Type the amount in figures, such as 12.50.',
    es: 'Escribe la cantidad en cifras, por ejemplo 12,50.',
  },
  {
    entry: 'LanguageDictionaryTicketCodeTooLong',
    en: 'This code is too long to be sent.',
    es: 'Este código es demasiado largo para enviarlo.',
  },
  { entry: 'LanguageDictionaryScannerTitle', en: 'Scan a code', es: 'Escanear un código' },
  { entry: 'LanguageDictionaryScannerStarting', en: 'Starting the camera…', es: 'Iniciando la cámara…' },
  {
    entry: 'LanguageDictionaryScannerAim',
    en: 'Point the camera at a barcode or QR code.',
    es: 'Apunta la cámara a un código de barras o QR.',
  },
  { entry: 'LanguageDictionaryScannerCancel', en: 'Cancel', es: 'Cancelar' },
  { entry: 'LanguageDictionaryScannerTorch', en: 'Torch', es: 'Linterna' },
  {
    entry: 'LanguageDictionaryScannerNoCamera',
    en: 'No camera is available on this device.',
    es: 'Este dispositivo no tiene cámara disponible.',
  },
  {
    entry: 'LanguageDictionaryScannerRefused',
    en: 'Camera access was refused.',
    es: 'Se ha denegado el acceso a la cámara.',
  },
  {
    entry: 'LanguageDictionaryScannerNotStarted',
    en: 'The camera could not be started.',
    es: 'No se ha podido iniciar la cámara.',
  },
  {
    entry: 'LanguageDictionaryScannerNoReader',
    en: 'The code reader could not be loaded.',
    es: 'No se ha podido cargar el lector de códigos.',
  },
  { entry: 'scrollermonthText', en: 'Month', es: 'Mes' },
  { entry: 'scrollerdayText', en: 'Day', es: 'Día' },
  { entry: 'scrolleryearText', en: 'Year', es: 'Año' },
  { entry: 'scrollerhourText', en: 'Hours', es: 'Hora' },
  { entry: 'scrollerminuteText', en: 'Minutes', es: 'Minutos' },
  { entry: 'scrollersecText', en: 'Seconds', es: 'Segundos' },
  { entry: 'scrollernowText', en: 'Now', es: 'Ahora' },
  {
    entry: 'LanguageDictionaryMessageSendNoReply',
    en: 'No reply came from the service, so your message may or may not have been sent. Check your balance before you send it again.',
    es: 'El servicio no ha respondido, así que es posible que tu mensaje se haya enviado o no. Comprueba tu saldo antes de volver a enviarlo.',
  },
  {
    entry: 'LanguageDictionaryMessageSizeRecipient',
    en: '1 recipient',
    es: '1 destinatario',
  },
  {
    entry: 'LanguageDictionaryMessageSizeRecipients',
    en: '{count} recipients',
    es: '{count} destinatarios',
  },
  {
    entry: 'LanguageDictionaryMessageSizePart',
    en: '1 part',
    es: '1 parte',
  },
  {
    entry: 'LanguageDictionaryMessageSizeParts',
    en: '{count} parts',
    es: '{count} partes',
  },
  {
    entry: 'LanguageDictionaryMessageSizeOne',
    en: '{recipients}, {parts}',
    es: '{recipients}, {parts}',
  },
  {
    entry: 'LanguageDictionaryMessageSizeEach',
    en: '{recipients}, {parts} each',
    es: '{recipients}, {parts} cada uno',
  },
  {
    entry: 'LanguageDictionaryMessageSizePerRecipient',
    en: '{parts} per recipient',
    es: '{parts} por destinatario',
  },
  { entry: 'alertText', en: 'Alert', es: 'Alerta' },
  {
    entry: 'LanguageDictionaryMessageNoTemplateText',
    en: 'This message has no text yet. Please choose a template from Message Templates first.',
    es: 'Este mensaje todavía no tiene texto. Elige primero una plantilla en Plantillas de Mensajes.',
  },
];

// The month names stand twice in the dictionary: for the inbox dates and for the picker.
const monthsEn = [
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
];
/**
 * Calendar order matters, as a month is read at its number minus one: 'Enero' stands at 0 and
 * 'Diciembre' at 11. Two rows of the expected lists share this array, so a test must not sort or
 * change it in place.
 */
const monthsEs = [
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
];

/**
 * Both languages of a row run in step, so position 3 of the day names is 'Wednesday' and
 * 'Miércoles'; the week starts at Sunday. The short names are written out because they do not
 * follow from the long ones by cutting: 'Mier' has four letters, and 'Sab' lacks the accent of
 * 'Sábado'.
 */
const expectedLists: readonly { entry: ListEntry; en: readonly string[]; es: readonly string[] }[] = [
  {
    entry: 'm_names',
    en: monthsEn,
    es: monthsEs,
  },
  {
    entry: 'scrollermonthNames',
    en: monthsEn,
    es: monthsEs,
  },
  {
    entry: 'scrollermonthNamesShort',
    en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    es: ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'],
  },
  {
    entry: 'scrollerdayNames',
    en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    es: ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
  },
  {
    entry: 'scrollerdayNamesShort',
    en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    es: ['Dom', 'Lun', 'Mar', 'Mier', 'Jue', 'Vie', 'Sab'],
  },
];

// The tests in this group depend on each other for coverage: the rows check wording only for names
// listed in the expected table, and the comparison of names makes sure that the table leaves out
// no entry.
describe('text entries', () => {
  // Each row becomes a test of its own, titled with the entry name, so one wrong text does not
  // hide the results of the others. Within a row the first failing language ends the test.
  it.each(expectedTexts)('$entry has its exact texts', ({ entry, en, es }) => {
    // `toBe` compares the strings character by character, including markup such as `<br />` and
    // unfilled placeholders such as `{count}` or `XXXXX`. A changed placeholder therefore fails
    // here even when the sentence around it stays the same.
    expect(lookup(entry, 'en')).toBe(en);
    // Asks the lookup itself for `enIN`, whereas the later test on `enIN` compares the stored
    // records. Together they cover both the data and the way it is read.
    expect(lookup(entry, 'enIN')).toBe(en);
    // A few rows have the same text in both languages, for example 'Use'. For those this check
    // cannot tell whether the Spanish or the English text was returned.
    expect(lookup(entry, 'es')).toBe(es);
  });

  // Without this test, an entry added to the dictionary but not to the expected table would simply
  // have no row, and nothing would report that its wording is unchecked.
  it('the expected table and the dictionary name the same entries', () => {
    // `map` builds a new array, so the in-place `sort` leaves the order of the expected table
    // alone.
    const expected = expectedTexts.map((row) => row.entry).sort();
    // The names are gathered with repeats kept: one held by two parts appears twice here, and then
    // differs from an expected table that lists it once.
    const held = _parts.flatMap((part) => Object.keys(part.entries));
    // Sorting both sides makes the place of an entry irrelevant, both within its part and between
    // parts; only the names and how often each occurs are compared.
    expect([...held].sort()).toEqual(expected);
    // Catches the one case that the comparison above lets through: a name listed twice in the
    // expected table and also held by two parts. Both sorted lists would then contain it twice and
    // match, but the set would be one smaller than the list.
    expect(new Set(expected).size).toBe(expected.length);
  });

  // The common part is left out because it would only be compared with its own table. The others
  // are called through `part.lookup` directly; the helper `lookup` would send a common name to the
  // common part and so never exercise the path under test.
  it.each(_parts.filter((part) => part.name !== 'common'))(
    "the $name part's lookup reads the common entries too",
    (part) => {
      // All common entries run inside one test per part, so the first mismatch ends the loop and
      // later ones show only after it is mended.
      for (const [entry, record] of Object.entries(textEntries)) {
        // Spanish is used because it differs from English for most entries, so a lookup that
        // returned the English text would be noticed. The expected value comes from the common
        // record, as its wording is already pinned by the rows above.
        expect(part.lookup(entry, 'es')).toBe(record.es);
      }
    },
  );

  // Walks the dictionary's own records instead of the expected table, so an entry is checked here
  // even before it has a row there.
  it('every entry shows the English text on enIN', () => {
    for (const [entry, record] of _parts.flatMap((part) => Object.entries(part.entries))) {
      // The name is put on both sides purely for the failure message: it can never differ, but the
      // printed difference then shows which entry is wrong. Comparing the bare texts would leave
      // that out.
      expect({ entry, text: record.enIN }).toEqual({ entry, text: record.en });
    }
  });
});

// Lists have no division into parts here: one table, `listEntries`, and one function,
// `lookupList`, serve all of them, so no helper is needed to find an owner.
describe('list entries', () => {
  it.each(expectedLists)('$entry has its exact lists', ({ entry, en, es }) => {
    // `toEqual` compares length, order and content. `toBe` would fail even for equal lists, since
    // the expected arrays are separate objects from those of the dictionary.
    expect(lookupList(entry, 'en')).toEqual(en);
    expect(lookupList(entry, 'enIN')).toEqual(en);
    expect(lookupList(entry, 'es')).toEqual(es);
  });

  it('the expected table and the dictionary name the same lists', () => {
    // No extra check for repeats is needed, unlike with the texts. Object keys are unique, so a
    // list named twice in the expected table makes that side longer and the comparison fails.
    expect(Object.keys(listEntries).sort()).toEqual(expectedLists.map((row) => row.entry).sort());
  });

  it('every list shows the English texts on enIN', () => {
    for (const [entry, record] of Object.entries(listEntries)) {
      // As with the texts, the entry name travels along so that a failure says which list differs.
      expect({ entry, list: record.enIN }).toEqual({ entry, list: record.en });
    }
  });

  // Callers receive the dictionary's list without a promise of a private copy, so a change by one
  // of them must be refused or it could reach every later reader.
  it('a caller cannot change a shared list', () => {
    const months = lookupList('m_names', 'es');
    // The cast only satisfies the compiler and has no effect at run time, so the TypeError has to
    // come from the array itself. Sorting is a good probe because it writes to the array in place,
    // as a frozen array does not allow.
    expect(() => (months as string[]).sort()).toThrow(TypeError);
    // Looks the list up again to show that the refused sort left nothing behind. Had it gone
    // through, 'Abril' would stand first instead of 'Enero'.
    expect(lookupList('m_names', 'es')[0]).toBe('Enero');
  });

  // The rows take the two ends of the year, where an index that is off by one shows up. `as const`
  // keeps the language values as literals; widened to plain strings they would not fit the
  // language parameter.
  it.each([
    { name: 'January in English', language: 'en', month: 1, want: 'January' },
    { name: 'January on enIN', language: 'enIN', month: 1, want: 'January' },
    { name: 'January in Spanish', language: 'es', month: 1, want: 'Enero' },
    { name: 'December in English', language: 'en', month: 12, want: 'December' },
    { name: 'December in Spanish', language: 'es', month: 12, want: 'Diciembre' },
  ] as const)('m_names at month number minus one: $name', ({ language, month, want }) => {
    // Month numbers run from 1 to 12 and positions from 0 to 11, so 12 reads position 11,
    // 'Diciembre'. A month of 0 would read position -1 and give undefined.
    expect(lookupList('m_names', language)[month - 1]).toBe(want);
  });
});

describe('preSendTranslations', () => {
  // The second column is not simply the English text of the same field. The expected table has
  // '#Firstname#' and '#Lastname#', while the tokens here are '#FirstName#' and '#LastName#' with
  // a capital N; only the three custom tokens agree with it.
  it('pairs the Spanish tokens with the service tokens in their order', () => {
    // Comparing nested arrays fixes the order of the pairs and the direction within each one,
    // Spanish first. Swapping the two name pairs would fail even though the same tokens are
    // present.
    expect(preSendTranslations).toEqual([
      ['#Campo1#', '#Custom1#'],
      ['#Campo2#', '#Custom2#'],
      ['#Campo3#', '#Custom3#'],
      ['#Apellidos#', '#LastName#'],
      ['#Nombre#', '#FirstName#'],
    ]);
  });
});

// The rules pinned here are that only `es` changes the text, that each of the two phrases is
// replaced at most once, that capitals must match, and that everything around a phrase is kept.
describe('ticketingTranslationRewriter', () => {
  // The two phrases are handled independently, so a text holding both has both translated, while a
  // second copy of the same phrase stays English. The row full of `$` sequences makes sure that
  // they come out unchanged, since `String.replace` gives such sequences a special meaning in a
  // replacement string.
  it.each([
    { name: 'not found, Spanish', language: 'es', text: 'Code Not Found', want: 'Código no encontrado' },
    {
      name: 'redeemed, Spanish',
      language: 'es',
      text: 'Redeemed/Validated Successfully',
      want: 'Ticket canjeado con éxito',
    },
    {
      name: 'phrase inside a longer text',
      language: 'es',
      text: 'Ticket 1234: Code Not Found.',
      want: 'Ticket 1234: Código no encontrado.',
    },
    {
      name: 'only the first of two occurrences',
      language: 'es',
      text: 'Code Not Found, Code Not Found',
      want: 'Código no encontrado, Code Not Found',
    },
    {
      name: 'only the first of two redeemed phrases',
      language: 'es',
      text: 'Redeemed/Validated Successfully Redeemed/Validated Successfully',
      want: 'Ticket canjeado con éxito Redeemed/Validated Successfully',
    },
    { name: 'small letters left alone', language: 'es', text: 'code not found', want: 'code not found' },
    {
      name: 'small letters of the redeemed phrase left alone',
      language: 'es',
      text: 'redeemed/validated successfully',
      want: 'redeemed/validated successfully',
    },
    {
      name: 'both phrases translated',
      language: 'es',
      text: 'Code Not Found / Redeemed/Validated Successfully',
      want: 'Código no encontrado / Ticket canjeado con éxito',
    },
    {
      name: 'replace patterns in the text stay literal',
      language: 'es',
      text: "$& $1 $$ $` Code Not Found $' Redeemed/Validated Successfully $&",
      want: "$& $1 $$ $` Código no encontrado $' Ticket canjeado con éxito $&",
    },
    { name: 'empty text', language: 'es', text: '', want: '' },
    {
      name: 'English unchanged',
      language: 'en',
      text: 'Code Not Found / Redeemed/Validated Successfully',
      want: 'Code Not Found / Redeemed/Validated Successfully',
    },
    {
      name: 'enIN unchanged',
      language: 'enIN',
      text: 'Code Not Found / Redeemed/Validated Successfully $&',
      want: 'Code Not Found / Redeemed/Validated Successfully $&',
    },
  ] as const)('$name', ({ language, text, want }) => {
    // The exact comparison also guards the surroundings of a phrase: 'Ticket 1234: Code Not
    // Found.' must keep its number, colon and full stop around 'Código no encontrado'. An empty
    // text comes back empty.
    expect(ticketingTranslationRewriter(text, language)).toBe(want);
  });
});
