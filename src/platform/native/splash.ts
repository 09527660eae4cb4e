import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SplashScreen } from '../ports';
import { logPluginFailure } from './failure';

/** The phone's launch screen, and the start page's own cover under it, both gone on `hide()`. */
export function createNativeSplash(plugin: SplashScreenPlugin, page: SplashScreen): SplashScreen {
  return {
    hide: () => {
      page.hide();
      plugin.hide().catch((error: unknown) => logPluginFailure('hiding the splash screen', error));
    },
  };
}
