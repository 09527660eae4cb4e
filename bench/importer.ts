// Importer benchmark: the phone-number list built from many device contacts, "Select All" over it, and
// a filter typed and cleared,
// in the built client in headless Chromium at 4x CPU slowdown, timed inside the page. The device contacts
// come from a Contact Picker put in the page before the client starts, so the real screen, port and
// list code run. Reports; never fails on a budget.
import type { BrowserContext, Page } from 'playwright-core';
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
const numbersPerContact = 2;
// The list budget by number of contacts, and the one for "Select All" on the largest list.
const sizes: readonly { contacts: number; listBudgetMs: number }[] = [
  { contacts: 5_000, listBudgetMs: 500 },
  { contacts: 500, listBudgetMs: 50 },
];
const selectAllBudgetMs = 100;
// A keystroke in the filter field: one key narrowing the whole list, and the key that brings every row back.
const filterBudgetMs = 100;
const filterTyped = 'contact 1';

interface _Marks {
  /** When the picker handed its contacts over. */
  given?: number;
  /** When the number list was in the document and the loading indicator hidden. */
  built?: number;
  /** When the frame after that had been painted. */
  painted?: number;
  rows?: number;
}

// Runs in the page before the client, as plain script text (the TypeScript runner's helpers are not
// there). Contacts get names in no order, so the sort has work, and two numbers of different types.
function _pickerScript(contacts: number): string {
  return `(() => {
  const marks = {};
  window.__importerBench = marks;
  const people = [];
  let seed = 12345;
  for (let i = 0; i < ${contacts}; i += 1) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const tel = [];
    for (let n = 0; n < ${numbersPerContact}; n += 1) tel.push('+44 7700 ' + String(100000 + i * ${numbersPerContact} + n));
    people.push({ name: ['Contact ' + seed.toString(36) + ' ' + i], tel });
  }
  Object.defineProperty(Navigator.prototype, 'contacts', {
    configurable: true,
    value: {
      select: async () => {
        const chosen = people.map((p) => ({ name: [...p.name], tel: [...p.tel] }));
        marks.given = performance.now();
        return chosen;
      },
    },
  });
  new MutationObserver(() => {
    const screen = document.querySelector('#app > section.page')?.dataset.screen;
    if (screen !== 'contactsImporterSelectNumbers' || marks.given === undefined || marks.built !== undefined) return;
    if (document.getElementById('loading')?.hidden !== true) return;
    marks.built = performance.now();
    marks.rows = document.querySelectorAll('#contactList li.row.check').length;
    requestAnimationFrame(() => setTimeout(() => { marks.painted = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
})();`;
}

const _ukAccount = demoAccount('uk.demo@example.com');

const _screen = (page: Page, screen: string): Promise<void> => shownScreen(page, screen, waitMs);

interface _Run {
  listMs: number;
  listPaintedMs: number;
  rows: number;
  tickMs: number;
  tickPaintedMs: number;
  clearMs: number;
  clearPaintedMs: number;
  focusMs: number;
  narrowMs: number;
  narrowPaintedMs: number;
  narrowed: number;
  restoreMs: number;
  restorePaintedMs: number;
}

/** One press of "Select All", timed in the page: its handler, and until the next frame was painted. */
async function _selectAll(page: Page): Promise<{ handlerMs: number; paintedMs: number; ticked: number }> {
  return page.evaluate(
    () =>
      new Promise<{ handlerMs: number; paintedMs: number; ticked: number }>((resolve) => {
        const button = document.querySelector<HTMLButtonElement>('#app > section.page .selectAll');
        const start = performance.now();
        button?.click();
        const handlerMs = performance.now() - start;
        requestAnimationFrame(() =>
          setTimeout(() => {
            resolve({
              handlerMs,
              paintedMs: performance.now() - start,
              ticked: document.querySelectorAll('#contactList input[type=checkbox]:checked').length,
            });
          }, 0),
        );
      }),
  );
}

/** The filter field given `text` as one input event, timed in the page like "Select All". */
async function _filter(
  page: Page,
  text: string,
): Promise<{ focusMs: number; handlerMs: number; paintedMs: number; rows: number }> {
  return page.evaluate(
    (typed) =>
      new Promise<{ focusMs: number; handlerMs: number; paintedMs: number; rows: number }>((resolve) => {
        const field = document.querySelector<HTMLInputElement>('#app > section.page #importerFilter');
        // A key follows the focus that readies the field; that focus is timed on its own.
        const focusStart = performance.now();
        field?.focus();
        const focusMs = performance.now() - focusStart;
        const start = performance.now();
        if (field) {
          field.value = typed;
          field.dispatchEvent(new Event('input'));
        }
        const handlerMs = performance.now() - start;
        requestAnimationFrame(() =>
          setTimeout(() => {
            resolve({
              focusMs,
              handlerMs,
              paintedMs: performance.now() - start,
              rows: document.querySelectorAll('#contactList li.row.check').length,
            });
          }, 0),
        );
      }),
    text,
  );
}

