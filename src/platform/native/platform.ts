import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import type { NetworkPlugin } from '@capacitor/network';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { Platform } from '../ports';
import { createNativeAlerts } from './alerts';
import { createNativeBackButton } from './backButton';
import { createNativeDevice } from './device';
import { createNativeLocale } from './locale';
import { createNativeNetwork } from './network';
import { createNativeSplash } from './splash';
import { createNativeSystemBrowser } from './systemBrowser';

export interface NativePlugins {
  app: AppPlugin;
  browser: BrowserPlugin;
  device: DevicePlugin;
  dialog: DialogPlugin;
  network: NetworkPlugin;
  splashScreen: SplashScreenPlugin;
}

/**
 * The phone's ports over `web`, the web view's own: the phone serves device, splash, locale, network,
 * back button, alerts and the system browser. The web view serves what a phone does not change
 * (timers, clock, time zones, digest, the date-time picker, the restart, which reloads the page) and,
 * for now, the services whose native adapters are still to come (HTTP, SQL, secure storage,
 * contacts, camera, scanner, store).
 */
export function nativePlatform(
  web: Platform,
  plugins: NativePlugins,
  shellPlatform: string,
  win: Window = window,
): Platform {
  const network = createNativeNetwork(plugins.network);
  const device = createNativeDevice(plugins.device, shellPlatform, win);
  return {
    ...web,
    device: {
      ...device,
      // The connection type is read once the device is ready: its first status is in by then.
      deviceReady: () => Promise.all([device.deviceReady(), network.ready]).then(() => {}),
    },
    splash: createNativeSplash(plugins.splashScreen, web.splash),
    locale: createNativeLocale(plugins.device),
    network,
    backButton: createNativeBackButton(plugins.app),
    alerts: createNativeAlerts(plugins.dialog, web.alerts),
    systemBrowser: createNativeSystemBrowser(plugins.browser, web.systemBrowser),
  };
}
