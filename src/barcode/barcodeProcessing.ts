import { requestFits } from '../core/api';
import type { App } from '../core/app';
import { currentLanguage } from '../core/appSession';
import { lookup, ticketingTranslationRewriter } from '../core/dictionary/barcode';
import { featureState } from '../core/features';
import { regionPolicy } from '../core/regionPolicy';
import { serviceRequest } from '../core/service';
import { choiceGroup, chosenValue } from '../platform/ui/choices';
import { labelledField, markInvalid } from '../platform/ui/fields';
import { picture } from '../platform/ui/picture';
import { serviceTextBlock } from '../platform/ui/serviceText';
import { textBlock } from '../platform/ui/textBlock';
import { amountOnWire } from './amount';
import { indiaTimeAtEnd, indiaTimeBeforeBracket } from './indiaTime';
import { ticketScreenTexts } from './screenTexts';
import { barcodeStateKey } from './state';
import { text } from './texts';
import { ticketButton } from './ticketButton';
import { readTicketReply, scanTicketRequest, type TicketDirection, type TicketOutcome } from './wire';

// English on every page set: the first replaces the screen's own waiting words.
const _waitingText = 'Please wait...';
const _redemptionHeading = 'Redemption Message:';

function _area(document: Document, id: string): HTMLDivElement {
  const area = document.createElement('div');
  area.id = id;
  return area;
}

interface _ProcessScreen {
  form: HTMLElement;
  amount: HTMLInputElement | HTMLTextAreaElement;
  amountHint: HTMLElement;
  retry: HTMLButtonElement;
  back: HTMLButtonElement;
  statusPicture: HTMLElement;
  statusText: HTMLElement;
  message: HTMLElement;
  redemption: HTMLElement;
  redemptionBody: HTMLElement;
}

function _buildProcessScreen(app: App, content: Element): _ProcessScreen {
  const document = app.document;
  const words = ticketScreenTexts(currentLanguage(app.session));
  const form = _area(document, 'balanceform');
  form.hidden = true;
  // A text field read by our own rule: a number field drops a "," it does not expect, so "12,5" went as 125.
  const { wrapper, input: amount } = labelledField(document, {
    id: 'deductAmt',
    label: words.amount,
    visibleLabel: true,
    inputMode: 'decimal',
  });
  amount.autocomplete = 'off';
  const amountHint = textBlock(document, words.amountHint, { className: 'amountHint' });
  amountHint.id = 'deductAmtHint';
  amountHint.hidden = true;
  amount.setAttribute('aria-describedby', amountHint.id);
  wrapper.append(amountHint);
  const retry = ticketButton(document, 'retryPrepay', words.next, 'action');
  form.append(
    choiceGroup(document, {
      name: 'direction',
      legend: words.valueNeeded,
      choices: [
        { id: 'deductFromCard', label: words.deductFromCard, value: '-', checked: true },
        { id: 'addToBalance', label: words.addToBalance, value: '+' },
      ],
    }),
    wrapper,
    retry,
  );

  const status = _area(document, 'status');
  status.setAttribute('role', 'status');
  const statusPicture = document.createElement('div');
  statusPicture.className = 'statusPicture';
  const statusText = textBlock(document, '', { className: 'statusText' });
  status.append(statusPicture, statusText);

  const message = _area(document, 'message');
  const redemption = _area(document, 'redemptionMessage');
  redemption.hidden = true;
  const heading = textBlock(document, _redemptionHeading, { headingLevel: 2 });
  heading.lang = 'en';
  const redemptionBody = document.createElement('div');
  redemptionBody.className = 'redemptionBody';
  redemption.append(heading, redemptionBody);

  const back = ticketButton(document, 'baqButton', words.back);
  content.classList.add('ticketProcess');
  content.replaceChildren(form, status, message, redemption, back);
  return { form, amount, amountHint, retry, back, statusPicture, statusText, message, redemption, redemptionBody };
}

function _writeStatus(app: App, screen: _ProcessScreen, kind: 'success' | 'failure' | undefined, words: string): void {
  const language = currentLanguage(app.session);
  screen.statusPicture.replaceChildren(
    ...(kind === undefined
      ? []
      : [
          picture(app.document, {
            src: `${app.session.fileRoot}images/ticket-${kind}-${language}.svg`,
            // The words below say what the picture shows.
            alt: '',
            width: 100,
            height: 100,
          }),
        ]),
  );
  screen.statusText.textContent = words;
}

/** A service text in one of the screen's areas, in bold or as a small heading. */
function _writeServiceText(area: HTMLElement, shape: 'strong' | 'heading', serviceText: string): void {
  const block = serviceTextBlock(area.ownerDocument, serviceText);
  block.classList.add(shape === 'strong' ? 'ticketStrong' : 'ticketHeading');
  if (shape === 'heading') {
    block.setAttribute('role', 'heading');
    block.setAttribute('aria-level', '2');
  }
  area.replaceChildren(block);
}

function _showRedemptionMessage(screen: _ProcessScreen, bpMessage: string | undefined): void {
  screen.redemption.hidden = bpMessage === undefined;
  if (bpMessage === undefined) screen.redemptionBody.replaceChildren();
  else _writeServiceText(screen.redemptionBody, 'strong', bpMessage);
}

/** The service's text of a redemption as shown: India times in India time, known phrases translated. */
function _redeemedMessage(app: App, outcome: Extract<TicketOutcome, { kind: 'redeemed' }>): string {
  const language = currentLanguage(app.session);
  let message = outcome.message ?? '';
  if (regionPolicy(app.session).indiaTime && message !== lookup('LanguageDictionaryTicketRVS', 'en')) {
    message = indiaTimeAtEnd(app.platform.timeZones, message);
  }
  return ticketingTranslationRewriter(message, language);
}

