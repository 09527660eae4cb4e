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

const _nonAscii = /[^\x20-\x7e]/;

const _blockSize = 100;

// Case and accents do not count: "jose" finds "José". Plain ASCII, as most names are, needs no decomposing.
function _searchable(text: string): string {
  const plain = _nonAscii.test(text) ? text.normalize('NFD').replace(/\p{M}/gu, '') : text;
  return plain.toLowerCase();
}

/**
 * Puts `rows` at the end of `list`, in blocks (see `rowGroups`). Above
 * `filterThreshold` rows a labelled filter field sits just before the list;
 * typing shows only the rows whose text holds what was typed, in their order.
 * A row filtered out is never destroyed: its check box keeps its state, and
 * whoever holds the rows still acts on all of them. Returns the field, or
 * undefined for a short list.
 */
export function fillFilterableList(
  document: Document,
  list: HTMLElement,
  rows: readonly FilterRow[],
  options: FilterListOptions,
): HTMLInputElement | undefined {
  const blocks = rowGroups(
    document,
    rows.map((row) => row.item),
    _blockSize,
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
  // Worked out when the field is first used, so a long list is shown without the cost.
  let texts: string[] | undefined;
  const searchable = (): string[] => {
    texts ??= rows.map((row) => _searchable(row.text));
    return texts;
  };
  input.addEventListener('focus', searchable, { once: true });
  // A filter takes the full blocks out and shows the rows it keeps in blocks of their own (fresh ones, so
  // no block keeps a height sized for rows it no longer holds); the work follows the rows kept, not the
  // length of the list.
  let kept: number[] = [];
  let keptBlocks: HTMLLIElement[] = [];
  const putBack = (): void => {
    // From the last: the row after each one is back home before it is put in front of it.
    for (const index of [...kept].reverse()) {
      const home = blocks[Math.floor(index / _blockSize)]?.firstElementChild;
      const item = rows[index]?.item;
      const after = (index + 1) % _blockSize === 0 ? null : (rows[index + 1]?.item ?? null);
      if (home && item) home.insertBefore(item, after);
    }
    for (const block of keptBlocks) block.remove();
    kept = [];
    keptBlocks = [];
  };
  let shownFor = '';
  input.addEventListener('input', () => {
    const wanted = _searchable(input.value.trim());
    if (wanted === shownFor) return;
    const wasFiltered = shownFor !== '';
    shownFor = wanted;
    const found = searchable();
    putBack();
    if (wanted === '') {
      list.append(...blocks);
      return;
    }
    // Out of the document while filtered: cheaper to take out and put back than to hide and show.
    if (!wasFiltered) for (const block of blocks) block.remove();
    found.forEach((text, index) => {
      if (text.includes(wanted)) kept.push(index);
    });
    keptBlocks = rowGroups(
      document,
      kept.flatMap((index) => rows[index]?.item ?? []),
      _blockSize,
    );
    list.append(...keptBlocks);
  });
  return input;
}
