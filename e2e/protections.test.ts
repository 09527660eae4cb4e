// The built client's protections in a real browser, served with the headers a deployment sends.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScripts, scriptHash } from '../deploy/inlineScript';
import { expectScreen, ukAccount, useE2e } from './helpers';
import { type ServedFolder, serveFolder } from './serve';

/**
 * Set up ahead of the beforeAll below, which already needs e2e.clientUrl() for the framing page.
 */
const e2e = useE2e();

// Pages of another origin (another port of loopback): one framing the client, one of its own to frame.
let elsewhere: ServedFolder | undefined;
/**
 * The folder stays empty: the other origin serves nothing but the extra pages given in beforeAll.
 */
let emptyDir = '';

beforeAll(async () => {
  emptyDir = await mkdtemp(join(tmpdir(), 'zumbra-elsewhere-'));
  elsewhere = await serveFolder(emptyDir, {
    extraPages: {
      '/frame-client.html': `<!doctype html><title>framing</title><iframe src="${e2e.clientUrl()}"></iframe>`,
      '/frame-own.html': '<!doctype html><title>framing</title><iframe src="/inner.html"></iframe>',
      '/inner.html': '<!doctype html><title>inner</title><p id="inner">inner page</p>',
      '/blank.html': '<!doctype html><title>blank</title>',
    },
  });
});

// If the start failed there may be no server to close, yet the temporary folder still has to go.
afterAll(async () => {
  await elsewhere?.close();
  await rm(emptyDir, { recursive: true, force: true });
});

/**
 * A function, because the server's address is known only after beforeAll has run. It throws if
 * used earlier, so a test cannot go on with a wrong address.
 */
const elsewhereUrl = (path: string): string => {
  if (elsewhere === undefined) throw new Error('the other origin has not started');
  return new URL(path, elsewhere.url).href;
};

describe('served client', () => {
  it('comes with the security headers', async () => {
    const { page } = await e2e.open('en-GB');
    await expectScreen(page, 'login');
    // The reload resolves to the response of the main document, whose headers are what is checked
    // here.
    const response = await page.reload();
    const headers = response?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['permissions-policy']).toContain('camera=(self)');
  });

  it('runs its one inline script by the hash that its header policy and its meta policy both name', async () => {
    const { page } = await e2e.open('en-GB');
    await expectScreen(page, 'login');
    const response = await page.reload();
    await expectScreen(page, 'login');
    // The hash covers the script's exact text, so the script is taken from the response and not
    // from the parsed page.
    const inline = inlineScripts((await response?.text()) ?? '');
    expect(inline).toHaveLength(1);
    // In a policy a hash source stands between single quotes; they are part of what is searched
    // for below.
    const hash = `'${scriptHash(inline[0] ?? '')}'`;
    // A browser enforces a header policy and a meta policy together, so a script must pass both. A
    // hash missing from either one would stop the inline script.
    const policies = {
      header: response?.headers()['content-security-policy'] ?? '',
      meta: await page.evaluate(
        () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
      ),
    };
    for (const policy of Object.values(policies)) {
      expect(policy).toContain(`script-src 'self' ${hash} 'wasm-unsafe-eval'`);
      // Either of these would open a second way for inline scripts to run, beside the hash.
      expect(policy).not.toMatch(/unsafe-inline|nonce-/);
    }
    // Run, not refused: the test fails on any policy violation, and the script handed its read over.
    expect(await page.evaluate(() => performance.getEntriesByName('zumbra:mirrorReadStart').length)).toBe(1);
  });

  it('does not load inside a frame on another origin, where a page of that origin does', async () => {
    const { context } = await e2e.open('en-GB');
    const framing = await context.newPage();
    await framing.goto(elsewhereUrl('/frame-own.html'));
    // The control case: a frame does load on this origin, so an empty client frame below is due to
    // the client and not to the framing page.
    const own = framing.frames().find((frame) => frame !== framing.mainFrame());
    expect(await own?.locator('#inner').count()).toBe(1);

    await framing.goto(elsewhereUrl('/frame-client.html'));
    // A refused frame still exists in the frame tree, so one frame is expected, with none of the
    // client's elements in it.
    const frames = framing.frames().filter((frame) => frame !== framing.mainFrame());
    expect(frames).toHaveLength(1);
    for (const frame of frames) {
      expect(await frame.locator('section.page').count()).toBe(0);
      expect(await frame.locator('#app').count()).toBe(0);
    }
  });
});

