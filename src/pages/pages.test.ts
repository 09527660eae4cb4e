// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { allScreens } from '../screenTables';

/**
 * These names are also the directory names beside this test, so a value here must match a
 * directory holding that set's page files.
 */
type PageSet = 'en' | 'enIN' | 'es';
/**
 * Apart from "none", the value is compared with the button's data-kind and completes its icon
 * class, so "back" expects icon-back.
 */
type LeftControl = 'none' | 'home' | 'back';

/**
 * The expectations for one screen across the page sets. A row drives the header tests of its pages
 * and also decides which files the enIN directory must hold.
 */
interface ScreenRow {
  screen: string;
  /**
   * True when enIN has a page file for this screen; false means that such a file must not exist,
   * and no enIN page is tested for the row.
   */
  ownEnIN: boolean;
  /** Header title, en and enIN / es; undefined where the screen has no header. */
  title: { en: string; es: string } | undefined;
  /**
   * Holds for the row's page sets, except that inboxesInboxContent in en has a link where this
   * says "back".
   */
  left: LeftControl;
  /** Page sets whose left button starts disabled. */
  disabledIn: readonly PageSet[];
  /**
   * The id is the same in the page sets, and only the text differs by language; undefined means
   * that no .headerAction may appear in the section.
   */
  right: { id: string; en: string; es: string } | undefined;
  /**
   * Whether the header holds one credits box, which has to be empty in the markup.
   */
  credits: boolean;
}

/**
 * Serves twice: as a disabledIn value for buttons that start disabled everywhere, and as the list
 * of sets for a row with its own enIN page.
 */
const _all: readonly PageSet[] = ['en', 'enIN', 'es'];
const _none: readonly PageSet[] = [];
/**
 * Screens of the sending flow share the English title but not the Spanish one: some say "Enviar",
 * others "Enviar un mensaje". Hence the two constants.
 */
const _send = { en: 'Send a Message', es: 'Enviar' };
const _sendLong = { en: 'Send a Message', es: 'Enviar un mensaje' };
const _next = { en: 'Next', es: 'Siguiente' };

