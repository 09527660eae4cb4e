import { writeCreditsBox } from '../platform/ui/creditsBox';
import { hasErrors } from './api';
import type { App } from './app';
import { balanceRequest, readBalance } from './endpoints';
import { serviceRequest } from './service';

const _pollPeriodMs = 15000;
const _unknownBalance = '...';

/** Starts the 15-second balance poller; cancelled only by a logout. */
export function initCreditRequestThread(app: App): void {
  app.session.timerIdentifier = app.platform.timers.every(_pollPeriodMs, () => void __creditRequestThread(app));
}

/** Stops the poller; a reply still outstanding is handled as usual. */
export function stopCreditRequestThread(app: App): void {
  const { session } = app;
  if (session.timerIdentifier) app.platform.timers.cancel(session.timerIdentifier);
  session.timerIdentifier = undefined;
}

/** One balance request, unless one is still outstanding. */
export async function __creditRequestThread(app: App): Promise<void> {
  const session = app.session;
  if (session.creditRequestLock) return;
  session.creditRequestLock = true;
  const reply = await serviceRequest(app, balanceRequest(session));
  session.creditRequestLock = undefined;
  // Without a reply the last balances stay; the next tick asks again.
  if (reply.kind === 'none' || reply.kind === 'aborted') return;
  // An empty reply, one with errors or one without a balance leaves nothing to show.
  const balance = reply.kind === 'json' && !hasErrors(reply.value) ? readBalance(reply.value) : undefined;
  if (balance) {
    session.smsCredits = balance.sms;
    session.mmsCredits = balance.mms;
  } else {
    session.smsCredits = _unknownBalance;
    session.mmsCredits = _unknownBalance;
  }
  updateCreditBalance(app);
}

function _creditLines(app: App): string[] {
  const { smsCredits, mmsCredits, language } = app.session;
  if (smsCredits === undefined || (language === 'en' && mmsCredits === undefined)) return ['Getting', 'Balances'];
  if (language === 'en') return [`SMS: ${smsCredits}`, `MMS: ${mmsCredits}`];
  return [`SMS: ${smsCredits}`];
}

/** Redraws every credits box of the shown screen from the stored balances; makes no request. */
export function updateCreditBalance(app: App): void {
  const boxes = app.screens.currentPage()?.querySelectorAll('.creditsBox') ?? [];
  if (boxes.length === 0) return;
  const lines = _creditLines(app);
  for (const box of boxes) writeCreditsBox(box, lines);
}
