import type { Language } from './appSession';

// The dictionary comes in parts: this one holds what the first screens and more than one area need; each
// feature area's own texts are in `dictionary/AREA.ts`, which loads with that area's screens.

/** One text per language code; enIN always shows the English text. */
export type TextRecord = Readonly<Record<Language, string>>;

/** A text entry's record: the English text is written once and serves both English page sets. */
export function textRecord(en: string, es: string): TextRecord {
  return Object.freeze({ en, enIN: en, es });
}

const _texts = {
  LanguageDictionaryBuyCredits: textRecord('Buy Credits', 'Compra Creditos'),
  LanguageDictionaryLogOut: textRecord('Logout', 'Cerrar sesión'),
  LanguageDictionaryToolboxAuthenticationHasFailedCheck: textRecord(
    'Login Failed. Please check your email address and password.',
    'Error al iniciar sesión. Por favor, revisa tu dirección de correo electrónico y contraseña.',
  ),
  LanguageDictionaryGSMNetworkFailure: textRecord(
    'A Network Error Occurred. Please try again.',
    'Se ha producido un error con la red. Por favor, inténtalo de nuevo más tarde.',
  ),
  LanguageDictionaryLocalStorageDeviceProblem: textRecord(
    'Cant save login to storage. There is an issue with device storage.',
    'Se ha producido un error y no se puede guardar el archivo en el dispositivo',
  ),
  LanugageDictionarySignupFree: textRecord('Signup Free', 'Registrarse Gratis'),
  // Title of the client's own alerts
  alertText: textRecord('Alert', 'Alerta'),
  // Long choice lists, in contacts and messaging
  LanguageDictionaryListFilter: textRecord('Filter the list', 'Filtrar la lista'),
} as const satisfies Record<string, TextRecord>;

/** Name of a text entry of this part. */
export type TextEntry = keyof typeof _texts;

/** This part's text entries; frozen, shared by all screens for the whole run. */
export const textEntries: Readonly<Record<TextEntry, TextRecord>> = Object.freeze(_texts);

/** The entry's text in the given language; call it when the text is used so a language change shows at once. */
export function lookup(entry: TextEntry, language: Language): string {
  return _texts[entry][language];
}

/** The lookup of a part's entries together with this part's, so an area reads every text it shows through one. */
export function partLookup<Entry extends string>(
  part: Readonly<Record<Entry, TextRecord>>,
): (entry: Entry | TextEntry, language: Language) => string {
  const entries: Readonly<Record<Entry | TextEntry, TextRecord>> = Object.freeze({ ..._texts, ...part });
  return (entry, language) => entries[entry][language];
}
