// The end-to-end harness: one sandbox, one served client and one Chromium per test file, a fresh
// browser context per test, and the steps and checks the flows share.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { type DemoAccount, demoAccounts } from '../sandbox/demoAccounts';
import type { LoggedRequest } from '../sandbox/requestLog';
import { type Sandbox, startSandbox } from '../sandbox/server';
import { chromiumLaunchOptions, type ServedFolder, serveFolder } from './serve';
import { keepLogin, keptLogin } from './storedLogin';

/**
 * Waits for what the client does on its own (replies, restarts); bounded so a stuck screen fails the test.
 * A file that throttles its network raises the bound with `raiseFlowTimeout`: the bound only catches a
 * screen that never comes, and must not fail a slow but working flow.
 */
export let flowTimeoutMs = 15_000;

/** Raises the bound of every wait of this test file (each file has its own module instance). */
export function raiseFlowTimeout(ms: number): void {
  flowTimeoutMs = ms;
}

export type PageSet = 'en' | 'enIN' | 'es';
export type DeviceLocale = 'en-GB' | 'en-IN' | 'es-ES';

/** The page set each device locale starts in. */
export const devices: readonly { locale: DeviceLocale; set: PageSet }[] = [
  { locale: 'en-GB', set: 'en' },
  { locale: 'en-IN', set: 'enIN' },
  { locale: 'es-ES', set: 'es' },
];

function _demoAccount(email: string): DemoAccount {
  const account = demoAccounts.find((a) => a.email === email);
  if (account === undefined) throw new Error(`no demo account ${email}`);
  return account;
}

export const ukAccount = _demoAccount('uk.demo@example.com');
export const indiaAccount = _demoAccount('india.demo@example.com');
export const indiaTransactionalAccount = _demoAccount('india.txn@example.com');
export const restrictedAccount = _demoAccount('restricted.demo@example.com');

/** The credits box lines once the balance has come: two lines on en, the SMS line alone elsewhere. */
export function balanceLines(account: DemoAccount, set: PageSet): string[] {
  const sms = `SMS: ${account.balance.sms}`;
  return set === 'en' ? [sms, `MMS: ${account.balance.mms}`] : [sms];
}

/** One browser context with its page, and what went wrong in it. */
export interface ClientPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught exceptions of the page: the client must never crash. */
  pageErrors: string[];
  /** Requests or scripts the page's content security policy refused. */
  policyViolations: string[];
}

export interface E2e {
  sandboxUrl(): string;
  clientUrl(): string;
  /** A fresh context (empty storage) on a phone-sized screen, with the client loaded. */
  open(locale: DeviceLocale): Promise<ClientPage>;
  /**
   * A fresh context whose profile keeps a login of `account`, as a successful login leaves it, with the
   * client loaded and on its main menu: for tests whose subject is not the login itself. `beforeStart`
   * runs once the login is kept and before the client loads, to set up what the client must find.
   */
  openLoggedIn(
    locale: DeviceLocale,
    account: DemoAccount,
    beforeStart?: (client: ClientPage) => Promise<void>,
  ): Promise<ClientPage>;
}

/** What a test file may change of its browser. */
export interface E2eOptions {
  /** More Chromium switches, read as the browser starts: a beforeAll registered before useE2e can make what they name. */
  launchArgs?: () => readonly string[];
  /** Permissions every context has from the start, such as "camera". */
  permissions?: readonly string[];
  /**
   * The built client to serve in place of the shared one, read as the file's set-up runs (a beforeAll
   * registered before useE2e can build it); it must be built with the shared service origin.
   */
  clientDir?: () => string;
}

/**
 * Sets up the file's sandbox, client server and browser, resets the sandbox before each test and,
 * after it, fails the test on any page error and closes its contexts. Each file has a sandbox of its
 * own because faults and the request log are the sandbox's, and test files run in parallel.
 */
