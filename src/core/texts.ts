import type { App } from './app';
import { currentLanguage } from './appSession';
import { lookup, type TextEntry } from './dictionary';

/** The text of a dictionary entry in the language of the moment. */
export function text(app: App, entry: TextEntry): string {
  return lookup(entry, currentLanguage(app.session));
}
