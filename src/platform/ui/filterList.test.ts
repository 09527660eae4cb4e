/*
 * Fills a real `ul` through `fillFilterableList`, types into the field it returns and reads back
 * from the DOM which rows are left. The rows are check box rows, so a tick can show that filtering
 * moves the same elements rather than making new ones. Sizes are picked around two limits: the
 * threshold of 50 rows that brings the field, and the blocks of 100 that rows are grouped in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FilterRow, fillFilterableList, filterThreshold } from './filterList';
import { checkboxRow } from './lists';

function rows(texts: readonly string[]): FilterRow[] {
  return texts.map((text) => ({ item: checkboxRow(document, { text }), text }));
}

/**
 * Numbers are padded to four digits, so a prefix picks a known run: among 250 rows, "Row 02"
 * matches Row 0200 to Row 0249, which is 50 rows.
 */
function numbered(count: number): string[] {
  return Array.from({ length: count }, (_, index) => `Row ${String(index).padStart(4, '0')}`);
}

/**
 * Reads the rows under the list in document order. A filter takes blocks out of the list instead
 * of hiding them, so rows filtered out do not appear here.
 */
function shownTexts(element: HTMLElement): string[] {
  return [...element.querySelectorAll('li.row .rowText')].map((span) => span.textContent ?? '');
}

/**
 * Setting `value` from script fires no event, so the `input` event is sent by hand. No `focus`
 * comes first, so the searchable texts are worked out inside the input handler.
 */
function type(field: HTMLInputElement | undefined, text: string): void {
  if (!field) throw new Error('no filter field');
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

let target: HTMLUListElement;

// The list needs a parent, because the field is inserted before it, and an id, because
// `aria-controls` is set only for a list that has one.
beforeEach(() => {
  document.body.replaceChildren();
  target = Object.assign(document.createElement('ul'), { id: 'choices', className: 'list inset' });
  document.body.append(target);
});

describe('fillFilterableList', () => {
  it.each([
    { count: filterThreshold, field: false },
    { count: filterThreshold + 1, field: true },
  ])('$count rows: all shown, a filter field $field', ({ count, field }) => {
    const made = fillFilterableList(document, target, rows(numbered(count)), { id: 'f', label: 'Filter the list' });
    expect(made !== undefined).toBe(field);
    expect(shownTexts(target)).toHaveLength(count);
  });

  it('the field is labelled, sits just before the list and names it', () => {
    const field = fillFilterableList(document, target, rows(numbered(60)), { id: 'f', label: 'Filtrar la lista' });
    expect(document.querySelector('label[for="f"]')?.textContent).toBe('Filtrar la lista');
    expect(field?.closest('[role="search"]')?.nextElementSibling).toBe(target);
    expect(field?.getAttribute('aria-controls')).toBe('choices');
  });

  // Both sides are reduced the same way: "José Núñez" becomes "jose nunez", and "  núñez " is
  // trimmed and becomes "nunez". "ow 004" keeps Row 0040 to Row 0049. The empty filter equals the
  // starting state, so the handler returns before touching the list.
  it.each([
    { name: 'case and accents aside', typed: 'JOSE', want: ['José Núñez'] },
    { name: 'blanks around it aside', typed: '  núñez ', want: ['José Núñez'] },
    { name: 'any part of the text', typed: 'ow 004', want: numbered(50).filter((t) => t.includes('ow 004')) },
    { name: 'nothing found', typed: 'zzz', want: [] },
    { name: 'an empty filter: every row', typed: '', want: ['José Núñez', ...numbered(50)] },
  ])('keeps the rows that hold the text typed, in order: $name', ({ typed, want }) => {
    // One name and 50 numbered rows make 51, just enough for a field.
    const field = fillFilterableList(document, target, rows(['José Núñez', ...numbered(50)]), {
      id: 'f',
      label: 'Filter',
    });
    type(field, typed);
    expect(shownTexts(target)).toEqual(want);
  });

  it('rows filtered out keep their ticks and come back in their places; blocks are sized for what they hold', () => {
    const given = rows(numbered(250));
    const field = fillFilterableList(document, target, given, { id: 'f', label: 'Filter' });
    // Looks the box up through the rows given, not the document, because a filtered-out row is
    // detached and a query on the list would miss it.
    const box = (index: number) => given[index]?.item.querySelector('input');
    const first = box(0);
    if (first) first.checked = true;
    type(field, 'Row 02');
    expect(shownTexts(target)).toEqual(numbered(250).filter((t) => t.startsWith('Row 02')));
    // The 50 rows kept fit one fresh block, and its `--rows` must count them, since the height
    // reserved before layout follows from it.
    expect(
      [...target.querySelectorAll<HTMLElement>('li.rowGroup')].map((g) => g.style.getPropertyValue('--rows')),
    ).toEqual(['50']);
    expect(first?.isConnected).toBe(false);
    type(field, '');
    expect(shownTexts(target)).toEqual(numbered(250));
    expect(first?.checked).toBe(true);
    // 250 rows go back into their blocks of 100, 100 and 50.
    expect(target.querySelectorAll('li.rowGroup')).toHaveLength(3);
  });

  it('keeps the list items that were there before the rows', () => {
    const divider = document.createElement('li');
    divider.className = 'divider';
    target.append(divider);
    const field = fillFilterableList(document, target, rows(numbered(60)), { id: 'f', label: 'Filter' });
    type(field, 'Row 0001');
    expect(target.firstElementChild).toBe(divider);
    expect(shownTexts(target)).toEqual(['Row 0001']);
  });

  it('one filter after another shows what each keeps, and every row ends back in its own place', () => {
    const texts = numbered(250);
    const field = fillFilterableList(document, target, rows(texts), { id: 'f', label: 'Filter' });
    // The steps cover a filter that keeps all 250 rows, one that keeps a whole block, one that
    // keeps none, and "9", whose matches lie scattered over the three blocks. "Row 0099" is the
    // last of its block, so it has no following row there to be put in front of.
    for (const typed of ['Row 0', 'Row 01', 'Row 1', '9', 'Row 0099', 'Row 02']) {
      type(field, typed);
      expect({ typed, shown: shownTexts(target) }).toEqual({ typed, shown: texts.filter((t) => t.includes(typed)) });
    }
    type(field, '');
    // Compares block by block, because a row put back into the wrong block next to its own could
    // still leave the flat order right.
    const blocks = [...target.querySelectorAll('li.rowGroup')];
    expect(blocks.map((block) => [...block.querySelectorAll('.rowText')].map((span) => span.textContent))).toEqual([
      texts.slice(0, 100),
      texts.slice(100, 200),
      texts.slice(200),
    ]);
  });
});
