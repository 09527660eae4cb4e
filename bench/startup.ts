// Start-up benchmark: headless Chromium at 4x CPU slowdown, the sandbox on loopback, and the built
// client beside an empty page of ours on the same server. Every figure is a ratio to that empty page,
// measured in the same run. Reports; never fails on a budget.
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { buildClient, chromiumLaunchOptions, repoRoot, serveFolder } from '../e2e/serve';
import { demoAccounts } from '../sandbox/demoAccounts';
import { startSandbox } from '../sandbox/server';
import { textTable } from '../sandbox/textTable';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 15));
const cpuSlowdown = 4;
const waitMs = 60_000;
const budgets = { loginRatio: 1.3, mainMenuRatio: 1.6, startJsGzipKb: 60 };
const screenshotFile = join(repoRoot, 'docs', 'main-menu.png');
const emptyPath = '/empty.html';
const emptyPage =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Empty</title></head><body></body></html>';

interface _Shown {
  __shownAt?: Record<string, number>;
}

// Runs in the page before the client: the time, from navigation start, at which each screen was first
// the one in #app with the loading indicator hidden. The page gets this function's source, so it names
// no inner functions (the TypeScript runner would wrap them in a helper the page lacks).
function _markShown(): void {
  const marks: Record<string, number> = {};
  (window as unknown as _Shown).__shownAt = marks;
  new MutationObserver(() => {
    const screen = document.querySelector<HTMLElement>('#app > section.page')?.dataset.screen;
    if (screen !== undefined && document.getElementById('loading')?.hidden === true && marks[screen] === undefined) {
      marks[screen] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
}

async function _slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/** Milliseconds from navigation start to the end of the page's load event. */
async function _emptyLoad(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const end = await page.waitForFunction(
    () => {
      const [entry] = performance.getEntriesByType('navigation');
      return entry instanceof PerformanceNavigationTiming && entry.loadEventEnd > 0 ? entry.loadEventEnd : false;
    },
    undefined,
    { timeout: waitMs },
  );
  return Number(await end.jsonValue());
}

/** Milliseconds from navigation start until `screen` was shown. */
async function _screenShown(page: Page, url: string, screen: string): Promise<number> {
  await page.addInitScript(_markShown);
  await page.goto(url);
  const at = await page.waitForFunction((name) => (window as unknown as _Shown).__shownAt?.[name] ?? false, screen, {
    timeout: waitMs,
  });
  return Number(await at.jsonValue());
}

async function _logIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#app > section.page[data-screen="login"]').waitFor({ timeout: waitMs });
  const restarted = page.waitForEvent('load', { timeout: waitMs });
  await page.locator('#odUsername').fill(email);
  await page.locator('#odPassword').fill(password);
  await page.locator('#loginButton').click();
  await restarted;
  await page.locator('#app > section.page[data-screen="mainMenu"]').waitFor({ timeout: waitMs });
}

/** A context holding a stored login, with the service worker in control of its pages. */
async function _loggedInContext(browser: Browser, clientUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({ locale: 'en-GB' });
  const page = await context.newPage();
  await page.goto(clientUrl);
  await _logIn(page, _ukAccount.email, _ukAccount.password);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();
  return context;
}

const _ukAccount = (() => {
  const account = demoAccounts.find((a) => a.email === 'uk.demo@example.com');
  if (account === undefined) throw new Error('the sandbox has no UK demo account');
  return account;
})();

/** How much slower a fixed piece of work runs on a throttled page than on a plain one. */
async function _measuredSlowdown(browser: Browser, url: string): Promise<number> {
  const work = (): number => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 3_000_000; i += 1) x = (x + i * i) % 1_000_003;
    return x >= 0 ? performance.now() - start : 0;
  };
  const context = await browser.newContext();
  try {
    const plain = await context.newPage();
    await plain.goto(url);
    const slow = await _slowPage(context);
    await slow.goto(url);
    const times = { plain: [] as number[], slow: [] as number[] };
    for (let i = 0; i < 5; i += 1) {
      times.plain.push(await plain.evaluate(work));
      times.slow.push(await slow.evaluate(work));
    }
    return _median(times.slow) / _median(times.plain);
  } finally {
    await context.close();
  }
}

