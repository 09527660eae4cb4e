import type { App } from './app';
import { currentLanguage, type Language } from './appSession';
import { lookup, type TextEntry } from './dictionary';

/** The client's name: the logo's text and the end of every document title. */
export const clientName = 'Zumbra Mobile';

/** The text function over a dictionary part's lookup: an entry's text in the language of the moment. */
export function partText<Entry extends string>(
  lookupEntry: (entry: Entry, language: Language) => string,
): (app: App, entry: Entry) => string {
  return (app, entry) => lookupEntry(entry, currentLanguage(app.session));
}

/** The text of a common dictionary entry in the language of the moment. */
export const text: (app: App, entry: TextEntry) => string = partText(lookup);

/** Texts of the screen framework itself, which the dictionary does not hold: read by assistive technology. */
const _frameworkTexts = {
  loading: { en: 'Loading', es: 'Cargando' },
  offline: { en: 'You are offline', es: 'Sin conexión' },
} as const;

export type FrameworkText = keyof typeof _frameworkTexts;

/** A framework text in the language of the moment; enIN reads the English one. */
export function frameworkText(app: App, name: FrameworkText): string {
  const language: Language = currentLanguage(app.session);
  return _frameworkTexts[name][language === 'es' ? 'es' : 'en'];
}
