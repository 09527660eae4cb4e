// What a screen costs on a bare page: the floor of a start (one IndexedDB read, then an element shown)
// beside the same floor showing the login screen in several forms, loaded in turn in one profile at 4x
// CPU slowdown. It tells which part of the time to the first screen is the screen itself (its style
// sheet, its fonts, the layout its focused heading asks for) rather than the client's code.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { textTable } from '../sandbox/textTable';
import { benchRuns, cpuSlowdown, median, openRig, throttle } from './harness';

const runs = benchRuns(9);
const waitMs = 60_000;
const _binding = '__floorShown';

interface _Variant {
  name: string;
  path: string;
  head: string;
  /** Script run once the read is in; it ends by marking the screen shown. */
  show: string;
  /** The read, calling `done()` once it is in; the floor's one key of one database unless given. */
  read?: string;
}

const _floorRead = `const opening = indexedDB.open('floor');
opening.onupgradeneeded = () => opening.result.createObjectStore('kv');
opening.onsuccess = () => {
  opening.result.transaction('kv').objectStore('kv').get('login').onsuccess = () => done();
};`;

// The client's reads at a start with nothing stored: two databases it does not have, each opened and its
// creation aborted, asked at once. A fresh name each load, as a first start finds none.
const _missingPairRead = `let left = 2;
for (const name of ['a', 'b']) {
  const opening = indexedDB.open(name + Math.random());
  opening.onupgradeneeded = () => opening.transaction.abort();
  opening.onerror = () => { left -= 1; if (left === 0) done(); };
}`;

// The stored login's read as the client makes it: a key and a sealed record in one transaction, then opened.
const _sealedRead = `const opening = indexedDB.open('sealed');
opening.onupgradeneeded = () => opening.result.createObjectStore('kv');
opening.onsuccess = async () => {
  const db = opening.result;
  const get = (key) => new Promise((resolve) => { db.transaction('kv').objectStore('kv').get(key).onsuccess = (e) => resolve(e.target.result); });
  let [key, record] = [await get('key'), await get('record')];
  if (key === undefined) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    record = { iv, ciphertext: new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('{"login":"x"}'))) };
    const store = db.transaction('kv', 'readwrite').objectStore('kv');
    store.put(key, 'key');
    store.put(record, 'record');
  }
  new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv }, key, record.ciphertext));
  done();
};`;

// The list asked first, then the two missing databases opened beside it, as the client asks at load.
const _listBesideOpensRead = `indexedDB.databases().then(() => done());
for (const name of ['a', 'b']) {
  const opening = indexedDB.open(name + Math.random());
  opening.onupgradeneeded = () => opening.transaction.abort();
}`;

// Whether any database is kept, asked once of the browser.
const _listRead = `indexedDB.databases().then(() => done());`;

function _page(variant: _Variant, screen: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title>${variant.head}</head><body><main id="app"></main><script>
const screen = ${JSON.stringify(screen)};
const done = () => {
  ${variant.show}
  performance.mark('floor:shown');
};
${variant.read ?? _floorRead}
</script></body></html>`;
}

const _put = `const template = document.createElement('template');
    template.innerHTML = screen;
    document.getElementById('app').replaceChildren(template.content);`;
const _focus = `document.querySelector('#app h1').tabIndex = -1;
    document.querySelector('#app h1').focus({ preventScroll: true });`;
const _layout = 'document.body.getBoundingClientRect();';
const _shown = "document.getElementById('app').textContent = 'Shown';";

async function _shownAt(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await throttle(context, page);
  try {
    await page.addInitScript(() => {
      new PerformanceObserver((list, observer) => {
        if (list.getEntriesByName('floor:shown').length === 0) return;
        observer.disconnect();
        (window as unknown as Record<string, (name: string) => void>).__floorShown?.('shown');
      }).observe({ type: 'mark' });
    });
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: _binding });
    const shown = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('not shown')), waitMs);
      cdp.on('Runtime.bindingCalled', (event) => {
        if (event.name !== _binding) return;
        clearTimeout(timer);
        resolve();
      });
    });
    await page.goto(url, { waitUntil: 'commit', timeout: waitMs });
    await shown;
    return await page.evaluate(() => performance.getEntriesByName('floor:shown')[0]?.startTime ?? Number.NaN);
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const screen = await readFile(join(import.meta.dirname, '../src/pages/en/login.html'), 'utf8');
  let variants: _Variant[] = [];
  const rig = await openRig('zumbra-floors-', {
    extraPages: async (clientDir) => {
      const css = (await readdir(join(clientDir, 'assets'))).find((name) => /^index-.*\.css$/.test(name));
      const sheet = `<link rel="stylesheet" href="assets/${css}">`;
      variants = [
        {
          name: 'bare floor: one key of one database read, an element shown',
          path: '/f-bare.html',
          head: '',
          show: "document.getElementById('app').textContent = 'Shown';",
        },
        {
          name: 'login markup, no style sheet, heading focused',
          path: '/f-nocss.html',
          head: '',
          show: `${_put}${_focus}`,
        },
        { name: 'login screen, heading not focused, no layout', path: '/f-nofocus.html', head: sheet, show: _put },
        {
          name: 'login screen, laid out, heading not focused',
          path: '/f-layout.html',
          head: sheet,
          show: `${_put}${_layout}`,
        },
        {
          name: 'login screen, heading focused (as the client)',
          path: '/f-screen.html',
          head: sheet,
          show: `${_put}${_focus}`,
        },
        {
          name: 'login screen, heading focused, the default font',
          path: '/f-font.html',
          head: `${sheet}<style>*{font-family:sans-serif!important}</style>`,
          show: `${_put}${_focus}`,
        },
        {
          name: 'two missing databases opened and let go',
          path: '/f-missing.html',
          head: '',
          show: _shown,
          read: _missingPairRead,
        },
        { name: 'a sealed record read and opened', path: '/f-sealed.html', head: '', show: _shown, read: _sealedRead },
        { name: 'the databases listed', path: '/f-list.html', head: '', show: _shown, read: _listRead },
        {
          name: 'the databases listed, two missing ones opened beside',
          path: '/f-list-opens.html',
          head: '',
          show: _shown,
          read: _listBesideOpensRead,
        },
      ];
      return Object.fromEntries(variants.map((variant) => [variant.path, _page(variant, screen)]));
    },
  });
  try {
    const context = await rig.browser.newContext({ locale: 'en-GB' });
    const times = variants.map(() => [] as number[]);
    for (let round = 0; round <= runs; round += 1) {
      for (const [index, variant] of variants.entries()) {
        const at = await _shownAt(context, new URL(variant.path, rig.clientUrl).href);
        if (round > 0) times[index]?.push(at);
      }
    }
    await context.close();
    console.log(
      `\nBare pages at ${cpuSlowdown}x CPU slowdown, one profile, median of ${runs}: ms from navigation start to the mark\n`,
    );
    const bare = median(times[0] ?? []);
    console.log(
      textTable([
        ['page', 'shown', 'beyond the bare floor'],
        ...variants.map((variant, index) => {
          const at = median(times[index] ?? []);
          return [variant.name, `${at.toFixed(0)} ms`, `${(at - bare).toFixed(0)} ms`];
        }),
      ]),
    );
  } finally {
    await rig.close();
  }
}

await main();
