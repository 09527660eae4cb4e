import type { BrowserPlugin } from '@capacitor/browser';
import type { SystemBrowser } from '../ports';
import { logPluginFailure } from './failure';

/** Outside pages in the phone's in-app browser; where the plugin fails, the web view hands the page to the system. */
export function createNativeSystemBrowser(plugin: BrowserPlugin, fallback: SystemBrowser): SystemBrowser {
  return {
    open: (url) => {
      Promise.resolve()
        .then(() => plugin.open({ url }))
        .catch((error: unknown) => {
          logPluginFailure('the system browser', error);
          fallback.open(url);
        });
    },
  };
}
