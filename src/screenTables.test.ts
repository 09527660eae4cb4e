// @vitest-environment node
// The screen tables against what they describe: the page files on disk, the handler modules, the areas'
// registration and the build's chunks.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pageChunk } from '../vite.config';
import { barcode } from './barcode';
import { contacts } from './contacts';
import type { Feature } from './core/features';
import type { ScreenRow } from './core/screenTable';
import { inboxes } from './inboxes';
import { messaging } from './messaging';
import { purchasing } from './purchasing';
import { allScreens } from './screenTables';

const _srcDir = dirname(fileURLToPath(import.meta.url));
const _pagesDir = join(_srcDir, 'pages');
/**
 * Read while the module loads, because `it.each` needs its cases before a test runs. A new
 * directory gets its own cases at once, but the fixed list below fails until it names the
 * directory too.
 */
const _sets = readdirSync(_pagesDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const rows: readonly ScreenRow[] = allScreens;

function _pageFiles(set: string): string[] {
  return readdirSync(join(_pagesDir, set))
    .filter((name) => name.endsWith('.html'))
    .map((name) => name.slice(0, -'.html'.length));
}

function _capitalised(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The file that defines `handler`: the module itself, or the file it re-exports the handler from. */
function _definingFile(row: ScreenRow): string {
  const source = readFileSync(join(_srcDir, row.chunk, `${row.module}.ts`), 'utf8');
  // With the `m` flag the anchors hold per line, so one re-export among several is found: for
  // `showBuyCredits`, `export { showBuyCredits } from './buyCredits';` yields `buyCredits`. The
  // word boundaries keep a longer name that contains the handler's from matching.
  const reexport = new RegExp(`^export \\{[^}]*\\b${row.handler}\\b[^}]*\\} from '\\./([^']+)';$`, 'm').exec(source);
  return reexport?.[1] ?? row.module;
}

describe('screen tables', () => {
  it('the three page sets are there', () => {
    expect(_sets.sort()).toEqual(['en', 'enIN', 'es']);
  });

  it.each(_sets)('every page file of %s has exactly one row', (set) => {
    // Filtering on a count other than one catches a file with no row as well as one listed twice,
    // and a failure prints the file names.
    const unlisted = _pageFiles(set).filter((file) => rows.filter((row) => row.file === file).length !== 1);
    expect(unlisted).toEqual([]);
  });

  it('every row has its page file in the sets that carry every screen, and names its page id once', () => {
    // `enIN` is left out, as it may lack screens; the test above still demands a row for each file
    // it has. Comparing sorted lists rather than sets also makes a duplicate row fail.
    for (const set of ['en', 'es']) expect(rows.map((row) => row.file).sort()).toEqual(_pageFiles(set).sort());
    const ids = rows.map((row) => row.pageId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each(
    rows.flatMap((row) =>
      _sets
        .filter((set) => _pageFiles(set).includes(row.file))
        .map((set) => ({ name: `${set}/${row.file}`, set, row })),
    ),
  )(
    "$name: its section carries the row page id and screen name, and the build puts it in the row's chunk (the start chunk for core's)",
    ({ set, row }) => {
      const markup = readFileSync(join(_pagesDir, set, `${row.file}.html`), 'utf8');
      // A page without a section gives an empty string, so the expectations below fail with a
      // readable message instead of a thrown error.
      const section = /<section\b[^>]*>/.exec(markup)?.[0] ?? '';
      expect(section).toContain(` id="${row.pageId}"`);
      expect(section).toContain(` data-screen="${row.file}"`);
      // The id has the form of a raw import of the page. A `purchasing` row in `es` must give
      // `pages-es-purchasing`; null leaves a core page out of the page chunks.
      expect(pageChunk(`${join(_pagesDir, set, row.file)}.html?raw`)).toBe(
        row.chunk === 'core' ? null : `pages-${set}-${row.chunk}`,
      );
    },
  );

  it.each(rows.map((row) => ({ name: row.pageId, row })))(
    '$name: the handler is a function of its module, defined in a file named after its page',
    async ({ row }) => {
      // The import runs the real module, so a re-export that leads nowhere fails here, which
      // reading the source alone would not show.
      const module: Record<string, unknown> = await import(`./${row.chunk}/${row.module}.ts`);
      expect(typeof module[row.handler]).toBe('function');
      const names = [row.pageId, row.file];
      expect(names).toContain(_definingFile(row));
      // Either name will do: page id `buyCreditsPage` with file `buyCredits` allows
      // `showBuyCreditsPage` or `showBuyCredits`. The defining file and the handler are checked
      // separately and need not follow the same one.
      expect(names.map((name) => `show${_capitalised(name)}`)).toContain(row.handler);
    },
  );

  it.each([
    { area: 'messaging', feature: messaging },
    { area: 'contacts', feature: contacts },
    { area: 'inboxes', feature: inboxes },
    { area: 'barcode', feature: barcode },
    { area: 'purchasing', feature: purchasing },
  ] as { area: string; feature: Feature }[])(
    '$area registers exactly the screens of its chunk',
    ({ area, feature }) => {
      const own = rows.filter((row) => row.chunk === area).map((row) => row.pageId);
      // Without this, a misspelt area would select no rows and could pass against a feature that
      // registers nothing.
      expect(own).not.toEqual([]);
      expect(Object.keys(feature.pageShow).sort()).toEqual(own.sort());
    },
  );
});