async function _run(context: BrowserContext, clientUrl: string, contacts: number): Promise<_Run> {
  const page = await context.newPage();
  try {
    await throttle(context, page);
    await page.addInitScript({ content: _pickerScript(contacts) });
    await page.goto(clientUrl);
    await _screen(page, 'mainMenu');
    await page.locator('#yourContacts').click();
    await _screen(page, 'contactsHome');
    await page.locator('#mobileImporter').click();
    await _screen(page, 'contactsImporterGroupSelect');
    await page.locator('#contactGroupList li.row > button').first().click();
    const m = await paintedMarks<_Marks>(page, '__importerBench', waitMs);
    const given = m.given ?? Number.NaN;
    const tick = await _selectAll(page);
    const clear = await _selectAll(page);
    const rows = m.rows ?? 0;
    if (tick.ticked !== rows || clear.ticked !== 0) {
      throw new Error(`Select All ticked ${tick.ticked} of ${rows} rows, then left ${clear.ticked} ticked`);
    }
    const narrow = await _filter(page, filterTyped);
    const restore = await _filter(page, '');
    if (narrow.rows === 0 || narrow.rows >= rows || restore.rows !== rows) {
      throw new Error(`the filter showed ${narrow.rows} of ${rows} rows, then ${restore.rows}`);
    }
    return {
      listMs: (m.built ?? Number.NaN) - given,
      listPaintedMs: (m.painted ?? Number.NaN) - given,
      rows,
      tickMs: tick.handlerMs,
      tickPaintedMs: tick.paintedMs,
      clearMs: clear.handlerMs,
      clearPaintedMs: clear.paintedMs,
      focusMs: narrow.focusMs,
      narrowMs: narrow.handlerMs,
      narrowPaintedMs: narrow.paintedMs,
      narrowed: narrow.rows,
      restoreMs: restore.handlerMs,
      restorePaintedMs: restore.paintedMs,
    };
  } finally {
    await page.close();
  }
}

const _ms = (ms: number): string => `${ms.toFixed(1)} ms`;
const _verdict = (ms: number, budget: number): string => `< ${budget} ms ${verdict(ms < budget)}`;

async function main(): Promise<void> {
  await withRig('zumbra-bench-importer-', {}, async ({ browser, clientUrl }) => {
    const context = await loggedInContext(browser, clientUrl, _ukAccount, waitMs);
    const table: string[][] = [['measure', 'rows', 'median', 'worst', 'budget']];
    for (const { contacts, listBudgetMs } of sizes) {
      const results: _Run[] = [];
      // One unrecorded run first: it pays for the browser's own warm-up and the chunk loads.
      for (let round = 0; round <= runs; round += 1) {
        const result = await _run(context, clientUrl, contacts);
        if (round > 0) results.push(result);
      }
      const rows = String(results[0]?.rows ?? 0);
      const line = (name: string, values: number[], budget?: number): string[] => [
        name,
        rows,
        _ms(median(values)),
        _ms(Math.max(...values)),
        budget === undefined ? '' : _verdict(median(values), budget),
      ];
      table.push(
        line(
          `list built, ${contacts} contacts`,
          results.map((r) => r.listMs),
          listBudgetMs,
        ),
        line(
          `  ... and painted`,
          results.map((r) => r.listPaintedMs),
        ),
      );
      if (contacts === sizes[0]?.contacts) {
        table.push(
          line(
            '"Select All" ticking every row',
            results.map((r) => r.tickMs),
            selectAllBudgetMs,
          ),
          line(
            '  ... and painted',
            results.map((r) => r.tickPaintedMs),
          ),
          line(
            '"Select All" clearing every row',
            results.map((r) => r.clearMs),
            selectAllBudgetMs,
          ),
          line(
            '  ... and painted',
            results.map((r) => r.clearPaintedMs),
          ),
          line(
            'filter field first focused',
            results.map((r) => r.focusMs),
            filterBudgetMs,
          ),
          line(
            `filter "${filterTyped}" (${results[0]?.narrowed ?? 0} left)`,
            results.map((r) => r.narrowMs),
            filterBudgetMs,
          ),
          line(
            '  ... and painted',
            results.map((r) => r.narrowPaintedMs),
          ),
          line(
            'filter cleared, every row back',
            results.map((r) => r.restoreMs),
            filterBudgetMs,
          ),
          line(
            '  ... and painted',
            results.map((r) => r.restorePaintedMs),
          ),
        );
      }
    }
    await context.close();
    console.log(
      `\nImporter, headless Chromium at ${cpuSlowdown}x CPU slowdown, ${numbersPerContact} numbers per contact, timed in the page, median of ${runs} runs\n`,
    );
    console.log(textTable(table));
    console.log('\nList: from the picker handing over its contacts to the rows in the document, indicator hidden.');
  });
}

await main();
