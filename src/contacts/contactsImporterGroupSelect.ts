import type { App } from '../core/app';
import { showGroupList } from './groups';

export function showContactsImporterGroupSelect(app: App, page: HTMLElement): Promise<void> {
  return showGroupList(app, page, 'contactsImporterSelectNumbers');
}
