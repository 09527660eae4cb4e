import type { Language } from '../core/appSession';
import { lookup } from '../core/dictionary/contacts';

// Each page set groups digits its own way: 1,002 in English, 1,00,000 in India, 10.020 in Spanish.
const _numberLocales: Readonly<Record<Language, string>> = { en: 'en-GB', enIN: 'en-IN', es: 'es-ES' };

/** "1,002 of 3,005 sent" in the page set's language. */
export function importProgressText(language: Language, sent: number, total: number): string {
  const format = new Intl.NumberFormat(_numberLocales[language]);
  return lookup('LanguageDictionaryImportProgress', language)
    .replace('XXXXX', () => format.format(sent))
    .replace('YYYYY', () => format.format(total));
}
