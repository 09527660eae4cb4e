// The ports whose platform side a test can play in one page: each contract runs for the browser adapter,
// for the fake the screen tests use and, where the phone has its own, for the native adapter over a fake
// of its plugin.
import { Window } from 'happy-dom';
import initSqlJs from 'sql.js';
import { afterEach, vi } from 'vitest';
import { createBrowserAlerts } from '../browser/alerts';
import { createBrowserBackButton } from '../browser/backButton';
import { createBrowserCamera } from '../browser/camera';
import { createBrowserClock } from '../browser/clock';
import { createBrowserDevice } from '../browser/device';
import { createBrowserDeviceContacts } from '../browser/deviceContacts';
import { createBrowserDigest } from '../browser/digest';
import { lazyAlerts, lazyCamera, lazyDeviceContacts, lazySql } from '../browser/lazyAdapters';
import { createBrowserLifecycle } from '../browser/lifecycle';
import { createBrowserLocale } from '../browser/locale';
import { createBrowserNetwork } from '../browser/network';
import { createBrowserSecureStorage } from '../browser/secureStorage';
import { createBrowserSplash } from '../browser/splash';
import { createBrowserSql } from '../browser/sql';
import { createBrowserStore } from '../browser/store';
import { createBrowserSystemBrowser } from '../browser/systemBrowser';
import { createBrowserTimeZones } from '../browser/timeZones';
import { createFakeAlerts } from '../fake/alerts';
import { createFakeBackButton } from '../fake/backButton';
import { createFakeCamera } from '../fake/camera';
import { createFakeClock } from '../fake/clock';
import { createFakeDevice } from '../fake/device';
import { createFakeDeviceContacts } from '../fake/deviceContacts';
import { createFakeDigest } from '../fake/digest';
import { createFakeLifecycle } from '../fake/lifecycle';
import { createFakeLocale } from '../fake/locale';
import { createFakeNetwork } from '../fake/network';
import { createFakeSecureStorage } from '../fake/secureStorage';
import { createMemorySnapshotStore } from '../fake/snapshots';
import { createFakeSplash } from '../fake/splash';
import { createFakeSql } from '../fake/sql';
import { createFakeStore } from '../fake/store';
import { createFakeSystemBrowser } from '../fake/systemBrowser';
import { createFakeTimeZones } from '../fake/timeZones';
import { createNativeAlerts } from '../native/alerts';
import { createNativeBackButton } from '../native/backButton';
import { createNativeCamera } from '../native/camera';
import { createNativeDeviceContacts } from '../native/contacts';
import { createNativeDevice } from '../native/device';
import { createNativeLocale } from '../native/locale';
import { createNativeNetwork } from '../native/network';
import { createNativeSecureStorage } from '../native/secureStorage';
import { createNativeSplash } from '../native/splash';
import { createNativeSql } from '../native/sql';
import { createNativeStore } from '../native/store';
import { createNativeSystemBrowser } from '../native/systemBrowser';
import {
  createFakeCameraPlugin,
  createFakeContactsPlugin,
  createFakeNativePurchasesPlugin,
  nativePhoneBook,
} from '../native/testing/fakeDevicePlugins';
import {
  createFakeAppPlugin,
  createFakeBrowserPlugin,
  createFakeDevicePlugin,
  createFakeDialogPlugin,
  createFakeNetworkPlugin,
  createFakeSplashScreenPlugin,
} from '../native/testing/fakePlugins';
import { createFakeSqlitePlugin, FakeSecureStoragePlugin } from '../native/testing/fakeStoragePlugins';
import { settle } from '../native/testing/settle';
import { alertsContract } from './alerts.contract';
import { backButtonContract } from './backButton.contract';
import { type CameraSetting, cameraContract, takenPicture } from './camera.contract';
import { clockContract } from './clock.contract';
import { deviceContract } from './device.contract';
import {
  type DeviceContactsSetting,
  deviceContactsContract,
  phoneBook,
  phoneBookVCard,
} from './deviceContacts.contract';
import { digestContract } from './digest.contract';
import { lifecycleContract } from './lifecycle.contract';
import { localeContract } from './locale.contract';
import { failingVault, memoryVault } from './memoryVault';
import { networkContract } from './network.contract';
import { secureStorageContract } from './secureStorage.contract';
import { splashContract } from './splash.contract';
import { sqlContract } from './sql.contract';
import { absentStoreContract } from './store.contract';
import { systemBrowserContract } from './systemBrowser.contract';
import { timeZonesContract } from './timeZones.contract';

