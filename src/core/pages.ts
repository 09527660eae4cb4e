// The first screens of every page set are in the start chunk: the first page change then waits for no
// chunk, and no task (in which a frame of the start page would be drawn) runs between start-up's
// decision and its screen. Every other page file is loaded on first use; the build groups those into one
// chunk per page set and area (see pageChunks.ts), so a feature's screens come with their area.

import { coreScreens } from './screenTable';

const _firstScreenNames: readonly string[] = coreScreens.map((row) => row.file);
const _firstScreens = import.meta.glob<string>('../pages/*/{login,mainMenu}.html', {
  query: '?raw',
  import: 'default',
  eager: true,
});

async function _load(key: string): Promise<string | undefined> {
  const path = `../pages/${key}.html`;
  // A first screen a set lacks is absent here too: asking for it never fetches the other loaders.
  if (_firstScreenNames.includes(key.slice(key.lastIndexOf('/') + 1))) return _firstScreens[path];
  const { pageFiles } = await import('./pageFiles');
  return pageFiles[path]?.();
}

// Each file's markup (or its absence) once asked for, so a later page change finds it at once: a dynamic
// import, even of a module already in, answers only in a later task.
const _pages = new Map<string, Promise<string | undefined>>();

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
