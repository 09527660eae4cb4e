// Start-up benchmark: headless Chromium at 4x CPU slowdown, the sandbox on loopback, and the built
// client beside pages of ours on the same server. Four starts (first start, stored login, after a
// logout, an old plain login row), each a ratio to its floor, the least any client must do before
// that screen can show, loaded in the same profile just before it in the same run: with nothing
// stored, a bare page that opens one IndexedDB database and reads one key, then shows an element;
// with a stored login, that read followed by one request to the service (the verification answers
// before the main menu). The same floor showing the start's real screen and the empty page are kept
// beside them. Each figure twice: at the page's mark that its screen is shown, and at that screen's
// first paint as the browser reports it, since the mark of a page that leaves the screen's layout to
// the frame comes earlier than the mark of one that lays it out first. Nothing polls the page: marks
// and paints are reported by the page's own observers and read after the fact. Reports with the
// machine's load; never fails on a budget.
import { readFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { inlineScripts } from '../deploy/inlineScript';
import { keepSqlImage, oldPlainLoginImage } from '../e2e/oldPlainLogin';
import { textTable } from '../sandbox/textTable';
import {
  barePage,
  type FirstScreen,
  focusHeading,
  putLogo,
  putScreen,
  putShownElement,
  readOneKey,
  screenMarkup,
  styleSheetLink,
} from './floorScreens';
import {
  benchRuns,
  cpuSlowdown,
  demoAccount,
  logIn,
  median,
  medianOf,
  openRig,
  type ShownAndPainted,
  shownAndPainted,
  throttle,
  verdict,
} from './harness';

const runs = benchRuns(15);
const waitMs = 60_000;
const budgets = { loginRatio: 1.3, mainMenuRatio: 1.3, startJsGzipKb: 20 };
const emptyPath = '/empty.html';
const emptyPage =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Empty</title></head><body></body></html>';
const floorPath = '/floor.html';
const screenFloorPath = '/floor-screen.html';
const floorScreen = 'floor';

/**
 * The floor of a start: one IndexedDB database opened and one key read, then, when the page's address
 * names a request, that request's reply read in full, then `shown` put in the page and marked as a
 * client's first screen is. With `head` and a screen's markup, it is the same floor showing that screen
 * as the client does (its style sheet, its heading focused, its logo): what the screen itself costs,
 * without the client's code.
 */
function _floorPage(head = '', shown = putShownElement): string {
  return barePage(
    head,
    `const request = new URLSearchParams(location.search).get('request');
${readOneKey(`if (request !== null) await (await fetch(request)).text();
    ${shown}
    performance.mark('zumbra:shown:${floorScreen}');`)}`,
  );
}

/** The floor pages, the screen floor with the built client's own style sheet and the page set's screens. */
async function _floorPages(clientDir: string): Promise<Record<string, string>> {
  const screens: Partial<Record<FirstScreen, string>> = {};
  for (const screen of ['login', 'mainMenu'] as const) screens[screen] = await screenMarkup(screen);
  // The screen named in the address goes in, its heading takes focus, then its logo, as the client does.
  const showScreen = `${putScreen(`${JSON.stringify(screens)}[new URLSearchParams(location.search).get('screen')]`)}
    ${focusHeading}
    ${putLogo}`;
  return {
    [emptyPath]: emptyPage,
    [floorPath]: _floorPage(),
    [screenFloorPath]: _floorPage(await styleSheetLink(clientDir), showScreen),
  };
}

const _shownPrefix = 'zumbra:shown:';
/** The steps of a start, in the order it passes them: two of the page's navigation timing, then the client's marks. */
const _steps = [
  ['nav:responseEnd', 'page file in'],
  ['nav:domInteractive', 'page parsed'],
  ['zumbra:mirrorReadStart', 'script runs, mirror read asked'],
  ['zumbra:startUp', 'start-up begins'],
  ['zumbra:deviceReady', 'device ready'],
  ['zumbra:mirrorReadEnd', 'mirror read'],
  ['zumbra:storedLogin', 'stored login known'],
  ['zumbra:verified', 'verified'],
] as const;
const _stepMarks = _steps.map(([mark]) => mark);
type _StepMark = (typeof _steps)[number][0];

interface _StartKind {
  name: string;
  screen: FirstScreen;
  /** The floor page's address for this start. */
  floorUrl: string;
  /** The same floor showing this start's screen. */
  screenFloorUrl: string;
  budget: number | undefined;
  /** The profile of one round; `own` when the round made it and closes it. */
  profile(): Promise<{ context: BrowserContext | undefined; own: boolean }>;
}

interface _SlowPage {
  page: Page;
  cdp: CDPSession;
}

async function _slowPage(context: BrowserContext): Promise<_SlowPage> {
  const page = await context.newPage();
  return { page, cdp: await throttle(context, page) };
}

/** Milliseconds from navigation start to the end of the page's load event, read after the fact. */
async function _emptyLoad(context: BrowserContext, url: string): Promise<number> {
  const { page } = await _slowPage(context);
  try {
    await page.goto(url, { waitUntil: 'load', timeout: waitMs });
    for (;;) {
      const end = await page.evaluate(() => {
        const [entry] = performance.getEntriesByType('navigation');
        return entry instanceof PerformanceNavigationTiming ? entry.loadEventEnd : 0;
      });
      if (end > 0) return end;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  } finally {
    await page.close();
  }
}

/** A start: when its first screen was shown and painted, as the page marked it and the browser reported. */
interface _Start extends Omit<ShownAndPainted, 'name'> {
  /** Each step mark's time, where the start passed it. */
  steps: Partial<Record<_StepMark, number>>;
  /** Addresses of the files asked for before the first screen was shown. */
  filesBefore: string[];
}

/** One start of the client in `context`, ending on `screen`; the page is left alone until the client marks it. */
async function _start(context: BrowserContext, url: string, screen: string): Promise<_Start> {
  const { page, cdp } = await _slowPage(context);
  try {
    const { name, ...shown } = await shownAndPainted(page, cdp, url, _shownPrefix, waitMs);
    if (name !== `${_shownPrefix}${screen}`) throw new Error(`the start ended on ${name}, not on ${screen}`);
    const marks = await page.evaluate(
      ({ shownAt, stepNames }) => {
        const steps: Record<string, number> = {};
        for (const step of stepNames) {
          const [entry] = performance.getEntriesByName(step);
          if (entry !== undefined) steps[step] = entry.startTime;
        }
        const [navigation] = performance.getEntriesByType('navigation');
        if (navigation instanceof PerformanceNavigationTiming) {
          steps['nav:responseEnd'] = navigation.responseEnd;
          steps['nav:domInteractive'] = navigation.domInteractive;
        }
        const filesBefore = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= shownAt)
          .map((entry) => entry.name);
        return { steps, filesBefore };
      },
      { shownAt: shown.shownAt, stepNames: _stepMarks.filter((mark) => mark.startsWith('zumbra:')) },
    );
    return { ...shown, ...marks };
  } finally {
    await page.close();
  }
}

async function _serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** A context holding a stored login, with the service worker in control of its pages. */
async function _loggedInContext(browser: Browser, clientUrl: string, thenLogOut = false): Promise<BrowserContext> {
  const context = await browser.newContext({ locale: 'en-GB' });
  const page = await context.newPage();
  await page.goto(clientUrl);
  await logIn(page, _ukAccount, waitMs);
  await _serviceWorkerReady(page);
  // Lets the idle work after the main menu (the engine, the reconcile, the permissions row) finish.
  await page.waitForTimeout(2500);
  if (thenLogOut) {
    await page.locator('#killSession').click();
    await page.locator('#app > section.page[data-screen="login"]').waitFor({ timeout: waitMs });
    await page.waitForTimeout(500);
  }
  await page.close();
  return context;
}

/**
 * A profile as an older version left it: the client installed, and the login kept only as a row of
 * the old plain form (the hash in the password column), no mirror. Each start migrates it, so every
 * round needs a profile of its own.
 */
async function _oldPlainRowContext(browser: Browser, clientUrl: string, image: number[]): Promise<BrowserContext> {
  const context = await browser.newContext({ locale: 'en-GB' });
  const page = await context.newPage();
  await page.goto(clientUrl);
  await page.locator('#app > section.page[data-screen="login"]').waitFor({ timeout: waitMs });
  await _serviceWorkerReady(page);
  await keepSqlImage(page, image);
  await page.close();
  return context;
}

const _ukAccount = demoAccount('uk.demo@example.com');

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
    const { page: slow } = await _slowPage(context);
    await slow.goto(url);
    const times = { plain: [] as number[], slow: [] as number[] };
    for (let i = 0; i < 5; i += 1) {
      times.plain.push(await plain.evaluate(work));
      times.slow.push(await slow.evaluate(work));
    }
    return median(times.slow) / median(times.plain);
  } finally {
    await context.close();
  }
}

