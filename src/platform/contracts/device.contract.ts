/*
 * Holds a device to naming its platform, giving a files address that paths can be appended to, and
 * becoming ready in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import type { Device } from '../ports';

export function deviceContract(label: string, makeSubject: () => Device): void {
  describe(`${label} device`, () => {
    it('names its platform and agent, and gives a files address ending in "/"', () => {
      const device = makeSubject();
      expect(device.platformName()).not.toBe('');
      expect(typeof device.userAgent()).toBe('string');
      expect(device.filesDirectory()).toMatch(/\/$/);
    });

    it('is ready only after its document, however the two are asked for', async () => {
      const device = makeSubject();
      const order: string[] = [];
      // The device is asked first on purpose: the expected order must come from the device itself,
      // not from the order of the calls.
      await Promise.all([
        device.deviceReady().then(() => order.push('device')),
        device.documentReady().then(() => order.push('document')),
      ]);
      expect(order).toEqual(['document', 'device']);
    });
  });
}
