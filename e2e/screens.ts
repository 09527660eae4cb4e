// The screens the accessibility, keyboard and header checks run over, each reached by a small journey.
// A feature adds its screens here with one row each; the journey uses only the Journey's steps, so the
// same row serves the pointer runs and the keyboard-only walk.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { DemoAccount } from '../sandbox/demoAccounts';
import { demoTickets } from '../sandbox/ticketsEndpoints';
import type { ScreenFile } from '../src/screenTables';
import {
  type DeviceLocale,
  devices,
  type E2e,
  expectHeadingFocused,
  expectScreen,
  flowTimeoutMs,
  focusedDescription,
  indiaAccount,
  indiaTransactionalAccount,
  logIn,
  type PageSet,
  restrictedAccount,
  tabTo,
  ukAccount,
} from './helpers';

export type InputMode = 'pointer' | 'keyboard';

/** The steps a journey takes; each works by pointer or, in the keyboard walk, by keyboard alone. */
export interface Journey {
  page: Page;
  set: PageSet;
  mode: InputMode;
  /** Activates a control: a click, or Tab until it has focus and then Enter (Space for a check box). */
  press(selector: string): Promise<void>;
  /** Types into a field: a fill, or Tab to it and type key by key. */
  type(selector: string, text: string): Promise<void>;
  /** Waits for the screen with its loading indicator hidden; the keyboard walk also expects focus on its h1. */
  arrive(screen: string): Promise<void>;
  /** Dismisses the alert on show; the keyboard walk presses Enter and checks where focus went back to. */
  dismissAlert(): Promise<void>;
}

export interface ScreenRow {
  /** Names the row in test titles. */
  name: string;
  /** The `data-screen` the journey ends on: a screen of the screen tables. */
  screen: ScreenFile;
  /** The page sets in which the screen has content; all three when left out. */
  sets?: readonly PageSet[];
  /**
   * The account logged in before the journey, by page set; `null` for a journey that starts on the
   * login screen of a fresh client. Left out: the UK demo account, the India one on enIN.
   */
  account?: (set: PageSet) => DemoAccount | null;
  /** From the main menu (the login screen for a row without an account) to the screen; ends with `arrive`. */
  reach(journey: Journey): Promise<void>;
}

export const allSets: readonly PageSet[] = ['en', 'enIN', 'es'];

/** The account a row logs in with on `set`. */
function _rowAccount(row: ScreenRow, set: PageSet): DemoAccount | null {
  if (row.account) return row.account(set);
  return set === 'enIN' ? indiaAccount : ukAccount;
}

/** Every (set, row) pair to check, of `sets`: rows named "$set $name". */
export function screenCases(
  rows: readonly ScreenRow[] = screens,
  sets: readonly PageSet[] = allSets,
): { set: PageSet; name: string; row: ScreenRow }[] {
  return sets.flatMap((set) =>
    rows.filter((row) => (row.sets ?? allSets).includes(set)).map((row) => ({ set, name: row.name, row })),
  );
}

/** A main-menu row that opens `screen`. */
function fromMainMenu(name: string, rowId: string, screen: ScreenFile): ScreenRow {
  return {
    name,
    screen,
    reach: async (journey) => {
      await journey.press(`#${rowId}`);
      await journey.arrive(screen);
    },
  };
}

/** `barcode-process` for a code typed on `barcode`, once `shown` (what the reply brings) is visible. */
function typedTicket(name: string, code: string, shown: string): ScreenRow {
  return {
    name,
    screen: 'barcode-process',
    reach: async (journey) => {
      await journey.press('#ticketRedeem');
      await journey.arrive('barcode');
      await journey.type('#manualticket', code);
      await journey.press('#nextButton');
      await journey.arrive('barcode-process');
      await journey.page.locator(shown).first().waitFor({ state: 'visible', timeout: flowTimeoutMs });
    },
  };
}