describe('Trusted Types', () => {
  it.each([
    { name: 'an innerHTML assignment', sink: 'innerHTML' },
    { name: 'insertAdjacentHTML', sink: 'insertAdjacentHTML' },
    { name: 'an outerHTML assignment', sink: 'outerHTML' },
    { name: 'a script element source', sink: 'scriptSrc' },
    { name: 'a worker from a string address', sink: 'worker' },
    { name: 'a second page policy', sink: 'pagePolicy' },
  ])('refuse $name of a string in the page', async ({ sink }) => {
    const client = await e2e.open('en-GB');
    await expectScreen(client.page, 'login');
    // The sink's name goes in as an argument, since the callback runs in the page without this
    // test's variables. It returns a string in every case, as the failure's name is all that is
    // compared.
    const outcome = await client.page.evaluate((which) => {
      // Put into the document because setting outerHTML replaces an element within its parent and
      // does nothing on one without a parent.
      const target = document.createElement('div');
      document.body.append(target);
      // Each attempt is wrapped in a function, so building the table touches no sink and only the
      // chosen one runs.
      const attempts: Record<string, () => void> = {
        innerHTML: () => {
          target.innerHTML = '<img src=x>';
        },
        insertAdjacentHTML: () => target.insertAdjacentHTML('beforeend', '<img src=x>'),
        outerHTML: () => {
          target.outerHTML = '<img src=x>';
        },
        scriptSrc: () => {
          document.createElement('script').src = './evil.js';
        },
        worker: () => new Worker('./evil.js'),
        // Uses a policy name the page's own code is expected to hold by the time the login screen
        // shows; createPolicy must throw for it.
        pagePolicy: () =>
          (
            window as unknown as { trustedTypes: { createPolicy(name: string, rules: object): unknown } }
          ).trustedTypes.createPolicy('zumbra-pages', {}),
      };
      try {
        // A name missing from the table would do nothing and give 'allowed', which fails the test.
        attempts[which]?.();
        return 'allowed';
      } catch (failure) {
        return failure instanceof Error ? failure.name : String(failure);
      } finally {
        // Runs after either return; it does nothing if the element has already been replaced.
        target.remove();
      }
    }, sink);
    expect(outcome).toBe('TypeError');
    // The refusal is reported as a policy violation, which is what this test is after.
    client.policyViolations.length = 0;
  });

  it('leave the page host and the service worker working', async () => {
    const { page } = await e2e.open('en-GB');
    await expectScreen(page, 'login');
    // ready resolves only once a worker is active, so a refused registration would leave this
    // waiting. Registration takes a script address, which Trusted Types guard as well.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toMatch(
      /\/sw\.js$/,
    );
  });
});

// Notes, in the page before any of its scripts, when the read is handed over and when it is taken up.
function _watchHandover({ drop }: { drop: boolean }): void {
  // The function is sent to the page as text, so it must be self-contained. The list hangs on
  // window because the test can read it back only from there.
  const seen: string[] = [];
  (window as unknown as { __handover: string[] }).__handover = seen;
  let held: unknown;
  // An accessor in place of a plain value, so that each write and read is noted with the page's
  // state at that moment. It has to be configurable, or the page could not delete it after taking
  // the read.
  Object.defineProperty(window, '__zumbraEarlyRead', {
    configurable: true,
    get: () => {
      seen.push(`taken while the page is ${document.readyState}`);
      return held;
    },
    set: (value: unknown) => {
      seen.push(`written while the page is ${document.readyState}`);
      // With drop the write is still noted but its value is lost, so the getter gives undefined.
      if (!drop) held = value;
    },
  });
}

