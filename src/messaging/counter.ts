import type { App } from '../core/app';
import { isOn } from '../core/appSession';
import { messagingDraft } from './state';
import { text } from './texts';

const _aboveLatin1 = /[\u0100-\uffff]/;

/** True when the text needs the Unicode alphabet: a character above U+00FF, the euro sign included. */
export function needsUnicode(message: string): boolean {
  return _aboveLatin1.test(message);
}

/** The Unicode test of a message text; its result is kept in the draft for the count and the send. */
export function testUnicode(app: App, message: string): void {
  messagingDraft(app).isUnicode = needsUnicode(message);
}

export interface CharacterCount {
  characters: number;
  parts: number;
}

// A field token's weight: its options text is not sent, its longest choice or its placeholder is.
function _tokenAdjustment(piece: string): number {
  const optionsStart = piece.indexOf('^');
  if (optionsStart === -1) return piece.length - 1;
  const optionsEnd = piece.indexOf('^', optionsStart + 1);
  const optionsText = piece.slice(optionsStart + 1, optionsEnd === -1 ? undefined : optionsEnd);
  let parsed: unknown;
  try {
    parsed = JSON.parse(optionsText);
  } catch {
    return -optionsText.length;
  }
  if (parsed === null) return -optionsText.length;
  if (typeof parsed === 'object' && Object.hasOwn(parsed, 'options')) {
    const options: unknown = (parsed as Record<string, unknown>).options;
    const lengths = Array.isArray(options) ? options.map((option) => String(option).length) : [];
    return -optionsText.length + (lengths.length === 0 ? 0 : Math.max(...lengths));
  }
  return -optionsText.length + piece.slice(1, optionsStart).length;
}

/**
 * The field token weights of one message being written. Every key counts the whole text again while
 * its tokens stay the same: their weights are kept by token text, so a key costs one look-up per
 * token instead of a JSON parse. Cleared when it grows, so that tokens typed and removed while the
 * screen is open do not pile up.
 */
export interface TokenWeights {
  weigh(piece: string): number;
}

const _weightsKept = 64;

export function createTokenWeights(): TokenWeights {
  const kept = new Map<string, number>();
  return {
    weigh(piece) {
      let weight = kept.get(piece);
      if (weight === undefined) {
        if (kept.size >= _weightsKept) kept.clear();
        weight = _tokenAdjustment(piece);
        kept.set(piece, weight);
      }
      return weight;
    },
  };
}

/** Characters (UTF-16 code units, the euro twice) and message parts of a text. */
export function characterCount(
  text: string,
  isUnicode: boolean,
  restrictedTemplates: boolean,
  weights: TokenWeights = createTokenWeights(),
): CharacterCount {
  let characters = text.length;
  for (let index = text.indexOf('€'); index !== -1; index = text.indexOf('€', index + 1)) characters += 1;
  if (restrictedTemplates) {
    // The pieces a split at "%%" gives (a text without a mark is one piece), the last one after the
    // last mark included, without building the ones that are not tokens.
    let start = 0;
    for (;;) {
      const found = text.indexOf('%%', start);
      const end = found === -1 ? text.length : found;
      if (text.charCodeAt(start) === 0x7c) characters += weights.weigh(text.slice(start, end));
      if (found === -1) break;
      start = found + 2;
    }
  }
  let parts = 1;
  if (characters > 160 && !isUnicode) parts = Math.ceil(characters / 153);
  else if (characters > 70 && isUnicode) parts = Math.ceil(characters / 63);
  return { characters, parts };
}

/** Writes "n characters (parts)" into the counter line; more than one part shows in red. */
export function writeCounter(counter: Element, count: CharacterCount, charactersText: string): void {
  const head = `${count.characters} ${charactersText} (`;
  const partsText = String(count.parts);
  const partsClass = count.parts > 1 ? 'manyParts' : '';
  // Every key rewrites the line: change the text in place rather than building it anew.
  const [first, span, last] = counter.childNodes;
  if (
    counter.childNodes.length === 3 &&
    first instanceof Text &&
    span instanceof HTMLSpanElement &&
    last instanceof Text
  ) {
    if (first.data !== head) first.data = head;
    if (span.textContent !== partsText) span.textContent = partsText;
    if (span.className !== partsClass) span.className = partsClass;
    return;
  }
  const document = counter.ownerDocument;
  const parts = document.createElement('span');
  parts.textContent = partsText;
  parts.className = partsClass;
  counter.replaceChildren(head, parts, ')');
}

/** Counts the message field's text and writes the counter line; the caller has run the Unicode test. */
export function doCharacterCount(
  app: App,
  element: HTMLTextAreaElement | HTMLInputElement,
  weights: TokenWeights,
): void {
  const counter = element.ownerDocument.getElementById('counter');
  if (!counter) return;
  const count = characterCount(
    element.value,
    messagingDraft(app).isUnicode,
    isOn(app.session.userPermissions.RestrictedTemplates),
    weights,
  );
  writeCounter(counter, count, text(app, 'LanguageDictionaryMessageCharacters'));
}
