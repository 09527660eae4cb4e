import type { Language } from '../appSession';
import { partLookup, type TextEntry, type TextRecord, textRecord } from '../dictionary';

const _texts = {
  LanguageDictionarySomeImportFailed: textRecord(
    'Some contacts failed to import. Please try again.',
    'No se pudo importar algunos contactos. Vuelve a intentarlo.',
  ),
  LanguageDictionaryToolboxMDevCantGetContactsFromDevice: textRecord(
    'An error occurred getting your contacts.',
    'Se ha producido un error al cargar tus contactos.',
  ),
  LanguageDictionaryNoNumEntered: textRecord('No number has been entered', 'No se ha introducido ningún número'),
  LanguageDictionaryNumTooShort: textRecord(
    'The number entered is too short',
    'El número introducido es demasiado corto',
  ),
  LanguageDictionaryNumTooBig: textRecord('The number entered is too long', 'El número introducido es demasiado largo'),
  LanguageDictionaryContactsImporterNoContacts: textRecord(
    'You have no contacts to import.',
    'No tienes contactos para importar',
  ),
  LanguageDictionaryImportComplete: textRecord(
    'Contacts have been uploaded successfully',
    'Contactos importados con éxito',
  ),
  LanguageDictionaryImportCompleteSingle: textRecord(
    'Contact has been uploaded successfully',
    'Contacto importado con éxito',
  ),
  LanguageDictionaryImportFailedSingle: textRecord(
    'Contact upload failed. Please check the contact details and try again.',
    'Carga de contactos falló. Por favor, compruebe los datos de contacto y vuelva a intentarlo.',
  ),
  // XXXXX and YYYYY stand for the numbers sent and to send
  LanguageDictionaryImportProgress: textRecord('XXXXX of YYYYY sent', 'XXXXX de YYYYY enviados'),
  LanguageDictionaryGroupNameTooLong: textRecord(
    'This group name is too long to be sent.',
    'Este nombre de grupo es demasiado largo para enviarlo.',
  ),
} as const satisfies Record<string, TextRecord>;

/** Name of a text entry of contacts (numbers, imports and groups). */
export type ContactsTextEntry = keyof typeof _texts;

/** The text entries of contacts (numbers, imports and groups); frozen, shared by its screens for the whole run. */
export const contactsTextEntries: Readonly<Record<ContactsTextEntry, TextRecord>> = Object.freeze(_texts);

/** The text of one of these entries or of the dictionary's common ones, in the given language. */
export const lookup: (entry: ContactsTextEntry | TextEntry, language: Language) => string = partLookup(_texts);