// Every screen's header, screen by screen; its page identifier comes from the screen tables.
const screens: readonly ScreenRow[] = [
  {
    screen: 'login',
    ownEnIN: true,
    title: { en: 'Login', es: 'Iniciar sesión' },
    left: 'none',
    disabledIn: _none,
    right: undefined,
    credits: false,
  },
  {
    screen: 'mainMenu',
    ownEnIN: false,
    title: undefined,
    left: 'none',
    disabledIn: _none,
    right: undefined,
    credits: false,
  },
  {
    screen: 'messageHome',
    ownEnIN: true,
    title: _send,
    left: 'home',
    disabledIn: _all,
    right: undefined,
    credits: true,
  },
  {
    screen: 'messageRecipientType',
    ownEnIN: false,
    title: _send,
    left: 'back',
    disabledIn: _all,
    right: undefined,
    credits: true,
  },
  {
    screen: 'messageManualNumberEntry',
    ownEnIN: true,
    title: _send,
    left: 'back',
    disabledIn: _all,
    right: { id: 'manualEntryNextButton', ..._next },
    credits: false,
  },
  {
    screen: 'messageRecipientGroupSelect',
    ownEnIN: false,
    title: _send,
    left: 'back',
    disabledIn: _all,
    right: undefined,
    credits: true,
  },
  {
    screen: 'messageGroupMultipleContactSelect',
    ownEnIN: false,
    title: _send,
    left: 'back',
    disabledIn: _all,
    right: { id: 'mcSelectNext', ..._next },
    credits: false,
  },
  {
    screen: 'messageSenderName',
    ownEnIN: true,
    title: _sendLong,
    left: 'back',
    disabledIn: _all,
    right: undefined,
    credits: true,
  },
  {
    screen: 'messageComposition',
    ownEnIN: true,
    title: _sendLong,
    left: 'back',
    disabledIn: _all,
    right: { id: 'composeProceed', en: 'Send', es: 'Enviar' },
    credits: false,
  },
  {
    screen: 'messageConfirmation',
    ownEnIN: true,
    title: _sendLong,
    left: 'back',
    disabledIn: _all,
    right: undefined,
    credits: false,
  },
  {
    screen: 'messageFinal',
    ownEnIN: true,
    title: _send,
    left: 'none',
    disabledIn: _none,
    right: undefined,
    credits: false,
  },
  {
    screen: 'messageTemplates',
    ownEnIN: true,
    title: { en: 'Message Templates', es: 'Plantillas de Mensajes' },
    left: 'back',
    disabledIn: _all,
    right: undefined,
    credits: true,
  },
  {
    screen: 'messageScheduled',
    ownEnIN: true,
    title: { en: 'Scheduled Messages', es: 'Mensajes programados' },
    left: 'back',
    disabledIn: _all,
    right: undefined,
    credits: true,
  },
  {
    screen: 'contactsHome',
    ownEnIN: true,
    title: { en: 'Contact Groups', es: 'Grupos de Contacto' },
    left: 'home',
    disabledIn: ['enIN', 'es'],
    right: undefined,
    credits: false,
  },
  {
    screen: 'contactsContactList',
    ownEnIN: false,
    title: { en: 'Contacts', es: 'Contactos' },
    left: 'back',
    disabledIn: _all,
    right: undefined,
    credits: false,
  },
  {
    screen: 'contactsContactEditor',
    ownEnIN: true,
    title: { en: 'Add / Edit', es: 'Agregar / Editar' },
    left: 'back',
    disabledIn: _all,
    right: undefined,
    credits: false,
  },
  {
    screen: 'contactsImporterGroupSelect',
    ownEnIN: false,
    title: { en: 'Importer', es: 'Importar' },
    left: 'back',
    disabledIn: _all,
    right: undefined,
    credits: false,
  },
  {
    screen: 'contactsImporterSelectNumbers',
    ownEnIN: false,
    title: { en: 'Importer', es: 'Importar' },
    left: 'back',
    disabledIn: _all,
    right: { id: 'importerContactNextButton', ..._next },
    credits: false,
  },
  {
    screen: 'inboxesHome',
    ownEnIN: true,
    title: { en: 'Inboxes', es: 'Bandejas de entrada' },
    left: 'home',
    disabledIn: _none,
    right: undefined,
    credits: false,
  },
  {
    // en shows a plain link in place of the button; checked on its own below
    screen: 'inboxesInboxContent',
    ownEnIN: true,
    title: { en: 'Inboxes', es: 'Bandejas de entrada' },
    left: 'back',
    disabledIn: _none,
    right: undefined,
    credits: false,
  },
  {
    screen: 'barcode',
    ownEnIN: false,
    title: { en: 'Redeem Ticket', es: 'Canjear Ticket' },
    left: 'home',
    disabledIn: _none,
    right: undefined,
    credits: false,
  },
  {
    screen: 'barcode-process',
    ownEnIN: true,
    title: { en: 'Redeem Ticket', es: 'Canjear Ticket' },
    left: 'back',
    disabledIn: _none,
    right: undefined,
    credits: false,
  },
  {
    screen: 'buyCredits',
    ownEnIN: false,
    title: { en: 'Buy Credits', es: 'Compra Creditos' },
    left: 'home',
    disabledIn: _none,
    right: undefined,
    credits: false,
  },
];

/**
 * Keyed by the left control's kind. There is no entry for "none", so the test has to return before
 * it looks up a label.
 */
const _leftLabel: Record<'home' | 'back', { en: string; es: string }> = {
  home: { en: 'Home', es: 'Casa' },
  back: { en: 'Back', es: 'Atrás' },
};

/**
 * Taken from this module's own URL, so the page files are found whatever directory the tests are
 * started from.
 */
const _pagesDir = dirname(fileURLToPath(import.meta.url));

/**
 * For example, "es" and "login" give es/login.html under the directory of this test.
 */
function _pagePath(set: PageSet, screen: string): string {
  return join(_pagesDir, set, `${screen}.html`);
}

/**
 * Parsing into a template element keeps the page out of the live document, so its scripts do not
 * run and ids of different pages cannot meet. A missing file throws here.
 */
function _parse(set: PageSet, screen: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = readFileSync(_pagePath(set, screen), 'utf8');
  return template.content;
}

/**
 * Takes the first element and ignores text before it. That there is exactly one is asserted
 * separately, in the page section test.
 */
function _only(fragment: DocumentFragment): HTMLElement {
  const section = fragment.firstElementChild;
  // A stand-in keeps the checks running; the section test then reports the missing page element.
  return section instanceof HTMLElement ? section : document.createElement('div');
}

