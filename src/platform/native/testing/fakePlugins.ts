// Fakes of the Capacitor plugins, typed by each plugin's own published definitions, so that a change
// of a plugin's API fails the type-check here. Each answers as the native side would, records what
// was asked, and has hooks that do what a device would: fail a call, fire an event, dismiss a dialog.

import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin, OpenOptions } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DeviceInfo, DevicePlugin } from '@capacitor/device';
import type { AlertOptions, DialogPlugin } from '@capacitor/dialog';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { type FakePluginHooks, pluginKernel } from './pluginKernel';

/** The listeners of one plugin, by event name, as the bridge keeps them. */
function _listeners<E extends string>() {
  // A set per event means the same function added twice is held and called once, and removing it
  // through either handle removes it.
  const byEvent = new Map<E, Set<(data: never) => void>>();
  return {
    add: (eventName: E, listener: (data: never) => void): PluginListenerHandle => {
      const set = byEvent.get(eventName) ?? new Set();
      byEvent.set(eventName, set);
      set.add(listener);
      // The handle keeps its own set. After clear it acts on a detached set, so a late remove is
      // harmless and cannot take away a listener added since.
      return { remove: async () => void set.delete(listener) };
    },
    emit: <D>(eventName: E, data: D): void => {
      // Listeners run synchronously in the order they were added, and an event nobody listens for
      // does nothing. If one throws, the rest are skipped and the error reaches whoever fired the
      // event.
      for (const listener of byEvent.get(eventName) ?? []) (listener as (data: D) => void)(data);
    },
    count: (eventName: E): number => byEvent.get(eventName)?.size ?? 0,
    clear: (): void => byEvent.clear(),
  };
}

export const fakeDeviceInfo: DeviceInfo = {
  model: 'Fake',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '15',
  manufacturer: 'Fake',
  isVirtual: true,
  webViewVersion: '130.0',
};

export interface FakeDevicePlugin extends DevicePlugin, FakePluginHooks {
  info: DeviceInfo;
  languageTag: string;
}

/**
 * Overrides replace single fields of fakeDeviceInfo: passing platform 'ios' alone leaves
 * operatingSystem at 'android', so give both for a consistent iPhone.
 */
export function createFakeDevicePlugin(info: Partial<DeviceInfo> = {}, languageTag = 'en-GB'): FakeDevicePlugin {
  const kernel = pluginKernel();
  const plugin: FakeDevicePlugin = {
    calls: kernel.calls,
    fail: kernel.fail,
    hold: kernel.hold,
    info: { ...fakeDeviceInfo, ...info },
    languageTag,
    getId: () => kernel.call('getId', undefined, () => ({ identifier: 'fake-device' })),
    getInfo: () => kernel.call('getInfo', undefined, () => ({ ...plugin.info })),
    getBatteryInfo: () => kernel.call('getBatteryInfo', undefined, () => ({ batteryLevel: 1, isCharging: true })),
    // The code is the first two characters of the tag, 'en' from 'en-GB', so languageTag has to
    // begin with a two-letter language.
    getLanguageCode: () => kernel.call('getLanguageCode', undefined, () => ({ value: plugin.languageTag.slice(0, 2) })),
    getLanguageTag: () => kernel.call('getLanguageTag', undefined, () => ({ value: plugin.languageTag })),
  };
  return plugin;
}

export interface FakeSplashScreenPlugin extends SplashScreenPlugin, FakePluginHooks {
  readonly showing: boolean;
}

export function createFakeSplashScreenPlugin(): FakeSplashScreenPlugin {
  const kernel = pluginKernel();
  // The splash screen starts on show, as at launch, so a test can tell that the client hid it.
  let showing = true;
  return {
    calls: kernel.calls,
    fail: kernel.fail,
    hold: kernel.hold,
    get showing() {
      return showing;
    },
    show: (options) =>
      kernel.call('show', options, () => {
        showing = true;
      }),
    hide: (options) =>
      kernel.call('hide', options, () => {
        showing = false;
      }),
  };
}

/**
 * Assigning status changes the next answer silently, as when a change goes unreported; change is
 * the way to have the listeners told as well.
 */
export interface FakeNetworkPlugin extends NetworkPlugin, FakePluginHooks {
  /** The status `getStatus` answers; `change` also fires the change event. */
  status: ConnectionStatus;
  change(status: ConnectionStatus): void;
  listenerCount(): number;
}

export function createFakeNetworkPlugin(
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' },
): FakeNetworkPlugin {
  const kernel = pluginKernel();
  const listeners = _listeners<'networkStatusChange'>();
  const plugin: FakeNetworkPlugin = {
    calls: kernel.calls,
    fail: kernel.fail,
    hold: kernel.hold,
    status,
    change: (next) => {
      // Status is set before the event fires, so a listener that calls getStatus gets the new
      // state. Listeners receive a copy, and altering it does not alter the status.
      plugin.status = next;
      listeners.emit('networkStatusChange', { ...next });
    },
    listenerCount: () => listeners.count('networkStatusChange'),
    getStatus: () => kernel.call('getStatus', undefined, () => ({ ...plugin.status })),
    addListener: (eventName, listenerFunc) =>
      kernel.call('addListener', { eventName }, () => listeners.add(eventName, listenerFunc)),
    removeAllListeners: () => kernel.call('removeAllListeners', undefined, listeners.clear),
  };
  return plugin;
}

