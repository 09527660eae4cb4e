// What a screen costs on a bare page: the floor of a start (one IndexedDB read, then an element shown)
// beside the same floor showing the login screen in several forms, and the client's kinds of stored
// read, loaded in turn in one profile at 4x CPU slowdown. It tells which part of the time to the first
// screen is the screen itself (its style sheet, its fonts, the layout its focused heading asks for, its
// logo) rather than the client's code. Two more pages of ours take a start's steps that no client can
// skip, each marked: the page in and parsed, one read, for a stored login one request, the screen put
// in and laid out, and its first paint as the browser reports it.
import type { BrowserContext } from 'playwright-core';
import { textTable } from '../sandbox/textTable';
import {
  barePage,
  focusHeading,
  putLogo,
  putScreen,
  putShownElement,
  readOneKey,
  screenMarkup,
  styleSheetLink,
} from './floorScreens';
import { benchRuns, cpuSlowdown, demoAccount, medianOf, openRig, shownAndPainted, throttle } from './harness';

const runs = benchRuns(9);
const waitMs = 60_000;

interface _Variant {
  name: string;
  path: string;
  head: string;
  /** Script run once the read is in; it ends by marking the screen shown. */
  show: string;
  /** The read, calling `done()` once it is in; the floor's one key of one database unless given. */
  read?: string;
}

const _floorRead = readOneKey('done();');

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
  return barePage(
    variant.head,
    `const screen = ${JSON.stringify(screen)};
const done = () => {
  ${variant.show}
  performance.mark('floor:shown');
};
${variant.read ?? _floorRead}`,
  );
}

const _put = putScreen('screen');
const _layout = 'document.body.getBoundingClientRect();';

/**
 * A start's steps that no client can skip, on a page of ours showing `screen` (its markup, the style
 * sheet in `head`), each step marked as it ends: the script runs once the page and its style sheet are
 * in and parsed, one key of one database is read, then, when the address names a request, that request
 * is made and its reply read, and the screen goes in as the client puts it, its heading focused (which
 * lays it out) and its logo added.
 */
function _stepsPage(head: string, screen: string): string {
  return barePage(
    head,
    `performance.mark('step:parsed');
const request = new URLSearchParams(location.search).get('request');
${readOneKey(`performance.mark('step:read');
    if (request !== null) {
      await (await fetch(request)).text();
      performance.mark('step:request');
    }
    performance.mark('step:data');
    ${putScreen(JSON.stringify(screen))}
    ${focusHeading}
    ${putLogo}
    performance.mark('floor:shown');`)}`,
  );
}

/**
 * A load's times, ms from navigation start, by name: the page's marks, and `painted` and `paintedInFull`
 * when the browser reported the shown screen painted.
 */
type _Load = Record<string, number>;

async function _load(context: BrowserContext, url: string): Promise<_Load> {
  const page = await context.newPage();
  const cdp = await throttle(context, page);
  try {
    const { paintedAt, fullyPaintedAt } = await shownAndPainted(page, cdp, url, 'floor:shown', waitMs);
    const marks = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime])),
    );
    return Number.isNaN(paintedAt) ? marks : { ...marks, painted: paintedAt, paintedInFull: fullyPaintedAt };
  } finally {
    await page.close();
  }
}

const _ms = (ms: number): string => (Number.isNaN(ms) ? '' : `${ms.toFixed(0)} ms`);

/** A step's figure: the time from `from` (navigation start when undefined) to `to`, two of a load's times. */
function _step(from: string | undefined, to: string): (load: _Load) => number | undefined {
  return (load) => {
    const end = load[to];
    const start = from === undefined ? 0 : load[from];
    return end === undefined || start === undefined ? undefined : end - start;
  };
}

