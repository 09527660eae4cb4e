// Each page file is loaded on first use; the build groups the files into one
// chunk per page set and area (see pageChunks.ts), so the first screen pulls
// in only its own small chunk and a feature's screens come with their area.

import { coreScreens } from './screenTable';

type _PageLoader = () => Promise<string>;

// The first screens (core's own) are known to the start chunk; the loaders of every other page file are a
// chunk of their own (pageFiles.ts), fetched with the first other screen. The globs list core's page files.
const _firstScreenNames: readonly string[] = coreScreens.map((row) => row.file);
const _firstScreens = import.meta.glob<string>('../pages/*/{login,mainMenu}.html', {
  query: '?raw',
  import: 'default',
});

async function _loaderOf(key: string): Promise<_PageLoader | undefined> {
  const path = `../pages/${key}.html`;
  // A first screen a set lacks is absent here too: asking for it never fetches the other loaders.
  if (_firstScreenNames.includes(key.slice(key.lastIndexOf('/') + 1))) return _firstScreens[path];
  const { pageFiles } = await import('./pageFiles');
  return pageFiles[path];
}

// Each file's markup (or its absence) once asked for, so a later page change finds it at once: a dynamic
// import, even of a module already in, answers only in a later task, and on the way to the first screen
// a frame or another task may run first.
const _pages = new Map<string, Promise<string | undefined>>();

async function _load(key: string): Promise<string | undefined> {
  const load = await _loaderOf(key);
  return load === undefined ? undefined : load();
}

/** The markup of one page file, keyed "set/screen" (e.g. "enIN/login"); undefined when there is none or it cannot load. */
export function loadPage(key: string): Promise<string | undefined> {
  const kept = _pages.get(key);
  if (kept !== undefined) return kept;
  const page = _load(key).catch((error: unknown) => {
    // A chunk that fails to load (no connection, say) is a page that cannot be shown; the next use tries again.
    _pages.delete(key);
    console.error(`page ${key} could not be loaded`, error);
    return undefined;
  });
  _pages.set(key, page);
  return page;
}

/** Starts loading the first screens of a page set, so the first page change finds them ready. */
export function preloadFirstScreens(set: string): void {
  for (const screen of _firstScreenNames) void loadPage(`${set}/${screen}`);
  // enIN borrows the main menu of the en set.
  if (set === 'enIN') void loadPage('en/mainMenu');
}