/** A tool of the message type screen that opens `screen`; `more` sets the row's sets or account. */
function fromMessageTools(
  name: string,
  rowId: string,
  screen: ScreenFile,
  more: Pick<ScreenRow, 'sets' | 'account'> = {},
): ScreenRow {
  return {
    name,
    screen,
    ...more,
    reach: async (journey) => {
      await journey.press('#sendMessage');
      await journey.arrive('messageHome');
      await journey.press(`#${rowId}`);
      await journey.arrive(screen);
    },
  };
}

// The send wizard, step by step: each row goes one step further than the one before.
const _wizardSteps: readonly { name: string; screen: ScreenFile; step: (journey: Journey) => Promise<void> }[] = [
  { name: 'message type', screen: 'messageHome', step: (j) => j.press('#sendMessage') },
  { name: 'recipient type', screen: 'messageRecipientType', step: (j) => j.press('#sms') },
  { name: 'typed number', screen: 'messageManualNumberEntry', step: (j) => j.press('#manual') },
  {
    name: 'sender name',
    screen: 'messageSenderName',
    step: async (j) => {
      await j.type('#manualNumber', j.set === 'enIN' ? '9876500301' : '447700900101');
      await j.press('#manualEntryNextButton');
    },
  },
  {
    name: 'composition',
    screen: 'messageComposition',
    step: (j) => j.press('#senderNameList button[data-sender-name]'),
  },
  {
    name: 'confirmation',
    screen: 'messageConfirmation',
    step: async (j) => {
      await j.type('#messageContent', 'Hello from the walk');
      await j.press('#composeProceed');
    },
  },
  { name: 'send result', screen: 'messageFinal', step: (j) => j.press('#confirmSendMsg') },
];

function _wizardRow(index: number): ScreenRow {
  const last = _wizardSteps[index];
  if (last === undefined) throw new Error(`no wizard step ${index}`);
  return {
    name: `wizard ${last.name}`,
    screen: last.screen,
    // The India account that picks a sender name is the transactional one.
    account: (set) => (set === 'enIN' ? indiaTransactionalAccount : ukAccount),
    reach: async (journey) => {
      for (const { screen, step } of _wizardSteps.slice(0, index + 1)) {
        await step(journey);
        await journey.arrive(screen);
      }
    },
  };
}

/** A wizard screen reached from the group list: the group choice, and the contact choice of a group. */
function _wizardGroupRow(name: string, screen: ScreenFile, partial: boolean): ScreenRow {
  return {
    name: `wizard ${name}`,
    screen,
    reach: async (journey) => {
      await journey.press('#sendMessage');
      await journey.arrive('messageHome');
      await journey.press('#sms');
      await journey.arrive('messageRecipientType');
      await journey.press(partial ? '#partZumbraGroup' : '#zumbraGroup');
      await journey.arrive('messageRecipientGroupSelect');
      if (!partial) return;
      await journey.press('#messagingGroupList button');
      await journey.arrive(screen);
    },
  };
}

