/*
 * Exercises moving between screens: the back rules, the page set chosen by the device's locale,
 * and the main menu's rows. Tests start a harness, walk a path with `changePage`, then go back
 * through the header button, the hardware button or a direct call, and compare the current screen
 * or the history. The walk matters, since a back step without a fixed target depends on what was
 * visited before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeDevice, createFakeLocale } from '../platform/fake';
import { defineFeature, defineFeatureState, type Feature } from './features';
import { hardwareBack, navigateBack } from './navigation';
import { createHarness, type Harness } from './testing/harness';

afterEach(() => vi.restoreAllMocks());

/**
 * Without `loggedIn` the run begins at the login screen, so the history already holds `index` and
 * `login` before a path is walked.
 */
async function started(features: readonly Feature[] = [], locale = 'en_GB'): Promise<Harness> {
  const harness = await createHarness({ parts: { locale: createFakeLocale({ name: locale }) }, features });
  return harness;
}

/**
 * Waits for each change before the next, so that the history grows in the order of the list.
 */
async function visit(harness: Harness, screens: readonly string[]): Promise<void> {
  for (const screen of screens) await harness.app.screens.changePage(screen);
}

describe('back rules', () => {
  // Fixed targets win over the history: `messageHome` then `contactsHome` goes back to `mainMenu`,
  // which was never visited, and `barcode-process` returns to `barcode` past the `messageHome` in
  // between. A screen without a fixed target, such as `messageRecipientType` or
  // `contactsContactEditor`, returns to the one shown before it.
  it.each([
    { path: ['messageRecipientType', 'contactsHome', 'contactsContactList'], after: 'contactsHome' },
    { path: ['messageHome', 'contactsHome'], after: 'mainMenu' },
    { path: ['contactsHome', 'messageHome'], after: 'mainMenu' },
    { path: ['messageHome', 'inboxesHome'], after: 'mainMenu' },
    { path: ['mainMenu', 'barcode', 'messageHome', 'barcode-process'], after: 'barcode' },
    { path: ['messageHome', 'barcode'], after: 'mainMenu' },
    { path: ['mainMenu', 'messageHome', 'messageRecipientType'], after: 'messageHome' },
    {
      path: ['mainMenu', 'contactsHome', 'contactsContactList', 'contactsContactEditor'],
      after: 'contactsContactList',
    },
  ])('back from the last of $path goes to $after', async ({ path, after }) => {
    const harness = await started();
    await visit(harness, path);
    await navigateBack(harness.app);
    expect(harness.screen()).toBe(after);
  });

  it('leaving a screen by its header takes down a loading indicator left up by a request without a reply', async () => {
    const harness = await started();
    await visit(harness, ['mainMenu', 'messageHome', 'messageRecipientType']);
    // Stands in for a request that never answers; nothing else in this test would take the
    // indicator down.
    harness.app.loading.show();
    await harness.tap(harness.app.document.querySelector<HTMLButtonElement>('#app header.bar button.headerBack'));
    expect(harness.screen()).toBe('messageHome');
    expect(harness.loadingShown()).toBe(false);
  });

  it('back on the login screen does nothing', async () => {
    const harness = await started();
    await navigateBack(harness.app);
    // `hardwareBack` has no early exit of its own for `login`; it relies on the one in
    // `navigateBack`.
    await hardwareBack(harness.app);
    expect(harness.screen()).toBe('login');
    // `index` still lies beneath `login`, so an ordinary back step would have had somewhere to go.
    expect(harness.app.screens.history()).toEqual(['index', 'login']);
  });

  it.each(['mainMenu', 'messageFinal'])('hardware back on %s does nothing', async (screen) => {
    const harness = await started();
    // `messageHome` comes first so that there is a screen to return to; staying put is then due to
    // the rule and not to an empty history.
    await visit(harness, ['messageHome', screen]);
    harness.fake.backButton.press();
    await harness.idle();
    expect(harness.screen()).toBe(screen);
  });

  it('hardware back elsewhere steps back, and lets a screen with an open control take the press', async () => {
    let pickerOpen = true;
    const composition = defineFeature({
      state: defineFeatureState('test', () => ({})),
      pageShow: {},
      hardwareBack: {
        // Returning true uses up the press, and `navigateBack` is not called; false lets the
        // ordinary back step follow. The picker closes on the first press, so the second one
        // leaves the screen.
        messageComposition: () => {
          if (!pickerOpen) return false;
          pickerOpen = false;
          return true;
        },
      },
    });
    const harness = await started([composition]);
    await visit(harness, ['mainMenu', 'messageHome', 'messageRecipientType', 'messageComposition']);
    harness.fake.backButton.press();
    await harness.idle();
    expect(harness.screen()).toBe('messageComposition');
    harness.fake.backButton.press();
    await harness.idle();
    expect(harness.screen()).toBe('messageRecipientType');
  });

  it('a double press on a header back button makes one back step', async () => {
    const harness = await started();
    await visit(harness, ['mainMenu', 'messageHome', 'messageRecipientType', 'messageSenderName']);
    const button = document.querySelector<HTMLButtonElement>('button.headerBack');
    // Pressed without waiting, so the second press arrives while the first back step may still be
    // under way. `messageRecipientType` has no fixed target, so a second step would have ended on
    // `messageHome`.
    button?.click();
    await harness.tap(button);
    expect(harness.screen()).toBe('messageRecipientType');
    expect(harness.app.screens.history()).toEqual([
      'index',
      'login',
      'mainMenu',
      'messageHome',
      'messageRecipientType',
    ]);
  });
});