/**
 * Reads the outcome without disturbing it: the in operator does not call the getter, so it adds
 * nothing to seen. It also tells a deleted property from one that merely holds undefined. A read
 * counts by its performance mark, and the separately loaded read code by its file name among the
 * fetched resources.
 */
const _handover = (page: Page) =>
  page.evaluate(() => ({
    seen: (window as unknown as { __handover: string[] }).__handover,
    left: '__zumbraEarlyRead' in window,
    reads: performance.getEntriesByName('zumbra:mirrorReadStart').length,
    readCodeFetched: performance
      .getEntriesByType('resource')
      .some((entry) => /\/readAtLoad-[^/]*\.js$/.test(entry.name)),
  }));

describe("the stored login's read", () => {
  // A fulfilled page is no longer of the loopback's address space, so where the page is to hand nothing over,
  // the page is kept and its script's handover dropped instead: the start chunk then finds none, as on a page
  // without the script, and reads for itself.
  it.each([
    {
      name: 'starts in the inline script while the page is parsed, and the start chunk takes it up once',
      drop: false,
      reads: 1,
      readCodeFetched: false,
    },
    {
      name: 'is started by the start chunk itself where the page handed none over, the stored login still opening',
      drop: true,
      reads: 2,
      readCodeFetched: true,
    },
  ])('$name', async ({ drop, reads, readCodeFetched }) => {
    // The watcher has to be installed before the client loads, or the inline script would write
    // its handover unseen.
    const { page } = await e2e.openLoggedIn('en-GB', ukAccount, async (client) => {
      await client.page.addInitScript(_watchHandover, { drop });
    });
    // Exactly one write and one take are expected in both cases. With drop the inline script's
    // read still leaves its mark and the start chunk adds its own, which makes 2; otherwise the
    // single read is reused and the extra code is never fetched.
    expect(await _handover(page)).toEqual({
      seen: ['written while the page is loading', 'taken while the page is interactive'],
      left: false,
      reads,
      readCodeFetched,
    });
  });
});

describe('the sandbox, called by a page of another origin', () => {
  // Asks from the test process, where CORS does not apply, so it shows the sandbox's real state
  // whatever the foreign page may read.
  const groupNames = async (): Promise<string[]> => {
    const url = `${e2e.sandboxUrl()}/uk/get_groups/?username=${encodeURIComponent(ukAccount.email)}&hash=${ukAccount.hash}&isapp=1`;
    const answer = (await (await fetch(url)).json()) as { groups: { name: string }[] };
    return answer.groups.map((group) => group.name);
  };

  it('changes nothing, even for a request the page may send without asking', async () => {
    const before = await groupNames();
    const { context } = await e2e.open('en-GB');
    const foreign = await context.newPage();
    await foreign.goto(elsewhereUrl('/blank.html'));
    const address = `${e2e.sandboxUrl()}/uk/create_group/?username=${encodeURIComponent(ukAccount.email)}&hash=${ukAccount.hash}&name=Planted&language=en`;
    const outcome = await foreign.evaluate(async (url) => {
      // In no-cors mode the browser sends this simple GET without a preflight and hides the
      // answer. It therefore reaches the sandbox, which has to turn it down itself.
      await fetch(url, { mode: 'no-cors' });
      // The same address in the default CORS mode, where the promise is rejected unless the answer
      // lets this origin read it.
      return fetch(url).then(
        () => 'read',
        () => 'refused',
      );
    }, address);
    expect(outcome).toBe('refused');
    // A refused read says nothing about what the request did, so the groups are compared too:
    // 'Planted' must not be among them.
    expect(await groupNames()).toEqual(before);
  });
});
