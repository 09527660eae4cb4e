/*
 * Lists the account's recipient groups as rows and records the tapped one in the messaging draft.
 * Showing the screen clears earlier recipient numbers before the groups load, so none remain if
 * the load fails. A tap stores the group's id and name first and navigates second, because the
 * following screens read them from the draft.
 */
import { toast } from '../core/alerts';
import { firstErrorMessage, hasErrors, jsonValue } from '../core/api';
import type { App } from '../core/app';
import { readGroups, recipientGroupsRequest } from '../core/endpoints';
import { loadForPage } from '../core/service';
import { text } from '../core/texts';
import { listNotice, listRow } from '../platform/ui/lists';
import { messagingDraft, routeAfterRecipients } from './draft';

export async function showRecipientGroupSelect(app: App, page: HTMLElement): Promise<void> {
  const draft = messagingDraft(app);
  draft.messagingRecipientNumbers = '';
  const list = page.querySelector('#messagingGroupList');
  if (!list) return;
  const reply = await loadForPage(app, page, recipientGroupsRequest(app.session));
  // No reply, or the user has left: nothing more happens here (the next screen owns the indicator).
  if (reply === undefined) return;
  const value = jsonValue(reply);
  if (hasErrors(value)) {
    void toast(app, firstErrorMessage(value) ?? '');
    return;
  }
  // A reply in which no group list is found counts as an empty one and gets the same notice.
  const groups = readGroups(value) ?? [];
  if (groups.length === 0) {
    list.append(listNotice(page.ownerDocument, text(app, 'LanguageDictionaryMessagingNoGroups')));
    return;
  }
  for (const group of groups) {
    list.append(
      listRow(page.ownerDocument, {
        text: { service: group.name },
        count: group.size,
        data: { groupId: group.id },
        opens: true,
        onTap: () => {
          draft.messagingContactGroup = group.id;
          draft.messagingContactGroupName = group.name;
          // 'partial' goes on to tick single contacts of this group; other types skip that screen.
          if (draft.messagingRecipientType === 'partial')
            void app.screens.changePage('messageGroupMultipleContactSelect');
          else void routeAfterRecipients(app);
        },
      }),
    );
  }
}