export const screens: readonly ScreenRow[] = [
  { name: 'login', screen: 'login', account: () => null, reach: (journey) => journey.arrive('login') },
  { name: 'main menu', screen: 'mainMenu', reach: (journey) => journey.arrive('mainMenu') },
  fromMainMenu('message type', 'sendMessage', 'messageHome'),
  fromMainMenu('inboxes', 'viewInboxes', 'inboxesHome'),
  {
    name: 'inbox messages',
    screen: 'inboxesInboxContent',
    reach: async (journey) => {
      await journey.press('#viewInboxes');
      await journey.arrive('inboxesHome');
      await journey.press('#inboxListview li.ODInbox button');
      await journey.arrive('inboxesInboxContent');
    },
  },
  fromMainMenu('contact groups', 'yourContacts', 'contactsHome'),
  fromMainMenu('ticket redemption', 'ticketRedeem', 'barcode'),
  typedTicket('ticket redeemed', demoTickets.withMessage, '#redemptionMessage'),
  typedTicket('ticket refused', 'NO SUCH CODE', '#status img'),
  typedTicket('ticket value needed', demoTickets.card, '#balanceform'),
  ...contactsScreens(),
  fromMessageTools('message templates', 'showTemplatesDrafts', 'messageTemplates'),
  fromMessageTools('predefined templates', 'showTemplatesDrafts', 'messageTemplates', {
    // A UK account: the India page set is not its own.
    sets: ['en', 'es'],
    account: () => restrictedAccount,
  }),
  fromMessageTools('scheduled messages', 'showScheduledMessages', 'messageScheduled'),
  {
    name: 'composition in form mode',
    screen: 'messageComposition',
    sets: ['en', 'es'],
    account: () => restrictedAccount,
    reach: async (journey) => {
      await journey.press('#sendMessage');
      await journey.arrive('messageHome');
      await journey.press('#sms');
      await journey.arrive('messageTemplates');
      await journey.press('button.templateUse');
      await journey.arrive('messageRecipientType');
      await journey.press('#manual');
      await journey.arrive('messageManualNumberEntry');
      await journey.type('#manualNumber', '447700900401');
      await journey.press('#manualEntryNextButton');
      await journey.arrive('messageSenderName');
      await journey.press('#senderNameList button[data-sender-name]');
      await journey.arrive('messageComposition');
      await journey.page.locator('.message-body select.advTmpDD').first().waitFor({ timeout: flowTimeoutMs });
    },
  },
  ..._wizardSteps.slice(1).map((_, index) => _wizardRow(index + 1)),
  _wizardGroupRow('group choice', 'messageRecipientGroupSelect', false),
  _wizardGroupRow('contact choice', 'messageGroupMultipleContactSelect', true),
];

/** The contacts screens past the group list: a seeded group's contacts, its first contact, and the importer. */
function contactsScreens(): ScreenRow[] {
  const groups = async (journey: Journey) => {
    await journey.press('#yourContacts');
    await journey.arrive('contactsHome');
  };
  const contactList = async (journey: Journey) => {
    await groups(journey);
    await journey.press('#contactGroupList li.row > button');
    await journey.arrive('contactsContactList');
  };
  const importerGroups = async (journey: Journey) => {
    await groups(journey);
    await journey.press('#mobileImporter');
    await journey.arrive('contactsImporterGroupSelect');
  };
  // 51 numbers: enough for the filter field above the list.
  const card = Array.from(
    { length: 51 },
    (_, i) => `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ann Lee ${i}\r\nTEL:+44 7700 9001${i + 10}\r\nEND:VCARD\r\n`,
  );
  return [
    { name: 'contact list', screen: 'contactsContactList', reach: contactList },
    {
      name: 'contact editor',
      screen: 'contactsContactEditor',
      reach: async (journey) => {
        await contactList(journey);
        await journey.press('#contactsGroupList button[data-position="0"]');
        await journey.arrive('contactsContactEditor');
      },
    },
    { name: 'importer group choice', screen: 'contactsImporterGroupSelect', reach: importerGroups },
    {
      name: 'importer numbers',
      screen: 'contactsImporterSelectNumbers',
      reach: async (journey) => {
        await importerGroups(journey);
        // Without a Contact Picker the screen asks for a contacts file.
        const chooser = journey.page.waitForEvent('filechooser', { timeout: flowTimeoutMs });
        await journey.press('#contactGroupList li.row > button');
        await (await chooser).setFiles({
          name: 'contacts.vcf',
          mimeType: 'text/vcard',
          buffer: Buffer.from(card.join('')),
        });
        await journey.arrive('contactsImporterSelectNumbers');
      },
    },
  ];
}

/** The device locale that starts the client in `set`. */
export function localeFor(set: PageSet): DeviceLocale {
  const device = devices.find((candidate) => candidate.set === set);
  if (device === undefined) throw new Error(`no device locale starts the ${set} page set`);
  return device.locale;
}