/**
 * enIN shares the English texts, so only "es" takes the other branch.
 */
function _text(set: PageSet, texts: { en: string; es: string }): string {
  return set === 'es' ? texts.es : texts.en;
}

/**
 * The screen names found on disk, so login.html gives "login". Files with another ending are
 * ignored, and sorting makes the result independent of the directory's order.
 */
function _screenFiles(set: PageSet): string[] {
  return readdirSync(join(_pagesDir, set))
    .filter((name) => name.endsWith('.html'))
    .map((name) => name.slice(0, -'.html'.length))
    .sort();
}

/**
 * One entry per page file that should exist: three for a row with ownEnIN, otherwise two. The 14
 * rows with it and the 9 without give 14 × 3 + 9 × 2 = 60 pages.
 */
const pages = screens.flatMap((row) =>
  (row.ownEnIN ? _all : (['en', 'es'] as const)).map((set) => ({ name: `${set}/${row.screen}`, set, row })),
);

describe('page sets', () => {
  it('the header rows cover the screen tables, one row each', () => {
    // Sorting both sides leaves the order of the rows free, but a repeated row still fails because
    // it makes the lists differ in length.
    expect(screens.map((row) => row.screen).sort()).toEqual(allScreens.map((row) => row.file).sort());
  });

  it.each([
    { set: 'en', want: allScreens.map((row) => row.file) },
    { set: 'es', want: allScreens.map((row) => row.file) },
    { set: 'enIN', want: screens.filter((row) => row.ownEnIN).map((row) => row.screen) },
  ] as const)('$set holds exactly its screens', ({ set, want }) => {
    // Compares whole lists, so a leftover page file fails just as a missing one does. The copy is
    // needed because sort changes its array in place and these lists are typed readonly.
    expect(_screenFiles(set)).toEqual([...want].sort());
  });
});