/**
 * Windows opened during the current case; _window adds to the list and afterEach closes them.
 */
const _windows: Window[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  // The browser alerts and splash subjects work on the shared document, so whatever they leave
  // there has to go before the next case looks for a dialog or a splash.
  document.body.replaceChildren();
  // splice(0) empties the list as it hands the windows over, so none is closed a second time after
  // a later case.
  for (const win of _windows.splice(0)) await win.happyDOM.close();
});

/** A window of its own, so history and listeners do not leak between cases. */
function _window(): globalThis.Window {
  // A full address gives the window a base for its location and history.
  const win = new Window({ url: 'http://127.0.0.1:5173/index.html' });
  _windows.push(win);
  // happy-dom's Window is a type of its own, so the cast is needed to pass it where the DOM's is
  // expected.
  return win as unknown as globalThis.Window;
}

deviceContract('browser', () => createBrowserDevice(window));
deviceContract('fake', () => createFakeDevice());
deviceContract('native', () => createNativeDevice(createFakeDevicePlugin(), 'android', window));

// Showing is judged by the element's presence in the document, so a cover that is merely made
// invisible still counts as showing.
splashContract('browser', () => {
  const splash = document.createElement('div');
  splash.id = 'splash';
  document.body.append(splash);
  return { splash: createBrowserSplash(document), showing: () => document.getElementById('splash') !== null };
});
splashContract('fake', () => {
  const splash = createFakeSplash();
  return { splash, showing: () => !splash.hidden };
});
splashContract('native', () => {
  const plugin = createFakeSplashScreenPlugin();
  const page = createFakeSplash();
  // Both the launch screen and the start page's own cover must go.
  return { splash: createNativeSplash(plugin, page), showing: () => plugin.showing || !page.hidden, settle };
});

// The contract names locales with an underscore and a browser's language has a hyphen, so en_GB
// goes in as en-GB. The adapter has to give the underscore form back.
localeContract('browser', (setting) =>
  createBrowserLocale({ language: setting === 'fails' ? '' : setting.name.replace('_', '-') }),
);
localeContract('fake', (setting) => createFakeLocale(setting === 'fails' ? { fails: true } : { name: setting.name }));
localeContract('native', (setting) => {
  // In the failing setting the en-GB tag is only a filler, since getLanguageTag is made to fail
  // below before the adapter is created.
  const plugin = createFakeDevicePlugin({}, setting === 'fails' ? 'en-GB' : setting.name.replace('_', '-'));
  if (setting === 'fails') {
    // Keeps warnings about the provoked failure out of the test output; restoreAllMocks in
    // afterEach brings console.warn back.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    plugin.fail('getLanguageTag', 'no language');
  }
  return createNativeLocale(plugin);
});

networkContract('browser', () => {
  const navigator = { onLine: true };
  // A bare EventTarget with a navigator stands in for the window, so the connection can be
  // switched without touching the real page.
  const win = Object.assign(new EventTarget(), { navigator }) as unknown as globalThis.Window;
  const change = (onLine: boolean): void => {
    // The flag changes before the event goes out, as a listener may read navigator.onLine while it
    // handles the event.
    navigator.onLine = onLine;
    win.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
  };
  return { network: createBrowserNetwork(win), goOffline: () => change(false), goOnline: () => change(true) };
});
networkContract('fake', () => {
  const network = createFakeNetwork();
  return { network, goOffline: () => network.goOffline(), goOnline: () => network.goOnline() };
});
networkContract('native', async () => {
  const plugin = createFakeNetworkPlugin();
  const network = createNativeNetwork(plugin);
  // The adapter's start-up has to finish before the contract changes the network; otherwise a
  // change could come before the adapter listens, or be overwritten by the first reading.
  await network.ready;
  await settle();
  return {
    network,
    goOffline: () => plugin.change({ connected: false, connectionType: 'none' }),
    goOnline: () => plugin.change({ connected: true, connectionType: 'cellular' }),
  };
});

// A press is a step back in history, which is why each subject gets a window of its own: entries
// left by one case would change what the next press does.
backButtonContract('browser', () => {
  const win = _window();
  return { backButton: createBrowserBackButton(win), press: () => win.history.back() };
});
backButtonContract('fake', () => {
  const backButton = createFakeBackButton();
  return { backButton, press: () => void backButton.press() };
});
backButtonContract('native', () => {
  const plugin = createFakeAppPlugin();
  return { backButton: createNativeBackButton(plugin), press: () => plugin.pressBack(), settle };
});

/**
 * Sees alerts as the user does, by way of the open dialog in the document. With none open the
 * message is undefined, as the contract expects, and dismiss does nothing.
 */
