/*
 * Checks who gives up a service request and when: one made for a page ends with that page or with
 * the run, one made for the run ends only with the run. Most cases build an app with a probe
 * screen whose page-show handler asks once and stores the outcome in `got`. The fake service never
 * answers, so an outcome there can come only from an abort. The last test uses a port of its own
 * to send a reply after the abort.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import type { Aborted } from '../platform/ports';
import type { ServiceReply } from './api';
import { createApp } from './app';
import { defineFeature, defineFeatureState } from './features';
import { restartClient } from './restart';
import { type PageReply, pageRequest, serviceRequest } from './service';
import { createHarness, layStartPage } from './testing/harness';

/**
 * The screen name and the section id differ ("probe" and "probePage"); the feature's handler is
 * keyed by the id.
 */
const _page = (screen: string): string =>
  `<section class="page" data-screen="${screen}" id="${screen}Page"><header><h1>${screen}</h1></header></section>`;
const _pages = { 'en/probe': _page('probe'), 'en/other': _page('other') };
const _built = { method: 'GET', url: 'https://uk.test/api/get_inboxes/', timeoutMs: 30000 } as const;

/** A run whose probe screen asks the service once, for the page or for the run, and keeps what it got. */
async function _run(scope: 'page' | 'run') {
  // The harness supplies the fakes and is not started, because the app under test is created below
  // with its own feature and pages.
  const harness = await createHarness({ start: false });
  harness.service.override('uk:get_inboxes/', () => ({ kind: 'never' }));
  const got: (PageReply | ServiceReply | Aborted | undefined)[] = [];
  const probe = defineFeature({
    state: defineFeatureState('probe', () => undefined),
    pageShow: {
      probePage: async (app, _page, signal) => {
        // Nothing is pushed until the request settles, so an empty `got` means it is still
        // outstanding.
        got.push(scope === 'page' ? await pageRequest(app, signal, _built) : await serviceRequest(app, _built));
      },
    },
  });
  layStartPage(document);
  const app = createApp(harness.fake.platform, document, [probe], _pages);
  return { harness, fake: harness.fake, app, got };
}

describe('giving up requests', () => {
  // The same abort looks different by scope: `pageRequest` turns it into undefined, while
  // `serviceRequest` hands on the aborted outcome.
  it.each([
    {
      name: "a page's request once the user has left the page",
      scope: 'page',
      leave: (app: ReturnType<typeof createApp>) => app.screens.changePage('other'),
      want: [undefined],
    },
    {
      name: "a page's request at a restart",
      scope: 'page',
      leave: (app: ReturnType<typeof createApp>) => restartClient(app),
      want: [undefined],
    },
    {
      name: "the run's request at a restart",
      scope: 'run',
      leave: (app: ReturnType<typeof createApp>) => restartClient(app),
      want: [{ kind: 'aborted' }],
    },
  ] as const)('$name: it settles as given up and is no longer outstanding', async ({ scope, leave, want }) => {
    const { harness, fake, app, got } = await _run(scope);
    await app.screens.changePage('probe');
    await harness.idle();
    // Proves the request really went out and is unanswered before the leaving step, without which
    // the later checks could pass on nothing.
    expect(fake.http.pending).toHaveLength(1);
    expect(got).toEqual([]);
    await leave(app);
    await harness.idle();
    expect(got).toEqual(want);
    expect(fake.http.pending).toEqual([]);
    expect(fake.alerts.shown).toEqual([]);
  });

  it("a run's request leaving a page is not given up: it belongs to the run", async () => {
    const { harness, fake, app, got } = await _run('run');
    await app.screens.changePage('probe');
    await app.screens.changePage('other');
    await harness.idle();
    expect(fake.http.pending).toHaveLength(1);
    expect(got).toEqual([]);
  });

  it('a reply that comes after a restart is dropped, even from a port that ignores the signal', async () => {
    const fake = createFakePlatform();
    // The promise's executor replaces this placeholder when `get` is called. That has to happen
    // before `serviceRequest` first yields, since the test answers without awaiting anything in
    // between.
    let answer: (outcome: { kind: 'reply'; status: number; text: string }) => void = () => {};
    const http = {
      get: () =>
        new Promise<{ kind: 'reply'; status: number; text: string }>((resolve) => {
          answer = resolve;
        }),
      postForm: () => Promise.resolve({ kind: 'timeout' } as const),
    };
    layStartPage(document);
    const app = createApp({ ...fake.platform, http }, document);
    const asked = serviceRequest(app, _built);
    // The abort comes before the answer, so a perfectly good 200 reply must still end as aborted.
    restartClient(app);
    answer({ kind: 'reply', status: 200, text: '{"inboxes":[]}' });
    expect(await asked).toEqual({ kind: 'aborted' });
  });
});
