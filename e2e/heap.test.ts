// Screens opened and left many times must not keep memory: the importer with 10,000 number rows and an
// inbox with 100 messages, each shown and left 50 times. After a forced collection the used JS heap of
// the 50th round stays within a stated bound of the 5th, and no screen that was left is still alive.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectScreen, ukAccount, useE2e } from './helpers';

const e2e = useE2e();

const _rounds = 50;
/** The round whose heap is the base line: by then every lazily made thing (chunks, caches) exists. */
const _baseRound = 5;
/**
 * What the heap may grow from the base round to the last: a leak of one screen per round would pass
 * it many times over (a 10,000-row importer screen holds megabytes; 45 inbox screens likewise).
 */
const _allowedGrowth = { ratio: 0.1, bytes: 2 * 1024 * 1024 };

/** 5,000 contacts with a mobile and a home number each. */
function _vCardOfTenThousandNumbers(): Buffer {
  const cards: string[] = [];
  for (let index = 0; index < 5000; index += 1) {
    const digits = String(index).padStart(4, '0');
    cards.push(
      'BEGIN:VCARD',
      'VERSION:3.0',
      `FN:Person ${digits}`,
      `N:${digits};Person;;;`,
      `TEL;type=CELL:+44 7700 90${digits}`,
      `TEL;type=HOME:+44 20 7946 ${digits}`,
      'END:VCARD',
    );
  }
  return Buffer.from(`${cards.join('\r\n')}\r\n`);
}

/** 100 messages over ten days, some with markup, for the inbox the test opens. */
function _hundredMessages(): string {
  const messages = Array.from({ length: 100 }, (_, index) => ({
    date: `2026-03-${String(20 - Math.floor(index / 10)).padStart(2, '0')} 1${index % 10}:00:00`,
    number: `4477009${String(index).padStart(5, '0')}`,
    message: index % 7 === 0 ? `<b>Offer</b> &amp; reply ${index}<br>line two` : `Message number ${index}`,
  }));
  return JSON.stringify({ messages });
}

interface _Measure {
  usedBytes: number;
  /** Screens shown since the first load, the basis of the next count. */
  screensShown: number;
  detachedScreens: number;
}

interface _ScreenRefs {
  __screenRefs?: WeakRef<Element>[];
}

// Runs in the page before the client: a weak reference to every screen shown, which keeps none alive, so
// that after a collection the screens still alive can be told from those that went.
function _watchScreens(): void {
  const refs: WeakRef<Element>[] = [];
  (window as unknown as _ScreenRefs).__screenRefs = refs;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLElement && node.matches('section.page')) refs.push(new WeakRef(node));
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The used JS heap after a forced collection, and how many left screens are still alive. */
async function _measure(page: Page, cdp: CDPSession): Promise<_Measure> {
  // The test harness remembers the last focused element for its own checks; it is not the client's.
  await page.evaluate(() => {
    (window as unknown as { __lastFocus?: Element }).__lastFocus = undefined;
  });
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const screens = await page.evaluate(() => {
    const refs = (window as unknown as _ScreenRefs).__screenRefs ?? [];
    const detached = refs.filter((ref) => {
      const screen = ref.deref();
      return screen !== undefined && !screen.isConnected;
    });
    return { shown: refs.length, detached: detached.length };
  });
  return { usedBytes: usedSize, screensShown: screens.shown, detachedScreens: screens.detached };
}

/** A client started logged in, whose every screen is watched from its first load on. */
async function _watchedClient(): Promise<Page> {
  const { page } = await e2e.openLoggedIn('en-GB', ukAccount, async (client) => {
    await client.page.addInitScript(_watchScreens);
  });
  return page;
}

/** Presses the screen's header exit until `screen` is shown. */
async function _leaveTo(page: Page, screen: string): Promise<void> {
  for (let step = 0; step < 4; step += 1) {
    const shown = await page.locator('#app > section.page').getAttribute('data-screen');
    if (shown === screen) break;
    await page.locator('#app > section.page header.bar :is(button.headerBack, a.headerLink)').first().click();
    await page.waitForFunction(
      (left) => document.querySelector<HTMLElement>('#app > section.page')?.dataset.screen !== left,
      shown,
    );
  }
  await expectScreen(page, screen);
}

/** Runs `round` 50 times, measuring after the base round and the last. */
async function _soak(page: Page, round: () => Promise<void>): Promise<{ base: _Measure; last: _Measure }> {
  const cdp = await page.context().newCDPSession(page);
  let base: _Measure | undefined;
  for (let index = 1; index <= _rounds; index += 1) {
    await round();
    if (index === _baseRound) base = await _measure(page, cdp);
  }
  const last = await _measure(page, cdp);
  if (base === undefined) throw new Error('no base round');
  return { base, last };
}

function _expectFlat(name: string, { base, last }: { base: _Measure; last: _Measure }): void {
  const allowed = Math.max(base.usedBytes * _allowedGrowth.ratio, _allowedGrowth.bytes);
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  console.info(
    `${name}: used JS heap after round ${_baseRound} ${mb(base.usedBytes)} MB, after round ${_rounds} ` +
      `${mb(last.usedBytes)} MB (allowed growth ${mb(allowed)} MB); of ${last.screensShown} screens shown, ` +
      `${last.detachedScreens} left ones still alive`,
  );
  expect(last.usedBytes - base.usedBytes, `${name}: heap growth in bytes`).toBeLessThanOrEqual(allowed);
  // Each round shows at least two screens: the count below is over all of them.
  expect(last.screensShown, `${name}: screens watched`).toBeGreaterThanOrEqual(2 * _rounds);
  expect(last.detachedScreens, `${name}: left screens still alive`).toBe(0);
}

describe('memory over many showings', () => {
  it('the importer with 10,000 number rows, opened and left 50 times', async () => {
    const page = await _watchedClient();
    await page.locator('#yourContacts').click();
    await expectScreen(page, 'contactsHome');
    const file = _vCardOfTenThousandNumbers();
    const rows = page.locator('#contactList li.row.check');

    const result = await _soak(page, async () => {
      await page.locator('#mobileImporter').click();
      await expectScreen(page, 'contactsImporterGroupSelect');
      const chooser = page.waitForEvent('filechooser');
      await page.locator('#app > section.page #contactGroupList li.row > button').first().click();
      await (await chooser).setFiles({ name: 'phone.vcf', mimeType: 'text/vcard', buffer: file });
      await expectScreen(page, 'contactsImporterSelectNumbers');
      await expect.poll(() => rows.count(), { timeout: 60_000 }).toBe(10_000);
      await _leaveTo(page, 'contactsHome');
    });
    _expectFlat('importer', result);
  }, 600_000);

  it('an inbox with 100 messages, opened and left 50 times', async () => {
    const page = await _watchedClient();
    const body = _hundredMessages();
    await page.route('**/get_messages/**', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body, headers: { ...response.headers(), 'content-type': 'application/json' } });
    });
    const entries = page.locator('#inboxContentList li.entry');

    const result = await _soak(page, async () => {
      await page.locator('#viewInboxes').click();
      await expectScreen(page, 'inboxesHome');
      await page.locator('#inboxListview li.ODInbox button').first().click();
      await expectScreen(page, 'inboxesInboxContent');
      await expect.poll(() => entries.count()).toBe(100);
      await _leaveTo(page, 'mainMenu');
    });
    _expectFlat('inbox', result);
  }, 600_000);
});
