// What the benchmarks share: the sandbox and the built client on loopback with headless Chromium, a
// throttled page, the watch of a page's first screen shown and painted, the way through the login
// screen, and the figures' small helpers.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { buildClient, chromiumLaunchOptions, serveFolder } from '../e2e/serve';
import { type DemoAccount, demoAccounts } from '../sandbox/demoAccounts';
import { startSandbox } from '../sandbox/server';

/** How many times slower than the machine the benchmarks' pages run. */
export const cpuSlowdown = 4;

export interface Rig {
  browser: Browser;
  /** The built client's address. */
  clientUrl: string;
  /** The folder the client was built into. */
  clientDir: string;
  /** The sandbox's two service bases, each ending in "/". */
  serviceBases: { uk: string; in: string };
  /** Takes it all down and removes the temporary folder. */
  close(): Promise<void>;
}

export interface RigOptions {
  /** Pages of the benchmark's own served beside the client, by path; a function is given the built client's folder. */
  extraPages?: Record<string, string> | ((clientDir: string) => Promise<Record<string, string>>);
}

/** A fresh sandbox, the client built against it and served, and Chromium launched; close it when done. */
export async function openRig(tempPrefix: string, options: RigOptions): Promise<Rig> {
  const dir = await mkdtemp(join(tmpdir(), tempPrefix));
  const sandbox = await startSandbox({ port: 0, dataFile: join(dir, 'sandbox.sqlite'), reset: true });
  let browser: Browser | undefined;
  let served: { url: string; close(): Promise<void> } | undefined;
  const close = async (): Promise<void> => {
    await browser?.close();
    await served?.close();
    await sandbox.close();
    await rm(dir, { recursive: true, force: true });
  };
  try {
    const clientDir = join(dir, 'client');
    await buildClient(clientDir, sandbox.bases);
    const extraPages =
      typeof options.extraPages === 'function' ? await options.extraPages(clientDir) : options.extraPages;
    served = await serveFolder(clientDir, extraPages === undefined ? {} : { extraPages });
    sandbox.allowClientOrigin(new URL(served.url).origin);
    browser = await chromium.launch(chromiumLaunchOptions);
    return { browser, clientUrl: served.url, clientDir, serviceBases: sandbox.bases, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** `run` with a fresh rig, taken down afterwards, also when `run` fails. */
export async function withRig(
  tempPrefix: string,
  options: RigOptions,
  run: (rig: Rig) => Promise<void>,
): Promise<void> {
  const rig = await openRig(tempPrefix, options);
  try {
    await run(rig);
  } finally {
    await rig.close();
  }
}

/** Slows `page`'s CPU down `rate` times; the session is the page's, for more CDP calls. */
export async function throttle(context: BrowserContext, page: Page, rate = cpuSlowdown): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

const _shownBinding = '__benchShown';
const _paintedBinding = '__benchPainted';
const _paintsGlobal = '__benchPaints';

// Runs in a page before its own scripts, the same in the client's page and in ours. It watches for the
// first mark named `prefix`-something, the page's word that its first screen is shown, and calls a CDP
// binding then, and once more when the browser first reports a paint of that screen: an Element Timing
// entry of an element put into #app (each is given the attribute as it goes in, in a mutation
// observer's microtask, before any frame) at or after the mark. The paints go on being kept in the
// page, to be read after the fact. Nothing polls the page. The page gets this function's source, so it
// names no inner functions (the TypeScript runner would wrap them in a helper the page lacks).
function _watchShown(prefix: string): void {
  const page = window as unknown as Record<string, unknown>;
  const paints: number[] = [];
  page.__benchPaints = paints;
  new MutationObserver((records) => {
    for (const record of records) {
      if (!(record.target instanceof Element) || record.target.closest('#app') === null) continue;
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const element of [node, ...node.querySelectorAll('*')]) element.setAttribute('elementtiming', 'shown');
      }
    }
  }).observe(document, { childList: true, subtree: true });
  const seen: { shownAt: number | undefined; painted: boolean } = { shownAt: undefined, painted: false };
  const watcher = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // An element entry's start is its render time: the frame that first showed it.
      if (entry.entryType === 'element') paints.push(entry.startTime);
      else if (seen.shownAt === undefined && entry.name.startsWith(prefix)) {
        seen.shownAt = entry.startTime;
        const binding = page.__benchShown;
        if (typeof binding === 'function') binding(entry.name);
      }
    }
    const shownAt = seen.shownAt;
    if (seen.painted || shownAt === undefined || !paints.some((at) => at >= shownAt)) return;
    seen.painted = true;
    const binding = page.__benchPainted;
    if (typeof binding === 'function') binding('');
  });
  watcher.observe({ type: 'mark' });
  watcher.observe({ type: 'element' });
}

/** The payload of the page's first call of CDP binding `name`; undefined when none came within `timeoutMs`. */
function _bindingCall(cdp: CDPSession, name: string, timeoutMs: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), timeoutMs);
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== name) return;
      clearTimeout(timer);
      resolve(event.payload);
    });
  });
}

