// The in-app credit purchase end to end, in the iOS test build (a device that reports "iOS" and the
// simulated store) against the sandbox, in every page set. The production build has no store.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { DemoAccount } from '../sandbox/demoAccounts';
import {
  dismissAlert,
  expectAccessible,
  expectScreen,
  flowTimeoutMs,
  headerTitle,
  indiaAccount,
  type PageSet,
  requests,
  shownAlert,
  ukAccount,
  useE2e,
} from './helpers';
import type { SimulatedStoreSettings } from './iosClient/simulatedStore';
import { allSets, headerProblems, headerSizes, localeFor, setTextSize } from './screens';
import { buildClient } from './serve';
import { setTexts } from './texts';

/**
 * Undefined until beforeAll has made the folder; the cleanup and clientDir below both check for
 * that.
 */
let buildDir: string | undefined;

// Registered before useE2e, so the iOS build is there when the file's client server starts.
beforeAll(async () => {
  // A fresh folder for each run of the file, with the client built into a subfolder of it.
  buildDir = await mkdtemp(join(tmpdir(), 'zumbra-e2e-ios-'));
  // The API addresses are fixed at build time, so the origin has to be known already here. Both
  // regions lie on that one origin, told apart by path.
  const origin = inject('e2eBuiltApiOrigin');
  await buildClient(join(buildDir, 'client'), { uk: `${origin}/uk/`, in: `${origin}/in/` }, 'e2e/iosClient/main.ts');
});

afterAll(async () => {
  if (buildDir !== undefined) await rm(buildDir, { recursive: true, force: true });
});

const e2e = useE2e({
  // A function, because the folder's name does not exist yet when this call is made; it is asked
  // for once the build is done.
  clientDir: () => {
    if (buildDir === undefined) throw new Error('the iOS build has not been made');
    return join(buildDir, 'client');
  },
});

/**
 * What one page set is expected to show, and the account it logs in with.
 */
interface _Words {
  account: DemoAccount;
  title: string;
  /** The list's rows before the product row, as shown. */
  fixedRows: readonly string[];
  updated: string;
  failed: string;
}

/**
 * Shared by the two English sets, which differ only in their account.
 */
const english = {
  title: 'Buy Credits',
  fixedRows: ['Buy Credits'],
  updated: 'Balance Updated',
  failed: 'Balance Update failed. Please contact support.',
};

/**
 * These texts are compared letter for letter with what the client shows, so their spelling must
 * follow the client's. The Spanish set has one fixed row more than the others.
 */
const words: Readonly<Record<PageSet, _Words>> = {
  en: { account: ukAccount, ...english },
  enIN: { account: indiaAccount, ...english },
  es: {
    account: ukAccount,
    title: 'Compra Creditos',
    fixedRows: ['Compra Creditos', '100 Creditos'],
    updated: 'Equilibrio Actualizado',
    failed: 'Equilibrio actualización falló. Por favor, contactar con el soporte.',
  },
};

/** Changes how the simulated store of the page on show behaves from now on. */
async function steer(page: Page, settings: Partial<SimulatedStoreSettings>): Promise<void> {
  // Merges into the current settings, so what is not given stays: { receipt: 'forged' } leaves the
  // outcome 'purchased' and the 50 ms delay as they were.
  await page.evaluate((given) => {
    window.simulatedStore = { ...window.simulatedStore, ...given } as SimulatedStoreSettings;
  }, settings);
}

/** Starts logged in, with the store set up as given from the client's start into the main menu. */
async function logInWithStore(set: PageSet, settings: Partial<SimulatedStoreSettings> = {}): Promise<Page> {
  // The callback runs before the client starts, so the store finds its settings at its first look.
  // An init script runs again on every page load, so a reload would bring these settings back and
  // undo a later steer().
  const { page } = await e2e.openLoggedIn(localeFor(set), words[set].account, async ({ context }) => {
    await context.addInitScript((given) => {
      window.simulatedStore = { receipt: 'valid', outcome: 'purchased', delayMs: 50, ...given };
    }, settings);
  });
  return page;
}

