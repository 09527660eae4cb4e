// vCard reader benchmark: contacts files with one very long logical line, as phones write a contact's
// photo, read in Node from their bytes, then the 3 MB one chosen on the importer screen of the built
// client in headless Chromium at 4x CPU slowdown. Each figure is a ratio to a floor measured beside it
// in the same run: reading the same bytes as UTF-8 text and splitting them at line breaks, which no
// reader can skip. A reader in linear time keeps its ratio as the file grows; a quadratic one
// multiplies it. Reports; never fails on a budget.
import type { BrowserContext } from 'playwright-core';
import { textTable } from '../sandbox/textTable';
import { readVCardFile } from '../src/platform/browser/vcard/read';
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
const sizesMb: readonly number[] = [0.75, 1.5, 3];
// Above this, a 3 MB file's read counts as not linear.
const ratioBudget = 10;

interface _Shape {
  name: string;
  /** The whole file for a long line of `size` characters. */
  file(size: number): string;
}

// Base64-like text of `size` characters, not one repeated run (so nothing can shortcut it).
function _payload(size: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let seed = 7;
  const chars: string[] = [];
  for (let i = 0; i < size; i += 1) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    chars.push(alphabet[seed % 64] ?? 'A');
  }
  return chars.join('');
}

// Cut into pieces of `width` characters.
function _pieces(text: string, width: number): string[] {
  const out: string[] = [];
  for (let at = 0; at < text.length; at += width) out.push(text.slice(at, at + width));
  return out;
}

const _card = (...lines: string[]): string => ['BEGIN:VCARD', ...lines, 'END:VCARD', ''].join('\r\n');

const shapes: readonly _Shape[] = [
  {
    name: '3.0 PHOTO folded at 75 columns',
    file: (size) =>
      _card(
        'VERSION:3.0',
        'FN:Ann Lee',
        'TEL;TYPE=CELL:+44 7700 900123',
        `PHOTO;ENCODING=b;TYPE=JPEG:${_pieces(_payload(size), 74).join('\r\n ')}`,
      ),
  },
  {
    name: '2.1 quoted-printable NOTE, soft breaks',
    file: (size) =>
      _card(
        'VERSION:2.1',
        'FN:Ann Lee',
        'TEL;CELL:+44 7700 900123',
        `NOTE;ENCODING=QUOTED-PRINTABLE:${_pieces(_payload(size).replaceAll('=', '=3D'), 75).join('=\r\n')}`,
      ),
  },
];

function _floor(bytes: Uint8Array): number {
  return new TextDecoder('utf-8').decode(bytes).split(/\r\n|\n|\r/).length;
}

function _read(bytes: Uint8Array): number {
  const contacts = readVCardFile(bytes);
  if (contacts?.[0]?.phoneNumbers[0]?.value !== '+44 7700 900123') throw new Error('the file was read wrong');
  return contacts.length;
}

/** Milliseconds `work` takes, median of the runs after one unrecorded warm-up. */
function _time(work: () => unknown): number {
  const times: number[] = [];
  for (let round = 0; round <= runs; round += 1) {
    const start = performance.now();
    work();
    if (round > 0) times.push(performance.now() - start);
  }
  return median(times);
}

interface _Marks {
  /** When the file was handed to the client. */
  given?: number;
  /** When the number rows were in the document and the loading indicator hidden. */
  built?: number;
  /** The floor, timed in the same page after that: the file's bytes read, decoded as UTF-8 and split. */
  floorMs?: number;
  /** The lines the floor found. */
  lines?: number;
  painted?: number;
  rows?: number;
}

// Runs in the page before the client, as plain script text.
const _markScript = `(() => {
  const marks = {};
  window.__vcardBench = marks;
  let file;
  document.addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') {
      file = event.target.files[0];
      marks.given = performance.now();
    }
  }, true);
  new MutationObserver(() => {
    if (marks.given === undefined || marks.built !== undefined) return;
    const rows = document.querySelectorAll('#contactList li.row.check').length;
    if (rows === 0 || document.getElementById('loading')?.hidden !== true) return;
    marks.built = performance.now();
    marks.rows = rows;
    setTimeout(async () => {
      const start = performance.now();
      marks.lines = new TextDecoder('utf-8').decode(await file.arrayBuffer()).split(/\\r\\n|\\n|\\r/).length;
      marks.floorMs = performance.now() - start;
      marks.painted = performance.now();
    }, 0);
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
})();`;

