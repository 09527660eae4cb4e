import type { App } from './app';
import { updateCreditBalance } from './balance';
import { showLoginPage } from './login';
import { showMainMenu } from './mainMenu';

export type PageShowHandler = (app: App, page: HTMLElement) => void;

const _redrawCredits: PageShowHandler = (app) => updateCreditBalance(app);

/** The page-show logic of each screen, by page identifier. */
const _handlers: Readonly<Record<string, PageShowHandler>> = {
  loginPage: showLoginPage,
  mainMenu: showMainMenu,
  messageType: _redrawCredits,
  recipientType: _redrawCredits,
  messageManualNumberEntry: _redrawCredits,
  recipientGroupSelect: _redrawCredits,
  groupMultipleContactSelect: _redrawCredits,
  messageSenderName: _redrawCredits,
  messageComposition: _redrawCredits,
  messageConfirmation: _redrawCredits,
  messageSentFinal: _redrawCredits,
  messagingMessageTemplates: _redrawCredits,
  messagingMessageScheduled: _redrawCredits,
};

export function runPageShow(app: App, pageId: string, page: HTMLElement): void {
  _handlers[pageId]?.(app, page);
}
