import './lists.css';
import { serviceTextNodes } from './serviceText';

/** A text shown as it stands, or a service text (character references decoded, `<br>` as a line break). */
export type RowText = string | { service: string };

export interface ListRowOptions {
  /** The identifier the system gives the row, set as the button's id. */
  id?: string;
  text: RowText;
  /** A second, smaller line under the text. */
  detail?: RowText;
  /** Shown in a count bubble at the right. */
  count?: string | number;
  /** data- attributes, e.g. a service identifier. */
  data?: Readonly<Record<string, string>>;
  /** The row opens another screen: it shows a chevron. */
  opens?: boolean;
  onTap?: (row: HTMLButtonElement) => void;
}

/** Writes a row text into `element` as text nodes only. */
export function writeRowText(element: Element, text: RowText): void {
  const document = element.ownerDocument;
  element.replaceChildren(
    ...(typeof text === 'string' ? [document.createTextNode(text)] : serviceTextNodes(document, text.service)),
  );
}

function _span(document: Document, className: string, text: RowText): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = className;
  writeRowText(span, text);
  return span;
}

/** A tappable row of an inset list: `li.row > button`. */
export function listRow(document: Document, options: ListRowOptions): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'row';
  const button = document.createElement('button');
  button.type = 'button';
  if (options.id) button.id = options.id;
  if (options.opens) button.classList.add('opens');
  button.append(_span(document, 'rowText', options.text));
  if (options.detail !== undefined) button.append(_span(document, 'rowDetail', options.detail));
  if (options.count !== undefined) button.append(_span(document, 'count', String(options.count)));
  for (const [name, value] of Object.entries(options.data ?? {})) button.dataset[name] = value;
  const onTap = options.onTap;
  if (onTap) button.addEventListener('click', () => onTap(button));
  item.append(button);
  return item;
}

/** A heading between rows: `li.divider > h2`. */
export function listDivider(document: Document, text: RowText): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'divider';
  const heading = document.createElement('h2');
  writeRowText(heading, text);
  item.append(heading);
  return item;
}

/** A centred notice in a list, such as "no contacts": `li.notice`. */
export function listNotice(document: Document, text: RowText, id?: string): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'notice';
  if (id) item.id = id;
  writeRowText(item, text);
  return item;
}

export interface CheckboxRowOptions {
  /** The check box's id. */
  id?: string;
  text: RowText;
  detail?: RowText;
  checked?: boolean;
  data?: Readonly<Record<string, string>>;
  onChange?: (box: HTMLInputElement) => void;
}

// One row made once per document and cloned for each row: a phone book gives thousands of rows,
// and a clone costs less than building each of its elements anew.
const _checkboxRowModels = new WeakMap<Document, HTMLLIElement>();

function _checkboxRowModel(document: Document): HTMLLIElement {
  let model = _checkboxRowModels.get(document);
  if (model === undefined) {
    model = document.createElement('li');
    model.className = 'row check';
    const label = document.createElement('label');
    const box = document.createElement('input');
    box.type = 'checkbox';
    const text = document.createElement('span');
    text.className = 'rowText';
    label.append(box, text);
    model.append(label);
    _checkboxRowModels.set(document, model);
  }
  return model;
}

/** A row with a labelled check box: `li.row.check > label > input[type=checkbox] + span.rowText`. */
export function checkboxRow(document: Document, options: CheckboxRowOptions): HTMLLIElement {
  const item = _checkboxRowModel(document).cloneNode(true) as HTMLLIElement;
  const label = item.firstElementChild as HTMLLabelElement;
  const box = label.firstElementChild as HTMLInputElement;
  const text = label.lastElementChild as HTMLSpanElement;
  if (options.id) box.id = options.id;
  if (options.checked) box.checked = true;
  if (options.data) for (const [name, value] of Object.entries(options.data)) box.dataset[name] = value;
  const onChange = options.onChange;
  if (onChange) box.addEventListener('change', () => onChange(box));
  writeRowText(text, options.text);
  if (options.detail !== undefined) label.append(_span(document, 'rowDetail', options.detail));
  return item;
}

/**
 * Rows of a long list (thousands, such as a phone book) wrapped in blocks of `size`:
 * `li.rowGroup > ul > li.row`. A block out of view is neither laid out nor painted
 * (content-visibility), so the whole list shows at once and stays in the document
 * for search and assistive technology, each block a list of its own within the list.
 */
export function rowGroups(document: Document, rows: readonly HTMLLIElement[], size = 100): HTMLLIElement[] {
  const groups: HTMLLIElement[] = [];
  for (let start = 0; start < rows.length; start += size) {
    const group = document.createElement('li');
    group.className = 'rowGroup';
    const inner = document.createElement('ul');
    const part = rows.slice(start, start + size);
    // The block's height before it is first laid out: its rows at their least height.
    group.style.setProperty('--rows', String(part.length));
    inner.append(...part);
    group.append(inner);
    groups.push(group);
  }
  return groups;
}
