/*
 * Runs createNativeNetwork against a fake network plugin whose status reads can be failed or held
 * back and whose changes are pushed by hand. The network keeps one last known status, fed by the
 * first read and by change events, so most of the cases turn on which of the two comes first.
 * Faults and holds must be set on the fake before the network is created, because creating it
 * already starts listening and reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeNetwork } from './network';
import { createFakeNetworkPlugin } from './testing/fakePlugins';
import { settle } from './testing/settle';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Both handlers write to one array, so a test sees the order of the events as well as their
 * number.
 */
function _watched(network: ReturnType<typeof createNativeNetwork>): string[] {
  const events: string[] = [];
  network.onOffline(() => events.push('offline'));
  network.onOnline(() => events.push('online'));
  return events;
}

describe('native network', () => {
  it.each([
    { name: 'wifi', status: { connected: true, connectionType: 'wifi' }, want: 'wifi' },
    { name: 'cellular', status: { connected: true, connectionType: 'cellular' }, want: 'cellular' },
    { name: 'no connection', status: { connected: false, connectionType: 'none' }, want: 'none' },
    { name: 'not connected on a named type', status: { connected: false, connectionType: 'wifi' }, want: 'none' },
    { name: 'connected with type "none"', status: { connected: true, connectionType: 'none' }, want: 'unknown' },
  ] as const)('reads $name as "$want" once ready', async ({ status, want }) => {
    // The spread gives the fake its own object, apart from the read-only table row.
    const network = createNativeNetwork(createFakeNetworkPlugin({ ...status }));
    await network.ready;
    expect(network.connectionType()).toBe(want);
  });

  it('counts as connected before the first read and when the read fails, and is ready all the same', async () => {
    const plugin = createFakeNetworkPlugin({ connected: false, connectionType: 'none' });
    plugin.fail('getStatus', 'bridge gone');
    const network = createNativeNetwork(plugin);
    expect(network.connectionType()).toBe('unknown');
    // A failed read goes to the log instead of rejecting, so start-up code waiting on ready goes
    // on, and the type keeps its initial "unknown".
    await expect(network.ready).resolves.toBeUndefined();
    expect(network.connectionType()).toBe('unknown');
  });

  it('runs the handlers on a change between connected and not, never for the first read', async () => {
    const plugin = createFakeNetworkPlugin({ connected: false, connectionType: 'none' });
    const network = createNativeNetwork(plugin);
    const events = _watched(network);
    await network.ready;
    await settle();
    // The first read moves the type from "unknown" to "none" without passing through the change
    // listener, so no offline event comes of it.
    expect(events).toEqual([]);

    plugin.change({ connected: true, connectionType: 'cellular' });
    plugin.change({ connected: true, connectionType: 'wifi' });
    plugin.change({ connected: false, connectionType: 'none' });
    plugin.change({ connected: false, connectionType: 'none' });
    // Four changes give two events: none to cellular is online, cellular to wifi stays connected,
    // wifi to none is offline, and the repeated none changes nothing.
    expect(events).toEqual(['online', 'offline']);
    expect(network.connectionType()).toBe('none');
  });

  it('keeps a change heard before the first read answers, which is older', async () => {
    const plugin = createFakeNetworkPlugin({ connected: true, connectionType: 'wifi' });
    const release = plugin.hold('getStatus');
    const network = createNativeNetwork(plugin);
    await settle();
    // This change marks the status as heard, so the held read's later "wifi" is dropped.
    plugin.change({ connected: false, connectionType: 'none' });
    // The read asked before that change answers only now, with what it saw then.
    plugin.status = { connected: true, connectionType: 'wifi' };
    release();
    await network.ready;
    expect(network.connectionType()).toBe('none');
  });

  it('listens once, before reading', async () => {
    const plugin = createFakeNetworkPlugin();
    createNativeNetwork(plugin);
    await settle();
    // With the order reversed, a change falling between the read and the listener would go
    // unnoticed.
    expect(plugin.calls.map((call) => call.method)).toEqual(['addListener', 'getStatus']);
    expect(plugin.listenerCount()).toBe(1);
  });
});
