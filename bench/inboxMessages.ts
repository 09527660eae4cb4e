// Inbox benchmark: the message list of an inbox holding 100 messages (the most get_messages/ asks for),
// built in the built client in headless Chromium at 4x CPU slowdown, timed inside the page from the
// reply's arrival to the rows in the document. The sandbox's demo inbox is small, so the reply is
// answered by the browser with 100 messages over many days, some with markup and character
// references, and the real screen, renderer and list code run. Reports; never fails on the budget.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { textTable } from '../sandbox/textTable';
import {
  benchRuns,
  cpuSlowdown,
  demoAccount,
  loggedInContext,
  median,
  paintedMarks,
  shownScreen,
  throttle,
  verdict,
  withRig,
} from './harness';

const runs = benchRuns(7);
const waitMs = 120_000;
const messageCount = 100;
const budgetMs = 50;

interface _Marks {
  /** When fetch handed the get_messages/ reply over. */
  given?: number;
  /** When the message rows were in the document. */
  built?: number;
  /** When the frame after that had been painted. */
  painted?: number;
  rows?: number;
  dividers?: number;
}

// Newest first, about eight a day, as the service sorts them.
function _messages(): { date: string; number: string; message: string }[] {
  return Array.from({ length: messageCount }, (_, i) => {
    const day = 28 - Math.floor(i / 8);
    const minutes = 23 * 60 - (i % 8) * 90;
    const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
    const texts = [
      `Order ${i} please, deliver after 5`,
      'Caf&eacute; &amp; bar?<br>Call me &#128512;',
      '<b>STOP</b> <img src=x onerror="window.__benchXss=1">',
    ];
    return {
      date: `2026-02-${String(day).padStart(2, '0')} ${time}`,
      number: `4477009${String(i).padStart(5, '0')}`,
      message: texts[i % texts.length] ?? '',
    };
  });
}

// Runs in the page before the client, as plain script text.
const _markScript = `(() => {
  const marks = {};
  window.__inboxBench = marks;
  const fetchFirst = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await fetchFirst(...args);
    if (String(args[0]).includes('get_messages/')) marks.given = performance.now();
    return response;
  };
  new MutationObserver(() => {
    if (marks.given === undefined || marks.built !== undefined) return;
    const rows = document.querySelectorAll('#inboxContentList li.entry').length;
    if (rows === 0) return;
    marks.built = performance.now();
    marks.rows = rows;
    marks.dividers = document.querySelectorAll('#inboxContentList li.divider').length;
    requestAnimationFrame(() => setTimeout(() => { marks.painted = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });
})();`;

const _ukAccount = demoAccount('uk.demo@example.com');

async function _loggedInContext(browser: Browser, clientUrl: string): Promise<BrowserContext> {
  const context = await loggedInContext(browser, clientUrl, _ukAccount, waitMs);
  // Every run's reply: the service's JSON, from the service's origin.
  const body = JSON.stringify({ messages: _messages() });
  await context.route('**/get_messages/**', (route) =>
    route.fulfill({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' },
      body,
    }),
  );
  return context;
}

async function _run(
  context: BrowserContext,
  clientUrl: string,
): Promise<{ listMs: number; paintedMs: number; m: _Marks }> {
  const page: Page = await context.newPage();
  try {
    await throttle(context, page);
    await page.addInitScript({ content: _markScript });
    await page.goto(clientUrl);
    await shownScreen(page, 'mainMenu', waitMs);
    await page.locator('#viewInboxes').click();
    await shownScreen(page, 'inboxesHome', waitMs);
    await page.locator('#inboxListview li.ODInbox button').first().click();
    const m = await paintedMarks<_Marks>(page, '__inboxBench', waitMs);
    if (m.rows !== messageCount) throw new Error(`${m.rows} message rows of ${messageCount}`);
    if (await page.evaluate(() => '__benchXss' in window)) throw new Error('markup ran');
    const given = m.given ?? Number.NaN;
    return { listMs: (m.built ?? Number.NaN) - given, paintedMs: (m.painted ?? Number.NaN) - given, m };
  } finally {
    await page.close();
  }
}

const _ms = (ms: number): string => `${ms.toFixed(1)} ms`;

async function main(): Promise<void> {
  await withRig('zumbra-bench-inbox-', {}, async ({ browser, clientUrl }) => {
    const context = await _loggedInContext(browser, clientUrl);
    const results: { listMs: number; paintedMs: number; m: _Marks }[] = [];
    // One unrecorded run first: it pays for the browser's own warm-up and the chunk loads.
    for (let round = 0; round <= runs; round += 1) {
      const result = await _run(context, clientUrl);
      if (round > 0) results.push(result);
    }
    await context.close();
    const list = results.map((r) => r.listMs);
    const painted = results.map((r) => r.paintedMs);
    const first = results[0]?.m;
    const rows = `${first?.rows ?? 0} + ${first?.dividers ?? 0} days`;
    console.log(
      `\nInbox messages, headless Chromium at ${cpuSlowdown}x CPU slowdown, timed in the page, median of ${runs} runs\n`,
    );
    console.log(
      textTable([
        ['measure', 'rows', 'median', 'worst', 'budget'],
        [
          'message list built',
          rows,
          _ms(median(list)),
          _ms(Math.max(...list)),
          `< ${budgetMs} ms ${verdict(median(list) < budgetMs)}`,
        ],
        ['  ... and painted', rows, _ms(median(painted)), _ms(Math.max(...painted)), ''],
      ]),
    );
    console.log('\nFrom fetch handing over the get_messages/ reply to the message rows in the document.');
  });
}

await main();