interface _FocusRecord {
  __lastFocus?: Element;
  __focusBeforeAlert?: Element;
}

async function _dismissByKeyboard(page: Page): Promise<void> {
  const dialog = page.locator('dialog.alert[open]');
  await dialog.waitFor({ timeout: flowTimeoutMs });
  expect(await focusedDescription(page), 'focus on the alert OK').toBe('button.alertOk');
  await page.evaluate(() => {
    const record = window as unknown as _FocusRecord;
    record.__focusBeforeAlert = record.__lastFocus;
  });
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached', timeout: flowTimeoutMs });
  // Back where it was, or, when that control has gone or is hidden, on the screen's first control.
  const where = await page.evaluate(() => {
    const before = (window as unknown as _FocusRecord).__focusBeforeAlert;
    const shown = (element: Element | undefined): element is HTMLElement =>
      element instanceof HTMLElement && element.isConnected && element.getClientRects().length > 0;
    if (shown(before)) return document.activeElement === before ? 'returned' : 'elsewhere';
    const first = document
      .querySelector('#app > section.page')
      ?.querySelector('button:not([disabled]), input:not([disabled]), a[href], select, textarea');
    return document.activeElement === first ? 'returned' : 'elsewhere';
  });
  expect(where, `focus after the alert is on ${await focusedDescription(page)}`).toBe('returned');
}

/** The journey steps for `mode`. */
export function journey(page: Page, set: PageSet, mode: InputMode): Journey {
  return {
    page,
    set,
    mode,
    press: async (selector) => {
      if (mode === 'pointer') {
        await page.locator(selector).first().click();
        return;
      }
      await tabTo(page, selector);
      const isBox = await page
        .locator(selector)
        .first()
        .evaluate((element) => element instanceof HTMLInputElement && ['checkbox', 'radio'].includes(element.type));
      await page.keyboard.press(isBox ? 'Space' : 'Enter');
    },
    type: async (selector, text) => {
      if (mode === 'pointer') {
        await page.locator(selector).first().fill(text);
        return;
      }
      await tabTo(page, selector);
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');
      await page.keyboard.type(text);
    },
    arrive: async (screen) => {
      await expectScreen(page, screen);
      if (mode === 'keyboard') await expectHeadingFocused(page);
    },
    dismissAlert: async () => {
      if (mode === 'keyboard') {
        await _dismissByKeyboard(page);
        return;
      }
      await page.locator('dialog.alert[open] button.alertOk').click();
      await page.locator('dialog.alert[open]').waitFor({ state: 'detached', timeout: flowTimeoutMs });
    },
  };
}

/** Logs in with the keyboard alone: Tab to each field, type, Enter; waits for the main menu after the restart. */
export async function logInByKeyboard(page: Page, account: DemoAccount): Promise<void> {
  const steps = journey(page, 'en', 'keyboard');
  await steps.type('#odUsername', account.email);
  await steps.type('#odPassword', account.password);
  const restarted = page.waitForEvent('load', { timeout: flowTimeoutMs });
  await page.keyboard.press('Enter');
  await restarted;
  await steps.arrive('mainMenu');
}

/**
 * Types the login the row needs (by keyboard alone in the keyboard walk) and takes the row's journey to
 * its screen: the whole way from the login screen of the page's client.
 */
export async function reachScreen(page: Page, set: PageSet, row: ScreenRow, mode: InputMode): Promise<void> {
  const account = _rowAccount(row, set);
  if (account !== null) {
    if (mode === 'keyboard') await logInByKeyboard(page, account);
    else await logIn(page, account);
  } else {
    await expectScreen(page, 'login');
  }
  await row.reach(journey(page, set, mode));
}

/**
 * Opens the client in `set`, from a kept login of the row's account (or on the login screen for a row
 * without one), and takes the row's journey to its screen.
 */
