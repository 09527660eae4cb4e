// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createScreenHost } from '../platform/ui/screenHost';
import { pageChunkName } from './pageChunks';
import { loadPage } from './pages';

describe('page chunks', () => {
  it.each([
    { name: 'login is a core screen', id: '/w/src/pages/en/login.html?raw', want: 'pages-en-core' },
    { name: 'main menu is a core screen', id: '/w/src/pages/es/mainMenu.html?raw', want: 'pages-es-core' },
    {
      name: 'message screens go with messaging',
      id: '/w/src/pages/enIN/messageHome.html?raw',
      want: 'pages-enIN-messaging',
    },
    { name: 'contacts', id: '/w/src/pages/en/contactsContactEditor.html?raw', want: 'pages-en-contacts' },
    { name: 'inboxes', id: '/w/src/pages/es/inboxesInboxContent.html?raw', want: 'pages-es-inboxes' },
    { name: 'barcode, both screens', id: '/w/src/pages/en/barcode-process.html?raw', want: 'pages-en-barcode' },
    { name: 'buying credits is purchasing', id: '/w/src/pages/en/buyCredits.html?raw', want: 'pages-en-purchasing' },
    { name: 'no page file', id: '/w/src/core/login.ts', want: undefined },
  ])('$name', ({ id, want }) => {
    expect(pageChunkName(id)).toBe(want);
  });
});

describe('loadPage', () => {
  it('loads a page file on first use and knows no page that has no file', async () => {
    expect(await loadPage('enIN/login')).toContain('id="loginPage"');
    expect(await loadPage('enIN/mainMenu')).toBeUndefined();
    expect(await loadPage('../index')).toBeUndefined();
  });

  it.each([
    { name: 'a first screen', key: 'es/login', id: 'loginPage' },
    { name: 'a feature screen', key: 'es/contactsHome', id: 'contactsHome' },
    { name: 'a set of its own', key: 'enIN/messageHome', id: 'messageType' },
  ])('$name: its own file', async ({ key, id }) => {
    expect(await loadPage(key)).toContain(`id="${id}"`);
  });

  it('serves a screen host: a screen loaded on first use, the en file standing in for enIN', async () => {
    document.body.innerHTML = '<main id="app"></main>';
    const root = document.getElementById('app') as HTMLElement;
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
    expect(shown).toEqual(['mainMenu', 'loginPage']);
    expect(root.querySelector('section.page')?.id).toBe('loginPage');
  });
});
