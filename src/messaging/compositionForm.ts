// Form mode of the composition screen: a restricted account's SMS is written by
// filling in the template chosen last. The composition screen owns its page and
// hands over two elements; this module builds the form into one, keeps the
// assembled message in the other, counts it, and checks the form on Send.
//
//   if (usesFormMode(app)) {
//     const form = startFormMode(app, { area, messageField, preview });  // area: `.message-body`, messageField: hidden `#messageContent`, preview: `#assembledMessage`
//     ... on Send: if (!form.readyToSend()) return;  then take messageField.value as the body
//   }

import { toast } from '../core/alerts';
import type { App } from '../core/app';
import { isOn } from '../core/appSession';
import { markInvalid } from '../platform/ui/fields';
import { createTokenWeights, doCharacterCount, testUnicode } from './counter';
import { checkForm, createTemplateForm, formTextNodes } from './formEngine';
import { messagingDraft } from './state';
import './templateForm.css';
import { text } from './texts';

/** A restricted account's SMS is filled in from its template; an MMS, or any other account, is written freely. */
export function usesFormMode(app: App): boolean {
  return isOn(app.session.userPermissions.RestrictedTemplates) && messagingDraft(app).messagingMessageType === 'sms';
}

export interface FormModeElements {
  /** The form area, of class `message-body`; its content is replaced. */
  area: HTMLElement;
  /** The hidden message field `messageContent`; it always holds the message the form yields. */
  messageField: HTMLInputElement | HTMLTextAreaElement;
  /** Where the user reads the message as it is being filled in (a polite live region). */
  preview?: HTMLElement;
}

export interface CompositionForm {
  /**
   * Send's check. Marks the first empty text field and the first drop-down
   * still on "Select..." (the later ones are not looked at), and focuses the
   * first mark. Also false when the form yields no text at all (no template
   * chosen yet in this run): then an alert says so. True when the message may go.
   */
  readyToSend(): boolean;
}

/**
 * Builds the form from `basicTemplateBody` (rebuilt empty on every showing),
 * assembles and counts the message once, and from then on recounts on every
 * key, paste and input anywhere in the form.
 */
export function startFormMode(app: App, elements: FormModeElements): CompositionForm {
  const { area, messageField, preview } = elements;
  const draft = messagingDraft(app);
  let shown: string | undefined;
  const weights = createTokenWeights();
  const count = (): void => {
    testUnicode(app, messageField.value);
    doCharacterCount(app, messageField, weights);
    // Rewritten only when the message changed, so the live region speaks once per change.
    if (preview !== undefined && messageField.value !== shown) {
      shown = messageField.value;
      preview.replaceChildren(...formTextNodes(preview.ownerDocument, shown));
    }
  };
  const form = createTemplateForm({ area, messageField, draft, onAssembled: count });
  // Only the first "<br>" becomes a line feed; later ones stay in the message as the service sent them.
  const template = draft.basicTemplateBody.replace('<br>', '\n');
  messageField.value = template;
  form.prepForm(template);
  for (const type of ['paste', 'keyup', 'input']) area.addEventListener(type, count);

  return {
    readyToSend: () => {
      const check = checkForm(form);
      const marked = [check.emptyField, check.unchosenDropDown].filter((control) => control !== undefined);
      for (const control of marked) markInvalid(control, true);
      marked[0]?.focus();
      if (!check.ok) return false;
      // An empty message is never sent: the screen can be reached before any template was chosen.
      // The form then offers nothing to mark, so the alert says why Send did nothing.
      if (messageField.value.trim() !== '') return true;
      void toast(app, text(app, 'LanguageDictionaryMessageNoTemplateText'));
      return false;
    },
  };
}
