// Read by the build as well as the client, so it imports nothing.

/** The area a screen belongs to, from its page file's name. */
const _areaPrefixes: readonly (readonly [prefix: string, area: string])[] = [
  ['message', 'messaging'],
  ['contacts', 'contacts'],
  ['inboxes', 'inboxes'],
  ['barcode', 'barcode'],
  ['buyCredits', 'purchasing'],
];

/**
 * The chunk a page file goes into, "pages-SET-AREA" (core screens: "pages-SET-core");
 * undefined for a module that is no page file.
 */
export function pageChunkName(moduleId: string): string | undefined {
  const match = /\/src\/pages\/([^/]+)\/([^/?]+)\.html(\?|$)/.exec(moduleId);
  if (!match) return undefined;
  const [, set, screen = ''] = match;
  const area = _areaPrefixes.find(([prefix]) => screen.startsWith(prefix))?.[1] ?? 'core';
  return `pages-${set}-${area}`;
}
