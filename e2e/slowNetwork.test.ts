// The main journeys on a slow mobile network: every request and page file waits two seconds and
// crawls at 50,000 bytes a second each way. Nothing may hang on a fixed wait; every step waits for
// what it needs to see.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { raiseFlowTimeout, requests, useE2e } from './helpers';
import { reachScreen, type ScreenRow, screens } from './screens';

const e2e = useE2e();

/** Chrome DevTools' "Slow 3G" preset: 2,000 ms latency, 500 kbit/s x 0.8 = 50,000 bytes/s down and up. */
const _slow3g = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };

/** A throttled journey takes minutes where a quick one takes seconds; these bounds only stop a stuck run. */
const _journeyBoundMs = 300_000;
const _stepBoundMs = 120_000;
raiseFlowTimeout(_stepBoundMs);

async function _throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', _slow3g);
  page.setDefaultTimeout(_stepBoundMs);
  // The first load, too, comes over the slow network.
  await page.reload();
}

function _row(name: string): ScreenRow {
  const row = screens.find((candidate) => candidate.name === name);
  if (row === undefined) throw new Error(`no screen row ${name}`);
  return row;
}

describe('on a Slow 3G network', () => {
  it.each([
    { name: 'login to the main menu', row: 'main menu', endpoint: 'get_permissions/' },
    { name: 'a UK SMS to a typed number, to its result', row: 'wizard send result', endpoint: 'send/' },
    { name: 'the contact groups', row: 'contact groups', endpoint: 'get_groups/' },
    { name: 'an inbox', row: 'inbox messages', endpoint: 'get_messages/' },
    { name: 'a ticket code redeemed', row: 'ticket redeemed', endpoint: 'scan_ticket/' },
  ])(
    '$name',
    async ({ row, endpoint }) => {
      const { page } = await e2e.open('en-GB');
      await _throttled(page);
      await reachScreen(page, 'en', _row(row), 'pointer');
      expect(await page.locator('dialog.alert[open]').count()).toBe(0);
      expect((await requests(e2e)).map((request) => request.endpoint)).toContain(endpoint);
    },
    _journeyBoundMs,
  );
});
