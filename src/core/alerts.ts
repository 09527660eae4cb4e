import type { App } from './app';
import { currentLanguage } from './appSession';
import { lookup, type TextEntry } from './dictionary';

/** An alert under the client's own title; resolves when dismissed. */
export function toast(app: App, message: string): Promise<void> {
  return app.platform.alerts.show(message, lookup('alertText', currentLanguage(app.session)));
}

/** The text of a dictionary entry in the current language. */
export function text(app: App, entry: TextEntry): string {
  return lookup(entry, currentLanguage(app.session));
}

/** An alert with a dictionary text under the client's own title. */
export function toastEntry(app: App, entry: TextEntry): Promise<void> {
  return toast(app, text(app, entry));
}
