import type { App } from '../core/app';
import { currentLanguage } from '../core/appSession';
import { lookupList } from '../core/dictionary/lists';
import { featureState } from '../core/features';
import { pageRequest } from '../core/service';
import { entryRow } from '../platform/ui/entryRow';
import { listDivider, listNotice } from '../platform/ui/lists';
import { type MessageListEntry, messageListEntries } from './messageList';
import { replyToSender } from './reply';
import { inboxesStateKey } from './state';
import { text } from './texts';
import { messagesRequest } from './wire';

/** `inboxesInboxContent`: the chosen inbox's messages, newest first, under a divider for each day. */
export async function showInboxesInboxContent(app: App, page: HTMLElement, signal: AbortSignal): Promise<void> {
  const list = page.querySelector('#inboxContentList');
  if (!list) return;
  const inboxId = featureState(app, inboxesStateKey).inboxesInboxID;
  // No loading indicator here; a reply after the user left is dropped all the same.
  const reply = await pageRequest(app, signal, messagesRequest(app.session, inboxId));
  const months = lookupList('m_names', currentLanguage(app.session));
  const outcome = messageListEntries(reply, months);
  // No reply, or none that could be read: the list stays empty.
  if (outcome === undefined) return;
  if (outcome.kind === 'noMessages') {
    // Our own text, with its line break.
    list.append(listNotice(app.document, { service: text(app, 'LanguageDictionaryInboxesNoMessages') }, 'noMessages'));
    return;
  }
  list.append(...outcome.entries.map((entry) => _messageEntry(app, entry)));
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