interface _JsFile {
  name: string;
  gzipBytes: number;
}

/** The JavaScript and wasm files a start in `context` loads until `screen` shows, gzip-sized. */
async function _startFiles(
  context: BrowserContext,
  clientUrl: string,
  clientDir: string,
  screen: string,
): Promise<_JsFile[]> {
  const page = await context.newPage();
  try {
    const paths = new Set<string>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.href.startsWith(clientUrl) && /\.(m?js|wasm)$/.test(url.pathname)) paths.add(url.pathname);
    });
    await _screenShown(page, clientUrl, screen);
    const files: _JsFile[] = [];
    for (const path of paths) {
      const bytes = await readFile(join(clientDir, path.slice(new URL(clientUrl).pathname.length)));
      files.push({ name: basename(path), gzipBytes: gzipSync(bytes, { level: 9 }).length });
    }
    return files;
  } finally {
    await page.close();
  }
}

async function _serviceWorkerFiles(clientDir: string, loaded: readonly _JsFile[]): Promise<_JsFile[]> {
  const sw = await readFile(join(clientDir, 'sw.js'), 'utf8');
  const names = ['sw.js', ...[...sw.matchAll(/workbox-[\w-]+/g)].map((m) => `${m[0]}.js`)];
  const files: _JsFile[] = [];
  for (const name of new Set(names)) {
    if (loaded.some((f) => f.name === name)) continue;
    files.push({ name, gzipBytes: gzipSync(await readFile(join(clientDir, name)), { level: 9 }).length });
  }
  return files;
}

async function _screenshot(browser: Browser, clientUrl: string): Promise<void> {
  const context = await browser.newContext({ locale: 'en-GB', viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(clientUrl);
    await _logIn(page, _ukAccount.email, _ukAccount.password);
    await page.locator('#loading').waitFor({ state: 'hidden', timeout: waitMs });
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete), undefined, {
      timeout: waitMs,
    });
    await mkdir(join(repoRoot, 'docs'), { recursive: true });
    await page.screenshot({ path: screenshotFile });
  } finally {
    await context.close();
  }
}

