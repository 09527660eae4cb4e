export interface DropDownEntry {
  value: string;
  label: string;
  /** Shown but cannot be picked. */
  disabled?: boolean;
  /** Marked chosen in the markup, so it is the entry shown at first. */
  selected?: boolean;
}

export interface DropDownOptions {
  id: string;
  /** For assistive technology; drop-downs in running text carry no visible caption. */
  label: string;
  entries: readonly DropDownEntry[];
  className?: string;
}

/** A labelled drop-down: `div.field.dropDown > label.visually-hidden + select`. */
export function labelledDropDown(
  document: Document,
  options: DropDownOptions,
): { wrapper: HTMLDivElement; select: HTMLSelectElement } {
  const wrapper = document.createElement('div');
  wrapper.className = 'field dropDown';
  const label = document.createElement('label');
  label.htmlFor = options.id;
  label.className = 'visually-hidden';
  label.textContent = options.label;
  const select = document.createElement('select');
  select.id = options.id;
  if (options.className) select.className = options.className;
  for (const entry of options.entries) {
    const option = document.createElement('option');
    option.value = entry.value;
    option.textContent = entry.label;
    option.disabled = entry.disabled ?? false;
    option.defaultSelected = entry.selected ?? false;
    select.append(option);
  }
  // Set outright: engines differ on whether a disabled entry marked chosen is the one shown.
  const chosen = options.entries.findIndex((entry) => entry.selected);
  if (chosen >= 0) select.selectedIndex = chosen;
  wrapper.append(label, select);
  return { wrapper, select };
}