describe('page sets', () => {
  it.each([
    { locale: 'en_IN', screen: 'messageRecipientType', title: 'Send a Message', own: false },
    { locale: 'en_IN', screen: 'messageHome', title: 'Send a Message', own: true },
    { locale: 'es_ES', screen: 'messageRecipientType', title: 'Enviar', own: true },
    { locale: 'es_ES', screen: 'messageSenderName', title: 'Enviar un mensaje', own: true },
  ])('$locale $screen is "$title"', async ({ locale, screen, title }) => {
    const harness = await started([], locale);
    await visit(harness, [screen]);
    expect(document.querySelector('section.page h1')?.textContent).toBe(title);
  });

  it.each([
    { locale: 'es_ES', lang: 'es' },
    { locale: 'en_IN', lang: 'en' },
    { locale: 'en_GB', lang: 'en' },
  ])(
    'on $locale the document is in "$lang", written only when it changes, as a write restyles it all',
    async ({ locale, lang }) => {
      const harness = await started([], locale);
      const writes: string[] = [];
      const observer = new MutationObserver((records) => {
        for (const record of records) writes.push(record.attributeName ?? '');
      });
      // Attached after the start, so the language set while starting is not counted; the two
      // visits that follow must add no write, not even of the same value.
      observer.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
      await visit(harness, ['messageHome', 'messageRecipientType']);
      // Observer records are delivered asynchronously, and `disconnect` drops those still queued,
      // so the test settles first.
      await harness.idle();
      observer.disconnect();
      expect(document.documentElement.lang).toBe(lang);
      expect(writes).toEqual([]);
    },
  );

  it('the enIN main menu is the en one', async () => {
    const harness = await started([], 'en_IN');
    await visit(harness, ['mainMenu']);
    expect(document.querySelector('#mainMenuList h2')?.textContent).toBe('Welcome to Zumbra Mobile');
  });
});

describe('main menu', () => {
  // Rows from the page come first, in page order, followed by the appended ones; `buyCredits`
  // appears on iOS alone and stands before the logout.
  it.each([
    { platform: 'Android', rows: ['sendMessage', 'viewInboxes', 'yourContacts', 'ticketRedeem', 'killSession'] },
    {
      platform: 'iOS',
      rows: ['sendMessage', 'viewInboxes', 'yourContacts', 'ticketRedeem', 'buyCredits', 'killSession'],
    },
  ])('on $platform lists $rows', async ({ platform, rows }) => {
    // A stored login starts the client straight in the main menu, so no path is walked here.
    const harness = await createHarness({
      loggedIn: true,
      language: 'es',
      parts: { device: createFakeDevice({ platformName: platform, filesDirectory: 'file:///app/www/' }) },
    });
    expect([...document.querySelectorAll('#mainMenuList li.row button')].map((button) => button.id)).toEqual(rows);
    expect(harness.byId('killSession').textContent).toBe('Cerrar sesión');
    const logo = document.querySelector<HTMLImageElement>('#mainMenu .logo img');
    // The picture's address is the files directory with `images/logo256.svg` put after it, so the
    // directory must end in a slash.
    expect(logo?.getAttribute('src')).toBe('file:///app/www/images/logo256.svg');
    expect([logo?.width, logo?.height]).toEqual([128, 128]);
    expect(logo?.getAttribute('loading')).toBe('lazy');
  });

  it.each([
    { row: 'sendMessage', screen: 'messageHome' },
    { row: 'viewInboxes', screen: 'inboxesHome' },
    { row: 'yourContacts', screen: 'contactsHome' },
    { row: 'ticketRedeem', screen: 'barcode' },
  ])('$row opens $screen', async ({ row, screen }) => {
    const harness = await started();
    await visit(harness, ['mainMenu']);
    await harness.tap(harness.byId(row));
    expect(harness.screen()).toBe(screen);
  });

  it('marks the rows that open a screen, not the logout; after the logout focus waits in the password field', async () => {
    const harness = await createHarness({
      loggedIn: true,
      parts: { device: createFakeDevice({ platformName: 'iOS' }) },
    });
    const rows = [...document.querySelectorAll<HTMLButtonElement>('#mainMenuList li.row button')];
    // The mark tells the user that a row leads to another screen. `buyCredits` asks for it with
    // `opens`, while the logout row leaves that out and so must be missing from this list.
    expect(rows.filter((row) => row.classList.contains('opens')).map((row) => row.id)).toEqual([
      'sendMessage',
      'viewInboxes',
      'yourContacts',
      'ticketRedeem',
      'buyCredits',
    ]);
    await harness.tap('killSession');
    expect(harness.screen()).toBe('login');
    // The focus is set after the session has ended and the login screen is current; set earlier,
    // it would have no field to land on.
    expect(document.activeElement?.id).toBe('odPassword');
  });
});
