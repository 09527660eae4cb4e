import { decodeHTML } from 'entities';

/**
 * Service texts are markup in name only: character references become the
 * characters they stand for and <br> marks become line breaks; every other
 * tag stays visible text. Nothing is ever interpreted as live markup.
 */
export function serviceTextNodes(document: Document, text: string): Node[] {
  const nodes: Node[] = [];
  text.split(/<br\s*\/?>/i).forEach((part, index) => {
    if (index > 0) nodes.push(document.createElement('br'));
    if (part !== '') nodes.push(document.createTextNode(decodeHTML(part)));
  });
  return nodes;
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
