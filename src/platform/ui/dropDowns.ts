import './dropDowns.css';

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

/**
 * A static summary of a drop-down as built, placed right after it: the entry
 * marked chosen and one item per entry. It does not follow later choices.
 */
export function buildSelectBox(selector: HTMLSelectElement): void {
  const document = selector.ownerDocument;
  const kind = selector.multiple ? 'selectMultiBox' : 'selectBox';
  const parent = selector.parentElement;
  if (parent !== null) {
    for (const old of parent.querySelectorAll(`:scope > .${kind}, :scope > .inputIcon`)) old.remove();
  }
  const box = document.createElement('div');
  box.classList.add(kind, ...selector.classList);
  if (selector.disabled) box.classList.add('disabled');
  const style = selector.getAttribute('style');
  if (style !== null) box.setAttribute('style', style);
  // A second, stale rendering of the choice: kept out of sight and out of the accessibility tree.
  box.hidden = true;
  box.setAttribute('aria-hidden', 'true');

  const options = [...selector.options];
  const chosen = options.filter((option) => option.defaultSelected);
  const shown = document.createElement('span');
  shown.className = 'selectText';
  let text = (chosen.at(-1) ?? selector.selectedOptions[0])?.text ?? '';
  if (selector.multiple && chosen.length >= 2) {
    text += ` and ${chosen.length - 1} ${chosen.length === 2 ? 'other' : 'others'}`;
  }
  shown.textContent = text;

  const items = document.createElement('ul');
  items.className = 'selectOptions';
  const item = (value: string, label: string, classes: readonly string[]): void => {
    const element = document.createElement('li');
    element.dataset.value = value;
    element.classList.add(...classes);
    element.textContent = label;
    items.append(element);
  };
  for (const child of selector.children) {
    if (child instanceof HTMLOptGroupElement) {
      item('', child.label, ['optgroup', ...(child.disabled ? ['disabled'] : [])]);
      for (const option of child.querySelectorAll('option'))
        item(option.value, _optionLabel(option), _optionClasses(option, true));
    } else if (child instanceof HTMLOptionElement) {
      item(child.value, _optionLabel(child), _optionClasses(child, false));
    }
  }
  box.append(shown, items);

  const icon = document.createElement('span');
  icon.classList.add('inputIcon', 'select');
  // Drawn by its style: no font has the icon character the summary box once held.
  icon.setAttribute('aria-hidden', 'true');
  selector.after(box, icon);
}

function _optionLabel(option: HTMLOptionElement): string {
  return option.getAttribute('label') ?? option.text;
}

function _optionClasses(option: HTMLOptionElement, inGroup: boolean): string[] {
  return [
    ...(inGroup ? ['optgroupSub'] : []),
    ...(option.defaultSelected ? ['selected'] : []),
    ...(option.disabled ? ['disabled'] : []),
  ];
}
