import type { App } from '../core/app';
import { type ContactRecord, readContacts } from '../core/contactRecords';
import { featureState } from '../core/features';
import { listNotice, listRow } from '../platform/ui/lists';
import { alertServiceError, loadAnswer } from './replies';
import { contactsStateKey } from './state';
import { text } from './texts';
import { contactListContactsRequest } from './wire';

/** First name, a blank and last name; the number when both names are empty. */
function contactLabel(contact: Pick<ContactRecord, 'firstName' | 'lastName' | 'number'>): string {
  const label = `${contact.firstName} ${contact.lastName}`;
  return label.replace(' ', '') === '' ? contact.number : label;
}

export async function showContactsContactList(app: App, page: HTMLElement, signal: AbortSignal): Promise<void> {
  const state = featureState(app, contactsStateKey);
  const list = page.querySelector('#contactsGroupList');
  const reply = await loadAnswer(app, signal, contactListContactsRequest(app.session, state.contactsContactGroupId));
  // No reply, or one that came after the user left: it must not retitle or alert over the screen shown since.
  if (reply === undefined) return;
  // Names show as the service gave them, as the editor's fields show them: never decoded.
  app.screens.setTitle(state.contactsContactGroupName);
  if (reply.failed) {
    alertServiceError(app, reply.value);
    return;
  }
  const found = readContacts(reply.value);
  if (found === undefined) {
    list?.append(listNotice(app.document, text(app, 'LanguageDictionaryContactsImporterNoContacts')));
    return;
  }
  state.contactsContactGroupArray = found;
  list?.append(
    ...found.map((contact, position) =>
      listRow(app.document, {
        text: contactLabel(contact),
        data: { position: String(position) },
        opens: true,
      }),
    ),
  );
  // Rows open the editor only once the group's contacts are known, "New Contact..." included.
  for (const row of list?.querySelectorAll<HTMLButtonElement>('button[data-position]') ?? []) {
    row.disabled = false;
    row.addEventListener('click', () => {
      state.contactsContactEditId = Number(row.dataset.position);
      void app.screens.changePage('contactsContactEditor');
    });
  }
}
