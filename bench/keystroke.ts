// Keystroke benchmark: a key typed at the end of the composition screen's message field, in headless
// Chromium at 4x CPU slowdown, the built client against the sandbox on loopback. The page times itself:
// every event handler run for the key (keydown to keyup, timed from the window's capture listener to
// its bubble listener) and every timer those handlers start (the deferred input answer that cuts and
// counts), written as one performance measure per key and read after the run. Reports; never fails on
// the budget. The slowdown suspends the page's thread in slices, so a short handler either runs whole or
// meets a pause of several milliseconds: the mean over many keys is the figure held to the budget, the
// median shows the handler that met no pause.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DemoAccount } from '../sandbox/demoAccounts';
import { textTable } from '../sandbox/textTable';
import { demoAccount, logIn, shownScreen, throttle, verdict, withRig } from './harness';

const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const keys = Math.max(10, Number(process.env.BENCH_KEYS ?? 200));
const warmUpKeys = 10;
const budgetMs = 2;
const waitMs = 60_000;
const maxLength = 612;

// Runs in the page before the client. Plain script text, so that the TypeScript runner adds nothing
// the page lacks. A key opens at its keydown and closes when its keyup has run and every timer started
// on its behalf (and by those timers) has run or been cancelled.
const _instrument = `(() => {
  const native = { setTimeout: window.setTimeout.bind(window), clearTimeout: window.clearTimeout.bind(window) };
  const owners = new Map();
  let key = null;
  let scope = null;
  let spanStart = 0;
  let waiters = [];
  const finish = (k) => {
    if (!k.keyUp || k.pending > 0 || k.done) return;
    k.done = true;
    performance.measure('keystroke', { start: k.start, end: performance.now(), detail: { handlers: k.handlers, deferred: k.deferred } });
    if (key === k) key = null;
    const ready = waiters;
    waiters = [];
    for (const resolve of ready) resolve();
  };
  const isField = (target) => target instanceof HTMLTextAreaElement && target.id === 'messageContent';
  for (const type of ['keydown', 'keypress', 'beforeinput', 'input', 'keyup']) {
    window.addEventListener(type, (event) => {
      if (!isField(event.target)) return;
      if (type === 'keydown') {
        key = { start: performance.now(), handlers: 0, deferred: 0, pending: 0, keyUp: false, done: false };
      }
      if (key === null) return;
      scope = key;
      spanStart = performance.now();
    }, true);
    window.addEventListener(type, (event) => {
      if (!isField(event.target) || scope === null) return;
      const k = scope;
      k.handlers += performance.now() - spanStart;
      scope = null;
      if (type === 'keyup') {
        k.keyUp = true;
        finish(k);
      }
    }, false);
  }
  window.setTimeout = (run, ms, ...rest) => {
    const k = scope;
    if (k === null || typeof run !== 'function') return native.setTimeout(run, ms, ...rest);
    k.pending += 1;
    const id = native.setTimeout(() => {
      owners.delete(id);
      const outer = scope;
      scope = k;
      const begun = performance.now();
      try {
        run(...rest);
      } finally {
        k.deferred += performance.now() - begun;
        scope = outer;
        k.pending -= 1;
        finish(k);
      }
    }, ms);
    owners.set(id, k);
    return id;
  };
  window.clearTimeout = (id) => {
    const k = owners.get(id);
    if (k !== undefined) {
      owners.delete(id);
      k.pending -= 1;
      native.clearTimeout(id);
      finish(k);
      return;
    }
    native.clearTimeout(id);
  };
  window.__keystrokeSettled = () => (key === null ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve)));
})();`;

// Two floors on pages of ours with the same field: listeners that only start the same 100 ms timer,
// and the same again with the timer writing a counter line as the client's does, with no counting. A
// run's figures read against them: what the browser and the timing cost, and what writing a line costs.
const _floorPage = (writeLine: boolean): string => `<!doctype html><html lang="en"><head><meta charset="utf-8">
<title>Floor</title></head><body>
<label for="messageContent">Message</label><textarea id="messageContent" rows="5" maxlength="612"></textarea>
<p id="counter" aria-live="polite"></p><script>
const area = document.getElementById('messageContent');
const counter = document.getElementById('counter');
area.addEventListener('keyup', () => {});
area.addEventListener('input', () => {
  setTimeout(() => {
    if (!${writeLine}) return;
    const parts = document.createElement('span');
    parts.textContent = '4';
    counter.replaceChildren(area.value.length + ' characters (', parts, ')');
  }, 100);
});
</script></body></html>`;
const floorPages = { '/keystroke-floor.html': _floorPage(false), '/keystroke-floor-line.html': _floorPage(true) };