export async function openScreen(e2e: E2e, set: PageSet, row: ScreenRow, mode: InputMode): Promise<Page> {
  const account = _rowAccount(row, set);
  const steps = (page: Page) => journey(page, set, mode);
  if (account === null) {
    const { page } = await e2e.open(localeFor(set));
    await expectScreen(page, 'login');
    await row.reach(steps(page));
    return page;
  }
  const { page } = await e2e.openLoggedIn(localeFor(set), account);
  // The main menu as the keyboard walk arrives anywhere: its heading focused.
  await steps(page).arrive('mainMenu');
  await row.reach(steps(page));
  return page;
}

/**
 * What is wrong with the header of the screen on show: each control must lie inside the viewport
 * and its content inside its own box, nothing may scroll sideways, and the content starts below it.
 */
export function headerProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (element: Element): string =>
      `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${[...element.classList].map((c) => `.${c}`).join('')}`;
    if (document.documentElement.scrollWidth > width + 1) {
      problems.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
    }
    const screen = document.querySelector('#app > section.page');
    const header = screen?.querySelector('header.bar');
    if (!screen || !header) return problems;
    const bar = header.getBoundingClientRect();
    for (const control of header.querySelectorAll('button, a, h1, .creditsBox')) {
      const box = control.getBoundingClientRect();
      if (box.left < -0.5 || box.right > width + 0.5) {
        problems.push(`${name(control)} leaves the viewport (${box.left}..${box.right} of ${width})`);
      }
      if (box.top < bar.top - 0.5 || box.bottom > bar.bottom + 0.5) problems.push(`${name(control)} leaves the header`);
      if (control.scrollWidth > control.clientWidth + 1 && control.clientWidth > 0) {
        problems.push(`${name(control)} content is wider than its box`);
      }
      for (const part of control.querySelectorAll('*')) {
        const inner = part.getBoundingClientRect();
        if (inner.width === 0 && inner.height === 0) continue;
        if (
          inner.left < box.left - 0.5 ||
          inner.right > box.right + 0.5 ||
          inner.top < box.top - 0.5 ||
          inner.bottom > box.bottom + 0.5
        ) {
          problems.push(`${name(part)} spills out of ${name(control)}`);
        }
      }
    }
    // Text spilling out of a button shows as a text range wider than the button.
    for (const control of header.querySelectorAll('button, a')) {
      const range = document.createRange();
      range.selectNodeContents(control);
      const text = range.getBoundingClientRect();
      const box = control.getBoundingClientRect();
      if (text.left < box.left - 0.5 || text.right > box.right + 0.5) problems.push(`${name(control)} text spills out`);
    }
    const shown = (element: Element) => element.getClientRects().length > 0;
    const area = [...screen.children].find((child) => child !== header && shown(child));
    // The header is fixed and the content area padded below it: what must clear it is the area's first piece.
    const content = (area && [...area.children].find(shown)) ?? area;
    if (content && content.getBoundingClientRect().top < bar.bottom - 0.5) {
      problems.push(`the content starts under the header (${content.getBoundingClientRect().top} < ${bar.bottom})`);
    }
    return problems;
  });
}

/** The text sizes and widths the header must survive: 200% text, 320 CSS px, and both at once. */
export const headerSizes: readonly { name: string; width: number; textPercent: number }[] = [
  { name: '320 px', width: 320, textPercent: 100 },
  { name: '200% text', width: 390, textPercent: 200 },
  { name: '200% text at 320 px', width: 320, textPercent: 200 },
];

/** Sets the viewport width and the root text size, as a phone's text-size setting does. */
export async function setTextSize(page: Page, width: number, textPercent: number): Promise<void> {
  await page.setViewportSize({ width, height: 844 });
  await page.evaluate((percent) => {
    document.documentElement.style.fontSize = `${percent}%`;
  }, textPercent);
}
