/*
 * Drives the built client through its starts in a real browser: the first one, restarts with a
 * stored login, starts without a network or with a failing service, and what the caches hold
 * afterwards. Tests open a page through the shared harness, bring the client into a state by
 * logging in, then change the network or the service and reload, since a reload is what makes the
 * client start again. The outcome is read from the screens passed through, the open alerts and the
 * requests the service recorded. Order matters throughout: a fault or the loss of the network
 * comes after the login, which needs a working service.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import {
  addFault,
  clearFaults,
  clearRequests,
  devices,
  dismissAlert,
  expectNothingStored,
  expectScreen,
  headerTitle,
  indiaAccount,
  logIn,
  openAlertCount,
  requests,
  screensSeen,
  shownAlert,
  ukAccount,
  useE2e,
} from './helpers';
import { setTexts } from './texts';

const e2e = useE2e();

describe('first start', () => {
  it.each([
    { locale: 'en-GB', set: 'en', signup: /\/uk\// },
    { locale: 'en-IN', set: 'enIN', signup: /\/in\// },
    { locale: 'es-ES', set: 'es', signup: /\/es\// },
  ] as const)('an $locale device shows the $set login screen, without an alert', async ({ locale, set, signup }) => {
    const { context, page } = await e2e.open(locale);
    await expectScreen(page, 'login');
    const texts = setTexts[set];
    expect(await headerTitle(page)).toBe(texts.loginTitle);
    expect(await page.locator('#loginButton').textContent()).toBe(texts.loginTitle);
    expect(await page.locator('html').getAttribute('lang')).toBe(texts.documentLang);
    // The whole list is compared, so a screen that only flashes by between the two would fail here
    // too.
    expect(await screensSeen(page)).toEqual(['index', 'login']);
    expect(await openAlertCount(page)).toBe(0);
    expect(await requests(e2e)).toEqual([]);

    // The sign-up page is the page set's own; it opens outside the client.
    const signupOpened = context.waitForEvent('request', { predicate: (r) => signup.test(r.url()), timeout: 5000 });
    // The wait for the request is set up before the click, so a fast request cannot slip past it.
    // It listens on the context rather than the page because the sign-up address may load in
    // another tab.
    await page.locator('#signupButton').click();
    expect((await signupOpened).url()).toMatch(/^https:\/\//);
    await expectScreen(page, 'login');
  });
});

describe('the e-mail field', () => {
  it('sends the address as typed, lower-cased: blanks and a non-ASCII domain untouched', async () => {
    const { page } = await e2e.open('en-GB');
    await expectScreen(page, 'login');
    await page.locator('#odUsername').fill(' Shop@Bücher.Example ');
    await page.locator('#odPassword').fill('x');
    await page.locator('#loginButton').click();
    // The click returns before the requests have gone out, so the count is polled. The loop below
    // then checks both bodies, not just the first.
    await expect.poll(async () => (await requests(e2e)).filter((r) => r.endpoint === 'makehash/').length).toBe(2);
    for (const sent of (await requests(e2e)).filter((r) => r.endpoint === 'makehash/')) {
      expect(new URLSearchParams(sent.body).get('username')).toBe(' shop@bücher.example ');
    }
  });
});

describe('restart with a stored login', () => {
  // Device and account differ on purpose in the second row: an India login on an en-GB device must
  // still be verified by "in", so the region has to come from the stored login and not from the
  // locale.
  it.each([
    { name: 'a UK login on an en-GB device', locale: 'en-GB', account: ukAccount, region: 'uk', between: [] },
    { name: 'an India login on an en-GB device', locale: 'en-GB', account: indiaAccount, region: 'in', between: [] },
    // An en_IN device shows the India login screen at once, before the stored login is looked at.
    {
      name: 'an India login on an en-IN device',
      locale: 'en-IN',
      account: indiaAccount,
      region: 'in',
      between: ['login'],
    },
  ] as const)(
    '$name opens the main menu and is verified by its region',
    async ({ locale, account, region, between }) => {
      const { page } = await e2e.open(locale);
      await logIn(page, account);
      // Forgets the requests of the typed login, so that the checks below judge the restart alone.
      await clearRequests(e2e);

      await page.reload();
      await expectScreen(page, 'mainMenu');
      // With an empty "between" this expects index, mainMenu; for the en-IN row it expects index,
      // login, mainMenu.
      expect(await screensSeen(page)).toEqual(['index', ...between, 'mainMenu']);
      expect(await openAlertCount(page)).toBe(0);
      const asked = await requests(e2e);
      expect(asked).toContainEqual(
        expect.objectContaining({
          method: 'GET',
          region,
          endpoint: 'get_groups/',
          query: `username=${account.email}&hash=${account.hash}&isapp=1`,
        }),
      );
      expect(asked).toContainEqual(expect.objectContaining({ method: 'GET', region, endpoint: 'get_permissions/' }));
      // "every" also holds for an empty list, but the two expectations above have already shown
      // that there are requests.
      expect(asked.every((r) => r.region === region)).toBe(true);
    },
  );
});

describe('offline start', () => {
  it.each(devices)(
    'on an $locale device: the $set login screen and the network alert, then the kept login',
    async ({ locale, set }) => {
      const { context, page } = await e2e.open(locale);
      await logIn(page, ukAccount);
      // The client's files come from the service worker's cache once it controls the page.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // A worker can be active without controlling a page that was loaded before it; a reload puts
      // the page under its control. Without that, the offline reload below would have nothing to
      // load from.
      if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
        await page.reload();
        await expectScreen(page, 'mainMenu');
      }
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      await context.setOffline(true);
      await page.reload();
      await expectScreen(page, 'login');
      const texts = setTexts[set];
      expect(await headerTitle(page)).toBe(texts.loginTitle);
      expect(await shownAlert(page)).toEqual({ title: texts.alertTitle, message: texts.networkFailure });
      await dismissAlert(page);

      await context.setOffline(false);
      await page.reload();
      // No login is typed after the offline start, so reaching the main menu shows that the stored
      // one survived it.
      await expectScreen(page, 'mainMenu');
      expect(await openAlertCount(page)).toBe(0);
    },
  );
});

describe('the service out of reach at a restart with a stored login', () => {
  it.each([
    { name: 'no permissions reply within the time-out', mode: 'hang', loginKept: true },
    { name: 'a dropped permissions connection', mode: 'drop', loginKept: true },
    { name: 'a permissions reply that is an HTML page', mode: 'nonjson', loginKept: true },
    { name: 'a permissions reply with errors', mode: 'error', loginKept: false },
  ] as const)('$name: the login screen and the network alert; login kept: $loginKept', async ({ mode, loginKept }) => {
    const { page } = await e2e.open('en-GB');
    await logIn(page, ukAccount);
    // Set only after the login has gone through, so the fault meets the restart's request.
    await addFault(e2e, { region: 'uk', endpoint: 'get_permissions/', mode });
    await page.reload();
    // The list of screens starts anew with each load, so the login screen seen before the reload
    // does not count. The long limit leaves room for the "hang" row, where the screen changes only
    // once the client gives up waiting.
    await expect.poll(() => screensSeen(page), { timeout: 30_000 }).toContain('login');
    await expectScreen(page, 'login');
    expect(await shownAlert(page)).toEqual({ title: setTexts.en.alertTitle, message: setTexts.en.networkFailure });
    await dismissAlert(page);

    // With the fault still in place, the next reload would fail the same way and say nothing about
    // the stored login.
    await clearFaults(e2e);
    if (loginKept) {
      await page.reload();
      await expectScreen(page, 'mainMenu');
      expect(await openAlertCount(page)).toBe(0);
    } else {
      await expectNothingStored(e2e, page);
    }
  });
});

/** Every address the page's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  // Runs inside the page, where the caches live, and hands back plain addresses because Request
  // objects do not survive the trip out of the browser.
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

describe('the offline cache', () => {
  it('does not fetch the code reader at the first start; once a scan has fetched it, it is there without a connection', async () => {
    const { context, page } = await e2e.open('en-GB');
    await expectScreen(page, 'login');
    // An active worker has finished its first download.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
      await page.reload();
      await expectScreen(page, 'login');
    }
    const atFirstStart = await cachedAddresses(page);
    expect(atFirstStart.some((address) => /\/sql-wasm-[^/]*\.wasm$/.test(address))).toBe(true);
    expect(atFirstStart.some((address) => /zxing_reader/.test(address))).toBe(false);

    // The built name has a variable part after "zxing_reader-", so it is looked up in the build's
    // own folder.
    const reader = readdirSync(join(inject('e2eClientDir'), 'assets')).find((name) =>
      /^zxing_reader-.*\.wasm$/.test(name),
    );
    expect(reader).toBeDefined();
    const readerUrl = new URL(`assets/${reader}`, e2e.clientUrl()).href;
    // Fetches from within the page, so that the service worker can answer, and returns only the
    // size instead of carrying the bytes over to the test.
    const fetchedSize = (url: string): Promise<number> =>
      page.evaluate(async (address) => (await (await fetch(address)).arrayBuffer()).byteLength, url);
    const online = await fetchedSize(readerUrl);
    // fetch resolves for an error status as well; the size tells the real file from a short error
    // body.
    expect(online).toBeGreaterThan(100_000);

    await context.setOffline(true);
    expect(await fetchedSize(readerUrl)).toBe(online);
    await page.reload();
    await expectScreen(page, 'login');
    // Asked again after an offline reload, so the reader is shown to outlast the page that fetched
    // it.
    expect(await fetchedSize(readerUrl)).toBe(online);
  });
});

describe('after the first screen', () => {
  it('the page gets its icon', async () => {
    const { page } = await e2e.open('en-GB');
    await expectScreen(page, 'login');
    // A link in the head is never visible, so the default wait for visibility would run into its
    // time-out.
    await page.locator('head link[rel="icon"][href="images/logo256.svg"]').waitFor({ state: 'attached' });
  });

  // The logo loads lazily, a frame after its screen: it must still come, in its kept box.
  it('the login screen and the main menu draw their logo', async () => {
    const { page } = await e2e.open('en-GB');
    // naturalWidth stays 0 until the image has loaded, while width and height give the box it is
    // laid out in; polling them together waits for a loaded logo at 128 by 128.
    const drawnLogo = (screen: string) =>
      expect
        .poll(() =>
          page
            .locator(`#app > section[data-screen="${screen}"] .logo img`)
            .evaluate((image: HTMLImageElement) => [image.naturalWidth > 0, image.width, image.height]),
        )
        .toEqual([true, 128, 128]);
    await expectScreen(page, 'login');
    await drawnLogo('login');
    await logIn(page, ukAccount);
    await expectScreen(page, 'mainMenu');
    await drawnLogo('mainMenu');
  });
});
