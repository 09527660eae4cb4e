import type { SplashScreen } from '../ports';

/** The start page's `#splash` element, removed for good on `hide()`. */
export function createBrowserSplash(doc: Document = document): SplashScreen {
  return {
    hide: () => doc.getElementById('splash')?.remove(),
  };
}
