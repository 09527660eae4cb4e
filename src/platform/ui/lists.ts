export interface ListRowOptions {
  /** The identifier the system gives the row, set as the button's id. */
  id?: string;
  text: string;
  /** Shown in a count bubble at the right. */
  count?: string | number;
  /** data- attributes, e.g. a service identifier. */
  data?: Readonly<Record<string, string>>;
  onTap?: (row: HTMLButtonElement) => void;
}

/** A tappable row of an inset list: `li.row > button`. Texts are set as text only. */
export function listRow(document: Document, options: ListRowOptions): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'row';
  const button = document.createElement('button');
  button.type = 'button';
  if (options.id) button.id = options.id;
  const label = document.createElement('span');
  label.className = 'rowText';
  label.textContent = options.text;
  button.append(label);
  if (options.count !== undefined) {
    const bubble = document.createElement('span');
    bubble.className = 'count';
    bubble.textContent = String(options.count);
    button.append(bubble);
  }
  for (const [name, value] of Object.entries(options.data ?? {})) button.dataset[name] = value;
  const onTap = options.onTap;
  if (onTap) button.addEventListener('click', () => onTap(button));
  item.append(button);
  return item;
}

export function listDivider(document: Document, text: string): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'divider';
  const heading = document.createElement('h2');
  heading.textContent = text;
  item.append(heading);
  return item;
}