const _alertUser = {
  onScreen: () => document.querySelector('dialog.alert[open] .alertMessage')?.textContent ?? undefined,
  dismiss: () => document.querySelector<HTMLButtonElement>('dialog.alert[open] button.alertOk')?.click(),
};
alertsContract('browser', () => ({ alerts: createBrowserAlerts(), ..._alertUser }));
// The same contract through the lazy wrapper: the order of two alerts must hold even though both
// are asked for before the loader has delivered the adapter.
alertsContract('browser, loaded on first use', () => ({
  alerts: lazyAlerts(async () => createBrowserAlerts()),
  ..._alertUser,
}));
// The head of the pending list counts as the alert on screen; the others are waiting behind it.
alertsContract('fake', () => {
  const alerts = createFakeAlerts();
  return { alerts, onScreen: () => alerts.pending[0]?.message, dismiss: () => void alerts.dismiss() };
});
alertsContract('native', () => {
  const dialog = createFakeDialogPlugin();
  return {
    alerts: createNativeAlerts(dialog, createFakeAlerts()),
    // Looks at the plugin's dialogs alone, so an alert that went to the fake passed as second
    // argument would not be seen and the contract would fail.
    onScreen: () => dialog.open[0]?.message,
    dismiss: () => dialog.dismiss(),
  };
});

systemBrowserContract('browser', () => {
  const opened: string[] = [];
  // Records the address instead of opening it. The contract gets the live array, so addresses
  // opened later show up in it.
  const win = { open: (url: string) => void opened.push(url) } as unknown as globalThis.Window;
  return { systemBrowser: createBrowserSystemBrowser(win), opened: () => opened };
});
systemBrowserContract('fake', () => {
  const systemBrowser = createFakeSystemBrowser();
  return { systemBrowser, opened: () => systemBrowser.opened };
});
systemBrowserContract('native', () => {
  const plugin = createFakeBrowserPlugin();
  return {
    systemBrowser: createNativeSystemBrowser(plugin, createFakeSystemBrowser()),
    // The plugin records whole option objects, and the contract compares addresses. One sent to
    // the fake beside it would be missing here.
    opened: () => plugin.opened.map((options) => options.url),
    settle,
  };
});

// Reload is counted rather than carried out, as a real one would take the test page with it.
lifecycleContract('browser', ({ marksFail }) => {
  let restarts = 0;
  const win = {
    location: { reload: () => void restarts++ },
    performance: {
      mark: () => {
        // Thrown when the mark is made, not when the adapter is created, so it is the lifecycle
        // call itself that has to cope with the error.
        if (marksFail) throw new TypeError('user timing is off');
      },
    },
  } as unknown as globalThis.Window;
  return { lifecycle: createBrowserLifecycle(win), restarts: () => restarts };
});
lifecycleContract('fake', () => {
  const lifecycle = createFakeLifecycle();
  return { lifecycle, restarts: () => lifecycle.restarts };
});

clockContract('browser', () => createBrowserClock());
clockContract('fake', () => createFakeClock());

digestContract('browser', () => createBrowserDigest());
digestContract('fake', () => createFakeDigest());

// These run the contract for a store that is absent.
absentStoreContract('browser', () => createBrowserStore());
absentStoreContract('fake', () => createFakeStore());
// The Android app sells nothing: its store is absent and asks the plugin nothing.
absentStoreContract('native, on Android', () => createNativeStore(createFakeNativePurchasesPlugin(), false));

timeZonesContract('browser', () => createBrowserTimeZones());
timeZonesContract('fake', () => createFakeTimeZones());

secureStorageContract('browser', (setting) =>
  createBrowserSecureStorage(setting === 'works' ? memoryVault() : failingVault()),
);
secureStorageContract('fake', (setting) => {
  const storage = createFakeSecureStorage();
  // Failures are armed for both kinds of put before the contract writes, so neither path can
  // succeed in place of the other.
  if (setting === 'fails') {
    storage.failNextPut();
    storage.failNextMirrorPut();
  }
  return storage;
});
secureStorageContract('native', (setting) => {
  const keychain = new FakeSecureStoragePlugin();
  // A keychain that cannot be reached (a locked phone, a Keystore that refuses) fails every call.
  if (setting === 'fails') {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The three calls fail alike, so reading and removing are put to the test as well as writing.
    for (const method of ['getItem', 'setItem', 'removeItem']) keychain.fail(method, 'osError');
  }
  return createNativeSecureStorage(keychain);
});

