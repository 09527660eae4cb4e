import { describe, expect, it } from 'vitest';
import type { NetworkStatus } from '../ports';

export interface NetworkSubject {
  network: NetworkStatus;
  /** The device loses its connection. */
  goOffline(): void;
  /** The device has a connection again. */
  goOnline(): void;
}

/** A subject may take a while to be ready: a phone's first status and its listener come over the bridge. */
export function networkContract(label: string, makeSubject: () => NetworkSubject | Promise<NetworkSubject>): void {
  describe(`${label} network status`, () => {
    it('says "none" only while offline', async () => {
      const subject = await makeSubject();
      expect(subject.network.connectionType()).not.toBe('none');
      subject.goOffline();
      expect(subject.network.connectionType()).toBe('none');
      subject.goOnline();
      expect(subject.network.connectionType()).not.toBe('none');
    });

    it('runs every handler for its own event, once per change', async () => {
      const subject = await makeSubject();
      const heard: string[] = [];
      subject.network.onOffline(() => heard.push('offline 1'));
      subject.network.onOffline(() => heard.push('offline 2'));
      subject.network.onOnline(() => heard.push('online'));
      subject.goOffline();
      subject.goOnline();
      expect(heard).toEqual(['offline 1', 'offline 2', 'online']);
    });
  });
}
