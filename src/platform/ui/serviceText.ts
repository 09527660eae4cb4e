// "<br>", "<br/>", "<br />", "</br>" in any case: every form a browser would break the line at.
const _lineBreak = /<\/?br\s*\/?>/i;

// The decoder's tables are most of its weight and few texts need them, so they stay off the
// start path: they load with the first reply that holds a reference (see `loadDecoder`), and
// in idle time after the first screen for texts that come from elsewhere.
let _decode: ((text: string) => string) | undefined;
let _loading: Promise<void> | undefined;
/** Elements rendered before the decoder had loaded, with the text to render again once it has. */
const _waiting = new Map<Element, { text: string; nodes: readonly Node[] }>();

/** Every character reference begins with "&": a text without one reads the same decoded or not. */
function _mayHoldReference(text: string): boolean {
  return text.includes('&');
}

/**
 * Loads the character-reference decoder once; resolves when it can be used,
 * or when it could not load (a later call tries again). Texts rendered while
 * it was loading are rendered again, decoded.
 */
export function loadDecoder(): Promise<void> {
  _loading ??= import('entities/decode').then(
    ({ decodeHTML }) => {
      _decode = decodeHTML;
      for (const [element, { text, nodes }] of _waiting) {
        // Only where nothing has replaced what was rendered meanwhile.
        if (element.childNodes.length === nodes.length && nodes.every((node, i) => element.childNodes[i] === node))
          setServiceText(element, text);
      }
      _waiting.clear();
    },
    (error: unknown) => {
      console.error('the character-reference decoder could not be loaded', error);
      _loading = undefined;
    },
  );
  return _loading;
}

/** Whether rendering `text` needs the decoder, which has not loaded yet. */
function _needsDecoder(text: string): boolean {
  return _decode === undefined && _mayHoldReference(text);
}

/**
 * The text with every HTML character reference replaced by its character;
 * nothing else changes. Before the decoder has loaded, a text that may hold a
 * reference comes back as it is, and the decoder starts loading.
 */
export function decodeCharacterReferences(text: string): string {
  if (!_mayHoldReference(text)) return text;
  if (_decode !== undefined) return _decode(text);
  void loadDecoder();
  return text;
}

/**
 * The one reading of a service text: its lines, split at the <br> marks, with
 * character references decoded. Every other tag stays visible text, and a
 * decoded "&lt;br&gt;" is text too, as the split comes first.
 */
export function serviceTextLines(text: string): string[] {
  return text.split(_lineBreak).map(decodeCharacterReferences);
}

/** A service text as nodes: text nodes only, with `<br>` elements between the lines. */
export function serviceTextNodes(document: Document, text: string): Node[] {
  const nodes: Node[] = [];
  serviceTextLines(text).forEach((line, index) => {
    if (index > 0) nodes.push(document.createElement('br'));
    if (line !== '') nodes.push(document.createTextNode(line));
  });
  return nodes;
}

/** A service text as a reader sees it, line breaks as "\n": for comparing and for fakes that show no DOM. */
export function serviceTextPlain(text: string): string {
  return serviceTextLines(text).join('\n');
}

/** Replaces the element's content with the service text; rendered again once the decoder is in, if it was not yet. */
export function setServiceText(element: Element, text: string): void {
  const nodes = serviceTextNodes(element.ownerDocument, text);
  element.replaceChildren(...nodes);
  if (_needsDecoder(text)) _waiting.set(element, { text, nodes });
  else _waiting.delete(element);
}

/** A block holding a service text: `p.serviceText`. */
export function serviceTextBlock(document: Document, text: string, id?: string): HTMLParagraphElement {
  const block = document.createElement('p');
  block.className = 'serviceText';
  if (id) block.id = id;
  setServiceText(block, text);
  return block;
}