describe.each(pages)('$name', ({ set, row }) => {
  // Runs while the tests are being collected, so an unreadable page file fails at that stage and
  // not inside a single test. The parsed page is shared by the tests below, which therefore must
  // only read it.
  const fragment = _parse(set, row.screen);
  const section = _only(fragment);
  // Limited to a direct child of the section, so a header nested deeper gives null here.
  const header = section.querySelector(':scope > header.bar');

  it('is one page section with its screen name and page identifier', () => {
    // Counts elements only; line breaks around the section do not matter.
    expect(fragment.children).toHaveLength(1);
    expect(section.tagName).toBe('SECTION');
    expect(section.className).toBe('page');
    expect(section.dataset.screen).toBe(row.screen);
    // A screen absent from the tables gives undefined, which never equals an id, since an element
    // without one reports an empty string.
    expect(section.id).toBe(allScreens.find((screen) => screen.file === row.screen)?.pageId);
    expect(section.querySelectorAll(':scope > .content')).toHaveLength(1);
  });

  it('has its header title', () => {
    if (row.title === undefined) {
      expect(header).toBeNull();
      // The check above sees only a direct child with the bar class; this one rules out a header
      // anywhere in the page.
      expect(section.querySelector('header')).toBeNull();
      return;
    }
    expect(header?.querySelectorAll('h1')).toHaveLength(1);
    // The comparison is exact, so line breaks or indentation inside the h1 would fail it.
    expect(header?.querySelector('h1')?.textContent).toBe(_text(set, row.title));
  });

  it('has its left control, starting disabled or not', () => {
    const buttons = section.querySelectorAll('button.headerBack');
    const link = section.querySelector('a.headerLink');
    // The one page with a link in the left place. It returns early because the button checks below
    // would contradict it; enIN and es of the same screen go on to them.
    if (row.screen === 'inboxesInboxContent' && set === 'en') {
      expect(buttons).toHaveLength(0);
      expect(link?.parentElement).toBe(header);
      expect(link?.getAttribute('href')).toBe('#');
      expect(link?.getAttribute('data-goto')).toBe('inboxesHome');
      expect(link?.textContent).toBe('Back');
      return;
    }
    // Past the exception above, a header link is not allowed on any page, including those with no
    // left control.
    expect(link).toBeNull();
    if (row.left === 'none') {
      expect(buttons).toHaveLength(0);
      return;
    }
    expect(buttons).toHaveLength(1);
    const button = buttons[0];
    // The button was searched for in the whole section, so its parent is checked to prove that it
    // sits directly in the header.
    expect(button?.parentElement).toBe(header);
    expect(button?.getAttribute('type')).toBe('button');
    expect(button?.getAttribute('data-kind')).toBe(row.left);
    expect(button?.textContent).toBe(_text(set, _leftLabel[row.left]));
    const icon = button?.querySelector('span.icon');
    expect(icon?.classList.contains(`icon-${row.left}`)).toBe(true);
    expect(icon?.getAttribute('aria-hidden')).toBe('true');
    // For contactsHome the list is enIN and es, so the en button must start enabled and the other
    // two disabled.
    expect(button?.hasAttribute('disabled')).toBe(row.disabledIn.includes(set));
  });

  it('has its right control and credits box, or none', () => {
    const actions = section.querySelectorAll('.headerAction');
    if (row.right === undefined) {
      // Searches the whole section, so an action button outside the header fails too.
      expect(actions).toHaveLength(0);
    } else {
      expect(actions).toHaveLength(1);
      const action = actions[0];
      expect(action?.parentElement).toBe(header);
      expect(action?.tagName).toBe('BUTTON');
      expect(action?.id).toBe(row.right.id);
      expect(action?.textContent).toBe(_text(set, row.right));
    }
    const credits = section.querySelectorAll('.creditsBox');
    expect(credits).toHaveLength(row.credits ? 1 : 0);
    if (row.credits) {
      expect(credits[0]?.parentElement).toBe(header);
      expect(credits[0]?.getAttribute('aria-live')).toBe('polite');
      // Child nodes include text, so even a line break between the box's tags would fail.
      expect(credits[0]?.childNodes).toHaveLength(0);
    }
  });

  it('orders the header left control, title, credits box, right control', () => {
    // A page without a header passes here; the title test is the one that decides whether the
    // header may be absent.
    if (header === null) return;
    const order = [...header.children].map((child) => {
      if (child.matches('.headerBack, .headerLink')) return 'left';
      if (child.tagName === 'H1') return 'title';
      if (child.matches('.creditsBox')) return 'credits';
      if (child.matches('.headerAction')) return 'right';
      // An unexpected child is entered under its tag name, so the comparison fails and the message
      // shows what it was.
      return child.tagName;
    });
    const hasLeft = row.left !== 'none';
    // messageHome expects left, title, credits; messageManualNumberEntry expects left, title,
    // right.
    expect(order).toEqual([
      ...(hasLeft ? ['left'] : []),
      'title',
      ...(row.credits ? ['credits'] : []),
      ...(row.right ? ['right'] : []),
    ]);
  });

  it('holds no script, inline handler, inline style or script link', () => {
    expect(section.querySelectorAll('script')).toHaveLength(0);
    for (const element of section.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        // Passed to expect as its message, so a failure names the tag and attribute instead of
        // just reporting true against false.
        const what = `${element.tagName} ${attribute.name}`;
        expect(attribute.name.toLowerCase().startsWith('on'), what).toBe(false);
        expect(attribute.name.toLowerCase(), what).not.toBe('style');
        // Trimmed and lowercased first, because browsers accept this scheme in any letter case and
        // with blanks before it.
        expect(attribute.value.trim().toLowerCase().startsWith('javascript:'), what).toBe(false);
      }
    }
  });

  it('uses each id once and labels every field', () => {
    const ids = [...section.querySelectorAll('[id]')].map((element) => element.id);
    // A set drops duplicates: three ids with one repeated give a size of 2 against a length of 3.
    expect(new Set(ids).size).toBe(ids.length);
    for (const field of section.querySelectorAll('input, select, textarea')) {
      // The label is found through its for attribute, so one that merely wraps its field does not
      // count. A label holding nothing but blanks trims to an empty text and fails.
      const label = section.querySelector(`label[for="${field.id}"]`);
      expect(label?.textContent?.trim(), field.id).toBeTruthy();
    }
    // Only the login form's own button submits (so Enter logs in); every other button is a plain button.
    for (const button of section.querySelectorAll('button')) {
      // The type must be written out: a button without the attribute gives null here, and in HTML
      // it would act as a submit button inside a form.
      expect(button.getAttribute('type'), button.id).toBe(button.id === 'loginButton' ? 'submit' : 'button');
    }
  });
});

