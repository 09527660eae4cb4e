// The built client's protections in a real browser, served with the headers a deployment sends.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectScreen, ukAccount, useE2e } from './helpers';
import { type ServedFolder, serveFolder } from './serve';

const e2e = useE2e();

// Pages of another origin (another port of loopback): one framing the client, one of its own to frame.
let elsewhere: ServedFolder | undefined;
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

afterAll(async () => {
  await elsewhere?.close();
  await rm(emptyDir, { recursive: true, force: true });
});

const elsewhereUrl = (path: string): string => {
  if (elsewhere === undefined) throw new Error('the other origin has not started');
  return new URL(path, elsewhere.url).href;
};

describe('served client', () => {
  it('comes with the security headers', async () => {
    const { page } = await e2e.open('en-GB');
    await expectScreen(page, 'login');
    const response = await page.reload();
    const headers = response?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['permissions-policy']).toContain('camera=(self)');
  });

  it('does not load inside a frame on another origin, where a page of that origin does', async () => {
    const { context } = await e2e.open('en-GB');
    const framing = await context.newPage();
    await framing.goto(elsewhereUrl('/frame-own.html'));
    const own = framing.frames().find((frame) => frame !== framing.mainFrame());
    expect(await own?.locator('#inner').count()).toBe(1);

    await framing.goto(elsewhereUrl('/frame-client.html'));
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
    const outcome = await client.page.evaluate((which) => {
      const target = document.createElement('div');
      document.body.append(target);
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
        pagePolicy: () =>
          (
            window as unknown as { trustedTypes: { createPolicy(name: string, rules: object): unknown } }
          ).trustedTypes.createPolicy('zumbra-pages', {}),
      };
      try {
        attempts[which]?.();
        return 'allowed';
      } catch (failure) {
        return failure instanceof Error ? failure.name : String(failure);
      } finally {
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
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toMatch(
      /\/sw\.js$/,
    );
  });
});

describe('the sandbox, called by a page of another origin', () => {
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
      await fetch(url, { mode: 'no-cors' });
      return fetch(url).then(
        () => 'read',
        () => 'refused',
      );
    }, address);
    expect(outcome).toBe('refused');
    expect(await groupNames()).toEqual(before);
  });
});
