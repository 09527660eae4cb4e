/*
 * Covers the native device and the native locale, both served by the same fake device plugin. The
 * device also needs a web view, so `_window` makes a separate happy-dom window for a test and the
 * clean-up closes it afterwards. The device tests follow the platform name from the shell's id to
 * the plugin's answer, and check that readiness comes in the right order and asks the plugin once.
 */
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeDevice } from './device';
import { createNativeLocale } from './locale';
import { createFakeDevicePlugin } from './testing/fakePlugins';

const _windows: Window[] = [];

function _window(url = 'https://localhost/'): globalThis.Window {
  const win = new Window({ url });
  _windows.push(win);
  return win as unknown as globalThis.Window;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list as it hands the windows over, so none is closed a second time
  // after the next test.
  for (const win of _windows.splice(0)) await win.happyDOM.close();
});

describe('native device', () => {
  it.each([
    { name: 'iOS', shell: 'ios', plugin: 'ios', want: 'iOS' },
    { name: 'Android', shell: 'android', plugin: 'android', want: 'Android' },
    { name: 'a web answer in a native shell', shell: 'android', plugin: 'web', want: 'browser' },
  ] as const)('names the platform $name once the device is ready', async ({ shell, plugin, want }) => {
    // The last row gives the two sources different answers: the plugin's `web` has no name in the
    // table and becomes `browser`, replacing the `Android` taken from the shell.
    const device = createNativeDevice(createFakeDevicePlugin({ platform: plugin }), shell, _window());
    await device.deviceReady();
    expect(device.platformName()).toBe(want);
  });

  it("takes the shell's platform before the device is ready and when the plugin fails", async () => {
    const plugin = createFakeDevicePlugin({ platform: 'android' });
    plugin.fail('getInfo', 'not implemented');
    const device = createNativeDevice(plugin, 'ios', _window());
    expect(device.platformName()).toBe('iOS');
    // A failed `getInfo` must not reject: readiness still comes, and the name from the shell stays
    // in place.
    await expect(device.deviceReady()).resolves.toBeUndefined();
    expect(device.platformName()).toBe('iOS');
    expect(console.warn).toHaveBeenCalled();
  });

  it('is ready after the document, asks the plugin once, and serves the web view for the rest', async () => {
    const win = _window('https://localhost/index.html');
    const plugin = createFakeDevicePlugin({ platform: 'ios' });
    const device = createNativeDevice(plugin, 'ios', win);
    const order: string[] = [];
    // `deviceReady` is called first on purpose. The expected order still puts the document first,
    // because the device waits for the document and then for the plugin.
    void device.deviceReady().then(() => order.push('device'));
    void device.documentReady().then(() => order.push('document'));
    await device.deviceReady();
    await device.deviceReady();
    expect(order).toEqual(['document', 'device']);
    // Three calls to `deviceReady` share one promise, so the plugin is asked a single time.
    expect(plugin.calls).toEqual([{ method: 'getInfo' }]);
    expect(device.filesDirectory()).toBe('https://localhost/');
    expect(device.userAgent()).toBe(win.navigator.userAgent);
  });
});

describe('native locale', () => {
  it.each([
    { name: 'India English', tag: 'en-IN', want: 'en_IN' },
    { name: 'a script subtag', tag: 'zh-Hans-CN', want: 'zh_Hans_CN' },
    { name: 'a language alone', tag: 'es', want: 'es' },
    { name: 'an empty tag', tag: '', want: undefined },
  ])('gives the language tag of $name in the device form', async ({ tag, want }) => {
    // Hyphens become underscores throughout, as in `zh_Hans_CN`, and an empty tag counts as no
    // locale.
    await expect(createNativeLocale(createFakeDevicePlugin({}, tag)).localeName()).resolves.toBe(want);
  });

  it('gives no locale when the plugin fails, so start-up takes its default', async () => {
    const plugin = createFakeDevicePlugin({}, 'es-ES');
    plugin.fail('getLanguageTag', 'bridge gone');
    await expect(createNativeLocale(plugin).localeName()).resolves.toBeUndefined();
  });
});