/**
 * The names a client may subscribe to. Of these the fake fires 'backButton', through pressBack;
 * the others can be counted but have no hook.
 */
type _AppEvent = 'appStateChange' | 'pause' | 'resume' | 'appUrlOpen' | 'appRestoredResult' | 'backButton';

export interface FakeAppPlugin extends AppPlugin, FakePluginHooks {
  /** A press of the hardware back button, as Android reports it. */
  pressBack(canGoBack?: boolean): void;
  listenerCount(eventName: _AppEvent): number;
}

export function createFakeAppPlugin(): FakeAppPlugin {
  const kernel = pluginKernel();
  const listeners = _listeners<_AppEvent>();
  const addListener = (eventName: _AppEvent, listenerFunc: (data: never) => void): Promise<PluginListenerHandle> =>
    kernel.call('addListener', { eventName }, () => listeners.add(eventName, listenerFunc));
  return {
    calls: kernel.calls,
    fail: kernel.fail,
    hold: kernel.hold,
    // Without an argument the press reports canGoBack as false. It reaches the listeners directly
    // and is not a plugin call.
    pressBack: (canGoBack = false) => listeners.emit('backButton', { canGoBack }),
    listenerCount: listeners.count,
    // Nothing closes: the fake goes on working afterwards, so a test has to look for the exit
    // among the recorded calls.
    exitApp: () => kernel.call('exitApp', undefined, () => {}),
    getInfo: () =>
      kernel.call('getInfo', undefined, () => ({
        name: 'Zumbra Mobile',
        id: 'com.zumbra.mobile',
        build: '1',
        version: '0.1.0',
      })),
    getState: () => kernel.call('getState', undefined, () => ({ isActive: true })),
    // Undefined plays a launch from the icon, with no link that opened the app.
    getLaunchUrl: () => kernel.call('getLaunchUrl', undefined, () => undefined),
    minimizeApp: () => kernel.call('minimizeApp', undefined, () => {}),
    getAppLanguage: () => kernel.call('getAppLanguage', undefined, () => ({ value: 'en' })),
    toggleBackButtonHandler: (options) => kernel.call('toggleBackButtonHandler', options, () => {}),
    addListener,
    removeAllListeners: () => kernel.call('removeAllListeners', undefined, listeners.clear),
  };
}

export interface FakeDialogPlugin extends DialogPlugin, FakePluginHooks {
  /** The alerts on show now, oldest first. */
  readonly open: readonly AlertOptions[];
  /** The most alerts that were ever on show at once. */
  readonly mostOpenAtOnce: number;
  /** The user taps the button of the oldest alert on show. */
  dismiss(): void;
}

export function createFakeDialogPlugin(): FakeDialogPlugin {
  const kernel = pluginKernel();
  // A queue of the alerts awaiting a tap, each with the function that settles its promise. They
  // leave it through dismiss.
  const open: { options: AlertOptions; dismissed: () => void }[] = [];
  let mostOpenAtOnce = 0;
  return {
    calls: kernel.calls,
    fail: kernel.fail,
    hold: kernel.hold,
    get open() {
      // Builds a new array at each read, so a list taken before a dismiss keeps showing the old
      // alerts; read it again after a change.
      return open.map((alert) => alert.options);
    },
    get mostOpenAtOnce() {
      return mostOpenAtOnce;
    },
    // With alerts A and B on show, this takes A off, then settles its promise, leaving B open and
    // mostOpenAtOnce at 2. With none on show it does nothing.
    dismiss: () => open.shift()?.dismissed(),
    alert: (options) =>
      kernel.call(
        'alert',
        options,
        () =>
          new Promise<void>((resolve) => {
            // The promise stays pending until dismiss reaches this alert, so a test that awaits
            // the client's alert without dismissing it will hang.
            open.push({ options, dismissed: resolve });
            // Measured after the push so the new alert counts. The mark does not fall on dismiss,
            // so 1 at the end proves that alerts were shown one at a time.
            mostOpenAtOnce = Math.max(mostOpenAtOnce, open.length);
          }),
      ),
    // Prompt and confirm answer by themselves as a user who declines; they do not join the open
    // alerts and need no dismiss.
    prompt: (options) => kernel.call('prompt', options, () => ({ value: '', cancelled: true })),
    confirm: (options) => kernel.call('confirm', options, () => ({ value: false })),
  };
}

export interface FakeBrowserPlugin extends BrowserPlugin, FakePluginHooks {
  readonly opened: readonly OpenOptions[];
}

export function createFakeBrowserPlugin(): FakeBrowserPlugin {
  const kernel = pluginKernel();
  // Both events can be subscribed to, but no hook fires them, and close does not send
  // 'browserFinished'.
  const listeners = _listeners<'browserFinished' | 'browserPageLoaded'>();
  const opened: OpenOptions[] = [];
  return {
    calls: kernel.calls,
    fail: kernel.fail,
    hold: kernel.hold,
    opened,
    // The page is listed when the callback runs, not when the client asks. void drops the length
    // that push returns, as the method promises no value.
    open: (options) => kernel.call('open', options, () => void opened.push(options)),
    close: () => kernel.call('close', undefined, () => {}),
    addListener: (eventName, listenerFunc) =>
      kernel.call('addListener', { eventName }, () => listeners.add(eventName, listenerFunc)),
    removeAllListeners: () => kernel.call('removeAllListeners', undefined, listeners.clear),
  };
}

/** The listener table, for the fakes kept in other files. */
export { _listeners as fakePluginListeners };
