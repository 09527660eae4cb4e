import { decodeHTML } from 'entities';

// "<br>", "<br/>", "<br />", "</br>" in any case: every form a browser would break the line at.
const _lineBreak = /<\/?br\s*\/?>/i;

/**
 * The one reading of a service text: its lines, split at the <br> marks, with
 * character references decoded. Every other tag stays visible text, and a
 * decoded "&lt;br&gt;" is text too, as the split comes first.
 */
export function serviceTextLines(text: string): string[] {
  return text.split(_lineBreak).map((part) => decodeHTML(part));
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

/** Replaces the element's content with the service text. */
export function setServiceText(element: Element, text: string): void {
  element.replaceChildren(...serviceTextNodes(element.ownerDocument, text));
}

/** A block holding a service text: `p.serviceText`. */
export function serviceTextBlock(document: Document, text: string, id?: string): HTMLParagraphElement {
  const block = document.createElement('p');
  block.className = 'serviceText';
  if (id) block.id = id;
  setServiceText(block, text);
  return block;
}

/** The text with every HTML character reference replaced by its character; nothing else changes. */
export function decodeCharacterReferences(text: string): string {
  return decodeHTML(text);
}
