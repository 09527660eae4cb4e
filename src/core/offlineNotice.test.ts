/*
 * Checks that the `offlineNotice` element follows the fake network's state, both on events during
 * a run and on a device that starts offline. Each test starts a harness over the shared document
 * and reads the notice from there.
 */
import { describe, expect, it } from 'vitest';
import { createFakeLocale, createFakeNetwork } from '../platform/fake';
import { createHarness } from './testing/harness';

/**
 * A missing element gives role null, so expecting "status" also proves that the hidden notice is
 * in the document.
 */
function _notice(): { shown: boolean; text: string; role: string | null } {
  const notice = document.getElementById('offlineNotice');
  return {
    shown: notice?.hasAttribute('hidden') === false,
    text: notice?.textContent ?? '',
    role: notice?.getAttribute('role') ?? null,
  };
}

describe('offline notice', () => {
  it('comes with the offline event and goes with the online one; the screen stays', async () => {
    const harness = await createHarness();
    expect(_notice()).toEqual({ shown: false, text: '', role: 'status' });
    harness.fake.network.goOffline();
    expect(_notice()).toEqual({ shown: true, text: 'You are offline', role: 'status' });
    expect(harness.screen()).toBe('login');
    harness.fake.network.goOnline();
    expect(_notice()).toEqual({ shown: false, text: '', role: 'status' });
    expect(harness.screen()).toBe('login');
  });

  it('shows at start on a device already offline, in the language of the device', async () => {
    // Device and notice are both Spanish here, so an English default text would fail the match.
    await createHarness({ parts: { network: createFakeNetwork('none'), locale: createFakeLocale({ name: 'es_ES' }) } });
    expect(_notice()).toMatchObject({ shown: true, text: 'Sin conexión' });
  });
});
