import './filterList.css';
import { labelledField } from './fields';
import { rowGroups } from './lists';

/** A row of a long choice list and the text it is found by (its label, its number). */
export interface FilterRow {
  item: HTMLLIElement;
  text: string;
}

export interface FilterListOptions {
  /** The filter field's id. */
  id: string;
  /** Its visible label, in the language of the screen. */
  label: string;
}

/** Lists longer than this get a filter field. */
export const filterThreshold = 50;

// Case and accents do not count: "jose" finds "José".
function _searchable(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * Puts `rows` at the end of `list`, in blocks (see `rowGroups`). Above
 * `filterThreshold` rows a labelled filter field sits just before the list;
 * typing keeps only the rows whose text holds what was typed, in their order.
 * A row filtered out is taken out of the document, not destroyed: its check
 * box keeps its state, and whoever holds the rows still acts on all of them.
 * Returns the field, or undefined for a short list.
 */
export function fillFilterableList(
  document: Document,
  list: HTMLElement,
  rows: readonly FilterRow[],
  options: FilterListOptions,
): HTMLInputElement | undefined {
  let blocks = rowGroups(
    document,
    rows.map((row) => row.item),
  );
  list.append(...blocks);
  if (rows.length <= filterThreshold) return undefined;
  const { wrapper, input } = labelledField(document, { id: options.id, label: options.label, visibleLabel: true });
  if (!(input instanceof HTMLInputElement)) return undefined;
  wrapper.classList.add('listFilter');
  wrapper.setAttribute('role', 'search');
  input.autocomplete = 'off';
  input.spellcheck = false;
  input.enterKeyHint = 'search';
  if (list.id) input.setAttribute('aria-controls', list.id);
  list.before(wrapper);
  // Worked out on the first keystroke, so a long list is shown without the cost.
  let texts: string[] | undefined;
  let shownFor = '';
  input.addEventListener('input', () => {
    const wanted = _searchable(input.value.trim());
    if (wanted === shownFor) return;
    shownFor = wanted;
    texts ??= rows.map((row) => _searchable(row.text));
    const found = texts;
    const kept = wanted === '' ? rows : rows.filter((_, index) => found[index]?.includes(wanted));
    // Fresh blocks: a block sized for its old rows would leave a gap where the filtered ones were.
    for (const block of blocks) block.remove();
    blocks = rowGroups(
      document,
      kept.map((row) => row.item),
    );
    list.append(...blocks);
  });
  return input;
}
