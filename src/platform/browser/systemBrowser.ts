import type { SystemBrowser } from '../ports';

/** Outside pages open in a new tab with no way back into this page. */
export function createBrowserSystemBrowser(win: Window = window): SystemBrowser {
  return {
    open: (url) => {
      win.open(url, '_blank', 'noopener');
    },
  };
}