const _browserWaitMs = 300_000;

async function _inChromium(context: BrowserContext, clientUrl: string, file: Uint8Array): Promise<_Marks> {
  const page = await context.newPage();
  try {
    await throttle(context, page);
    await page.addInitScript({ content: _markScript });
    await page.goto(clientUrl);
    await shownScreen(page, 'mainMenu', _browserWaitMs);
    await page.locator('#yourContacts').click();
    await shownScreen(page, 'contactsHome', _browserWaitMs);
    await page.locator('#mobileImporter').click();
    await shownScreen(page, 'contactsImporterGroupSelect', _browserWaitMs);
    const chooser = page.waitForEvent('filechooser', { timeout: _browserWaitMs });
    await page.locator('#contactGroupList li.row > button').first().click();
    await (await chooser).setFiles({ name: 'contacts.vcf', mimeType: 'text/vcard', buffer: Buffer.from(file) });
    const marks = await paintedMarks<_Marks>(page, '__vcardBench', _browserWaitMs);
    if (marks.rows !== 1) throw new Error(`the importer listed ${marks.rows ?? 0} numbers, not 1`);
    return marks;
  } finally {
    await page.close();
  }
}

async function _chromiumTable(file: Uint8Array): Promise<string[][]> {
  const table: string[][] = [['file', 'size', 'floor', 'chosen to rows', 'ratio', 'budget']];
  await withRig('zumbra-bench-vcard-', {}, async ({ browser, clientUrl }) => {
    const context = await loggedInContext(browser, clientUrl, demoAccount('uk.demo@example.com'), _browserWaitMs);
    const results: _Marks[] = [];
    // One unrecorded run first: it pays for the browser's own warm-up and the chunk loads.
    for (let round = 0; round <= runs; round += 1) {
      const marks = await _inChromium(context, clientUrl, file);
      if (round > 0) results.push(marks);
    }
    await context.close();
    const floorMs = median(results.map((m) => m.floorMs ?? Number.NaN));
    const readMs = median(results.map((m) => (m.built ?? Number.NaN) - (m.given ?? Number.NaN)));
    table.push([
      shapes[0]?.name ?? '',
      `${(file.length / 1024 / 1024).toFixed(2)} MB`,
      `${floorMs.toFixed(1)} ms`,
      `${readMs.toFixed(1)} ms`,
      `${(readMs / floorMs).toFixed(1)}x`,
      `<= ${ratioBudget}x ${verdict(readMs / floorMs <= ratioBudget)}`,
    ]);
  });
  return table;
}

async function main(): Promise<void> {
  const table: string[][] = [['file', 'size', 'floor', 'read', 'ratio', 'budget']];
  for (const shape of shapes) {
    for (const mb of sizesMb) {
      const bytes = new TextEncoder().encode(shape.file(Math.round(mb * 1024 * 1024)));
      const floorMs = _time(() => _floor(bytes));
      const readMs = _time(() => _read(bytes));
      const ratio = readMs / floorMs;
      table.push([
        shape.name,
        `${(bytes.length / 1024 / 1024).toFixed(2)} MB`,
        `${floorMs.toFixed(1)} ms`,
        `${readMs.toFixed(1)} ms`,
        `${ratio.toFixed(1)}x`,
        mb === sizesMb[sizesMb.length - 1] ? `<= ${ratioBudget}x ${verdict(ratio <= ratioBudget)}` : '',
      ]);
    }
  }
  console.log(`\nvCard reader in Node ${process.version}, median of ${runs} runs\n`);
  console.log(textTable(table));
  console.log('\nFloor: the same bytes decoded as UTF-8 and split at line breaks.');

  const largest = shapes[0]?.file(Math.round((sizesMb[sizesMb.length - 1] ?? 3) * 1024 * 1024)) ?? '';
  const browserTable = await _chromiumTable(new TextEncoder().encode(largest));
  console.log(
    `\nImporter, headless Chromium at ${cpuSlowdown}x CPU slowdown, timed in the page, median of ${runs} runs\n`,
  );
  console.log(textTable(browserTable));
  console.log(
    '\nFrom the file handed to the client to its number row in the document; floor: the file read, decoded and split in the same page.',
  );
}

await main();