/**
 * Goes from a fresh login to the buy screen with the product on offer, checking the menu row on
 * the way.
 */
async function openBuyCredits(set: PageSet): Promise<Page> {
  const page = await logInWithStore(set);
  const row = page.locator('#buyCredits');
  expect(await row.textContent()).toBe(words[set].title);
  // After the fixed rows, before the logout row.
  expect(await page.locator('#app li.row button').evaluateAll((buttons) => buttons.slice(-2).map((b) => b.id))).toEqual(
    ['buyCredits', 'killSession'],
  );
  // The store must have answered before the row is tapped. Opened earlier, the buy screen shows
  // only the not-available heading, and a later answer is seen on opening it again.
  await page.locator('html[data-simulated-store="answered"]').waitFor({ state: 'attached', timeout: flowTimeoutMs });
  await row.click();
  await expectScreen(page, 'buyCredits');
  return page;
}

/**
 * A locator is looked up again at each use, so it stays good after the screen is redrawn.
 */
const product = (page: Page) => page.locator('#hundredCredits');
const home = (page: Page) => page.locator('#app > section.page header.bar button.headerBack');

/**
 * Gives the purchases that reached the sandbox, with their bodies unparsed. The exact counts in
 * the tests hold only if no purchase of an earlier test is still listed.
 */
async function purchaseSent(): Promise<{ body: string }[]> {
  return (await requests(e2e)).filter((request) => request.endpoint === 'iap_purchase/');
}

describe.each(allSets)('%s buying credits', (set) => {
  const want = words[set];

  it('shows the product with its price; a purchase ends on the balance-updated alert', async () => {
    const page = await openBuyCredits(set);
    expect(await headerTitle(page)).toBe(want.title);
    const rows = await page
      .locator('#buyCreditsList > li')
      .evaluateAll((items) => items.map((item) => (item.textContent ?? '').trim()));
    // The row's text runs the name and the price together without a space. The product row reads
    // the same in every page set, the Spanish one included.
    expect(rows).toEqual([...want.fixedRows, '100 Credits£0.99']);
    expect(await product(page).locator('.count').textContent()).toBe('£0.99');
    await expectAccessible(page);

    // Slows the store from 50 to 400 ms, so the purchase is still running while the three checks
    // below are made.
    await steer(page, { delayMs: 400 });
    await product(page).click();
    // While the purchase runs: the indicator, and neither Home nor the product can be used.
    await page.locator('#loading:not([hidden])').waitFor({ timeout: flowTimeoutMs });
    expect(await home(page).isDisabled()).toBe(true);
    expect(await product(page).isDisabled()).toBe(true);

    // The alert's title is the English one in every page set; only the message follows the set.
    expect(await shownAlert(page)).toEqual({ title: setTexts.en.alertTitle, message: want.updated });
    await dismissAlert(page);
    expect(await page.locator('#loading').isHidden()).toBe(true);
    expect(await home(page).isDisabled()).toBe(false);
    expect(await product(page).isDisabled()).toBe(false);

    const sent = await purchaseSent();
    expect(sent).toHaveLength(1);
    const body = new URLSearchParams(sent[0]?.body ?? '');
    // The keys are compared as a list, so their order counts, and an extra or repeated field fails
    // as well.
    expect([...body.keys()]).toEqual(['username', 'hash', 'transactionID', 'receipt']);
    expect(body.get('username')).toBe(want.account.email);
  });

  it('a refused receipt ends on the balance-update-failed alert', async () => {
    const page = await openBuyCredits(set);
    // The store still completes the purchase, so the receipt is sent and it is the service that
    // refuses it. That is why one request is expected at the end.
    await steer(page, { receipt: 'forged' });
    await product(page).click();
    expect(await shownAlert(page)).toEqual({ title: setTexts.en.alertTitle, message: want.failed });
    await dismissAlert(page);
    expect(await home(page).isDisabled()).toBe(false);
    expect(await product(page).isDisabled()).toBe(false);
    // Still one after the alert is dismissed: the refused receipt has not been sent again.
    expect(await purchaseSent()).toHaveLength(1);
  });
});