/** How long a shown screen may go unpainted before its paint is given up on. */
const _paintWaitMs = 10_000;
/**
 * How long after a screen's first paint the page is read: a part of it drawn in a later frame (a
 * picture still loading) is in by then.
 */
const _settleMs = 300;

export interface ShownAndPainted {
  /** The page's mark that its first screen is shown. */
  name: string;
  /** Milliseconds from navigation start to that mark. */
  shownAt: number;
  /** Milliseconds from navigation start until that screen was first painted; NaN when no paint was reported. */
  paintedAt: number;
  /**
   * Until the last of its elements painted for the first time, up to the read (a moment after the
   * first paint); NaN when no paint was reported.
   */
  fullyPaintedAt: number;
}

/**
 * Loads `url` in `page` (`cdp` its session, fresh) and waits, without touching the page, until it sets a
 * mark whose name begins with `prefix` and the browser has reported the screen it shows painted, then a
 * moment more; read the page's other times after the fact.
 */
export async function shownAndPainted(
  page: Page,
  cdp: CDPSession,
  url: string,
  prefix: string,
  timeoutMs: number,
): Promise<ShownAndPainted> {
  await page.addInitScript(_watchShown, prefix);
  // Binding calls reach this session only with its Runtime domain on; that costs the page nothing.
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: _shownBinding });
  await cdp.send('Runtime.addBinding', { name: _paintedBinding });
  const shown = _bindingCall(cdp, _shownBinding, timeoutMs);
  const painted = _bindingCall(cdp, _paintedBinding, timeoutMs + _paintWaitMs);
  await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
  const name = await shown;
  if (name === undefined) throw new Error(`no first screen within ${timeoutMs} ms`);
  if ((await painted) !== undefined) await page.waitForTimeout(_settleMs);
  return await page.evaluate(
    ({ mark, global }) => {
      const shownAt = performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN;
      const kept = (window as unknown as Record<string, unknown>)[global];
      const after = (Array.isArray(kept) ? kept : []).filter(
        (at): at is number => typeof at === 'number' && at >= shownAt,
      );
      return {
        name: mark,
        shownAt,
        paintedAt: after.length === 0 ? Number.NaN : Math.min(...after),
        fullyPaintedAt: after.length === 0 ? Number.NaN : Math.max(...after),
      };
    },
    { mark: name, global: _paintsGlobal },
  );
}

export function demoAccount(email: string): DemoAccount {
  const account = demoAccounts.find((a) => a.email === email);
  if (account === undefined) throw new Error(`the sandbox has no demo account ${email}`);
  return account;
}

/** Until `screen` is the one in #app and the loading indicator is hidden. */
export async function shownScreen(page: Page, screen: string, timeout: number): Promise<void> {
  await page.locator(`#app > section.page[data-screen="${screen}"]`).waitFor({ timeout });
  await page.locator('#loading').waitFor({ state: 'hidden', timeout });
}

/** From the login screen, once it is there, through the restart a login makes, to the main menu. */
export async function logIn(page: Page, account: { email: string; password: string }, timeout: number): Promise<void> {
  await page.locator('#app > section.page[data-screen="login"]').waitFor({ timeout });
  const restarted = page.waitForEvent('load', { timeout });
  await page.locator('#odUsername').fill(account.email);
  await page.locator('#odPassword').fill(account.password);
  await page.locator('#loginButton').click();
  await restarted;
  await page.locator('#app > section.page[data-screen="mainMenu"]').waitFor({ timeout });
}

/** A phone-sized en-GB profile in which `account` has logged in; the page that did it is closed. */
export async function loggedInContext(
  browser: Browser,
  clientUrl: string,
  account: { email: string; password: string },
  timeout: number,
): Promise<BrowserContext> {
  const context = await browser.newContext({ locale: 'en-GB', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(clientUrl);
  await logIn(page, account, timeout);
  await page.close();
  return context;
}

/**
 * The marks a page's own timing script keeps in `window[name]`, once it has marked `painted` (the
 * frame after the work had been painted).
 */
export async function paintedMarks<T extends { painted?: number }>(
  page: Page,
  name: string,
  timeout: number,
): Promise<T> {
  const marks = await page.waitForFunction(
    (global) => {
      const m = (window as unknown as Record<string, { painted?: number } | undefined>)[global];
      return m?.painted !== undefined ? m : false;
    },
    name,
    { timeout },
  );
  return (await marks.jsonValue()) as T;
}

/** How many times each figure is measured: BENCH_RUNS, else the bench's own `fallback`, at least once. */
export const benchRuns = (fallback: number): number => Math.max(1, Number(process.env.BENCH_RUNS ?? fallback));

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The median of `figure` over `items`, leaving out those that have none (undefined, or NaN for a figure never reported). */
export function medianOf<T>(items: readonly T[], figure: (item: T) => number | undefined): number {
  const values = items.flatMap((item) => {
    const value = figure(item);
    return value === undefined || Number.isNaN(value) ? [] : [value];
  });
  return values.length === 0 ? Number.NaN : median(values);
}

/** A figure's word against its budget. */
export const verdict = (ok: boolean): string => (ok ? 'within' : 'OVER');
