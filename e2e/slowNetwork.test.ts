// The main journeys on a slow mobile network: every request and page file waits two seconds and
// crawls at 50,000 bytes a second each way. Nothing may hang on a fixed wait; every step waits for
// what it needs to see.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { clearRequests, expectScreen, logIn, raiseFlowTimeout, requests, ukAccount, useE2e } from './helpers';
import { journey, reachScreen, type ScreenRow, screens } from './screens';

const e2e = useE2e();

/** Chrome DevTools' "Slow 3G" preset: 2,000 ms latency, 500 kbit/s x 0.8 = 50,000 bytes/s down and up. */
const _slow3g = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };

/** A throttled journey takes minutes where a quick one takes seconds; these bounds only stop a stuck run. */
const _journeyBoundMs = 300_000;
const _stepBoundMs = 120_000;
raiseFlowTimeout(_stepBoundMs);

async function _throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', _slow3g);
  page.setDefaultTimeout(_stepBoundMs);
}

async function _throttled(page: Page): Promise<void> {
  await _throttle(page);
  // The first load, too, comes over the slow network.
  await page.reload();
}

function _row(name: string): ScreenRow {
  const row = screens.find((candidate) => candidate.name === name);
  if (row === undefined) throw new Error(`no screen row ${name}`);
  return row;
}

/** Back to the main menu as a user goes: the result screen's Home, else each screen's header exit. */
async function _backToMainMenu(page: Page): Promise<void> {
  const shown = () => page.locator('#app > section.page').getAttribute('data-screen');
  for (let step = 0; step < 6; step += 1) {
    const screen = await shown();
    if (screen === 'mainMenu') return;
    const home = page.locator('#app > section.page #goHome');
    if ((await home.count()) > 0) await home.click();
    else await page.locator('#app > section.page header.bar :is(button.headerBack, a.headerLink)').first().click();
    await page.waitForFunction(
      (left) => document.querySelector<HTMLElement>('#app > section.page')?.dataset.screen !== left,
      screen,
    );
  }
  await expectScreen(page, 'mainMenu');
}

describe('on a Slow 3G network', () => {
  it(
    'login to the main menu',
    async () => {
      const { page } = await e2e.open('en-GB');
      await _throttled(page);
      await reachScreen(page, 'en', _row('main menu'), 'pointer');
      expect((await requests(e2e)).map((request) => request.endpoint)).toEqual(
        expect.arrayContaining(['makehash/', 'get_groups/', 'get_permissions/', 'balance/']),
      );
    },
    _journeyBoundMs,
  );

  it(
    'from a kept login: the message type screen and its SMS choice, while their code comes over the slow network',
    async () => {
      // Every file comes over the slow network: the page's throttling does not reach a service worker,
      // which would fetch and serve the feature chunks at full speed where a phone's would crawl too.
      const { page } = await e2e.openLoggedIn('en-GB', ukAccount, async (client) => {
        await client.page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'serviceWorker'));
        await _throttle(client.page);
      });
      const steps = journey(page, 'en', 'pointer');
      await steps.press('#sendMessage');
      await steps.arrive('messageHome');
      await steps.press('#sms');
      await steps.arrive('messageRecipientType');
    },
    _journeyBoundMs,
  );

  it(
    'after one login: a UK SMS to a typed number to its result, the contact groups, an inbox, a ticket redeemed',
    async () => {
      const { page } = await e2e.open('en-GB');
      await _throttled(page);
      await logIn(page, ukAccount);
      for (const { row, endpoint } of [
        { row: 'wizard send result', endpoint: 'send/' },
        { row: 'contact groups', endpoint: 'get_groups/' },
        { row: 'inbox messages', endpoint: 'get_messages/' },
        { row: 'ticket redeemed', endpoint: 'scan_ticket/' },
      ]) {
        await clearRequests(e2e);
        await _row(row).reach(journey(page, 'en', 'pointer'));
        expect(await page.locator('dialog.alert[open]').count(), row).toBe(0);
        expect(
          (await requests(e2e)).map((request) => request.endpoint),
          row,
        ).toContain(endpoint);
        await _backToMainMenu(page);
      }
    },
    _journeyBoundMs,
  );
});
