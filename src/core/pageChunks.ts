// Read by the build config, so it imports only the screen row's type.
import type { ScreenRow } from './screenTable';

/**
 * The chunk a page file goes into, "pages-SET-CHUNK" with the chunk of its screen's row; undefined for a
 * module that is no page file, a page file no row names, or a first screen (core's), which the start chunk holds.
 */
export function pageChunkName(moduleId: string, screens: readonly ScreenRow[]): string | undefined {
  const match = /\/src\/pages\/([^/]+)\/([^/?]+)\.html(\?|$)/.exec(moduleId);
  if (!match) return undefined;
  const [, set, file] = match;
  const row = screens.find((candidate) => candidate.file === file);
  return row === undefined || row.chunk === 'core' ? undefined : `pages-${set}-${row.chunk}`;
}