/**
 * Builds a new adapter over the snapshots it is given. Whatever a second run finds must therefore
 * have come through them, not through memory shared between adapters.
 */
function _browserSql(snapshots: ReturnType<typeof createMemorySnapshotStore>) {
  // Node finds the engine's wasm beside its code; no address is needed.
  return createBrowserSql({ loadEngine: () => initSqlJs(), snapshots });
}
// The snapshots are made once per subject: shared by its runs, yet separate from those of other
// cases.
sqlContract('browser', () => {
  const snapshots = createMemorySnapshotStore();
  return { sql: _browserSql(snapshots), nextRun: () => _browserSql(snapshots) };
});
sqlContract('browser, loaded on first use', () => {
  const snapshots = createMemorySnapshotStore();
  // First and next run are built by the same function. The second argument answers whether a
  // database of that name exists from the snapshots, without going through the loaded adapter.
  const run = () =>
    lazySql(
      async () => _browserSql(snapshots),
      async (name) => snapshots.has(name),
    );
  return { sql: run(), nextRun: run };
});
// As with the browser adapter, the snapshots are what links one run to the next.
sqlContract('fake', () => {
  const snapshots = createMemorySnapshotStore();
  return { sql: createFakeSql({ snapshots }), nextRun: () => createFakeSql({ snapshots }) };
});
/**
 * Awaited before the loop, because the fake plugin takes the engine itself and not a promise of
 * it. One engine serves both flavours.
 */
const _sqlEngine = await initSqlJs();
for (const flavour of ['android', 'ios'] as const) {
  sqlContract(`native (${flavour})`, () => {
    // The phone's side outlives the page: the next run finds its files and its connections.
    const phone = createFakeSqlitePlugin(_sqlEngine, flavour);
    // Both runs get the same phone, so the second adapter meets whatever the first left open or
    // stored there.
    return { sql: createNativeSql(phone), nextRun: () => createNativeSql(phone) };
  });
}

function _browserCamera(setting: CameraSetting) {
  return createBrowserCamera({
    // The file holds no real picture, since toPng below answers with the fixed PNG whatever it is
    // given. Undefined is a picker closed without a choice.
    pickFile: async () => (setting === 'picture' ? new File(['x'], 'photo.jpg', { type: 'image/jpeg' }) : undefined),
    // Scaling needs a real canvas; it has tests of its own in the browser.
    toPng: async () => ({ ok: true, value: takenPicture }),
  });
}
cameraContract('browser', _browserCamera);
// Runs the same two settings through the lazy wrapper, so a closed picker must still come out as a
// failure and not as a throw.
cameraContract('browser, loaded on first use', (setting) => lazyCamera(async () => _browserCamera(setting)));
cameraContract('fake', (setting) => createFakeCamera(setting === 'picture' ? takenPicture : undefined));
// The plugin delivers a picture marked jpeg while the contract expects takenPicture, so the case
// passes only if the adapter sends the picture through toPng.
cameraContract('native', (setting) =>
  createNativeCamera(
    createFakeCameraPlugin(
      setting === 'picture' ? { base64String: '/9j/4AAQ', format: 'jpeg', saved: false } : undefined,
    ),
    // Scaling needs a real canvas; the web view's own is tested in the browser.
    { toPng: async () => ({ ok: true, value: takenPicture }) },
  ),
);

/**
 * Three settings, three answers of the picker: refused gives no file, book gives a file with the
 * sample cards, and empty gives a file without content. A missing file and an empty one must not
 * be mixed up.
 */
function _browserContacts(setting: DeviceContactsSetting) {
  return createBrowserDeviceContacts({
    pickFile: async () =>
      setting === 'refused' ? undefined : new File(setting === 'book' ? [phoneBookVCard] : [], 'contacts.vcf'),
  });
}
deviceContactsContract('browser', _browserContacts);
deviceContactsContract('browser, loaded on first use', (setting) =>
  lazyDeviceContacts(async () => _browserContacts(setting)),
);
// An empty list is a phone book without contacts, while undefined is a refusal; the two have to
// stay distinct.
deviceContactsContract('fake', (setting) =>
  createFakeDeviceContacts(setting === 'book' ? phoneBook : setting === 'empty' ? [] : undefined),
);
deviceContactsContract('native', (setting) => {
  const plugin = createFakeContactsPlugin(setting === 'book' ? nativePhoneBook : []);
  // The refused setting has an empty book too, as the line above shows, so the denied permission
  // is all that tells it from the empty one.
  if (setting === 'refused') plugin.permission = 'denied';
  return createNativeDeviceContacts(plugin);
});
