import { toast } from '../core/alerts';
import { jsonValue } from '../core/api';
import type { App } from '../core/app';
import { currentLanguage } from '../core/appSession';
import { lookupList } from '../core/dictionary';
import { featureState } from '../core/features';
import { loadForPage, pageRequest } from '../core/service';
import { text } from '../core/texts';
import { entryRow } from '../platform/ui/entryRow';
import { listDivider, listNotice, listRow } from '../platform/ui/lists';
import { type InboxRow, inboxListOutcome } from './inboxList';
import { inboxes } from './index';
import { type MessageListEntry, messageListEntries } from './messageList';
import { replyToSender } from './reply';
import { inboxesRequest, messagesRequest } from './wire';
import './inboxes.css';

/** `inboxesHome`: the account's inboxes, one row each. */
export async function showInboxesHome(app: App, page: HTMLElement): Promise<void> {
  const list = page.querySelector('#inboxListview');
  if (!list) return;
  const reply = await loadForPage(app, page, inboxesRequest(app.session));
  // No reply: the indicator stays and the list keeps only its divider. A reply after the user left is dropped.
  if (reply === undefined) return;
  const outcome = inboxListOutcome(jsonValue(reply));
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
    text: { service: inbox.label },
    count: inbox.count,
    data: { inboxId: inbox.id },
    opens: true,
    onTap: () => {
      featureState(app, inboxes).inboxesInboxID = inbox.id;
      void app.screens.changePage('inboxesInboxContent');
    },
  });
  row.classList.add('ODInbox');
  return row;
}

/** `inboxesInboxContent`: the chosen inbox's messages, newest first, under a divider for each day. */
export async function showInboxContent(app: App, page: HTMLElement): Promise<void> {
  const list = page.querySelector('#inboxContentList');
  if (!list) return;
  const inboxId = featureState(app, inboxes).inboxesInboxID;
  // No loading indicator here; a reply after the user left is dropped all the same.
  const reply = await pageRequest(app, page, messagesRequest(app.session, inboxId));
  if (reply === undefined) return;
  const months = lookupList('m_names', currentLanguage(app.session));
  const entries = messageListEntries(jsonValue(reply), months);
  if (entries === undefined) {
    // Our own text, with its line break.
    list.append(listNotice(app.document, { service: text(app, 'LanguageDictionaryInboxesNoMessages') }, 'noMessages'));
    return;
  }
  list.append(...entries.map((entry) => _messageEntry(app, entry)));
}

function _messageEntry(app: App, entry: MessageListEntry): HTMLLIElement {
  if (entry.kind === 'day') return listDivider(app.document, entry.text);
  return entryRow(app.document, {
    lines: [
      { text: `${text(app, 'LanguageDictionaryInboxesReceivedAt')}: ${entry.time}`, className: 'rowDetail' },
      { text: `${text(app, 'LanguageDictionaryInboxesMessageFrom')}:${entry.number}`, className: 'rowDetail' },
      { text: { service: entry.message }, className: 'inboxMessage' },
    ],
    action: {
      text: text(app, 'LanguageDictionaryInboxesReply'),
      data: { number: entry.number },
      onTap: () => void replyToSender(app, entry.number),
    },
  });
}
