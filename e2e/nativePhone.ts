// The native ends of the shell's own plugins (device, splash screen, network, app, dialog, browser,
// and the stores and HTTP of nativeStores.ts) for the simulated bridge, with a phone's state: its
// platform, language, connection, open dialogs, keychain and database files.
import type { Page } from 'playwright-core';
import type { ClientPage, DeviceLocale, E2e } from './helpers';
import { installNativeBridge, type NativeHandlers, type NativeSide, type ShellPlatform } from './nativeBridge';
import { createPhoneStores, type PhoneStores } from './nativeStores';

export interface ConnectionStatus {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

export interface PhoneSettings {
  platform: ShellPlatform;
  /** The phone's language tag, as the device plugin gives it. */
  languageTag?: string;
  connection?: ConnectionStatus;
  /** More plugins, or other native ends for these. */
  handlers?: NativeHandlers;
}

export interface NativeAlert {
  title?: string;
  message: string;
  buttonTitle?: string;
}

export interface Phone {
  side: NativeSide;
  /** The keychain, the database files and the phone's HTTP client. */
  stores: PhoneStores;
  /** The dialogs on show, oldest first. */
  readonly alerts: readonly NativeAlert[];
  /** The user taps the button of the oldest dialog on show. */
  dismissAlert(): void;
  /** A press of Android's hardware back button. */
  pressBack(): Promise<void>;
  /** The connection changes; the network plugin tells its listeners. */
  setConnection(status: ConnectionStatus): Promise<void>;
}

export const offline: ConnectionStatus = { connected: false, connectionType: 'none' };
export const wifi: ConnectionStatus = { connected: true, connectionType: 'wifi' };

/** Installs a phone of `settings` on `page` (see installNativeBridge: before the client loads). */
export async function installPhone(page: Page, settings: PhoneSettings): Promise<Phone> {
  let connection = settings.connection ?? wifi;
  const alerts: { options: NativeAlert; dismissed: () => void }[] = [];
  const os = settings.platform;
  const stores = await createPhoneStores(os);
  const handlers: NativeHandlers = {
    ...stores.handlers,
    Device: {
      getInfo: () => ({
        model: os === 'ios' ? 'iPhone17,3' : 'Pixel 9',
        platform: os,
        operatingSystem: os,
        osVersion: os === 'ios' ? '18.2' : '15',
        manufacturer: os === 'ios' ? 'Apple' : 'Google',
        isVirtual: true,
        webViewVersion: '130.0',
      }),
      getLanguageTag: () => ({ value: settings.languageTag ?? 'en-GB' }),
    },
    SplashScreen: { show: () => ({}), hide: () => ({}) },
    Network: { getStatus: () => ({ ...connection }) },
    App: { exitApp: () => ({}) },
    Dialog: {
      alert: (options) =>
        new Promise((resolve) => {
          alerts.push({ options: options as unknown as NativeAlert, dismissed: () => resolve({}) });
        }),
    },
    Browser: { open: () => ({}), close: () => ({}) },
    ...settings.handlers,
  };
  const side = await installNativeBridge(page, os, handlers);
  return {
    side,
    stores,
    get alerts() {
      return alerts.map((alert) => alert.options);
    },
    dismissAlert: () => alerts.shift()?.dismissed(),
    pressBack: async () => {
      await side.emit('App', 'backButton', { canGoBack: false });
    },
    setConnection: async (status) => {
      connection = status;
      await side.emit('Network', 'networkStatusChange', { ...status });
    },
  };
}

/**
 * A fresh client in the phone shell. The harness loads the client as a browser page first; the
 * phone's side is put in and the page reloaded, and from then on every load is the shell's.
 */
export async function openPhone(
  e2e: E2e,
  browserLocale: DeviceLocale,
  settings: PhoneSettings,
): Promise<ClientPage & { phone: Phone }> {
  const client = await e2e.open(browserLocale);
  const phone = await installPhone(client.page, settings);
  await client.page.reload();
  return { ...client, phone };
}