describe('inboxesInboxContent title', () => {
  it.each(['en', 'enIN', 'es'] as const)('%s titles the inbox in h1#inboxName', (set) => {
    const section = _only(_parse(set, 'inboxesInboxContent'));
    // The general title test looks at the heading's text alone, so its id needs this check of its
    // own.
    expect(section.querySelector('header.bar h1')?.id).toBe('inboxName');
  });
});

// The messaging pages carry their lists and fields in their markup, the contacts pages their fixed content.
const _chunkOf = (screen: string) => allScreens.find((row) => row.file === screen)?.chunk;

// The inbox and purchase pages carry their lists too.
const _listScreens = new Set(['inboxesHome', 'inboxesInboxContent', 'buyCredits']);

// The pages left after the filter must have nothing in their content area. Chunks come from the
// screen tables, so moving a screen to another chunk can change whether it is tested here.
describe('screens with content of their own', () => {
  // The contacts screens carry their fixed content in their page files (checked beside that feature).
  it.each(
    pages.filter(
      ({ row }) =>
        row.screen !== 'login' &&
        row.screen !== 'mainMenu' &&
        _chunkOf(row.screen) !== 'messaging' &&
        _chunkOf(row.screen) !== 'contacts' &&
        !_listScreens.has(row.screen),
    ),
  )('$name starts with an empty content area', ({ set, row }) => {
    const content = _only(_parse(set, row.screen)).querySelector('.content');
    // Whitespace counts as a child node, so the area must be written with nothing between its
    // tags. A missing area gives undefined and fails as well.
    expect(content?.childNodes).toHaveLength(0);
  });
});

describe('login', () => {
  it.each([
    { set: 'en', email: 'Email Address', password: 'Password', login: 'Login' },
    { set: 'enIN', email: 'Email Address', password: 'Password', login: 'Login' },
    { set: 'es', email: 'Dirección de email', password: 'Contraseña', login: 'Iniciar sesión' },
  ] as const)(
    '$set has the logo slot, the two labelled fields, the button and the sign-up slot',
    ({ set, email, password, login }) => {
      const content = _only(_parse(set, 'login')).querySelector('.content');
      const children = [...(content?.children ?? [])];
      // A child is named by its id, or by its class when it has no id; this fixes both the set of
      // children and their order.
      expect(children.map((child) => child.id || child.className)).toEqual(['logo', 'loginForm', 'signupSlot']);
      // Labels are set aside so that the order of the two inputs and the button can be compared
      // alone; the labels' texts are checked further down.
      const fields = [...(content?.querySelector('#loginForm')?.children ?? [])].filter(
        (child) => child.tagName !== 'LABEL',
      );
      expect(fields.map((child) => child.id)).toEqual(['odUsername', 'odPassword', 'loginButton']);
      expect(content?.querySelector('.logo')?.childNodes).toHaveLength(0);
      // Both slots must be free of text as well as elements, line breaks included.
      expect(content?.querySelector('#signupSlot')?.childNodes).toHaveLength(0);

      const user = content?.querySelector('input#odUsername');
      // A text field: an e-mail field would trim blanks and rewrite a non-ASCII domain, so not send it as typed.
      expect(
        Object.fromEntries(
          ['type', 'inputmode', 'autocomplete', 'autocapitalize', 'spellcheck'].map((name) => [
            name,
            user?.getAttribute(name),
          ]),
        ),
      ).toEqual({
        type: 'text',
        inputmode: 'email',
        autocomplete: 'username',
        autocapitalize: 'off',
        spellcheck: 'false',
      });
      // The placeholder and the label carry the same text, so a change of wording has to be made
      // in both places and in this table.
      expect(user?.getAttribute('placeholder')).toBe(email);
      expect(content?.querySelector('label[for="odUsername"]')?.textContent).toBe(email);

      const pass = content?.querySelector('input#odPassword');
      expect(pass?.getAttribute('type')).toBe('password');
      expect(pass?.getAttribute('autocomplete')).toBe('current-password');
      expect(pass?.getAttribute('placeholder')).toBe(password);
      expect(content?.querySelector('label[for="odPassword"]')?.textContent).toBe(password);

      expect(content?.querySelector('button#loginButton')?.textContent).toBe(login);
      // The slot must exist but the button must not be in the markup, at any depth of the content
      // area.
      expect(content?.querySelector('#signupButton')).toBeNull();
    },
  );
});

