import './lists.css';
import { rowAction } from './contentRows';
import { type RowText, writeRowText } from './lists';

export interface EntryRowOptions {
  /** Each line in its own paragraph, in order; a line with a class name gets it. */
  lines: readonly { text: RowText; className?: string }[];
  /** A button of the row's own, at its lower right. */
  action?: {
    text: string;
    /** data- attributes of the button, e.g. what it acts on. */
    data?: Readonly<Record<string, string>>;
    onTap: (button: HTMLButtonElement) => void;
  };
}

/** A row that is read, not tapped, with an optional button of its own: `li.row.entry > p* + button.rowAction.entryAction`. */
export function entryRow(document: Document, options: EntryRowOptions): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'row entry';
  for (const line of options.lines) {
    const paragraph = document.createElement('p');
    if (line.className) paragraph.className = line.className;
    writeRowText(paragraph, line.text);
    item.append(paragraph);
  }
  const action = options.action;
  if (action) {
    item.append(
      rowAction(document, { label: action.text, className: 'entryAction', data: action.data, onTap: action.onTap }),
    );
  }
  return item;
}
