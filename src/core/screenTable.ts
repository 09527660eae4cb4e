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

/** Core's own screens, shown before any feature chunk loads. */
export const coreScreens = [
  { pageId: 'loginPage', file: 'login', handler: 'showLoginPage', module: 'login', chunk: 'core' },
  { pageId: 'mainMenu', file: 'mainMenu', handler: 'showMainMenu', module: 'mainMenu', chunk: 'core' },
] as const satisfies readonly ScreenRow[];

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
