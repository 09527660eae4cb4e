import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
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
import { type CapacitorHttpPlugin, createNativeHttp } from './http';
import { createNativeLocale } from './locale';
import { createNativeNetwork } from './network';
import { createNativeScanner } from './scanner';
import { createNativeSecureStorage } from './secureStorage';
import { createNativeSplash } from './splash';
import { createNativeSql, type NativeSqlitePlugin } from './sql';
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
  http: CapacitorHttpPlugin;
  network: NetworkPlugin;
  purchases: NativePurchasesPlugin;
  secureStorage: SecureStoragePlugin;
  splashScreen: SplashScreenPlugin;
  sqlite: NativeSqlitePlugin;
}

/**
 * The phone's ports over `web`, the web view's own: the phone serves HTTP, SQL, secure storage, device,
 * splash, locale, network, back button, alerts, the system browser, contacts, camera and the store
 * (present on iOS only), and on Android the code scanner (ML Kit's iOS side is not in the iOS app: there
 * the web view's reader scans). The web view serves what a phone does not change (timers, clock, time
 * zones, digest, the date-time picker, the restart, which reloads the page).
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
    http: createNativeHttp(plugins.http),
    sql: createNativeSql(plugins.sqlite),
    secureStorage: createNativeSecureStorage(plugins.secureStorage),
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
