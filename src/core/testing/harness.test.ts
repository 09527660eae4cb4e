/*
 * Checks the harness that screen tests rely on: what its wait for rest counts as work, what a
 * start leaves on the page, and how making a new harness ends the run before it. The harnesses
 * share one document, so the tests read results from the page as well as from the harness.
 */
import { describe, expect, it } from 'vitest';
import { holdAnswer } from '../../platform/fake';
import type { App } from '../app';
import { defineFeature, defineFeatureState, lazyPageShow } from '../features';
import { createHarness, type Harness } from './harness';

describe('test harness', () => {
  it.each<{ name: string; work: (harness: Harness) => Promise<unknown> }>([
    {
      name: 'a SQL transaction whose engine is still loading',
      work: (harness) =>
        harness.fake.platform.sql
          .open({ name: 'scratch', version: '1', displayName: 'Scratch', sizeBytes: 1000 })
          .transaction([{ sql: 'SELECT 1 AS one' }]),
    },
    { name: 'a digest of a long text', work: (harness) => harness.fake.platform.digest.sha256Hex('x'.repeat(2 ** 25)) },
  ])('is not at rest while $name runs', async ({ work }) => {
    const harness = await createHarness();
    let finished = false;
    // Not awaited, because awaiting it would set the flag whatever idle does. Only a wait that
    // outlasts the work finds the flag true.
    void work(harness).then(() => {
      finished = true;
    });
    await harness.idle();
    expect(finished).toBe(true);
  });

  it('comes to rest while a request waits on an answer the test holds', async () => {
    const harness = await createHarness();
    const held = holdAnswer();
    harness.service.override('uk:balance/', () => held.answer);
    // The test never releases the held answer, so awaiting this request would hang.
    void harness.fake.platform.http.get(`${__API_BASE_UK__}balance/`, 15000);
    await harness.idle();
    expect(harness.fake.http.pending).toHaveLength(1);
  });

  it('a stored login starts on the main menu, over the start page of index.html without its script', async () => {
    const harness = await createHarness({ loggedIn: true, start: false });
    // The start page is laid before start first awaits, so the queries below can look at it while
    // the start is still under way.
    const started = harness.start();
    expect(document.querySelector('#splash')).not.toBeNull();
    expect(document.querySelector('template#startLogo')).not.toBeNull();
    expect(document.querySelectorAll('#loading, #offlineNotice')).toHaveLength(2);
    expect(document.querySelector('script')).toBeNull();
    await started;
    expect(harness.screen()).toBe('mainMenu');
    expect(harness.app.session.username).toBe('shop@example.co.uk');
  });

  it("ends the run of the harness made before: a page-show that was still loading keeps off the next one's screen", async () => {
    let loaded: () => void = () => {};
    // The promise executor runs at once, so loaded is already the real resolver when the test
    // calls it.
    const chunkIn = new Promise<void>((resolve) => {
      loaded = resolve;
    });
    const slowChunk = defineFeature({
      state: defineFeatureState('slowChunk', () => undefined),
      pageShow: lazyPageShow(() => chunkIn.then(() => ({ showSlow: (app: App) => app.loading.hide() })), {
        inboxesHome: 'showSlow',
      }),
    });
    const before = await createHarness({ loggedIn: true, features: [slowChunk] });
    // The chunk is still unresolved here; a loading module does not count as work, so the wait can
    // end.
    await before.show('inboxesHome');
    const next = await createHarness({ loggedIn: true });
    // Both runs draw on the same document. If the late showSlow still ran, it would hide this
    // loading sign and the check below would fail.
    next.app.loading.show();
    loaded();
    await next.idle();
    expect(next.loadingShown()).toBe(true);
    expect(before.app.run.signal.aborted).toBe(true);
  });

  it('a tap on nothing fails, naming the screen', async () => {
    const harness = await createHarness();
    // The query gives null, which tap rejects itself; an id passed as text would fail in byId with
    // another message.
    await expect(harness.tap(document.querySelector<HTMLElement>('#noSuchButton'))).rejects.toThrow(
      'nothing to tap on login',
    );
  });
});
