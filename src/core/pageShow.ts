import type { App } from './app';
import { updateCreditBalance } from './balance';
import type { PageShowHandler } from './features';
import { showLoginPage } from './login';
import { showMainMenu } from './mainMenu';
import { coreScreens } from './screenTable';

// Core's handlers by the export names its screen table gives.
const _handlers = { showLoginPage, showMainMenu } satisfies Record<
  (typeof coreScreens)[number]['handler'],
  PageShowHandler
>;

const _coreHandlers: Readonly<Record<string, PageShowHandler>> = Object.fromEntries(
  coreScreens.map((row) => [row.pageId, _handlers[row.handler]]),
);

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