function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const _kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
const _ms = (ms: number): string => `${ms.toFixed(0)} ms`;
const _verdict = (ok: boolean): string => (ok ? 'within' : 'OVER');

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'zumbra-bench-'));
  const sandbox = await startSandbox({ port: 0, dataFile: join(dir, 'sandbox.sqlite'), reset: true });
  let browser: Browser | undefined;
  let served: { url: string; close(): Promise<void> } | undefined;
  try {
    const clientDir = join(dir, 'client');
    await buildClient(clientDir, sandbox.bases);
    served = await serveFolder(clientDir, { extraPages: { [emptyPath]: emptyPage } });
    const clientUrl = served.url;
    const emptyUrl = new URL(emptyPath, clientUrl).href;
    browser = await chromium.launch(chromiumLaunchOptions);

    const slowdown = await _measuredSlowdown(browser, emptyUrl);
    const firstContext = await browser.newContext({ locale: 'en-GB' });
    const startFiles = await _startFiles(firstContext, clientUrl, clientDir, 'login');
    await firstContext.close();
    const swFiles = await _serviceWorkerFiles(clientDir, startFiles);
    const stored = await _loggedInContext(browser, clientUrl);
    const storedStartFiles = await _startFiles(stored, clientUrl, clientDir, 'mainMenu');

    const times = {
      emptyFirst: [] as number[],
      login: [] as number[],
      emptyAgain: [] as number[],
      mainMenu: [] as number[],
    };
    // One unrecorded round first: it pays for the browser's own warm-up.
    for (let round = 0; round <= runs; round += 1) {
      const fresh = await browser.newContext({ locale: 'en-GB' });
      const emptyFirst = await _emptyLoad(await _slowPage(fresh), emptyUrl);
      await fresh.close();
      const first = await browser.newContext({ locale: 'en-GB' });
      const login = await _screenShown(await _slowPage(first), clientUrl, 'login');
      await first.close();
      const emptyTab = await _slowPage(stored);
      const emptyAgain = await _emptyLoad(emptyTab, emptyUrl);
      await emptyTab.close();
      const menuTab = await _slowPage(stored);
      const mainMenu = await _screenShown(menuTab, clientUrl, 'mainMenu');
      await menuTab.close();
      if (round === 0) continue;
      times.emptyFirst.push(emptyFirst);
      times.login.push(login);
      times.emptyAgain.push(emptyAgain);
      times.mainMenu.push(mainMenu);
    }
    await stored.close();
    await _screenshot(browser, clientUrl);

    const median = {
      emptyFirst: _median(times.emptyFirst),
      login: _median(times.login),
      emptyAgain: _median(times.emptyAgain),
      mainMenu: _median(times.mainMenu),
    };
    const loginRatio = median.login / median.emptyFirst;
    const menuRatio = median.mainMenu / median.emptyAgain;
    const isSqlJs = (f: _JsFile): boolean => f.name.startsWith('sql-wasm');
    const sum = (files: readonly _JsFile[]): number => files.reduce((total, f) => total + f.gzipBytes, 0);
    const appJs = (files: readonly _JsFile[]) => files.filter((f) => !isSqlJs(f) && f.name.endsWith('.js'));
    const sqlJs = (files: readonly _JsFile[]) => files.filter((f) => isSqlJs(f) && f.name.endsWith('.js'));
    const sqlWasm = (files: readonly _JsFile[]) => files.filter((f) => f.name.endsWith('.wasm'));
    const sizes = (files: readonly _JsFile[]): string => _kb(sum(files));
    const names = (...sets: readonly _JsFile[][]): string => [...new Set(sets.flat().map((f) => f.name))].join(' ');

    console.log(
      `\nStart-up, headless Chromium at ${cpuSlowdown}x CPU slowdown (measured ${slowdown.toFixed(1)}x), sandbox on loopback, median of ${runs} runs\n`,
    );
    console.log(
      textTable([
        ['measure', 'median', 'floor', 'ratio', 'budget'],
        ['empty page, load (fresh profile)', _ms(median.emptyFirst), '', '', ''],
        [
          'login screen, first start',
          _ms(median.login),
          'empty, fresh',
          `${loginRatio.toFixed(2)}x`,
          `<= ${budgets.loginRatio}x ${_verdict(loginRatio <= budgets.loginRatio)}`,
        ],
        ['empty page, load (stored-login profile)', _ms(median.emptyAgain), '', '', ''],
        [
          'main menu, stored login',
          _ms(median.mainMenu),
          'empty, stored',
          `${menuRatio.toFixed(2)}x`,
          `<= ${budgets.mainMenuRatio}x ${_verdict(menuRatio <= budgets.mainMenuRatio)}`,
        ],
        [
          'main menu vs empty page, fresh',
          '',
          'empty, fresh',
          `${(median.mainMenu / median.emptyFirst).toFixed(2)}x`,
          '',
        ],
      ]),
    );
    console.log('\nJavaScript loaded at start (gzip -9)\n');
    console.log(
      textTable([
        ['part', 'first start', 'stored login', 'files', 'budget'],
        [
          'client JavaScript',
          sizes(appJs(startFiles)),
          sizes(appJs(storedStartFiles)),
          names(appJs(startFiles), appJs(storedStartFiles)),
          `<= ${budgets.startJsGzipKb} kB ${_verdict(
            Math.max(sum(appJs(startFiles)), sum(appJs(storedStartFiles))) <= budgets.startJsGzipKb * 1024,
          )}`,
        ],
        [
          'sql.js JavaScript (apart)',
          sizes(sqlJs(startFiles)),
          sizes(sqlJs(storedStartFiles)),
          names(sqlJs(startFiles), sqlJs(storedStartFiles)),
          '',
        ],
        [
          'sql.js wasm (apart)',
          sizes(sqlWasm(startFiles)),
          sizes(sqlWasm(storedStartFiles)),
          names(sqlWasm(startFiles), sqlWasm(storedStartFiles)),
          '',
        ],
        ['service worker, after load (apart)', _kb(sum(swFiles)), '', swFiles.map((f) => f.name).join(' '), ''],
      ]),
    );
    console.log(`\nScreenshot of the en main menu: ${screenshotFile}`);
  } finally {
    await browser?.close();
    await served?.close();
    await sandbox.close();
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
