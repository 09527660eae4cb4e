import type { Device } from '../ports';

export interface FakeDeviceOptions {
  platformName?: string;
  userAgent?: string;
  filesDirectory?: string;
}

/** A device that is ready at once. */
export function createFakeDevice(options: FakeDeviceOptions = {}): Device {
  const platformName = options.platformName ?? 'browser';
  const userAgent = options.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64) FakeDevice/1.0';
  const filesDirectory = options.filesDirectory ?? 'http://127.0.0.1:5173/';
  const documentReady = async (): Promise<void> => {};
  return {
    platformName: () => platformName,
    userAgent: () => userAgent,
    filesDirectory: () => filesDirectory,
    documentReady,
    // Chained, as the real one is, so the device is never ready before its document.
    deviceReady: () => documentReady().then(() => {}),
  };
}
