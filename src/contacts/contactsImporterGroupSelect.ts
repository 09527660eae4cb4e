/*
 * Lists the contact groups and sends a tapped one on to number selection.
 */
import type { App } from '../core/app';
import { showGroupList } from './groups';

export function showContactsImporterGroupSelect(app: App, page: HTMLElement, signal: AbortSignal): Promise<void> {
  return showGroupList(app, page, signal, 'contactsImporterSelectNumbers');
}
