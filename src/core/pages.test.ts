// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createScreenHost } from '../platform/ui/screenHost';
import { pageChunkName } from './pageChunks';
import { loadPage } from './pages';
import { coreScreens } from './screenTable';

describe('page chunks', () => {
  // One first screen and one feature screen are enough: "core" must give undefined, and the other
  // row's chunk must end the name. Its chunk "barcode" differs from its file "barcode-process", so
  // a name built from the file would show.
  const rows = [
    { pageId: 'loginPage', file: 'login', handler: 'showLoginPage', module: 'login', chunk: 'core' },
    { pageId: 'barcodeProcessing', file: 'barcode-process', handler: 'show', module: 'screens', chunk: 'barcode' },
  ];

  // The set is the folder after `pages`, and the file is matched whole against the rows: "barcode"
  // finds no row although "barcode-process" begins with it.
  it.each([
    {
      name: 'a page file, as the build names it',
      id: '/w/src/pages/en/barcode-process.html?raw',
      want: 'pages-en-barcode',
    },
    { name: 'its set in the name', id: '/w/src/pages/enIN/barcode-process.html', want: 'pages-enIN-barcode' },
    { name: 'a first screen, in the start chunk', id: '/w/src/pages/en/login.html?raw', want: undefined },
    {
      name: 'a file name that is no identifier',
      id: '/w/src/pages/es/barcode-process.html?raw',
      want: 'pages-es-barcode',
    },
    { name: 'a file no row names', id: '/w/src/pages/en/barcode.html?raw', want: undefined },
    { name: 'no page file', id: '/w/src/core/login.ts', want: undefined },
    { name: 'a page file outside the sets', id: '/w/src/pages/login.html', want: undefined },
  ])('$name', ({ id, want }) => {
    expect(pageChunkName(id, rows)).toBe(want);
  });
});

describe('loadPage', () => {
  it('loads a page file on first use and knows no page that has no file', async () => {
    expect(await loadPage('enIN/login')).toContain('id="loginPage"');
    // `mainMenu` is a first screen's name, so the missing enIN file is answered from the eager
    // files without importing the other loaders.
    expect(await loadPage('enIN/mainMenu')).toBeUndefined();
    // This key becomes "../pages/../index.html", which matches no globbed path, so nothing outside
    // the page sets is reachable by key.
    expect(await loadPage('../index')).toBeUndefined();
  });

  // Two core rows times two sets make four cases, such as "es/mainMenu" holding id "mainMenu".
  it.each(coreScreens.flatMap((row) => ['en', 'es'].map((set) => ({ name: `${set}/${row.file}`, set, row }))))(
    "$name: core's own screen loads from the first screens",
    async ({ set, row }) => {
      expect(await loadPage(`${set}/${row.file}`)).toContain(`id="${row.pageId}"`);
    },
  );

  // The enIN row's file and section id differ, which shows that the key names the file and not the
  // id.
  it.each([
    { name: 'a first screen', key: 'es/login', id: 'loginPage' },
    { name: 'a feature screen', key: 'es/contactsHome', id: 'contactsHome' },
    { name: 'a set of its own', key: 'enIN/messageHome', id: 'messageType' },
  ])('$name: its own file', async ({ key, id }) => {
    expect(await loadPage(key)).toContain(`id="${id}"`);
  });

  it('serves a screen host: a screen loaded on first use, the en file standing in for enIN', async () => {
    const root = document.createElement('main');
    root.id = 'app';
    document.body.replaceChildren(root);
    const shown: string[] = [];
    const host = createScreenHost({
      root,
      pages: loadPage,
      pageSet: () => 'enIN',
      fallbackSet: { enIN: 'en' },
      onPageShow: (pageId) => shown.push(pageId),
      onHeaderBack: () => {},
    });
    await host.changePage('mainMenu');
    await host.changePage('login');
    // The callback receives section ids, so changing to "login" is recorded as "loginPage".
    expect(shown).toEqual(['mainMenu', 'loginPage']);
    expect(root.querySelector('section.page')?.id).toBe('loginPage');
  });
});
