import { toast } from '../core/alerts';
import type { App } from '../core/app';
import { featureState } from '../core/features';
import { pageRequest } from '../core/service';
import { listNotice, listRow } from '../platform/ui/lists';
import { type InboxRow, inboxListOutcome } from './inboxList';
import { inboxesStateKey } from './state';
import { text } from './texts';
import { inboxesRequest } from './wire';

/** `inboxesHome`: the account's inboxes, one row each. */
export async function showInboxesHome(app: App, page: HTMLElement, signal: AbortSignal): Promise<void> {
  const list = page.querySelector('#inboxListview');
  if (!list) return;
  app.loading.show();
  const outcome = inboxListOutcome(await pageRequest(app, signal, inboxesRequest(app.session)));
  // No reply, or none that could be read: the indicator stays and the list keeps only its divider.
  // A reply after the user left is dropped, and the indicator belongs to the screen shown since.
  if (outcome === undefined) return;
  app.loading.hide();
  if (outcome.kind === 'alert') {
    void toast(app, outcome.message);
    return;
  }
  if (outcome.kind === 'noInboxes') {
    list.append(listNotice(app.document, text(app, 'LanguageDictionaryInboxesNoInboxes'), 'noInboxes'));
    return;
  }
  list.append(...outcome.rows.map((row) => _inboxRow(app, row)));
}

function _inboxRow(app: App, inbox: InboxRow): HTMLLIElement {
  const row = listRow(app.document, {
    text: inbox.label,
    count: inbox.count,
    data: { inboxId: inbox.id },
    opens: true,
    onTap: () => {
      featureState(app, inboxesStateKey).inboxesInboxID = inbox.id;
      void app.screens.changePage('inboxesInboxContent');
    },
  });
  row.classList.add('ODInbox');
  return row;
}