export function useE2e(options: E2eOptions = {}): E2e {
  let dataDir: string | undefined;
  let sandbox: Sandbox | undefined;
  let served: ServedFolder | undefined;
  let browser: Browser | undefined;
  let opened: ClientPage[] = [];

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} has not started`);
    return value;
  };

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'zumbra-e2e-sandbox-'));
    sandbox = await startSandbox({ port: 0, dataFile: join(dataDir, 'sandbox.sqlite'), reset: true });
    served = await serveFolder(options.clientDir?.() ?? inject('e2eClientDir'), {
      replace: { from: inject('e2eBuiltApiOrigin'), to: sandbox.url },
      extraPages: { [_blankPath]: '<!doctype html><title>blank</title>' },
    });
    sandbox.allowClientOrigin(new URL(served.url).origin);
    const extraArgs = options.launchArgs?.() ?? [];
    browser = await chromium.launch(
      extraArgs.length === 0
        ? chromiumLaunchOptions
        : { ...chromiumLaunchOptions, args: [...(chromiumLaunchOptions.args ?? []), ...extraArgs] },
    );
  });

  beforeEach(async () => {
    await _control(need(sandbox, 'the sandbox').url, 'POST', 'reset');
  });

  afterEach(async () => {
    const clients = opened;
    opened = [];
    try {
      for (const client of clients) {
        expect(client.pageErrors, 'uncaught errors in the page').toEqual([]);
        expect(client.policyViolations, 'content security policy violations').toEqual([]);
      }
    } finally {
      await Promise.all(clients.map((client) => client.context.close()));
    }
  });

  afterAll(async () => {
    await browser?.close();
    await served?.close();
    await sandbox?.close();
    if (dataDir !== undefined) await rm(dataDir, { recursive: true, force: true });
  });

  const newClient = async (locale: DeviceLocale): Promise<ClientPage> => {
    const context = await need(browser, 'the browser').newContext({
      locale,
      viewport: { width: 390, height: 844 },
      ...(options.permissions === undefined ? {} : { permissions: [...options.permissions] }),
    });
    const page = await context.newPage();
    const client: ClientPage = { context, page, pageErrors: [], policyViolations: [] };
    opened.push(client);
    page.on('pageerror', (error) => client.pageErrors.push(`${error.name}: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
        client.policyViolations.push(message.text());
      }
    });
    await page.addInitScript(_recordScreens);
    return client;
  };

  return {
    sandboxUrl: () => need(sandbox, 'the sandbox').url,
    clientUrl: () => need(served, 'the client server').url,
    open: async (locale) => {
      const client = await newClient(locale);
      await client.page.goto(need(served, 'the client server').url);
      return client;
    },
    openLoggedIn: async (locale, account, beforeStart) => {
      const client = await newClient(locale);
      const url = need(served, 'the client server').url;
      // Kept from another page of the client's origin, before any start could look for it, and leaving
      // the client's page with no history of its own before the client.
      const keeper = await client.context.newPage();
      await keeper.goto(new URL(_blankPath, url).href);
      await keepLogin(keeper, keptLogin(account, locale));
      await keeper.close();
      await beforeStart?.(client);
      await client.page.goto(url);
      await expectScreen(client.page, 'mainMenu');
      return client;
    },
  };
}

// A page of the client's origin that is not the client.
const _blankPath = '/blank.html';

interface _ScreenRecord {
  __screensSeen?: string[];
}

// Runs in the page before the client: notes every screen shown, so a test can tell that none came in
// between, and the last focus outside an alert.
function _recordScreens(): void {
  const seen: string[] = [];
  (window as unknown as _ScreenRecord).__screensSeen = seen;
  new MutationObserver(() => {
    const screen = document.querySelector<HTMLElement>('#app > section.page')?.dataset.screen;
    if (screen !== undefined && seen.at(-1) !== screen) seen.push(screen);
  }).observe(document, { childList: true, subtree: true });
  // Each heading that took focus: a screen's heading takes it when the screen is shown, even where the
  // screen later moves focus on (a field that a reply brings up).
  const focusedHeadings = new WeakSet<Element>();
  (window as unknown as { __focusedHeadings?: WeakSet<Element> }).__focusedHeadings = focusedHeadings;
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLHeadingElement && event.target.tagName === 'H1') focusedHeadings.add(event.target);
  });
  // The last element focused outside an alert: where focus should return when the alert goes.
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof Element && event.target.closest('dialog') === null) {
      (window as unknown as { __lastFocus?: Element }).__lastFocus = event.target;
    }
  });
}

/** The screens shown since the document loaded, in order, repeats of the same screen once. */
export function screensSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as _ScreenRecord).__screensSeen ?? []);
}

/** Waits until `screen` is the one screen in #app and the loading indicator is hidden. */
export async function expectScreen(page: Page, screen: string): Promise<void> {
  await page.locator(`#app > section.page[data-screen="${screen}"]`).waitFor({ timeout: flowTimeoutMs });
  await page.locator('#loading').waitFor({ state: 'hidden', timeout: flowTimeoutMs });
  expect(await page.locator('#app > section.page').count()).toBe(1);
}

export async function headerTitle(page: Page): Promise<string> {
  return ((await page.locator('#app > section.page header.bar h1').textContent()) ?? '').trim();
}

