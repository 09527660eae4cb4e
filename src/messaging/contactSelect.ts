/*
 * Lets the user tick several recipients, taken from the phone book or from a contact group of the
 * service. The rows are loaded first and come back as a list or as one of two outcomes, a failure
 * or a reply that no longer matters. Ticks are held outside the draft, which gets the running
 * count on each change but the numbers only when Next is pressed; then the route goes on.
 */
import { toast, toastEntry } from '../core/alerts';
import { firstErrorMessage, hasErrors, jsonValue } from '../core/api';
import type { App } from '../core/app';
import { currentLanguage } from '../core/appSession';
import { readContacts, recipientContactsRequest } from '../core/endpoints';
import { loadForPage } from '../core/service';
import { text } from '../core/texts';
import { checkboxRow, listNotice, type RowText } from '../platform/ui/lists';
import { messagingDraft, routeAfterRecipients } from './draft';
import { checkedNumber, createCheckedNumbers, phoneContactRows } from './recipients';

interface _ContactRow {
  number: string;
  label: RowText;
}

// Contact names from the service are service texts; phone-book names are shown exactly as stored.
async function _rows(app: App, page: HTMLElement): Promise<_ContactRow[] | 'failed' | 'noReply'> {
  const draft = messagingDraft(app);
  if (draft.messagingRecipientType === 'phone') {
    app.loading.show();
    const contacts = await app.platform.deviceContacts.findAll();
    // The user may have left during the wait; returning before the hide leaves the indicator to
    // the screen now showing.
    if (app.stopped || !page.isConnected) return 'noReply';
    app.loading.hide();
    return contacts === undefined ? 'failed' : phoneContactRows(contacts);
  }
  const reply = await loadForPage(app, page, recipientContactsRequest(app.session, draft.messagingContactGroup));
  // A reply after the user left is dropped like no reply: the next screen owns the indicator.
  if (reply === undefined) return 'noReply';
  const value = jsonValue(reply);
  if (hasErrors(value)) {
    void toast(app, firstErrorMessage(value) ?? '');
    return 'failed';
  }
  // Contacts that cannot be read count as an empty group, not as a failure.
  return (readContacts(value) ?? []).map((contact) => {
    const name = `${contact.firstName} ${contact.lastName}`;
    // Two empty names join to a single space, so the number is shown instead.
    return { number: contact.number, label: name === ' ' ? contact.number : { service: name } };
  });
}

export async function showGroupMultipleContactSelect(app: App, page: HTMLElement): Promise<void> {
  const draft = messagingDraft(app);
  const language = currentLanguage(app.session);
  // Each showing starts without recipients, so an earlier choice cannot be sent by leaving this
  // one empty.
  draft.messagingRecipientNumbers = '';
  draft.messagingNumContacts = 0;
  const checked = createCheckedNumbers();
  const list = page.querySelector('#contactSelector');
  const next = page.querySelector<HTMLButtonElement>('#mcSelectNext');
  if (!list || !next) return;
  // Next answers at once: it counts only what is checked when pressed.
  next.addEventListener('click', () => {
    const numbers = checked.numbers();
    if (numbers.length === 0) {
      void toastEntry(app, 'LanguageDictionaryMessagingSelectAtLeastOneContact');
      return;
    }
    draft.messagingRecipientNumbers = numbers.join(',');
    void routeAfterRecipients(app);
  });
  const rows = await _rows(app, page);
  if (rows === 'noReply') return;
  const document = page.ownerDocument;
  if (rows === 'failed') {
    if (draft.messagingRecipientType === 'phone') {
      list.append(listNotice(document, text(app, 'LanguageDictionaryNoContactsInGroup')));
    } else {
      // The alert has already told the reason, and without rows there is nothing to choose.
      next.hidden = true;
    }
    return;
  }
  if (rows.length === 0) {
    list.append(listNotice(document, text(app, 'LanguageDictionaryNoContactsInGroup')));
    return;
  }
  for (const row of rows) {
    list.append(
      checkboxRow(document, {
        text: row.label,
        data: { number: row.number },
        onChange: (box) => {
          checked.toggle(box, checkedNumber(row.number, language), box.checked);
          // Taken from the collected numbers, the same source Next uses, so count and recipients
          // agree.
          draft.messagingNumContacts = checked.numbers().length;
        },
      }),
    );
  }
}