interface _JsFile {
  name: string;
  gzipBytes: number;
}

/** The JavaScript and wasm files a start in `context` asks for before `screen` shows, gzip-sized. */
async function _startFiles(
  context: BrowserContext,
  clientUrl: string,
  clientDir: string,
  screen: string,
): Promise<_JsFile[]> {
  const { filesBefore } = await _start(context, clientUrl, screen);
  const files: _JsFile[] = [];
  for (const address of new Set(filesBefore)) {
    const url = new URL(address);
    if (!url.href.startsWith(clientUrl) || !/\.(m?js|wasm)$/.test(url.pathname)) continue;
    const bytes = await readFile(join(clientDir, url.pathname.slice(new URL(clientUrl).pathname.length)));
    files.push({ name: basename(url.pathname), gzipBytes: gzipSync(bytes, { level: 9 }).length });
  }
  // The page's own inline scripts run at every start too; named as a script file, as the tables count those.
  const page = await readFile(join(clientDir, 'index.html'), 'utf8');
  for (const text of inlineScripts(page)) {
    files.push({ name: 'index.html-inline.js', gzipBytes: gzipSync(text, { level: 9 }).length });
  }
  return files;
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

const _kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
const _ms = (ms: number): string => `${ms.toFixed(0)} ms`;
const _load = (averages: readonly number[]): string => averages.map((average) => average.toFixed(2)).join(' ');

type _Figure = 'shownAt' | 'paintedAt' | 'fullyPaintedAt';
/** The paint figures, each shown as "first / in full". */
const _paints = ['paintedAt', 'fullyPaintedAt'] as const;

const _at =
  (figure: _Figure) =>
  (load: _Start): number =>
    load[figure];
const _afterMark =
  (figure: _Figure) =>
  (load: _Start): number =>
    load[figure] - load.shownAt;

/** `format` of the first paint and of the paint in full, and how many loads had no paint reported. */
function _paintCell(loads: readonly _Start[], format: (figure: _Figure) => string): string {
  const cell = _paints.map(format).join(' / ');
  const missing = loads.filter((load) => Number.isNaN(load.paintedAt)).length;
  return missing === 0 ? cell : `${cell} (${missing} unreported)`;
}

async function main(): Promise<void> {
  const loadAtStart = loadavg();
  const rig = await openRig('zumbra-bench-', { extraPages: _floorPages });
  try {
    const { browser, clientUrl, clientDir } = rig;
    const emptyUrl = new URL(emptyPath, clientUrl).href;
    const readFloorUrl = new URL(floorPath, clientUrl).href;
    // The verification the stored-login start makes, to the same service.
    const verificationUrl = `${rig.serviceBases.uk}get_groups/?username=${_ukAccount.email}&hash=${_ukAccount.hash}&isapp=1`;
    const requestFloorUrl = `${readFloorUrl}?request=${encodeURIComponent(verificationUrl)}`;
    const screenFloor = (screen: string, request: boolean): string =>
      `${new URL(screenFloorPath, clientUrl).href}?screen=${screen}${request ? `&request=${encodeURIComponent(verificationUrl)}` : ''}`;

    const slowdown = await _measuredSlowdown(browser, emptyUrl);
    const firstContext = await browser.newContext({ locale: 'en-GB' });
    const startFiles = await _startFiles(firstContext, clientUrl, clientDir, 'login');
    await firstContext.close();
    const swFiles = await _serviceWorkerFiles(clientDir, startFiles);
    const stored = await _loggedInContext(browser, clientUrl);
    const storedStartFiles = await _startFiles(stored, clientUrl, clientDir, 'mainMenu');

    const afterLogout = await _loggedInContext(browser, clientUrl, true);
    const oldRowImage = await oldPlainLoginImage(_ukAccount, '44', 'en');

    // Each start beside an empty page of ours loaded in the same profile just before it.
    const starts: _StartKind[] = [
      {
        name: 'first start',
        screenFloorUrl: screenFloor('login', false),
        floorUrl: readFloorUrl,
        screen: 'login',
        budget: budgets.loginRatio,
        profile: async () => ({ context: await browser?.newContext({ locale: 'en-GB' }), own: true }),
      },
      {
        name: 'stored login',
        screenFloorUrl: screenFloor('mainMenu', true),
        floorUrl: requestFloorUrl,
        screen: 'mainMenu',
        budget: budgets.mainMenuRatio,
        profile: async () => ({ context: stored, own: false }),
      },
      {
        name: 'after a logout',
        screenFloorUrl: screenFloor('login', false),
        floorUrl: readFloorUrl,
        screen: 'login',
        budget: budgets.loginRatio,
        profile: async () => ({ context: afterLogout, own: false }),
      },
      {
        name: 'old plain row',
        screenFloorUrl: screenFloor('mainMenu', true),
        floorUrl: requestFloorUrl,
        screen: 'mainMenu',
        budget: undefined,
        profile: async () => ({
          context: browser === undefined ? undefined : await _oldPlainRowContext(browser, clientUrl, oldRowImage),
          own: true,
        }),
      },
    ];
    const results = starts.map(() => ({
      empty: [] as number[],
      floor: [] as _Start[],
      screenFloor: [] as _Start[],
      starts: [] as _Start[],
    }));
    // One unrecorded round first: it pays for the browser's own warm-up.
    for (let round = 0; round <= runs; round += 1) {
      for (const [index, kind] of starts.entries()) {
        const { context, own } = await kind.profile();
        if (context === undefined) throw new Error('the browser has gone');
        const empty = await _emptyLoad(context, emptyUrl);
        const floor = await _start(context, kind.floorUrl, floorScreen);
        const screenFloor = await _start(context, kind.screenFloorUrl, floorScreen);
        const start = await _start(context, clientUrl, kind.screen);
        if (own) await context.close();
        const result = results[index];
        if (round === 0 || result === undefined) continue;
        result.empty.push(empty);
        result.floor.push(floor);
        result.screenFloor.push(screenFloor);
        result.starts.push(start);
      }
    }
    await stored.close();
    await afterLogout.close();

    const loadAtEnd = loadavg();
    console.log(
      `\nStart-up, headless Chromium at ${cpuSlowdown}x CPU slowdown (measured ${slowdown.toFixed(1)}x), sandbox on loopback answering at once, median of ${runs} runs; each start beside its floor (and an empty page) loaded just before it in the same profile`,
    );
    console.log(`Machine load (1, 5, 15 min): ${_load(loadAtStart)} at the start, ${_load(loadAtEnd)} at the end\n`);
    console.log('By marks: ms from navigation start to the mark of the shown screen\n');
    const rows: string[][] = [
      ['start', 'screen', 'empty page', 'floor', 'floor + screen', 'start', 'ratio to floor', 'budget'],
    ];
    for (const [index, kind] of starts.entries()) {
      const result = results[index];
      if (result === undefined) continue;
      const ratio = medianOf(result.starts, _at('shownAt')) / medianOf(result.floor, _at('shownAt'));
      rows.push([
        kind.name,
        kind.screen,
        _ms(median(result.empty)),
        _ms(medianOf(result.floor, _at('shownAt'))),
        _ms(medianOf(result.screenFloor, _at('shownAt'))),
        _ms(medianOf(result.starts, _at('shownAt'))),
        `${ratio.toFixed(2)}x`,
        kind.budget === undefined ? '' : `<= ${kind.budget}x ${verdict(ratio <= kind.budget)}`,
      ]);
    }
    console.log(textTable(rows));

    console.log(
      '\nBy paint: ms from navigation start until the browser reports the shown screen painted (Element Timing), first / in full (the last of its parts first painted, a picture coming in a later frame)\n',
    );
    const paintRows: string[][] = [
      ['start', 'screen', 'floor', 'floor + screen', 'start', 'ratio to floor', 'ratio to floor + screen'],
    ];
    const waitRows: string[][] = [['start', 'screen', 'floor', 'floor + screen', 'start']];
    for (const [index, kind] of starts.entries()) {
      const result = results[index];
      if (result === undefined) continue;
      const pages = [result.floor, result.screenFloor, result.starts];
      const ratio = (to: readonly _Start[]) => (figure: _Figure) =>
        `${(medianOf(result.starts, _at(figure)) / medianOf(to, _at(figure))).toFixed(2)}x`;
      paintRows.push([
        kind.name,
        kind.screen,
        ...pages.map((loads) => _paintCell(loads, (figure) => _ms(medianOf(loads, _at(figure))))),
        _paintCell(result.starts, ratio(result.floor)),
        _paintCell(result.starts, ratio(result.screenFloor)),
      ]);
      waitRows.push([
        kind.name,
        kind.screen,
        ...pages.map((loads) => _paintCell(loads, (figure) => _ms(medianOf(loads, _afterMark(figure))))),
      ]);
    }
    console.log(textTable(paintRows));
    console.log('\nFrom the mark to the paint: median ms, first / in full\n');
    console.log(textTable(waitRows));

    console.log("\nStep by step, from the client's marks (median ms from navigation start)\n");
    const stepRows: string[][] = [['start', ..._steps.map(([, label]) => label), 'shown']];
    for (const [index, kind] of starts.entries()) {
      const result = results[index];
      if (result === undefined) continue;
      const step = (mark: _StepMark): string => {
        const time = medianOf(result.starts, (start) => start.steps[mark]);
        return Number.isNaN(time) ? '' : _ms(time);
      };
      stepRows.push([kind.name, ..._stepMarks.map(step), _ms(medianOf(result.starts, _at('shownAt')))]);
    }
    console.log(textTable(stepRows));

    const isSqlJs = (f: _JsFile): boolean => f.name.startsWith('sql-wasm');
    const sum = (files: readonly _JsFile[]): number => files.reduce((total, f) => total + f.gzipBytes, 0);
    const appJs = (files: readonly _JsFile[]) => files.filter((f) => !isSqlJs(f) && f.name.endsWith('.js'));
    const sqlJs = (files: readonly _JsFile[]) => files.filter((f) => isSqlJs(f) && f.name.endsWith('.js'));
    const sqlWasm = (files: readonly _JsFile[]) => files.filter((f) => f.name.endsWith('.wasm'));
    const sizes = (files: readonly _JsFile[]): string => _kb(sum(files));
    const names = (...sets: readonly _JsFile[][]): string => [...new Set(sets.flat().map((f) => f.name))].join(' ');

    console.log('\nJavaScript loaded at start (gzip -9)\n');
    console.log(
      textTable([
        ['part', 'first start', 'stored login', 'files', 'budget'],
        [
          'client JavaScript',
          sizes(appJs(startFiles)),
          sizes(appJs(storedStartFiles)),
          names(appJs(startFiles), appJs(storedStartFiles)),
          `<= ${budgets.startJsGzipKb} kB ${verdict(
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
  } finally {
    await rig.close();
  }
}

await main();