/** Title and message of the alert on show, once there is one. */
export async function shownAlert(page: Page): Promise<{ title: string; message: string }> {
  const dialog = page.locator('dialog.alert[open]');
  await dialog.waitFor({ timeout: flowTimeoutMs });
  expect(await dialog.count(), 'one alert at a time').toBe(1);
  return {
    title: ((await dialog.locator('.alertTitle').textContent()) ?? '').trim(),
    message: ((await dialog.locator('.alertMessage').textContent()) ?? '').trim(),
  };
}

export async function dismissAlert(page: Page): Promise<void> {
  await page.locator('dialog.alert[open] button.alertOk').click();
  await page.locator('dialog.alert[open]').waitFor({ state: 'detached', timeout: flowTimeoutMs });
}

export function openAlertCount(page: Page): Promise<number> {
  return page.locator('dialog.alert[open]').count();
}

/** Types the login and sends it, with the login button or with Enter in the password field. */
export async function submitLogin(page: Page, email: string, password: string, send: 'button' | 'enter' = 'button') {
  await expectScreen(page, 'login');
  await page.locator('#odUsername').fill(email);
  await page.locator('#odPassword').fill(password);
  if (send === 'enter') await page.locator('#odPassword').press('Enter');
  else await page.locator('#loginButton').click();
}

/**
 * A successful login typed on the login screen: the client stores it, restarts itself and starts into
 * the main menu. Tests whose subject is not the login start from `openLoggedIn` instead.
 */
export async function logIn(
  page: Page,
  account: DemoAccount,
  send: 'button' | 'enter' = 'button',
  emailAsTyped = account.email,
): Promise<void> {
  const restarted = page.waitForEvent('load', { timeout: flowTimeoutMs });
  await submitLogin(page, emailAsTyped, account.password, send);
  await restarted;
  await expectScreen(page, 'mainMenu');
}

/** The lines of the credits box of the screen on show. */
export function creditLines(page: Page): Promise<string[]> {
  return page
    .locator('#app > section.page header.bar .creditsBox')
    .evaluate((box) =>
      box.children.length === 0
        ? [box.textContent ?? '']
        : Array.from(box.children, (line) => (line.textContent ?? '').trim()),
    );
}

/** Reloads and checks that no login was kept: the login screen comes without a request to the service. */
export async function expectNothingStored(e2e: E2e, page: Page): Promise<void> {
  await clearRequests(e2e);
  await page.reload();
  await expectScreen(page, 'login');
  expect(await screensSeen(page)).toEqual(['index', 'login']);
  expect(await requests(e2e)).toEqual([]);
}

/** A fault as the sandbox's control endpoint takes it. */
export interface FaultRequest {
  region: 'uk' | 'in' | '*';
  endpoint: string;
  mode: 'delay' | 'error' | 'nonjson' | 'status500' | 'hang' | 'drop' | 'wrongshape';
  delayMs?: number;
  count?: number;
}

export async function addFault(e2e: E2e, fault: FaultRequest): Promise<void> {
  await _control(e2e.sandboxUrl(), 'POST', 'faults', fault);
}

export async function clearFaults(e2e: E2e): Promise<void> {
  await _control(e2e.sandboxUrl(), 'DELETE', 'faults');
}

export async function requests(e2e: E2e): Promise<LoggedRequest[]> {
  const answer = await _control(e2e.sandboxUrl(), 'GET', 'requests');
  return Array.isArray(answer) ? (answer as LoggedRequest[]) : [];
}

export async function clearRequests(e2e: E2e): Promise<void> {
  await _control(e2e.sandboxUrl(), 'DELETE', 'requests');
}

async function _control(sandboxUrl: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${sandboxUrl}/__control/${path}`, {
    method,
    // The sandbox refuses control requests of any other content type.
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`sandbox control ${method} ${path}: ${response.status} ${text}`);
  return JSON.parse(text) as unknown;
}

export type ColourScheme = 'light' | 'dark';

/** Every axe finding on the page as shown, one line each ("rule (impact) at target"). */
export async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.passes.length, 'axe ran its rules').toBeGreaterThan(0);
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} (${violation.impact}) at ${node.target.join(' ')}`),
  );
}

/**
 * Checks the screen on show with axe in both colour schemes: no violation of any impact.
 * Leaves the page in the light scheme.
 */
