import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { Contacts } from '@capacitor-community/contacts';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { NativePurchases } from '@capgo/native-purchases';
import type { Platform } from '../ports';
import { type NativePlugins, nativePlatform } from './platform';

/** The plugins of the phone apps' shell, as the native bridge serves them. */
const _capacitorPlugins: NativePlugins = {
  app: App,
  barcodeScanner: BarcodeScanner,
  browser: Browser,
  camera: Camera,
  contacts: Contacts,
  device: Device,
  dialog: Dialog,
  http: CapacitorHttp,
  network: Network,
  purchases: NativePurchases,
  secureStorage: SecureStorage,
  splashScreen: SplashScreen,
  sqlite: CapacitorSQLite,
};

/**
 * Every port served by the phone where it has its own form, and by `web`, the web view's, for the rest.
 * The caller makes `web`: this chunk imports no more of the start chunk than it uses.
 */
export function createNativePlatform(web: Platform): Platform {
  return nativePlatform(web, _capacitorPlugins, Capacitor.getPlatform());
}
