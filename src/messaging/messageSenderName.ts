/*
 * Lets the user choose the sender, either from a row or by typing a name. Both ways end in the
 * same step, which stores the name in the draft and opens the composition. The rows and the typed
 * field are wired only once a readable reply has come, so neither responds before that. An error
 * reply shows its first message as a toast and adds no rows, but the typed field still gets its
 * handlers.
 */
import { toast } from '../core/alerts';
import { firstErrorMessage, hasErrors } from '../core/api';
import type { App } from '../core/app';
import { regionPolicy } from '../core/regionPolicy';
import { loadAnswerForPage } from '../core/service';
import { listRow } from '../platform/ui/lists';
import { checkSenderName } from './recipients';
import { messagingDraft } from './state';
import { text } from './texts';
import { readSenderNames, senderNamesRequest } from './wire/senderNames';

export async function showMessageSenderName(app: App, page: HTMLElement, signal: AbortSignal): Promise<void> {
  const draft = messagingDraft(app);
  const region = regionPolicy(app.session);
  const list = page.querySelector('#senderNameList');
  if (!list) return;
  // Done before the wait below, so a region without custom senders does not show the entry while
  // the names load.
  if (!region.customSenderOffered) list.querySelector('#custom')?.remove();
  const choose = (name: string): void => {
    draft.messagingSenderName = name;
    void app.screens.changePage('messageComposition');
  };

  const value = await loadAnswerForPage(app, signal, senderNamesRequest(app.session, region.senderNamesPath));
  // No reply, or none that can be read: the indicator stays and no row answers (no simple reply row
  // either, as if the list had come empty). A reply after the user left is dropped.
  if (value === undefined) return;
  const document = page.ownerDocument;
  if (hasErrors(value)) {
    void toast(app, firstErrorMessage(value) ?? '');
  } else {
    // Appended ahead of the service's names, so it stands above them. Its shown text is also the
    // sender name that is stored.
    if (region.simpleReplyOffered) {
      const simpleReply = text(app, 'LanguageDictionarySimpleReply');
      list.append(
        listRow(document, { id: 'simpleReply', text: simpleReply, opens: true, onTap: () => choose(simpleReply) }),
      );
    }
    // A name without a status gets no count property at all, rather than one set to undefined.
    for (const row of readSenderNames(value, region.senderNamesWithStatus)) {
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
  // The field is read and checked afresh on each tap or Enter. A refused name only raises a toast,
  // so the user can correct it and try again.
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