export async function expectAccessible(page: Page, schemes: readonly ColourScheme[] = ['light', 'dark']) {
  const found: Partial<Record<ColourScheme, string[]>> = {};
  for (const scheme of schemes) {
    await page.emulateMedia({ colorScheme: scheme });
    found[scheme] = await axeViolations(page);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  const screen = await page.locator('#app > section.page').getAttribute('data-screen');
  expect(found, `axe on ${screen}`).toEqual(Object.fromEntries(schemes.map((scheme) => [scheme, []])));
}

/** A selector for whatever has focus now, or undefined when nothing but the body has. */
export function focusedDescription(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return undefined;
    const id = element.id === '' ? '' : `#${element.id}`;
    const classes = [...element.classList].map((name) => `.${name}`).join('');
    return `${element.tagName.toLowerCase()}${id}${classes}`;
  });
}

/**
 * Moves focus to `selector` with the Tab key alone (forward through the document, wrapping), as a
 * keyboard user would; fails when Tab never reaches it.
 */
export async function tabTo(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor({ timeout: flowTimeoutMs });
  for (let presses = 0; presses < 60; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}; focus is on ${await focusedDescription(page)}`);
}

/** Expects that the shown screen's heading took focus when the screen was shown. */
export async function expectHeadingFocused(page: Page): Promise<void> {
  const heading = page.locator('#app > section.page h1').first();
  await expect
    .poll(
      () =>
        heading.evaluate((h1) =>
          (window as unknown as { __focusedHeadings?: WeakSet<Element> }).__focusedHeadings?.has(h1)
            ? 'h1'
            : document.activeElement?.outerHTML.slice(0, 80),
        ),
      { timeout: flowTimeoutMs },
    )
    .toBe('h1');
}

/**
 * Tabs through the shown screen's controls (at most `limit`) and tells, for each, what is wrong with its
 * focus ring: none drawn, thinner than 2 px, or cut by an ancestor that clips its content.
 */
export async function focusRingProblems(page: Page, limit = 25): Promise<string[]> {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate(() => {
      const element = document.activeElement;
      if (!(element instanceof HTMLElement) || element === document.body || element.closest('#app') === null) {
        return undefined;
      }
      const name = `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${[...element.classList].map((c) => `.${c}`).join('')}`;
      const style = getComputedStyle(element);
      const width = Number.parseFloat(style.outlineWidth);
      if (style.outlineStyle === 'none' || !(width >= 2)) return { name, problem: `${name} shows no focus ring` };
      const reach = width + Math.max(0, Number.parseFloat(style.outlineOffset));
      const box = element.getBoundingClientRect();
      const ring = {
        left: box.left - reach,
        right: box.right + reach,
        top: box.top - reach,
        bottom: box.bottom + reach,
      };
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        const clips = getComputedStyle(parent);
        if (clips.overflowX === 'visible' && clips.overflowY === 'visible' && clips.clipPath === 'none') continue;
        const area = parent.getBoundingClientRect();
        if (
          ring.left < area.left - 0.5 ||
          ring.right > area.right + 0.5 ||
          ring.top < area.top - 0.5 ||
          ring.bottom > area.bottom + 0.5
        ) {
          return {
            name,
            problem: `${name}'s focus ring is cut by ${parent.tagName.toLowerCase()}.${[...parent.classList].join('.')}`,
          };
        }
      }
      return { name, problem: undefined };
    });
    if (found === undefined) continue;
    if (seen.has(found.name)) break;
    seen.add(found.name);
    if (found.problem !== undefined) problems.push(found.problem);
  }
  return problems;
}

/** Relative luminance of a computed "rgb(r, g, b)" colour. */
export function luminance(colour: string): number {
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map((part) => {
    const channel = Number(part) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two computed CSS colours. */
export function contrastRatio(first: string, second: string): number {
  const [light = 0, dark = 0] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * From the main menu: an SMS to a typed number, then a sender name of the user's own, up to the
 * composition screen. Without `customSender` no sender screen is expected (the India service asks none).
 */
export async function typedSmsToComposition(page: Page, number: string, customSender?: string): Promise<void> {
  await page.locator('#sendMessage').click();
  await expectScreen(page, 'messageHome');
  await page.locator('#sms').click();
  await expectScreen(page, 'messageRecipientType');
  await page.locator('#manual').click();
  await expectScreen(page, 'messageManualNumberEntry');
  await page.locator('#manualNumber').fill(number);
  await page.locator('#manualEntryNextButton').click();
  if (customSender !== undefined) {
    await expectScreen(page, 'messageSenderName');
    await page.locator('#customSender').fill(customSender);
    await page.locator('#xcustomx').click();
  }
  await expectScreen(page, 'messageComposition');
}
