import type { App } from '../core/app';
import { readGroups, type ServiceGroup } from '../core/endpoints';
import { featureState } from '../core/features';
import { listRow } from '../platform/ui/lists';
import { alertServiceError, loadAnswer } from './replies';
import { contactsStateKey } from './state';
import { contactGroupsRequest } from './wire';

/**
 * Fills `#contactGroupList` of the page with the account's groups, in reply
 * order, each with its size in a count bubble. A tap chooses the group and
 * shows `next`.
 */
export async function showGroupList(app: App, page: HTMLElement, signal: AbortSignal, next: string): Promise<void> {
  const reply = await loadAnswer(app, signal, contactGroupsRequest(app.session));
  // No reply, or one that came after the user left: the screen shown now owns the indicator and alerts.
  if (reply === undefined) return;
  if (reply.failed) {
    alertServiceError(app, reply.value);
    return;
  }
  const list = page.querySelector('#contactGroupList');
  const groups = readGroups(reply.value) ?? [];
  list?.append(...groups.map((group) => _groupRow(app, group, next)));
}

function _groupRow(app: App, group: ServiceGroup, next: string): HTMLLIElement {
  return listRow(app.document, {
    // As the service gave it: a group name is the user's own text, not markup to decode.
    text: group.name,
    count: group.size,
    data: { groupId: group.id },
    opens: true,
    onTap: () => {
      const state = featureState(app, contactsStateKey);
      state.contactsContactGroupId = group.id;
      state.contactsContactGroupName = group.name;
      void app.screens.changePage(next);
    },
  });
}
