export interface TextBlockOptions {
  id?: string;
  className?: string;
  /** Shown as a heading of this level (2-6) rather than a paragraph. */
  headingLevel?: 2 | 3 | 4 | 5 | 6;
}

/**
 * A block of our own text, or of what the user typed or scanned, shown
 * exactly as it stands: nothing in it is decoded or interpreted.
 * Service texts go through `serviceTextBlock` instead.
 */
export function textBlock(document: Document, text: string, options: TextBlockOptions = {}): HTMLElement {
  const block = document.createElement(options.headingLevel === undefined ? 'p' : `h${options.headingLevel}`);
  block.textContent = text;
  if (options.id) block.id = options.id;
  if (options.className) block.className = options.className;
  return block;
}
