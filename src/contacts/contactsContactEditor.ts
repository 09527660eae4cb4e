import { toast } from '../core/alerts';
import type { App } from '../core/app';
import type { ContactRecord } from '../core/contactRecords';
import type { ContactsTextEntry } from '../core/dictionary/contacts';
import { featureState } from '../core/features';
import { markInvalid } from '../platform/ui/fields';
import { sendForAnswer } from './replies';
import { contactsStateKey } from './state';
import { text } from './texts';
import { createContactsBulkEditorRequest } from './wire';

/** The editor's fields by the contact member each shows. */
const _fields: readonly (readonly [keyof ContactRecord, string])[] = [
  ['number', 'number'],
  ['firstName', 'firstname'],
  ['lastName', 'lastname'],
  ['custom1', 'customa'],
  ['custom2', 'customb'],
  ['custom3', 'customc'],
];

/** The alert a number of this text gets, or undefined when it passes: only the length counts. */
function numberLengthProblem(number: string): ContactsTextEntry | undefined {
  const length = [...number].length;
  if (length < 1) return 'LanguageDictionaryNoNumEntered';
  if (length < 11) return 'LanguageDictionaryNumTooShort';
  if (length > 12) return 'LanguageDictionaryNumTooBig';
  return undefined;
}

export function showContactsContactEditor(app: App, page: HTMLElement, signal: AbortSignal): void {
  const state = featureState(app, contactsStateKey);
  const field = (id: string): HTMLInputElement | null => page.querySelector<HTMLInputElement>(`input#${id}`);
  const value = (id: string): string => field(id)?.value ?? '';
  const editId = state.contactsContactEditId;
  const record = editId !== undefined && editId > -1 ? state.contactsContactGroupArray[editId] : undefined;
  if (record) {
    for (const [member, id] of _fields) {
      const input = field(id);
      if (input) input.value = record[member];
    }
  }
  let saving = false;
  page.querySelector('#saveButton')?.addEventListener('click', async () => {
    if (saving) return;
    const contact: ContactRecord = {
      number: value('number'),
      firstName: value('firstname'),
      lastName: value('lastname'),
      custom1: value('customa'),
      custom2: value('customb'),
      custom3: value('customc'),
    };
    const problem = numberLengthProblem(contact.number);
    if (problem !== undefined) {
      const numberField = field('number');
      if (numberField) markInvalid(numberField, true);
      void toast(app, text(app, problem));
      return;
    }
    saving = true;
    app.loading.show();
    const reply = await sendForAnswer(
      app,
      createContactsBulkEditorRequest(app.session, state.contactsContactGroupId, contact),
    );
    // No reply, or one that cannot be read: the screen stays as it is, and this save stays the one on its way.
    if (reply === undefined) return;
    saving = false;
    // The outcome is told even when the user has left the editor meanwhile; only the editor moves on.
    const stillShown = !signal.aborted;
    if (stillShown) app.loading.hide();
    if (reply.failed) {
      // The service's own text is no help to the user here.
      void toast(app, text(app, 'LanguageDictionaryImportFailedSingle'));
      return;
    }
    void toast(app, text(app, 'LanguageDictionaryImportCompleteSingle'));
    if (stillShown) await app.screens.changePage('contactsContactList');
  });
}
