import { toast } from '../core/alerts';
import { type ApiRequest, asArray, asText, firstErrorMessage, handBuiltGet, hasErrors, member, raw } from '../core/api';
import type { App } from '../core/app';
import { currentLanguage, isOn } from '../core/appSession';
import type { ApiSession } from '../core/endpoints';
import { loadAnswerForPage } from '../core/service';
import { listRow } from '../platform/ui/lists';
import { checkSenderName } from './recipients';
import { messagingDraft } from './state';
import { text } from './texts';

/** `get_sender_name_status/` on the India pages, `get_sender_names/` elsewhere; values raw. */
function senderNamesRequest(session: ApiSession): ApiRequest {
  const path = session.language === 'enIN' ? 'get_sender_name_status/' : 'get_sender_names/';
  return handBuiltGet(session.apiPrefix, path, [
    raw('username', session.username),
    raw('hash', session.password),
    raw('language', session.language),
  ]);
}

interface SenderRow {
  name: string;
  /** Shown at the right of an India row. */
  status?: string;
}

/** The listed names of a reply: India lists only the records whose status is exactly "Active". */
function senderRows(value: unknown, india: boolean): SenderRow[] {
  const entries = asArray(member(value, 'sender_names')) ?? [];
  const rows: SenderRow[] = [];
  for (const entry of entries) {
    if (india) {
      const name = asText(member(entry, 'name'));
      const status = asText(member(entry, 'status'));
      if (name !== undefined && status === 'Active') rows.push({ name, status });
    } else {
      const name = asText(entry);
      if (name !== undefined) rows.push({ name });
    }
  }
  return rows;
}

export async function showMessageSenderName(app: App, page: HTMLElement, signal: AbortSignal): Promise<void> {
  const draft = messagingDraft(app);
  const language = currentLanguage(app.session);
  const india = language === 'enIN';
  const list = page.querySelector('#senderNameList');
  if (!list) return;
  if (india && isOn(app.session.userPermissions.SenderIDAuth)) list.querySelector('#custom')?.remove();
  const choose = (name: string): void => {
    draft.messagingSenderName = name;
    void app.screens.changePage('messageComposition');
  };

  const value = await loadAnswerForPage(app, signal, senderNamesRequest(app.session));
  // No reply, or none that can be read: the indicator stays and no row answers (no simple reply row
  // either, as if the list had come empty). A reply after the user left is dropped.
  if (value === undefined) return;
  const document = page.ownerDocument;
  if (hasErrors(value)) {
    void toast(app, firstErrorMessage(value) ?? '');
  } else {
    if (!india) {
      const simpleReply = text(app, 'LanguageDictionarySimpleReply');
      list.append(
        listRow(document, { id: 'simpleReply', text: simpleReply, opens: true, onTap: () => choose(simpleReply) }),
      );
    }
    for (const row of senderRows(value, india)) {
      list.append(
        listRow(document, {
          // The name exactly as it goes on the wire: no references decoded.
          text: row.name,
          ...(row.status === undefined ? {} : { count: row.status }),
          data: { senderName: row.name },
          opens: true,
          onTap: () => choose(row.name),
        }),
      );
    }
  }
  const field = list.querySelector<HTMLInputElement>('#customSender');
  const arrow = list.querySelector<HTMLButtonElement>('#xcustomx');
  if (!field || !arrow) return;
  const useTyped = (): void => {
    const check = checkSenderName(field.value);
    if (check === 'tooShort') void toast(app, text(app, 'LanguageDictionaryMessageSendernameTooShort'));
    else if (check === 'invalid') void toast(app, text(app, 'LanguageDictionaryMessageSendernameInvalid'));
    else choose(field.value);
  };
  arrow.addEventListener('click', useTyped);
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') useTyped();
  });
}
