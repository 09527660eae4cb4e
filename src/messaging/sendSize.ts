// What a send will take, shown before it goes: how many recipients and how many parts each.
import type { Language } from '../core/appSession';
import { lookup, type MessagingTextEntry } from '../core/dictionary/messaging';
import { characterCount, needsUnicode } from './counter';
import type { MessagingDraft } from './state';

export type SizeDraft = Pick<
  MessagingDraft,
  | 'messagingMessageType'
  | 'messagingRecipientType'
  | 'messagingRecipientNumbers'
  | 'messagingContactGroupSize'
  | 'messagingMessageBody'
>;

/** How many recipients the client knows of: the numbers it holds, or a whole group's size; undefined when unknown. */
export function recipientCount(draft: SizeDraft): number | undefined {
  if (draft.messagingRecipientType === 'group') {
    return /^\d+$/.test(draft.messagingContactGroupSize) ? Number(draft.messagingContactGroupSize) : undefined;
  }
  const numbers = draft.messagingRecipientNumbers.split(',').filter((number) => number !== '');
  return numbers.length === 0 ? undefined : numbers.length;
}

/** Message parts of one copy, as the composition screen's counter shows them; undefined for an MMS. */
export function partCount(draft: SizeDraft, restrictedTemplates: boolean): number | undefined {
  if (draft.messagingMessageType === 'mms') return undefined;
  const body = draft.messagingMessageBody;
  return characterCount(body, needsUnicode(body), restrictedTemplates).parts;
}

function _fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** The one-or-many text of a count; undefined when the count is unknown. */
function _counted(
  count: number | undefined,
  one: MessagingTextEntry,
  many: MessagingTextEntry,
  language: Language,
): string | undefined {
  if (count === undefined) return undefined;
  return count === 1 ? lookup(one, language) : _fill(lookup(many, language), { count: String(count) });
}

/** Such as "3 recipients, 2 parts each"; undefined when neither figure is known. */
export function sendSizeText(
  recipients: number | undefined,
  parts: number | undefined,
  language: Language,
): string | undefined {
  const recipientsText = _counted(
    recipients,
    'LanguageDictionaryMessageSizeRecipient',
    'LanguageDictionaryMessageSizeRecipients',
    language,
  );
  const partsText = _counted(
    parts,
    'LanguageDictionaryMessageSizePart',
    'LanguageDictionaryMessageSizeParts',
    language,
  );
  if (partsText === undefined) return recipientsText;
  if (recipientsText === undefined) {
    return _fill(lookup('LanguageDictionaryMessageSizePerRecipient', language), { parts: partsText });
  }
  const entry = recipients === 1 ? 'LanguageDictionaryMessageSizeOne' : 'LanguageDictionaryMessageSizeEach';
  return _fill(lookup(entry, language), { recipients: recipientsText, parts: partsText });
}
