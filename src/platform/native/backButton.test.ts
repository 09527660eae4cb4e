/*
 * Checks that repeated takeovers share one plugin listener and that a refused registration can be
 * retried. Registration is asynchronous while `takeOver` answers at once, so each test settles
 * pending promises before pressing the button or taking over again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeBackButton } from './backButton';
import { createFakeAppPlugin } from './testing/fakePlugins';
import { settle } from './testing/settle';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('native back button', () => {
  it('takes the button over with one listener; each press runs the latest handler', async () => {
    const plugin = createFakeAppPlugin();
    const back = createNativeBackButton(plugin);
    const pressed: string[] = [];
    expect(back.takeOver(() => pressed.push('first'))).toBe(true);
    await settle();
    plugin.pressBack();
    expect(back.takeOver(() => pressed.push('second'))).toBe(true);
    await settle();
    plugin.pressBack(true);
    expect(pressed).toEqual(['first', 'second']);
    // The second takeover only swapped the stored handler, which the listener looks up at each
    // press.
    expect(plugin.listenerCount('backButton')).toBe(1);
  });

  it('logs a refused takeover and tries again on the next one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = createFakeAppPlugin();
    plugin.fail('addListener', 'App plugin not installed');
    const back = createNativeBackButton(plugin);
    const pressed: string[] = [];
    back.takeOver(() => pressed.push('press'));
    // The refusal has to arrive before the next takeover: until then the adapter counts itself as
    // listening and would not register again.
    await settle();
    expect(warn).toHaveBeenCalled();
    plugin.fail('addListener', undefined);
    back.takeOver(() => pressed.push('press'));
    await settle();
    plugin.pressBack();
    expect(pressed).toEqual(['press']);
  });
});
