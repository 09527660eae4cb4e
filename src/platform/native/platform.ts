import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { CameraPlugin } from '@capacitor/camera';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import type { NetworkPlugin } from '@capacitor/network';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { ContactsPlugin } from '@capacitor-community/contacts';
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { NativePurchasesPlugin } from '@capgo/native-purchases';
import type { Platform } from '../ports';
import { createNativeAlerts } from './alerts';
import { createNativeBackButton } from './backButton';
import { createNativeCamera } from './camera';
import { createNativeDeviceContacts } from './contacts';
import { createNativeDevice } from './device';
import { createNativeLocale } from './locale';
import { createNativeNetwork } from './network';
import { createNativeScanner } from './scanner';
import { createNativeSplash } from './splash';
import { createNativeStore } from './store';
import { createNativeSystemBrowser } from './systemBrowser';

export interface NativePlugins {
  app: AppPlugin;
  barcodeScanner: BarcodeScannerPlugin;
  browser: BrowserPlugin;
  camera: CameraPlugin;
  contacts: ContactsPlugin;
  device: DevicePlugin;
  dialog: DialogPlugin;
  network: NetworkPlugin;
  purchases: NativePurchasesPlugin;
  splashScreen: SplashScreenPlugin;
}

/**
 * The phone's ports over `web`, the web view's own: the phone serves device, splash, locale, network,
 * back button, alerts, the system browser, contacts, camera and the store (present on iOS only), and
 * on Android the code scanner (ML Kit's iOS side is not in the iOS app: there the web view's reader
 * scans). The web view serves what a phone does not change (timers, clock, time zones, digest, the
 * date-time picker, the restart, which reloads the page) and, for now, the services whose native
 * adapters are still to come (HTTP, SQL, secure storage).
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
    deviceContacts: createNativeDeviceContacts(plugins.contacts),
    camera: createNativeCamera(plugins.camera, { doc: win.document }),
    scanner: shellPlatform === 'android' ? createNativeScanner(plugins.barcodeScanner, win.document) : web.scanner,
    store: createNativeStore(plugins.purchases, shellPlatform === 'ios'),
  };
}