interface _Case {
  name: string;
  /** A floor page's path instead of the client. */
  floor?: string;
  account: DemoAccount | undefined;
  messageType: 'sms' | 'mms';
  /** One character short of the cap, so that each typed letter is taken and each Backspace removes it. */
  text: string;
}

/** `piece` repeated and cut to `length` characters (code units). */
function _filled(pieces: readonly string[], length: number): string {
  let text = '';
  for (let index = 0; text.length < length; index += 1) text += pieces[index % pieces.length];
  return text.slice(0, length);
}

const _mergeTokens = ['#Firstname#', '#Lastname#', '#Custom1#', '#Custom2#', '#Custom3#'];
const _gsmText = (() => {
  // Ten merge fields spread through plain GSM text.
  const words = 'Dear customer, your order is ready for collection at the usual desk from nine. ';
  const pieces = Array.from({ length: 10 }, (_, index) => `${words}${_mergeTokens[index % 5]} `);
  return _filled(pieces, maxLength - 1);
})();
const _unicodeText = _filled(
  ['नमस्ते, आपका ऑर्डर तैयार है। ', '¿Qué tal? Precio: 12 € ', 'Ваш заказ готов. ', '😀 '],
  maxLength - 1,
);
const _templateText = (() => {
  const token = (index: number): string =>
    index % 2 === 0
      ? `%%|Day${index}^{"options":["Monday","Tuesday","Wednesday","Thursday","Friday"]}%%`
      : `%%|Ref${index}^{"maxlength":8}%%`;
  const pieces = Array.from({ length: 10 }, (_, index) => `Your visit: ${token(index)} at the clinic. `);
  const tokens = pieces.join('');
  return _filled([tokens, 'Please call us if you cannot come. '], maxLength - 1);
})();

const _cases: readonly _Case[] = [
  {
    name: 'floor: the field, a timer that does nothing',
    floor: '/keystroke-floor.html',
    account: undefined,
    messageType: 'sms',
    text: _gsmText,
  },
  {
    name: 'floor: the field, a timer writing a line',
    floor: '/keystroke-floor-line.html',
    account: undefined,
    messageType: 'sms',
    text: _gsmText,
  },
  {
    name: 'GSM text with ten merge fields',
    account: demoAccount('uk.demo@example.com'),
    messageType: 'sms',
    text: _gsmText,
  },
  { name: 'Unicode text', account: demoAccount('uk.demo@example.com'), messageType: 'sms', text: _unicodeText },
  {
    name: 'ten template field tokens, weighed (restricted account, MMS)',
    account: demoAccount('restricted.demo@example.com'),
    messageType: 'mms',
    text: _templateText,
  },
];

const _screen = (page: Page, screen: string): Promise<void> => shownScreen(page, screen, waitMs);

/** Logs in and takes the wizard to the composition screen for a typed number. */
async function _toComposition(page: Page, benchCase: _Case & { account: DemoAccount }): Promise<void> {
  await _screen(page, 'login');
  await logIn(page, benchCase.account, waitMs);
  await _screen(page, 'mainMenu');
  await page.locator('#sendMessage').click();
  await _screen(page, 'messageHome');
  await page.locator(`#${benchCase.messageType}`).click();
  await _screen(page, 'messageRecipientType');
  await page.locator('#manual').click();
  await _screen(page, 'messageManualNumberEntry');
  await page.locator('#manualNumber').fill('447700900123');
  await page.locator('#manualEntryNextButton').click();
  if (benchCase.messageType === 'sms') {
    await _screen(page, 'messageSenderName');
    await page.locator('#customSender').fill('Bench');
    await page.locator('#xcustomx').click();
  }
  await _screen(page, 'messageComposition');
}

interface _KeyTimes {
  handlers: number;
  deferred: number;
}

interface _Prepared {
  benchCase: _Case;
  context: BrowserContext;
  page: Page;
}

