/*
 * Assembles the phone platform from fake plugins and a fake web platform, and checks which ports
 * each shell replaces and what start-up can rely on once the device is ready. Each test builds its
 * platform with the _phone helper, which opens a separate happy-dom window and records it for
 * closing afterwards. The last group tests apart from this how a window is recognised as belonging
 * to the native shell.
 */
import { Window } from 'happy-dom';
import initSqlJs from 'sql.js';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../fake';
import { type NativePlugins, nativePlatform } from './platform';
import { isNativeShell } from './shell';
import {
  createFakeBarcodeScannerPlugin,
  createFakeCameraPlugin,
  createFakeContactsPlugin,
  createFakeNativePurchasesPlugin,
} from './testing/fakeDevicePlugins';
import {
  createFakeAppPlugin,
  createFakeBrowserPlugin,
  createFakeDevicePlugin,
  createFakeDialogPlugin,
  createFakeNetworkPlugin,
  createFakeSplashScreenPlugin,
} from './testing/fakePlugins';
import {
  createFakeCapacitorHttpPlugin,
  createFakeSqlitePlugin,
  FakeSecureStoragePlugin,
} from './testing/fakeStoragePlugins';
import { settle } from './testing/settle';

/**
 * Loaded once for the whole run and handed to each fake SQLite plugin, since starting the engine
 * is asynchronous and _phone is not.
 */
const _engine = await initSqlJs();

const _windows: Window[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its windows, so no window is closed again after
  // the next test.
  for (const win of _windows.splice(0)) await win.happyDOM.close();
});

/**
 * A test passes just the plugins it cares about; they are spread last and so replace the defaults
 * of the same name. The web platform is returned too, so that ports can be compared with the ones
 * it supplied.
 */
function _phone(plugins: Partial<NativePlugins> = {}, shellPlatform: 'android' | 'ios' = 'android') {
  const win = new Window({ url: 'https://localhost/' });
  _windows.push(win);
  const web = createFakePlatform().platform;
  const all: NativePlugins = {
    app: createFakeAppPlugin(),
    barcodeScanner: createFakeBarcodeScannerPlugin(),
    browser: createFakeBrowserPlugin(),
    camera: createFakeCameraPlugin(),
    contacts: createFakeContactsPlugin(),
    device: createFakeDevicePlugin(),
    dialog: createFakeDialogPlugin(),
    http: createFakeCapacitorHttpPlugin(() => ({ status: 200, data: '', headers: {}, url: '' })),
    network: createFakeNetworkPlugin(),
    purchases: createFakeNativePurchasesPlugin(),
    secureStorage: new FakeSecureStoragePlugin(),
    splashScreen: createFakeSplashScreenPlugin(),
    sqlite: createFakeSqlitePlugin(_engine),
    ...plugins,
  };
  return { web, platform: nativePlatform(web, all, shellPlatform, win as unknown as globalThis.Window) };
}

describe('native platform', () => {
  it("knows a phone's connection by the time the device is ready, as start-up reads it then", async () => {
    const network = createFakeNetworkPlugin({ connected: false, connectionType: 'none' });
    // Holding the first status read keeps network.ready pending, and deviceReady waits for that as
    // well as for the device itself.
    const release = network.hold('getStatus');
    const { platform } = _phone({ network });
    let ready = false;
    void platform.device.deviceReady().then(() => {
      ready = true;
    });
    // Gives a deviceReady that did not wait for the network time to resolve, so that the check
    // below would catch it.
    await settle();
    expect(ready).toBe(false);
    release();
    await platform.device.deviceReady();
    // Had deviceReady resolved before the read, this would still be "unknown", which counts as
    // connected.
    expect(platform.network.connectionType()).toBe('none');
  });

  it('is ready with the platform name of the device plugin and the locale of the phone', async () => {
    // The shell is left at its default, android, while the device plugin says ios, so the name
    // "iOS" below can come from the plugin alone.
    const { platform } = _phone({ device: createFakeDevicePlugin({ platform: 'ios' }, 'en-IN') });
    await platform.device.deviceReady();
    expect(platform.device.platformName()).toBe('iOS');
    await expect(platform.locale.localeName()).resolves.toBe('en_IN');
  });

  it.each(['android', 'ios'] as const)(
    'as %s, leaves to the web view only the ports a phone does not change',
    (shell) => {
      const { web, platform } = _phone({}, shell);
      // Splash, alerts and systemBrowser are built with the web port as an argument, yet the
      // result is a new object, so they belong in this list.
      const phonePorts = [
        'http',
        'sql',
        'secureStorage',
        'device',
        'splash',
        'locale',
        'network',
        'backButton',
        'alerts',
        'systemBrowser',
        'deviceContacts',
        'camera',
        'store',
        // ML Kit's scanner is in the Android app only.
        ...(shell === 'android' ? (['scanner'] as const) : []),
      ] as const;
      const webPorts = [
        'digest',
        'lifecycle',
        'timers',
        'clock',
        'timeZones',
        'dateTimePicker',
        ...(shell === 'ios' ? (['scanner'] as const) : []),
      ] as const;
      // toBe compares identity: a port left to the web view must be the very object passed in, not
      // a copy or a wrapper. The second argument names the port when a check fails.
      for (const port of webPorts) expect(platform[port], port).toBe(web[port]);
      for (const port of phonePorts) expect(platform[port], port).not.toBe(web[port]);
    },
  );

  it.each([
    { shell: 'android', present: false },
    { shell: 'ios', present: true },
  ] as const)('as $shell, the store is present: $present', ({ shell, present }) => {
    expect(_phone({}, shell).platform.store.isPresent()).toBe(present);
  });
});

describe('native shell detection', () => {
  // The last row has a string where the method should be, so the detection has to answer false
  // there without trying to call it.
  it.each([
    { name: 'the native bridge', win: { Capacitor: { isNativePlatform: () => true } }, want: true },
    { name: "Capacitor's web runtime", win: { Capacitor: { isNativePlatform: () => false } }, want: false },
    { name: 'a browser', win: {}, want: false },
    { name: 'a global of another shape', win: { Capacitor: { isNativePlatform: 'yes' } }, want: false },
  ])('$name: $want', ({ win, want }) => {
    expect(isNativeShell(win)).toBe(want);
  });
});
