/*
 * Builds the ticket capture screen and hands the code on to the process screen. A scanned code and
 * a typed one both end in the same step, which stores the code in the feature's shared state and
 * then changes page. Scan results arrive later, so the page's abort signal decides whether they
 * still count.
 */
import type { App } from '../core/app';
import { currentLanguage } from '../core/appSession';
import { featureState } from '../core/features';
import { labelledField, markInvalid } from '../platform/ui/fields';
import { scannerTexts, ticketScreenTexts } from './screenTexts';
import { barcodeStateKey } from './state';
import { ticketButton } from './ticketButton';

function _redeem(app: App, seed: string): Promise<void> {
  // Stored before the page changes, because the process screen reads the seed once, when it is
  // shown.
  featureState(app, barcodeStateKey).seed = seed;
  return app.screens.changePage('barcode-process');
}

/** `barcode`: scan a ticket or type its code. */
export function showBarcode(app: App, page: HTMLElement, signal: AbortSignal): void {
  const content = page.querySelector('.content');
  if (content === null) return;
  const words = ticketScreenTexts(currentLanguage(app.session));
  const scan = ticketButton(app.document, 'scan', words.scan, 'scanButton');
  const icon = app.document.createElement('span');
  icon.className = 'icon icon-scan';
  icon.setAttribute('aria-hidden', 'true');
  scan.prepend(icon);
  const { wrapper, input: field } = labelledField(app.document, {
    id: 'manualticket',
    label: words.manualTicket,
    visibleLabel: true,
  });
  field.autocomplete = 'off';
  field.spellcheck = false;
  const nextButton = ticketButton(app.document, 'nextButton', words.next);
  content.classList.add('ticketCapture');
  content.replaceChildren(scan, wrapper, nextButton);

  // True while a scan is open, so a second press does not start another.
  let scanning = false;
  scan.addEventListener('click', () => {
    if (scanning) return;
    scanning = true;
    void app.platform.scanner.scan(scannerTexts(currentLanguage(app.session))).then(async (outcome) => {
      scanning = false;
      // Once the user has left this page, a late scan neither redeems a ticket nor raises an
      // alert.
      if (signal.aborted) return;
      if (outcome.kind === 'failed') {
        // The platform's own words, under the platform's own title.
        await app.platform.alerts.show(outcome.message);
        return;
      }
      // Any other outcome, or a scan with empty text, leaves the screen and the field as they
      // were.
      if (outcome.kind !== 'scanned' || outcome.text === '') return;
      field.value = outcome.text;
      await _redeem(app, outcome.text);
    });
  });
  // Shared by the button and the Enter key, so both refuse an empty field alike.
  const next = (): void => {
    // The code is sent as typed, blanks included.
    if (field.value.length === 0) {
      markInvalid(field, true);
      field.focus();
      return;
    }
    void _redeem(app, field.value);
  };
  nextButton.addEventListener('click', next);
  field.addEventListener('keydown', (event) => {
    if (event instanceof KeyboardEvent && event.key === 'Enter') next();
  });
}
