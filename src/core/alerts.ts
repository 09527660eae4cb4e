import type { App } from './app';
import type { TextEntry } from './dictionary';
import { text } from './texts';

/**
 * An alert under the client's own title; resolves when dismissed. Callers may
 * name a caption ("Error", "Success"); it is accepted and not shown.
 */
export function toast(app: App, message: string, _caption?: string): Promise<void> {
  return app.platform.alerts.show(message, text(app, 'alertText'));
}

/** An alert with a dictionary text under the client's own title. */
export function toastEntry(app: App, entry: TextEntry): Promise<void> {
  return toast(app, text(app, entry));
}