/** The failure words with the code in them, and the service's text as shown. */
function _refusedTexts(
  app: App,
  seed: string,
  outcome: Extract<TicketOutcome, { kind: 'refused' }>,
): { words: string; message: string } {
  const language = currentLanguage(app.session);
  let message = outcome.text ?? '';
  if (outcome.fromReply && regionPolicy(app.session).indiaTime)
    message = indiaTimeBeforeBracket(app.platform.timeZones, message);
  // A literal splice: the code is never read as a replacement pattern.
  const words = text(app, 'LanguageDictionaryFailTicket').split('XXXXX').join(seed);
  return { words, message: ticketingTranslationRewriter(message, language) };
}

function _showRedeemed(app: App, screen: _ProcessScreen, outcome: Extract<TicketOutcome, { kind: 'redeemed' }>) {
  _writeStatus(app, screen, 'success', text(app, 'LanguageDictionarySuccessTicket'));
  _writeServiceText(screen.message, 'strong', _redeemedMessage(app, outcome));
  _showRedemptionMessage(screen, outcome.bpMessage);
}

function _showRefused(
  app: App,
  screen: _ProcessScreen,
  seed: string,
  outcome: Extract<TicketOutcome, { kind: 'refused' }>,
) {
  const { words, message } = _refusedTexts(app, seed, outcome);
  _writeStatus(app, screen, 'failure', words);
  _writeServiceText(screen.message, 'heading', message);
  _showRedemptionMessage(screen, undefined);
}

/** Our own words inside an alert, whose message is read as a service text: shown exactly as they are. */
function _asServiceText(words: string): string {
  return words.replaceAll('&', '&amp;').replaceAll('<', '&lt;');
}

/**
 * The alert that tells a redemption's outcome when its reply came after the user left the screen:
 * the service acted on the ticket all the same, so the result is not lost. Undefined for no outcome.
 */
function _lateOutcomeText(app: App, seed: string, outcome: TicketOutcome): string | undefined {
  const lines = (...parts: string[]) => parts.filter((part) => part !== '').join('<br>');
  switch (outcome.kind) {
    case 'redeemed':
      return lines(
        _asServiceText(text(app, 'LanguageDictionarySuccessTicket')),
        _redeemedMessage(app, outcome),
        outcome.bpMessage === undefined ? '' : `${_redemptionHeading}<br>${outcome.bpMessage}`,
      );
    case 'refused': {
      const { words, message } = _refusedTexts(app, seed, outcome);
      return lines(_asServiceText(words), message);
    }
    case 'valueNeeded':
      // Nothing was redeemed: the card waits for an amount.
      return _asServiceText(`${ticketScreenTexts(currentLanguage(app.session)).valueNeeded}: ${seed}`);
    case 'timeout':
    case 'unchanged':
      return undefined;
  }
}

/** `barcode-process`: redeems `seed` and shows the outcome. */
export function showBarcodeProcessing(app: App, page: HTMLElement, signal: AbortSignal): void {
  const content = page.querySelector('.content');
  if (content === null) return;
  const screen = _buildProcessScreen(app, content);
  const seed = featureState(app, barcodeStateKey).seed;

  const send = async (direction: TicketDirection, amount?: string): Promise<void> => {
    const built = scanTicketRequest(app.session, seed, direction, amount);
    if (!requestFits(built)) {
      // The service could never answer it: say so rather than wait for good.
      _writeStatus(app, screen, 'failure', ticketScreenTexts(currentLanguage(app.session)).tooLong);
      return;
    }
    // The redemption belongs to the run: a page left meanwhile still hears of it.
    const reply = await serviceRequest(app, built);
    if (reply.kind === 'aborted') return;
    const outcome = readTicketReply(reply);
    if (signal.aborted) {
      // The user has left; the outcome is told where they are now, and they stay there.
      const late = _lateOutcomeText(app, seed, outcome);
      if (late !== undefined) await app.platform.alerts.show(late);
      return;
    }
    switch (outcome.kind) {
      case 'redeemed':
        _showRedeemed(app, screen, outcome);
        return;
      case 'refused':
        _showRefused(app, screen, seed, outcome);
        return;
      case 'valueNeeded':
        _writeStatus(app, screen, undefined, '');
        screen.back.hidden = true;
        screen.form.hidden = false;
        screen.amount.focus();
        return;
      case 'timeout':
        await app.platform.alerts.show(text(app, 'LanguageDictionaryTimeout'));
        if (!signal.aborted) await app.screens.changePage('barcode');
        return;
      case 'unchanged':
        return;
    }
  };

  const retry = (): void => {
    // Hidden from the first press on, so a second press before the reply sends nothing.
    if (screen.form.hidden) return;
    const amount = amountOnWire(screen.amount.value, currentLanguage(app.session));
    if (amount === undefined) {
      // Never a guess at what was meant: the amount sent is the amount the user sees.
      markInvalid(screen.amount, true);
      screen.amountHint.hidden = false;
      screen.amount.focus();
      return;
    }
    markInvalid(screen.amount, false);
    screen.amountHint.hidden = true;
    screen.form.hidden = true;
    screen.back.hidden = false;
    void send(chosenValue(screen.form, 'direction') === '+' ? '+' : '-', amount);
  };
  screen.retry.addEventListener('click', retry);
  screen.amount.addEventListener('keydown', (event) => {
    if (event instanceof KeyboardEvent && event.key === 'Enter') retry();
  });
  screen.back.addEventListener('click', () => void app.screens.changePage('barcode'));

  _writeStatus(app, screen, undefined, _waitingText);
  void send('-');
}
