import { toast } from '../core/alerts';
import { requestFits } from '../core/api';
import type { App } from '../core/app';
import { showGroupList } from './groups';
import { alertServiceError, sendForAnswer } from './replies';
import { text } from './texts';
import { createGroupRequest } from './wire';

export async function showContactsHome(app: App, page: HTMLElement, signal: AbortSignal): Promise<void> {
  let creating = false;
  page.querySelector('#createGroup')?.addEventListener('click', () => {
    // A second press before the reply would make the group twice.
    if (creating) return;
    creating = true;
    void _createGroup(app, page, signal).finally(() => {
      creating = false;
    });
  });
  page
    .querySelector('#mobileImporter')
    ?.addEventListener('click', () => void app.screens.changePage('contactsImporterGroupSelect'));
  await showGroupList(app, page, signal, 'contactsContactList');
}

async function _createGroup(app: App, page: HTMLElement, signal: AbortSignal): Promise<void> {
  const field = page.querySelector<HTMLInputElement>('#newGroupName');
  const name = field?.value ?? '';
  if (name === '') return;
  const built = createGroupRequest(app.session, name);
  if (!requestFits(built)) {
    // The service could never answer it: say so instead of waiting for good.
    void toast(app, text(app, 'LanguageDictionaryGroupNameTooLong'));
    return;
  }
  // The indicator shows the group is on its way; with no reply (or one that cannot be read) it stays,
  // as for every request that gets none, so a group that may not exist never looks made.
  app.loading.show();
  const reply = await sendForAnswer(app, built);
  if (reply === undefined) return;
  if (!signal.aborted) app.loading.hide();
  if (reply.failed) {
    alertServiceError(app, reply.value);
    return;
  }
  // A reply after the user left must not pull them back: the next showing asks for the groups anyway.
  if (!signal.aborted) await app.screens.changePage('contactsHome', { reload: true });
}
