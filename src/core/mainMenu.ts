/*
 * Wires up the main menu page: rows already in the page get their target screens, and the rows
 * that depend on the platform or end the session are appended.
 */
import { listRow } from '../platform/ui/lists';
import type { App } from './app';
import { logoImage } from './logo';
import { killSession } from './session';
import { text } from './texts';

const _rowTargets: Readonly<Record<string, string>> = {
  sendMessage: 'messageHome',
  viewInboxes: 'inboxesHome',
  yourContacts: 'contactsHome',
  ticketRedeem: 'barcode',
};

export function showMainMenu(app: App, page: HTMLElement): void {
  page.querySelector('.logo')?.replaceChildren(logoImage(app));
  const list = page.querySelector('#mainMenuList');
  if (!list) return;
  for (const [id, screen] of Object.entries(_rowTargets)) {
    // A row missing from the page is skipped.
    page.querySelector(`#${id}`)?.addEventListener('click', () => void app.screens.changePage(screen));
  }
  if (app.platform.device.platformName() === 'iOS') {
    list.append(
      listRow(app.document, {
        id: 'buyCredits',
        text: text(app, 'LanguageDictionaryBuyCredits'),
        opens: true,
        onTap: () => void app.screens.changePage('buyCredits'),
      }),
    );
  }
  // Appended after `buyCredits`, so that logging out stays the last row on iOS too.
  list.append(
    listRow(app.document, {
      id: 'killSession',
      text: text(app, 'LanguageDictionaryLogOut'),
      onTap: () => void _logOut(app),
    }),
  );
}

/** The logout row: after it the user is back at the login, with focus where the password is typed again. */
async function _logOut(app: App): Promise<void> {
  await killSession(app);
  // Focus moves only if this run is still alive and the logout really ended on the login screen.
  if (app.run.signal.aborted || app.screens.currentScreen() !== 'login') return;
  app.document.getElementById('odPassword')?.focus();
}
