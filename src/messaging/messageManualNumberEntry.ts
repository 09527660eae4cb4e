/*
 * Takes a typed number as the recipient of the message. The button and the Enter key share one
 * path: the text is checked by the region's rules, stored in the draft and passed on to the
 * routing, while a refused text only marks the field.
 */
import type { App } from '../core/app';
import { regionPolicy } from '../core/regionPolicy';
import { markInvalid } from '../platform/ui/fields';
import { routeAfterRecipients } from './draft';
import { typedNumberRecipients } from './recipients';
import { messagingDraft } from './state';

export function showMessageManualNumberEntry(app: App, page: HTMLElement): void {
  const draft = messagingDraft(app);
  // Cleared on entry, so recipients from an earlier visit do not linger if the user leaves without
  // a valid number.
  draft.messagingRecipientNumbers = '';
  const field = page.querySelector<HTMLInputElement>('#manualNumber');
  const next = page.querySelector<HTMLButtonElement>('#manualEntryNextButton');
  if (!field || !next) return;
  const proceed = (): void => {
    const numbers = typedNumberRecipients(field.value, regionPolicy(app.session));
    // The mark stays until the screen is left, also while the user corrects the number.
    if (numbers === undefined) {
      markInvalid(field, true);
      return;
    }
    draft.messagingRecipientNumbers = numbers;
    // Hiding the button also shuts the Enter path below, so a second key press cannot route again.
    next.hidden = true;
    void routeAfterRecipients(app);
  };
  next.addEventListener('click', proceed);
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && !next.hidden) proceed();
  });
}
