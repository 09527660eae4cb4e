import { toast } from '../core/alerts';
import { firstErrorMessage, hasErrors } from '../core/api';
import type { App } from '../core/app';
import { readContacts } from '../core/contactRecords';
import { regionPolicy } from '../core/regionPolicy';
import { loadAnswerForPage } from '../core/service';
import { fillFilterableList } from '../platform/ui/filterList';
import { checkboxRow, listNotice } from '../platform/ui/lists';
import { routeAfterRecipients } from './draft';
import { checkedNumber, createCheckedNumbers, phoneContactRows } from './recipients';
import { messagingDraft } from './state';
import { text } from './texts';
import { recipientContactsRequest } from './wire/recipients';

interface _ContactRow {
  number: string;
  label: string;
}

type _Rows = { source: 'phone' | 'service'; rows: _ContactRow[] } | 'failed' | 'noReply';

// Names show as the phone or the service gave them: plain text, never decoded, never markup.
async function _rows(app: App, signal: AbortSignal): Promise<_Rows> {
  const draft = messagingDraft(app);
  if (draft.messagingRecipientType === 'phone') {
    app.loading.show();
    const contacts = await app.platform.deviceContacts.findAll();
    if (signal.aborted) return 'noReply';
    app.loading.hide();
    if (contacts === undefined) return 'failed';
    // An entry with no digits in its value is no number to send to.
    return { source: 'phone', rows: phoneContactRows(contacts).filter((row) => row.number !== '') };
  }
  const value = await loadAnswerForPage(
    app,
    signal,
    recipientContactsRequest(app.session, draft.messagingContactGroup),
  );
  // No reply, one that cannot be read, or one after the user left: the indicator stays, or is the next screen's.
  if (value === undefined) return 'noReply';
  if (hasErrors(value)) {
    void toast(app, firstErrorMessage(value) ?? '');
    return 'failed';
  }
  const rows = (readContacts(value) ?? []).map((contact) => {
    const name = `${contact.firstName} ${contact.lastName}`;
    return { number: contact.number, label: name === ' ' ? contact.number : name };
  });
  return { source: 'service', rows };
}

export async function showGroupMultipleContactSelect(app: App, page: HTMLElement, signal: AbortSignal): Promise<void> {
  const draft = messagingDraft(app);
  const region = regionPolicy(app.session);
  draft.messagingRecipientNumbers = '';
  draft.messagingNumContacts = 0;
  const checked = createCheckedNumbers();
  const list = page.querySelector<HTMLElement>('#contactSelector');
  const next = page.querySelector<HTMLButtonElement>('#mcSelectNext');
  if (!list || !next) return;
  // Next answers at once: it counts only what is checked when pressed.
  next.addEventListener('click', () => {
    const numbers = checked.numbers();
    if (numbers.length === 0) {
      void toast(app, text(app, 'LanguageDictionaryMessagingSelectAtLeastOneContact'));
      return;
    }
    draft.messagingRecipientNumbers = numbers.join(',');
    void routeAfterRecipients(app);
  });
  const rows = await _rows(app, signal);
  if (rows === 'noReply') return;
  const document = page.ownerDocument;
  if (rows === 'failed') {
    if (draft.messagingRecipientType === 'phone') {
      list.append(listNotice(document, text(app, 'LanguageDictionaryNoContactsInGroup')));
    } else {
      next.hidden = true;
    }
    return;
  }
  // An empty phone book is an empty list: the notice is for a group without contacts, or a failed search.
  if (rows.rows.length === 0) {
    if (rows.source === 'service') list.append(listNotice(document, text(app, 'LanguageDictionaryNoContactsInGroup')));
    return;
  }
  const items = rows.rows.map((row) => ({
    text: `${row.label} ${row.number}`,
    item: checkboxRow(document, {
      text: row.label,
      data: { number: row.number },
      onChange: (box) => {
        checked.toggle(box, checkedNumber(row.number, region), box.checked);
        draft.messagingNumContacts = checked.numbers().length;
      },
    }),
  }));
  // A filtered-out row keeps its box, checked or not: Next counts every checked one.
  fillFilterableList(document, list, items, { id: 'contactFilter', label: text(app, 'LanguageDictionaryListFilter') });
}
