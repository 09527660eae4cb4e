import type { DevicePlugin } from '@capacitor/device';
import { createBrowserDevice } from '../browser/device';
import type { Device } from '../ports';
import { logPluginFailure } from './failure';

// The port's platform names for the device plugin's (and the shell's) platform ids.
const _platformNames: Readonly<Record<string, string>> = { ios: 'iOS', android: 'Android' };

function _platformName(id: string): string {
  return _platformNames[id] ?? 'browser';
}

/**
 * The phone as the device. Its platform name comes from the device plugin, read when the device
 * gets ready; until then, and when the plugin fails, from the shell's own platform id. The web view
 * gives the user agent, the files directory and the document.
 */
export function createNativeDevice(plugin: DevicePlugin, shellPlatform: string, win: Window = window): Device {
  const page = createBrowserDevice(win);
  let platformName = _platformName(shellPlatform);
  let ready: Promise<void> | undefined;
  return {
    platformName: () => platformName,
    userAgent: page.userAgent,
    filesDirectory: page.filesDirectory,
    documentReady: page.documentReady,
    deviceReady: () => {
      ready ??= page.documentReady().then(async () => {
        try {
          platformName = _platformName((await plugin.getInfo()).platform);
        } catch (error) {
          logPluginFailure('the device information', error);
        }
      });
      return ready;
    },
  };
}
