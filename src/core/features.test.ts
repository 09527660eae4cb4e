/*
 * Checks that a page-show handler wrapped by `lazyPageShow` runs after its chunk arrives, and is
 * dropped when the page was left or the run restarted meanwhile. A hand-held promise stands for
 * the chunk: the screen opens first, the leaving step follows, and then the promise is resolved.
 * The ids of handled pages collect in `ran`.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { defineFeature, defineFeatureState, lazyPageShow } from './features';
import { restartClient } from './restart';
import { createHarness, layStartPage } from './testing/harness';

const _page = (screen: string): string =>
  `<section class="page" data-screen="${screen}" id="${screen}Page"><header><h1>${screen}</h1></header></section>`;

describe('page-show handlers in a chunk of their own', () => {
  it.each([
    { name: 'the page is still shown', leave: undefined, want: ['lazyPage'] },
    { name: 'the page was left', leave: 'page', want: [] },
    { name: 'the run was restarted', leave: 'run', want: [] },
  ] as const)('run once the chunk is in only when $name', async ({ leave, want }) => {
    let loaded: () => void = () => {};
    const chunkIn = new Promise<void>((resolve) => {
      loaded = resolve;
    });
    const ran: string[] = [];
    const chunk = { showLazy: (_app: unknown, page: HTMLElement) => void ran.push(page.id) };
    const lazy = defineFeature({
      state: defineFeatureState('lazy', () => undefined),
      pageShow: lazyPageShow(() => chunkIn.then(() => chunk), { lazyPage: 'showLazy' }),
    });
    const harness = await createHarness({ start: false });
    layStartPage(document);
    const app = createApp(harness.fake.platform, document, [lazy], {
      'en/lazy': _page('lazy'),
      'en/other': _page('other'),
    });
    // This resolves while the chunk is still pending; a page change that waited for the handler
    // would never reach `loaded()` below.
    await app.screens.changePage('lazy');
    if (leave === 'page') await app.screens.changePage('other');
    if (leave === 'run') restartClient(app);
    loaded();
    await harness.idle();
    expect(ran).toEqual(want);
  });
});