/** Opens the case's page with its field filled one character short of the cap, caret at the end, throttled. */
async function _prepare(browser: Browser, clientUrl: string, benchCase: _Case): Promise<_Prepared> {
  const context = await browser.newContext({ locale: 'en-GB', viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(_instrument);
    const { account } = benchCase;
    if (account === undefined) {
      await page.goto(new URL(benchCase.floor ?? '', clientUrl).href);
    } else {
      await page.goto(clientUrl);
      await _toComposition(page, { ...benchCase, account });
    }
    const field = page.locator('#messageContent');
    await field.fill(benchCase.text, { timeout: waitMs });
    // The filling is answered after the field's input delay; let it pass before the keys.
    await page.waitForTimeout(500);
    await field.evaluate((area: HTMLTextAreaElement) => {
      area.focus();
      area.setSelectionRange(area.value.length, area.value.length);
    });
    await throttle(context, page, cpuSlowdown);
    await page.evaluate(() => performance.clearMeasures('keystroke'));
    return { benchCase, context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

async function _typeKey(page: Page, index: number): Promise<void> {
  await page.keyboard.press(index % 2 === 0 ? 'x' : 'Backspace');
  await page.evaluate(() => (window as unknown as { __keystrokeSettled(): Promise<void> }).__keystrokeSettled());
}

/** The page's own measures of the keys after the warm-up, once the field is checked to be as it began. */
async function _collect({ benchCase, page }: _Prepared): Promise<_KeyTimes[]> {
  const field = page.locator('#messageContent');
  const length = await field.evaluate((area: HTMLTextAreaElement) => area.value.length);
  if (length !== benchCase.text.length) throw new Error(`the field holds ${length} characters after the keys`);
  if (benchCase.account !== undefined) {
    // The keys were counted: the counter line holds a count, not the page's first text.
    const counted = Number((await page.locator('#counter').textContent())?.split(' ')[0]);
    if (!(counted > 0)) throw new Error(`the counter reads ${counted} after the keys`);
  }
  const measured = await page.evaluate(() =>
    performance
      .getEntriesByName('keystroke', 'measure')
      .map((entry) => (entry as PerformanceMeasure).detail as _KeyTimes),
  );
  if (measured.length !== warmUpKeys + keys)
    throw new Error(`${measured.length} keys measured, ${warmUpKeys + keys} typed`);
  return measured.slice(warmUpKeys);
}

function _quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? 0;
}

const _mean = (values: readonly number[]): number => values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);
const _ms = (ms: number): string => `${ms.toFixed(2)} ms`;

async function main(): Promise<void> {
  await withRig('zumbra-bench-keys-', { extraPages: floorPages }, async ({ browser, clientUrl }) => {
    const rows: string[][] = [
      [
        'case',
        'characters',
        'mean',
        'median',
        'p95',
        'max',
        'deferred part (mean)',
        'mean above the first floor',
        'budget',
      ],
    ];
    // Every case is open at once and the keys go round them in turn, so that whatever else the machine
    // does falls on all cases alike and the floors stay comparable within the run.
    const problems = new Map<_Case, string>();
    const prepared: _Prepared[] = [];
    for (const benchCase of _cases) {
      try {
        prepared.push(await _prepare(browser, clientUrl, benchCase));
      } catch (error) {
        // A case that cannot reach its field (a screen missing, a flow changed) is reported, not fatal.
        problems.set(benchCase, error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error));
      }
    }
    for (let index = 0; index < warmUpKeys + keys; index += 1) {
      for (const open of prepared) await _typeKey(open.page, index);
    }
    const results = new Map<_Case, _KeyTimes[]>();
    for (const open of prepared) {
      try {
        results.set(open.benchCase, await _collect(open));
      } catch (error) {
        problems.set(open.benchCase, error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error));
      } finally {
        await open.context.close();
      }
    }
    let floor: number | undefined;
    for (const benchCase of _cases) {
      const times = results.get(benchCase);
      if (times === undefined) {
        rows.push([benchCase.name, 'not measured', problems.get(benchCase) ?? '']);
        continue;
      }
      const totals = times.map((t) => t.handlers + t.deferred);
      const mean = _mean(totals);
      const isFloor = benchCase.account === undefined;
      if (isFloor && floor === undefined) floor = mean;
      rows.push([
        benchCase.name,
        `${benchCase.text.length}-${benchCase.text.length + 1}`,
        _ms(mean),
        _ms(_quantile(totals, 0.5)),
        _ms(_quantile(totals, 0.95)),
        _ms(Math.max(...totals)),
        _ms(_mean(times.map((t) => t.deferred))),
        isFloor || floor === undefined ? '' : _ms(mean - floor),
        isFloor ? '' : `mean < ${budgetMs} ms ${verdict(mean < budgetMs)}`,
      ]);
    }
    console.log(
      `\nA key typed in the message field (a letter, then Backspace, in turn), headless Chromium at ${cpuSlowdown}x CPU slowdown, ${keys} keys per case after ${warmUpKeys} unrecorded, the cases taking turns key by key; handlers and the deferred cut and count, timed in the page\n`,
    );
    console.log(textTable(rows));
  });
}

await main();
