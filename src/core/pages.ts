// Each page file is loaded on first use; the build groups the files into one
// chunk per page set and area (see pageChunks.ts), so the first screen pulls
// in only its own small chunk and a feature's screens come with their area.

const _files = import.meta.glob<string>('../pages/*/*.html', { query: '?raw', import: 'default' });

/** The markup of one page file, keyed "set/screen" (e.g. "enIN/login"); undefined when there is none or it cannot load. */
export async function loadPage(key: string): Promise<string | undefined> {
  const load = _files[`../pages/${key}.html`];
  if (load === undefined) return undefined;
  try {
    return await load();
  } catch (error) {
    // A chunk that fails to load (no connection, say) is a page that cannot be shown; the next use tries again.
    console.error(`page ${key} could not be loaded`, error);
    return undefined;
  }
}

/** Starts loading the first screens of a page set, so the first page change finds them ready. */
export function preloadFirstScreens(set: string): void {
  for (const screen of ['login', 'mainMenu']) void loadPage(`${set}/${screen}`);
  // enIN borrows the main menu of the en set.
  if (set === 'enIN') void loadPage('en/mainMenu');
}
