import type { Language } from '../appSession';
import { partLookup, type TextEntry, type TextRecord, textRecord } from '../dictionary';

const _texts = {
  // Outcomes of a ticket; "XXXXX" stands for the ticket code
  LanguageDictionarySuccessTicket: textRecord(
    'The ticket was successfully redeemed.',
    'El ticket se ha canjeado correctamente.',
  ),
  LanguageDictionaryFailTicket: textRecord('This code (XXXXX) is not valid.', 'El código (XXXXX) no es válido'),
  LanguageDictionaryTicketCodeNotFound: textRecord('Code Not Found', 'Código no encontrado'),
  LanguageDictionaryTicketRVS: textRecord('Redeemed/Validated Successfully', 'Ticket canjeado con éxito'),
  LanguageDictionaryTimeout: textRecord(
    'Request Timed Out - Please Try Again',
    'Tiempo de espera agotado - Vuelva a intentarlo más',
  ),
  // The ticket screens' own words
  LanguageDictionaryTicketScan: textRecord('Scan a Barcode / QR Code', 'Escanear el código de barras / QR'),
  LanguageDictionaryTicketManual: textRecord(
    'Enter ticket number manually',
    'Introducir manualmente el número del ticket',
  ),
  LanguageDictionaryTicketNext: textRecord('Next', 'Siguiente'),
  LanguageDictionaryTicketBack: textRecord('Back', 'Atrás'),
  LanguageDictionaryTicketValueNeeded: textRecord('Value Needed', 'Se necesita un valor'),
  LanguageDictionaryTicketDeductFromCard: textRecord('Deduct from card', 'Descontar de la tarjeta'),
  LanguageDictionaryTicketAddToBalance: textRecord('Add to balance', 'Agregar al saldo'),
  LanguageDictionaryTicketAmount: textRecord('Amount', 'Cantidad'),
  LanguageDictionaryTicketAmountHint: textRecord(
    'Type the amount in figures, such as 12.50.',
    'Escribe la cantidad en cifras, por ejemplo 12,50.',
  ),
  LanguageDictionaryTicketCodeTooLong: textRecord(
    'This code is too long to be sent.',
    'Este código es demasiado largo para enviarlo.',
  ),
  // The scanning view: its title, hints and buttons, and the failures it gives
  LanguageDictionaryScannerTitle: textRecord('Scan a code', 'Escanear un código'),
  LanguageDictionaryScannerStarting: textRecord('Starting the camera…', 'Iniciando la cámara…'),
  LanguageDictionaryScannerAim: textRecord(
    'Point the camera at a barcode or QR code.',
    'Apunta la cámara a un código de barras o QR.',
  ),
  LanguageDictionaryScannerCancel: textRecord('Cancel', 'Cancelar'),
  LanguageDictionaryScannerTorch: textRecord('Torch', 'Linterna'),
  LanguageDictionaryScannerNoCamera: textRecord(
    'No camera is available on this device.',
    'Este dispositivo no tiene cámara disponible.',
  ),
  LanguageDictionaryScannerRefused: textRecord('Camera access was refused.', 'Se ha denegado el acceso a la cámara.'),
  LanguageDictionaryScannerNotStarted: textRecord(
    'The camera could not be started.',
    'No se ha podido iniciar la cámara.',
  ),
  LanguageDictionaryScannerNoReader: textRecord(
    'The code reader could not be loaded.',
    'No se ha podido cargar el lector de códigos.',
  ),
} as const satisfies Record<string, TextRecord>;

/** Name of a text entry of the ticket screens and the scanning view. */
export type BarcodeTextEntry = keyof typeof _texts;

/** The text entries of tickets (the ticket screens and the scanning view); "XXXXX" stands for the ticket code; frozen, shared by its screens for the whole run. */
export const barcodeTextEntries: Readonly<Record<BarcodeTextEntry, TextRecord>> = Object.freeze(_texts);

/** The text of one of these entries or of the dictionary's common ones, in the given language. */
export const lookup: (entry: BarcodeTextEntry | TextEntry, language: Language) => string = partLookup(_texts);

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
