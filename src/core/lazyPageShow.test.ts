/*
 * Follows one lazily loaded screen through the three ends its load can have: the chunk arrives,
 * the load fails, or the user goes back first. `_heldChunk` builds a client whose chunk stays
 * pending until the test calls `arrive` or `fail`. Each test opens `before` and then `lazy`, so
 * there is a screen to return to, and afterwards looks at the current screen, the loading
 * indicator and the recorded taps.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createApp } from './app';
import { defineFeature, defineFeatureState, lazyPageShow, type PageShowHandler } from './features';
import { navigateBack } from './navigation';
import { layStartPage } from './testing/harness';

const _page = (screen: string): string =>
  `<section class="page" data-screen="${screen}" id="${screen}Page"><header><h1>${screen}</h1></header>` +
  `<button id="${screen}Go" type="button">Go</button></section>`;

/** A module's turn: the awaits between a chunk coming in and its handler running. */
const _turn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A client whose one lazy screen's chunk comes in, or fails, when the test says. */
function _heldChunk() {
  let arrive: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const chunkIn = new Promise<void>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  const taps: string[] = [];
  // Binds the button only when it runs, so a recorded tap proves that the handler ran.
  const showLazy: PageShowHandler = (_app, page) => {
    page.querySelector('button')?.addEventListener('click', () => taps.push(page.id));
  };
  const lazy = defineFeature({
    state: defineFeatureState('lazy', () => undefined),
    pageShow: lazyPageShow(() => chunkIn.then(() => ({ showLazy })), { lazyPage: 'showLazy' }),
  });
  layStartPage(document);
  const app = createApp(createFakePlatform().platform, document, [lazy], {
    'en/before': _page('before'),
    'en/lazy': _page('lazy'),
  });
  return { app, taps, arrive, fail };
}

describe('a screen whose handler module is still loading', () => {
  it('is covered by the loading indicator until its controls are bound', async () => {
    const { app, taps, arrive } = _heldChunk();
    await app.screens.changePage('before');
    await app.screens.changePage('lazy');
    expect(app.screens.currentScreen()).toBe('lazy');
    expect(app.loading.isShown()).toBe(true);
    arrive();
    await _turn();
    expect(app.loading.isShown()).toBe(false);
    document.getElementById('lazyGo')?.click();
    expect(taps).toEqual(['lazyPage']);
  });

  it('that cannot load leaves no indicator up and takes the user back to the screen before', async () => {
    const { app, taps, fail } = _heldChunk();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await app.screens.changePage('before');
    await app.screens.changePage('lazy');
    fail(new Error('no connection'));
    // Gives the rejection time to pass through `lazyPageShow`, which hides the indicator and
    // starts the way back without awaiting it.
    await _turn();
    expect({ screen: app.screens.currentScreen(), veil: app.loading.isShown(), taps }).toEqual({
      screen: 'before',
      veil: false,
      taps: [],
    });
  });

  it('left by its back button while loading: the indicator goes with it and the handler never runs', async () => {
    const { app, taps, arrive } = _heldChunk();
    await app.screens.changePage('before');
    await app.screens.changePage('lazy');
    // Leaving comes before `arrive()`, so the signal is already aborted when the chunk is in.
    // `lazyPageShow` then leaves the indicator alone, which means that leaving the page has to
    // clear it.
    await navigateBack(app);
    arrive();
    await _turn();
    document.getElementById('beforeGo')?.click();
    expect({ screen: app.screens.currentScreen(), veil: app.loading.isShown(), taps }).toEqual({
      screen: 'before',
      veil: false,
      taps: [],
    });
  });
});
