// Plain data and pure functions only: the build config and the end-to-end checks read the screen tables too.

/** One screen of an area: where its markup is, who shows it, and which chunk its page files go into. */
export interface ScreenRow {
  /** The page section's id, under which its page-show handler runs. */
  readonly pageId: string;
  /** The page file in each set, `src/pages/SET/FILE.html`; also the screen's `data-screen` and `changePage` name. */
  readonly file: string;
  /** The handler's export name in `module`. */
  readonly handler: string;
  /** The area's module that exports the handler (for a feature, the entry of a chunk loaded on first use). */
  readonly module: string;
  /** The area: the folder of `module`, and the page files' chunk, "pages-SET-CHUNK". */
  readonly chunk: string;
}

/**
 * A row as an area's table writes it: only what differs from the rule. The rule: the page file is named
 * after the page id, the handler is `show` and the file's name, and the module is the area's `screens`.
 * Every table ships in the start chunk, so the rule is applied there rather than written out per row.
 */
export interface ScreenEntry {
  readonly pageId: string;
  readonly file?: string;
  readonly handler?: string;
  readonly module?: string;
}

type _Given<Entry, Key extends keyof ScreenEntry, Default extends string> = Entry extends {
  readonly [key in Key]: infer Value extends string;
}
  ? Value
  : Default;

type _File<Entry extends ScreenEntry> = _Given<Entry, 'file', Entry['pageId']>;

/** An entry with the rule applied, its names kept literal so registration is checked against the modules. */
export interface FilledRow<Area extends string, Entry extends ScreenEntry> extends ScreenRow {
  readonly pageId: Entry['pageId'];
  readonly file: _File<Entry>;
  readonly handler: _Given<Entry, 'handler', `show${Capitalize<_File<Entry>>}`>;
  readonly module: _Given<Entry, 'module', 'screens'>;
  readonly chunk: Area;
}

/** An area's screens: each entry filled by the rule, with the area as its chunk. */
export function screenTable<const Area extends string, const Entries extends readonly ScreenEntry[]>(
  area: Area,
  entries: Entries,
): { readonly [Index in keyof Entries]: FilledRow<Area, Entries[Index]> } {
  const rows: readonly ScreenRow[] = entries.map((entry) => {
    const file = entry.file ?? entry.pageId;
    return {
      pageId: entry.pageId,
      file,
      handler: entry.handler ?? `show${file.charAt(0).toUpperCase()}${file.slice(1)}`,
      module: entry.module ?? 'screens',
      chunk: area,
    };
  });
  // The map above is the rule the row type spells out; the checker cannot follow a computed name.
  return rows as { readonly [Index in keyof Entries]: FilledRow<Area, Entries[Index]> };
}

/** Core's own screens, shown before any feature chunk loads. */
export const coreScreens = screenTable('core', [
  { pageId: 'loginPage', file: 'login', handler: 'showLoginPage', module: 'login' },
  { pageId: 'mainMenu', module: 'mainMenu' },
]);

/** The handler names by page id of the rows served by `module`, as `lazyPageShow` takes them. */
export function handlerNames<Row extends ScreenRow, Module extends Row['module']>(
  rows: readonly Row[],
  module: Module,
): Record<string, Extract<Row, { readonly module: Module }>['handler']> {
  return Object.fromEntries(
    rows
      .filter((row): row is Extract<Row, { readonly module: Module }> => row.module === module)
      .map((row) => [row.pageId, row.handler] as const),
  );
}