describe('the buy screen at small widths and large text', () => {
  it.each(['en', 'es'] as const)('%s: the header keeps its controls inside it', async (set) => {
    const page = await openBuyCredits(set);
    // One page goes through all sizes in turn; the size's name is passed to expect so that a
    // failure tells which one broke.
    for (const { name, width, textPercent } of headerSizes) {
      await setTextSize(page, width, textPercent);
      expect(await headerProblems(page), name).toEqual([]);
    }
  });
});

describe('store and service failures', () => {
  it('before the store has answered: the not-available heading alone; later the product row', async () => {
    // 1.5 seconds leave time to open the buy screen before the store answers.
    const page = await logInWithStore('es', { delayMs: 1500 });
    await page.locator('#buyCredits').click();
    await expectScreen(page, 'buyCredits');
    const heading = page.locator('#app > section.page .content > *');
    // Takes every direct child of the content, so a product row or list beside the heading would
    // fail too. The heading is in English even in the Spanish set.
    expect(await heading.evaluateAll((all) => all.map((element) => [element.tagName, element.textContent]))).toEqual([
      ['H2', 'In App Purchases are currently not available - please try again later'],
    ]);
    await page.locator('html[data-simulated-store="answered"]').waitFor({ state: 'attached', timeout: flowTimeoutMs });
    // The screen is left and opened again, since that is when the product row is expected to
    // appear.
    await home(page).click();
    await expectScreen(page, 'mainMenu');
    await page.locator('#buyCredits').click();
    await expectScreen(page, 'buyCredits');
    expect(await product(page).count()).toBe(1);
  });

  it('a purchase the store fails: "Error: " and the store’s message; nothing is sent', async () => {
    const page = await openBuyCredits('en');
    // The failure comes from the store, before there is a receipt, so the service must not hear of
    // it.
    await steer(page, { outcome: 'failed' });
    await product(page).click();
    expect(await shownAlert(page)).toEqual({ title: setTexts.en.alertTitle, message: 'Error: Payment cancelled' });
    await dismissAlert(page);
    expect(await product(page).isDisabled()).toBe(false);
    expect(await purchaseSent()).toEqual([]);
  });

  it('each purchase is credited once by the service', async () => {
    const page = await openBuyCredits('en');
    await steer(page, {});
    // Two purchases on the same page, each ended by its alert, so that a second one shows whether
    // the first is credited again.
    for (const _ of [1, 2]) {
      await product(page).click();
      expect((await shownAlert(page)).message).toBe('Balance Updated');
      await dismissAlert(page);
    }
    const balance = await fetch(
      `${e2e.sandboxUrl()}/uk/balance/?username=${ukAccount.email}&hash=${ukAccount.hash}&language=en`,
    ).then((answer) => answer.json() as Promise<{ balance: { sms: number } }>);
    // Two purchases of 100 credits add 200. Crediting the first again with the second would give
    // 300, and ignoring the second only 100.
    expect(balance.balance.sms).toBe(ukAccount.balance.sms + 200);
  });
});

describe('the production build', () => {
  it('holds no part of the simulated store', async () => {
    const dir = inject('e2eClientDir');
    const files = (await readdir(dir, { recursive: true })).filter((name) => /\.(js|html)$/.test(name));
    // Without this an empty or wrong folder would pass, as the loop below would have nothing to
    // check.
    expect(files.length).toBeGreaterThan(0);
    for (const name of files) {
      const text = await readFile(join(dir, name), 'utf8');
      // Looks for one of the store's messages and for the name of its window property, as string
      // literals and such property names normally outlast minifying. The file's name is given to
      // expect, so a failure points to it.
      expect(text.includes('Payment cancelled') || text.includes('simulatedStore'), name).toBe(false);
    }
  });
});
