import type { PageMarkup } from '../platform/ui/screenHost';

const _files = import.meta.glob<string>('../pages/*/*.html', { query: '?raw', import: 'default', eager: true });

/** Every page file, keyed "set/screen" (e.g. "enIN/login"). */
export const pageMarkup: PageMarkup = Object.fromEntries(
  Object.entries(_files).map(([path, markup]) => [path.replace(/^\.\.\/pages\/|\.html$/g, ''), markup]),
);
