import type { AppPlugin } from '@capacitor/app';
import type { BackButton } from '../ports';
import { logPluginFailure } from './failure';

/**
 * The hardware back button through the app plugin: while a listener is registered the system's own
 * back action (leaving the app) no longer runs. One listener serves every takeover; the last handler wins.
 */
export function createNativeBackButton(plugin: AppPlugin): BackButton {
  let handler: (() => void) | undefined;
  let listening = false;
  return {
    takeOver: (next) => {
      handler = next;
      if (listening) return true;
      listening = true;
      plugin
        .addListener('backButton', () => handler?.())
        .catch((error: unknown) => {
          listening = false;
          logPluginFailure('the back button takeover', error);
        });
      return true;
    },
  };
}
