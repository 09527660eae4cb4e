import { toast } from '../core/alerts';
import { firstErrorMessage, hasErrors } from '../core/api';
import type { App } from '../core/app';
import { readGroups } from '../core/endpoints';
import { loadAnswerForPage } from '../core/service';
import { listNotice, listRow } from '../platform/ui/lists';
import { routeAfterRecipients } from './draft';
import { messagingDraft } from './state';
import { text } from './texts';
import { recipientGroupsRequest } from './wire/recipients';

export async function showRecipientGroupSelect(app: App, page: HTMLElement, signal: AbortSignal): Promise<void> {
  const draft = messagingDraft(app);
  draft.messagingRecipientNumbers = '';
  const list = page.querySelector('#messagingGroupList');
  if (!list) return;
  const value = await loadAnswerForPage(app, signal, recipientGroupsRequest(app.session));
  // No reply, none that can be read, or the user has left: nothing more happens here, and no
  // "no groups" notice (the next screen owns the indicator).
  if (value === undefined) return;
  if (hasErrors(value)) {
    void toast(app, firstErrorMessage(value) ?? '');
    return;
  }
  const groups = readGroups(value) ?? [];
  if (groups.length === 0) {
    list.append(listNotice(page.ownerDocument, text(app, 'LanguageDictionaryMessagingNoGroups')));
    return;
  }
  for (const group of groups) {
    list.append(
      listRow(page.ownerDocument, {
        // A group's name is shown as the service gave it: no references decoded.
        text: group.name,
        count: group.size,
        data: { groupId: group.id },
        opens: true,
        onTap: () => {
          draft.messagingContactGroup = group.id;
          draft.messagingContactGroupName = group.name;
          draft.messagingContactGroupSize = group.size;
          if (draft.messagingRecipientType === 'partial')
            void app.screens.changePage('messageGroupMultipleContactSelect');
          else void routeAfterRecipients(app);
        },
      }),
    );
  }
}
