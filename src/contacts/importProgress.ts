import type { App } from '../core/app';
import { currentLanguage, type Language } from '../core/appSession';
import { text } from '../core/texts';

// Each page set groups digits its own way: 1,002 in English, 1,00,000 in India, 1.002 in Spanish.
const _numberLocales: Readonly<Record<Language, string>> = { en: 'en-GB', enIN: 'en-IN', es: 'es-ES' };

/** "1,002 of 3,005 sent" in the language of the moment. */
export function importProgressText(app: App, sent: number, total: number): string {
  const format = new Intl.NumberFormat(_numberLocales[currentLanguage(app.session)]);
  return text(app, 'LanguageDictionaryImportProgress')
    .replace('XXXXX', () => format.format(sent))
    .replace('YYYYY', () => format.format(total));
}
