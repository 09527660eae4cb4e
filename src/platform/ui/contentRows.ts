import './lists.css';
import { type RowText, writeRowText } from './lists';

/** A list row that holds content and its own buttons rather than being one tappable button: `li.row.content`. */
export function contentRow(document: Document, children: readonly Node[], className?: string): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'row content';
  if (className) item.classList.add(...className.split(' '));
  item.append(...children);
  return item;
}

export interface RowActionOptions {
  label: string;
  className?: string;
  /** data- attributes, e.g. the service identifier the action belongs to. */
  data?: Readonly<Record<string, string>>;
  onTap: (button: HTMLButtonElement) => void;
}

/** A button inside a content row: `button.rowAction`. */
export function rowAction(document: Document, options: RowActionOptions): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'rowAction';
  if (options.className) button.classList.add(...options.className.split(' '));
  button.textContent = options.label;
  for (const [name, value] of Object.entries(options.data ?? {})) button.dataset[name] = value;
  button.addEventListener('click', () => options.onTap(button));
  return button;
}

/** A caption and its value on one line: `p.line > span.lineLabel + span.lineValue`; the value may be a service text. */
export function labelledLine(document: Document, label: string, value?: RowText): HTMLParagraphElement {
  const line = document.createElement('p');
  line.className = 'line';
  const caption = document.createElement('span');
  caption.className = 'lineLabel';
  caption.textContent = label;
  line.append(caption);
  if (value !== undefined) {
    const shown = document.createElement('span');
    shown.className = 'lineValue';
    writeRowText(shown, value);
    line.append(' ', shown);
  }
  return line;
}