// Only en and es are listed because this screen's row has ownEnIN false, so there is no enIN page
// to read.
describe('mainMenu', () => {
  it.each([
    {
      set: 'en',
      divider: 'Welcome to Zumbra Mobile',
      rows: [
        { id: 'sendMessage', text: 'Send a Message' },
        { id: 'viewInboxes', text: 'View Inboxes' },
        { id: 'yourContacts', text: 'Your Contact Groups' },
        { id: 'ticketRedeem', text: 'Ticket Redemption' },
      ],
    },
    {
      set: 'es',
      divider: 'Bienvenido a Zumbra Móvil',
      rows: [
        { id: 'sendMessage', text: 'Enviar un mensaje' },
        { id: 'viewInboxes', text: 'Ver bandejas de entrada' },
        { id: 'yourContacts', text: 'Grupos de contacto' },
        { id: 'ticketRedeem', text: 'Validar ticket' },
      ],
    },
  ] as const)('$set has the logo slot, the divider and the four fixed rows', ({ set, divider, rows }) => {
    const content = _only(_parse(set, 'mainMenu')).querySelector('.content');
    expect([...(content?.children ?? [])].map((child) => child.id || child.className)).toEqual([
      'logo',
      'mainMenuList',
    ]);
    const list = content?.querySelector('ul#mainMenuList');
    expect(list?.className).toBe('list inset');
    // Item 0 is the divider and the rest are compared as one list, so an extra, missing or
    // reordered row fails.
    const items = [...(list?.children ?? [])];
    const first = items[0];
    expect(first?.className).toBe('divider');
    expect(first?.querySelector('h2')?.textContent).toBe(divider);
    // Together with the h2 check this shows that the divider holds no text besides its heading,
    // not even whitespace.
    expect(first?.textContent).toBe(divider);
    expect(
      items.slice(1).map((item) => ({
        className: item.className,
        id: item.querySelector('button')?.id,
        text: item.querySelector('button')?.textContent,
      })),
    ).toEqual(rows.map((r) => ({ className: 'row', ...r })));
    // Looks at any depth, so neither id may be nested inside one of the four rows either.
    expect(list?.querySelector('#buyCredits, #killSession')).toBeNull();
  });
});

// Expected items are written as class, colon, text: a list element with class "row fixed" and text
// "100 Creditos" reads "row fixed:100 Creditos".
describe('inbox and purchase lists', () => {
  it.each([
    { set: 'en', screen: 'inboxesHome', list: 'inboxListview', items: ['divider:Your Inboxes'] },
    { set: 'enIN', screen: 'inboxesHome', list: 'inboxListview', items: ['divider:Your Inboxes'] },
    { set: 'es', screen: 'inboxesHome', list: 'inboxListview', items: ['divider:Tus bandejas de entrada'] },
    { set: 'en', screen: 'inboxesInboxContent', list: 'inboxContentList', items: [] },
    { set: 'enIN', screen: 'inboxesInboxContent', list: 'inboxContentList', items: [] },
    { set: 'es', screen: 'inboxesInboxContent', list: 'inboxContentList', items: [] },
    { set: 'en', screen: 'buyCredits', list: 'buyCreditsList', items: ['divider:Buy Credits'] },
    {
      set: 'es',
      screen: 'buyCredits',
      list: 'buyCreditsList',
      items: ['divider:Compra Creditos', 'row fixed:100 Creditos'],
    },
  ] as const)('$set/$screen holds #$list with $items', ({ set, screen, list, items }) => {
    const element = _only(_parse(set, screen)).querySelector(`.content > ul#${list}`);
    // Also proves that the list exists: where no items are expected, a missing list would give the
    // same empty array in the next check.
    expect(element?.className).toBe('list inset');
    expect([...(element?.children ?? [])].map((item) => `${item.className}:${item.textContent}`)).toEqual(items);
  });

  // Both sets expect the same English sentence, so the es page is deliberately not compared with a
  // Spanish text.
  it.each(['en', 'es'] as const)('%s/buyCredits keeps the not-available heading hidden, in English', (set) => {
    const heading = _only(_parse(set, 'buyCredits')).querySelector('.content > h2#iapUnavailable');
    // Presence of the attribute is what hides the element, whatever its value; a missing heading
    // gives undefined and fails.
    expect(heading?.hasAttribute('hidden')).toBe(true);
    expect(heading?.textContent).toBe('In App Purchases are currently not available - please try again later');
  });
});
