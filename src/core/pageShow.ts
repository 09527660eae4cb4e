import type { App } from './app';
import { updateCreditBalance } from './balance';
import type { PageShowHandler } from './features';
import { showLoginPage } from './login';
import { showMainMenu } from './mainMenu';

const _coreHandlers: Readonly<Record<string, PageShowHandler>> = {
  loginPage: showLoginPage,
  mainMenu: showMainMenu,
};

function _handlerFor(app: App, pageId: string): PageShowHandler | undefined {
  if (Object.hasOwn(_coreHandlers, pageId)) return _coreHandlers[pageId];
  const feature = app.features.find((candidate) => Object.hasOwn(candidate.pageShow, pageId));
  return feature?.pageShow[pageId];
}

export function runPageShow(app: App, pageId: string, page: HTMLElement, signal: AbortSignal): void {
  // Every screen with a credits box shows the stored balances at once; this asks nothing of the service.
  updateCreditBalance(app);
  const shown = _handlerFor(app, pageId)?.(app, page, signal);
  // A handler that finishes later reports its failure itself; nothing waits for it.
  if (shown instanceof Promise) shown.catch((error: unknown) => console.error(`page-show of ${pageId} failed`, error));
}