async function main(): Promise<void> {
  const login = await screenMarkup('login');
  const mainMenu = await screenMarkup('mainMenu');
  let variants: _Variant[] = [];
  const stepPaths = { login: '/s-login.html', mainMenu: '/s-mainMenu.html' };
  const rig = await openRig('zumbra-floors-', {
    extraPages: async (clientDir) => {
      const sheet = await styleSheetLink(clientDir);
      variants = [
        {
          name: 'bare floor: one key of one database read, an element shown',
          path: '/f-bare.html',
          head: '',
          show: putShownElement,
        },
        {
          name: 'login markup, no style sheet, heading focused',
          path: '/f-nocss.html',
          head: '',
          show: `${_put}${focusHeading}`,
        },
        { name: 'login screen, heading not focused, no layout', path: '/f-nofocus.html', head: sheet, show: _put },
        {
          name: 'login screen, laid out, heading not focused',
          path: '/f-layout.html',
          head: sheet,
          show: `${_put}${_layout}`,
        },
        {
          name: 'login screen, heading focused, no logo',
          path: '/f-screen.html',
          head: sheet,
          show: `${_put}${focusHeading}`,
        },
        {
          name: 'login screen, heading focused, its logo (as the client)',
          path: '/f-logo.html',
          head: sheet,
          show: `${_put}${focusHeading}${putLogo}`,
        },
        {
          name: 'login screen, heading focused, the default font',
          path: '/f-font.html',
          head: `${sheet}<style>*{font-family:sans-serif!important}</style>`,
          show: `${_put}${focusHeading}`,
        },
        {
          name: 'two missing databases opened and let go',
          path: '/f-missing.html',
          head: '',
          show: putShownElement,
          read: _missingPairRead,
        },
        {
          name: 'a sealed record read and opened',
          path: '/f-sealed.html',
          head: '',
          show: putShownElement,
          read: _sealedRead,
        },
        { name: 'the databases listed', path: '/f-list.html', head: '', show: putShownElement, read: _listRead },
        {
          name: 'the databases listed, two missing ones opened beside',
          path: '/f-list-opens.html',
          head: '',
          show: putShownElement,
          read: _listBesideOpensRead,
        },
      ];
      return {
        ...Object.fromEntries(variants.map((variant) => [variant.path, _page(variant, login)])),
        [stepPaths.login]: _stepsPage(sheet, login),
        [stepPaths.mainMenu]: _stepsPage(sheet, mainMenu),
      };
    },
  });
  try {
    const account = demoAccount('uk.demo@example.com');
    // The verification a stored-login start makes before its main menu, to the same service.
    const verification = `${rig.serviceBases.uk}get_groups/?username=${account.email}&hash=${account.hash}&isapp=1`;
    const stepUrls = {
      login: new URL(stepPaths.login, rig.clientUrl).href,
      mainMenu: `${new URL(stepPaths.mainMenu, rig.clientUrl).href}?request=${encodeURIComponent(verification)}`,
    };
    const urls = [
      ...variants.map((variant) => new URL(variant.path, rig.clientUrl).href),
      stepUrls.login,
      stepUrls.mainMenu,
    ];
    const context = await rig.browser.newContext({ locale: 'en-GB' });
    const loads = urls.map(() => [] as _Load[]);
    // One unrecorded round first: it pays for the browser's own warm-up.
    for (let round = 0; round <= runs; round += 1) {
      for (const [index, url] of urls.entries()) {
        const load = await _load(context, url);
        if (round > 0) loads[index]?.push(load);
      }
    }
    await context.close();
    console.log(
      `\nBare pages at ${cpuSlowdown}x CPU slowdown, one profile, median of ${runs}: ms from navigation start to the mark, to the first paint the browser reports and to the screen painted in full (the last of its parts first painted), each also beyond the bare floor\n`,
    );
    const bare = loads[0] ?? [];
    const figures = [_step(undefined, 'floor:shown'), _step(undefined, 'painted'), _step(undefined, 'paintedInFull')];
    console.log(
      textTable([
        ['page', 'shown', 'beyond', 'painted', 'beyond', 'in full', 'beyond'],
        ...variants.map((variant, index) => {
          const variantLoads = loads[index] ?? [];
          return [
            variant.name,
            ...figures.flatMap((figure) => [
              _ms(medianOf(variantLoads, figure)),
              _ms(medianOf(variantLoads, figure) - medianOf(bare, figure)),
            ]),
          ];
        }),
      ]),
    );

    const loginLoads = loads[variants.length] ?? [];
    const mainMenuLoads = loads[variants.length + 1] ?? [];
    const steps: [string, (load: _Load) => number | undefined][] = [
      ['navigation, page and style sheet in and parsed', _step(undefined, 'step:parsed')],
      ['one IndexedDB database opened, one key read', _step('step:parsed', 'step:read')],
      ['one request to the service, its reply read', _step('step:read', 'step:request')],
      ['screen put in, heading focused (laid out), logo added', _step('step:data', 'floor:shown')],
      ['from there to the first paint', _step('floor:shown', 'painted')],
      ['from the first paint to the screen painted in full', _step('painted', 'paintedInFull')],
      ['shown (its mark), from navigation start', _step(undefined, 'floor:shown')],
      ['first painted, from navigation start', _step(undefined, 'painted')],
      ['painted in full, from navigation start', _step(undefined, 'paintedInFull')],
    ];
    console.log(
      `\nA start's steps that no client can skip, on a bare page of ours (median ms at ${cpuSlowdown}x; each from the end of the one before)\n`,
    );
    console.log(
      textTable([
        ['step', 'login: first start, after a logout', 'main menu: stored login, old plain row'],
        ...steps.map(([label, figure]) => [
          label,
          _ms(medianOf(loginLoads, figure)),
          _ms(medianOf(mainMenuLoads, figure)),
        ]),
      ]),
    );
  } finally {
    await rig.close();
  }
}

await main();
