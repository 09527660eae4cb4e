// The phone's contacts, camera, code scanner and store on their native road: the production build in
// the simulated shell, each plugin's shipped JavaScript talking to a native end that answers as the
// plugin's definitions say, against the sandbox.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sandboxReceipt } from '../sandbox/purchaseEndpoints';
import { demoTickets } from '../sandbox/ticketsEndpoints';
import {
  expectAccessible,
  expectScreen,
  flowTimeoutMs,
  focusedDescription,
  logIn,
  requests,
  ukAccount,
  useE2e,
} from './helpers';
import type { ShellPlatform } from './nativeBridge';
import { type DeviceSettings, devicePlugins, seeCode } from './nativeDevice';
import { installPhone, type Phone } from './nativePhone';
import { setTextSize } from './screens';

/**
 * Each test below opens its own page through this object, and `requests(e2e)` reads back what its
 * client sent.
 */
const e2e = useE2e();

// A 1 x 1 PNG, as the photo library gives it.
const _png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Bo stands before Ann here although the importer has to show Ann first, so a list in plugin order
 * would fail. Of the four entries three become rows: Bo's home number, Ann's mobile and her work
 * fax, whose `tel:` form has to be understood. Her `sip:` entry has to drop out.
 */
const _phoneBook = [
  {
    contactId: '1',
    name: { display: 'Bo Chen', given: 'Bo', family: 'Chen', middle: null, prefix: null, suffix: null },
    phones: [{ type: 'home', label: null, number: '01632 960001' }],
  },
  {
    contactId: '2',
    name: { display: 'Ann Lee', given: 'Ann', family: 'Lee', middle: null, prefix: null, suffix: null },
    phones: [
      { type: 'mobile', label: null, number: '+44 7700 900123' },
      { type: 'fax_work', label: null, number: 'tel:+44-20-7946-0000' },
      { type: 'custom', label: 'Office', number: 'sip:ann@example.com' },
    ],
  },
];

/** A fresh client, logged in, in the phone shell of `platform` with the device plugins of `settings`. */
async function loggedInPhone(platform: ShellPlatform, settings: DeviceSettings): Promise<{ page: Page; phone: Phone }> {
  const { page } = await e2e.open('en-GB');
  // `devicePlugins` keeps this very `settings` object and reads it at each call, so a test that
  // holds on to it can change what the phone allows in the middle of a run.
  const phone = await installPhone(page, { platform, handlers: devicePlugins(settings) });
  // The bridge goes in as an init script, which runs only when a document loads. The page opened
  // above is still a plain browser page until this reload.
  await page.reload();
  await expectScreen(page, 'login');
  await logIn(page, ukAccount);
  return { page, phone };
}

/** The messages of the phone's dialogs once `count` are on show. */
async function alertMessages(phone: Phone, count = 1): Promise<string[]> {
  // Alerts stay in the phone's list until `dismissAlert`, so polling can't miss one. The count has
  // to match exactly: an earlier alert that was not dismissed still counts, and the poll would
  // time out on 2 instead of 1.
  await expect.poll(() => phone.alerts.length, { timeout: flowTimeoutMs }).toBe(count);
  return phone.alerts.map((alert) => alert.message);
}

/**
 * Walks from the main menu to the importer's number list and stops at the screen itself, without
 * waiting for rows, because with the permission refused none will come.
 */
async function toImporterNumbers(page: Page): Promise<void> {
  await page.locator('#yourContacts').click();
  await expectScreen(page, 'contactsHome');
  await page.locator('#mobileImporter').click();
  await expectScreen(page, 'contactsImporterGroupSelect');
  await page.locator('#app > section.page #contactGroupList li.row > button').first().click();
  await expectScreen(page, 'contactsImporterSelectNumbers');
}

describe('as Android, the phone importer', () => {
  it('lists the numbers of the contacts plugin, by name, and imports them', async () => {
    const { page, phone } = await loggedInPhone('android', { contacts: _phoneBook });
    await toImporterNumbers(page);
    const rows = page.locator('#app > section.page #contactList li.row.check');
    // `allTextContents` takes what is there without waiting, so the first row has to be on the
    // page before the texts are read.
    await rows.first().waitFor({ timeout: flowTimeoutMs });
    // The sip: address is no number; the tel: address gives the one it holds.
    expect(await page.locator('#app > section.page #contactList li.row .rowText').allTextContents()).toEqual([
      'Ann Lee (mobile)',
      'Ann Lee (work fax)',
      'Bo Chen (home)',
    ]);
    // Comparing the whole list of options shows two things: the phone book was read once, and only
    // names and phone numbers were asked for.
    expect(phone.side.callsOf('Contacts', 'getContacts').map((call) => call.options)).toEqual([
      { projection: { name: true, phones: true } },
    ]);

    await page.locator('.selectAll').click();
    await page.locator('#importerContactNextButton').click();
    expect(await alertMessages(phone)).toEqual(['Contacts have been uploaded successfully']);
    // The three ticked numbers have to travel in one bulk request, not in one request each.
    const sent = (await requests(e2e)).filter((request) => request.endpoint === 'create_contacts_bulk');
    expect(sent).toHaveLength(1);
    // The page's call to the dialog plugin stays pending until this tap resolves it. Only then can
    // the client go on to the contacts screen.
    phone.dismissAlert();
    await expectScreen(page, 'contactsHome');
  });

  it('with the contacts permission refused, reads nothing and lists nothing', async () => {
    const { page, phone } = await loggedInPhone('android', { contacts: _phoneBook, contactsPermission: 'denied' });
    await toImporterNumbers(page);
    // The permission request is the sign that the importer has got as far as the plugin. Without
    // this wait the checks for nothing below could pass before anything had happened.
    await expect
      .poll(() => phone.side.callsOf('Contacts', 'requestPermissions').length, { timeout: flowTimeoutMs })
      .toBe(1);
    // The empty count means something only once loading is over, since `count` doesn't wait for
    // rows that are still to come.
    await page.locator('#loading').waitFor({ state: 'hidden', timeout: flowTimeoutMs });
    expect(await page.locator('#app > section.page #contactList li.row.check').count()).toBe(0);
    expect(phone.side.callsOf('Contacts', 'getContacts')).toEqual([]);
    // With no row to tick, Next has to leave the user on the same screen, and without an alert.
    await page.locator('#importerContactNextButton').click();
    await expectScreen(page, 'contactsImporterSelectNumbers');
    expect(phone.alerts).toEqual([]);
  });
});

describe('as Android, the MMS picture', () => {
  it('comes from the camera plugin as PNG; a refused camera is the failure alert with its reason', async () => {
    // Kept in a variable because the test changes it further down, after the phone is installed.
    const settings: DeviceSettings = { photo: { base64String: _png, format: 'png' } };
    const { page, phone } = await loggedInPhone('android', settings);
    await page.locator('#sendMessage').click();
    await page.locator('#mms').click();
    await page.locator('#manual').click();
    await page.locator('#manualNumber').fill('447700900103');
    await page.locator('#manualEntryNextButton').click();
    await expectScreen(page, 'messageComposition');

    await page.locator('#galleryButton').click();
    const preview = page.locator('#imagePreview img');
    await preview.waitFor({ timeout: flowTimeoutMs });
    // The media type in the address has to come from the plugin's `format`, and the data has to
    // begin as `_png` does.
    expect(await preview.getAttribute('src')).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect(phone.side.callsOf('Camera', 'getPhoto').map((call) => call.options.source)).toEqual(['PHOTOS']);

    // From here on the same phone refuses the camera; no new install or reload is needed because
    // the native ends look at `settings` on every call.
    settings.cameraPermission = 'denied';
    await page.locator('#cameraButton').click();
    expect(await alertMessages(phone)).toEqual(['Failed because: User denied access to camera']);
    // The bridge records a call before it runs the native end, so a `getPhoto` that was refused
    // would count as well. The count staying at 1, the gallery's call, shows that the refusal was
    // settled before `getPhoto` was reached.
    expect(phone.side.callsOf('Camera', 'getPhoto')).toHaveLength(1);
    phone.dismissAlert();
    // The failed attempt must not take away the picture chosen before it.
    expect(await preview.count()).toBe(1);
  });
});

describe('a ticket scan', () => {
  // Returns straight after the tap on scan, without waiting for an outcome, because the tests
  // expect different ones: the scan view, a refusal alert, or the web view reader's failure.
  async function openTickets(platform: ShellPlatform, settings: DeviceSettings = {}) {
    const opened = await loggedInPhone(platform, settings);
    await opened.page.locator('#ticketRedeem').click();
    await expectScreen(opened.page, 'barcode');
    await opened.page.locator('#scan').click();
    return opened;
  }

  it('as Android, through ML Kit: the code it reads is redeemed and the camera goes off', async () => {
    const { page, phone } = await openTickets('android');
    await page.locator('dialog.nativeScan[open]').waitFor({ timeout: flowTimeoutMs });
    // An event goes only to the listeners registered at that moment and is not kept for later
    // ones. The test therefore waits until scanning has started before it shows a code.
    await expect
      .poll(() => phone.side.callsOf('BarcodeScanner', 'startScan').length, { timeout: flowTimeoutMs })
      .toBe(1);
    expect(await page.locator('html.nativeScanning').count()).toBe(1);
    expect(await page.locator('dialog.nativeScan .nativeScanTitle').textContent()).toBe('Scan a code');

    // The result is the number of listeners the event reached. Exactly 1 means the page listens,
    // and has not registered twice, which could handle one code two times.
    expect(await seeCode(phone.side, demoTickets.withMessage)).toBe(1);
    await expectScreen(page, 'barcode-process');
    await expect
      .poll(() => page.locator('#status .statusText').textContent(), { timeout: flowTimeoutMs })
      .toBe('The ticket was successfully redeemed.');
    // `count` reads the page at once, so the view and the class on `html` have to be gone by the
    // time the result text is shown.
    expect(await page.locator('dialog.nativeScan').count()).toBe(0);
    expect(await page.locator('html.nativeScanning').count()).toBe(0);
    // One stop or several will do here; what matters is that the camera doesn't stay on.
    expect(phone.side.callsOf('BarcodeScanner', 'stopScan').length).toBeGreaterThan(0);
    // The list has to hold a single query, so the code was redeemed once, and its `seed` has to be
    // the scanned text in percent-encoded form.
    const queries = (await requests(e2e)).filter((r) => r.endpoint === 'scan_ticket/').map((r) => r.query);
    expect(queries).toEqual([expect.stringContaining(`&seed=${encodeURIComponent(demoTickets.withMessage)}&`)]);
  });

  it('as Android, the ML Kit view holds its words and buttons on a phone at 200% text, and passes axe', async () => {
    const { page, phone } = await openTickets('android');
    await expect
      .poll(() => phone.side.callsOf('BarcodeScanner', 'startScan').length, { timeout: flowTimeoutMs })
      .toBe(1);
    // Waits for the hint's words, so that the accessibility check and the measurements below are
    // made on the view with its text in place.
    await page
      .locator('dialog.nativeScan .nativeScanHint', { hasText: 'Point the camera at' })
      .waitFor({ timeout: flowTimeoutMs });
    // Focus has to start on Cancel, so a keyboard or screen reader user can leave the scan at
    // once.
    expect(await focusedDescription(page)).toBe('button.nativeScanCancel');
    await expectAccessible(page);
    await setTextSize(page, 390, 200);
    // Layout is measured again under each colour scheme, and the scheme is passed to `expect` so
    // that a failure names it.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // Gives back a line for each heading, paragraph or shown button that breaks the layout, and
      // nothing for one that holds, so an empty list is a pass and a failure shows the part's
      // class and box.
      const problems = await page.locator('dialog.nativeScan').evaluate((view) =>
        [...view.querySelectorAll<HTMLElement>('h2, p, button:not([hidden])')].flatMap((part) => {
          // The box is relative to the viewport, so it can be compared with the window's size
          // directly. In a window 390 wide, a button from 300 to 410 fails on its right edge.
          const box = part.getBoundingClientRect();
          const inside = box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
          // `scrollWidth` grows beyond `clientWidth` when a word is too wide for its own element,
          // which the box alone would not show.
          const fits = part.scrollWidth <= part.clientWidth;
          // The height check catches a part that isn't drawn: its box is all zeros, which would
          // otherwise count as inside and fitting.
          return inside && fits && box.height > 0 ? [] : [`${part.className}: ${JSON.stringify(box)}`];
        }),
      );
      expect(problems, scheme).toEqual([]);
    }
  });

  it('as Android, the back button closes the ML Kit scan as a cancel and turns the camera off', async () => {
    const { page, phone } = await openTickets('android');
    await expect
      .poll(() => phone.side.callsOf('BarcodeScanner', 'startScan').length, { timeout: flowTimeoutMs })
      .toBe(1);
    await phone.pressBack();
    // Waits for the dialog to leave the document, not just to close, which is what the next scan's
    // fresh view relies on in these checks.
    await page.locator('dialog.nativeScan').waitFor({ state: 'detached', timeout: flowTimeoutMs });
    await expectScreen(page, 'barcode');
    expect(await page.locator('html.nativeScanning').count()).toBe(0);
    // Exactly one stop is asked for: the cancel has to turn the camera off, and must not do it
    // twice.
    await expect
      .poll(() => phone.side.callsOf('BarcodeScanner', 'stopScan').length, { timeout: flowTimeoutMs })
      .toBe(1);
    // The code the camera sees after the cancel reaches no listener.
    expect(await seeCode(phone.side, demoTickets.withMessage)).toBe(0);
    // The cancelled scan must not have redeemed anything, neither before the back press nor
    // through the late code.
    expect((await requests(e2e)).filter((r) => r.endpoint === 'scan_ticket/')).toEqual([]);
  });

  it("as Android, with the camera refused: the scanner's refusal, and nothing is sent", async () => {
    const { page, phone } = await openTickets('android', { cameraPermission: 'denied' });
    expect(await alertMessages(phone)).toEqual(['Camera access was refused.']);
    // The native `startScan` would throw under this setting too, but it would be recorded first.
    // An empty list shows that the page stopped at the permission answer.
    expect(phone.side.callsOf('BarcodeScanner', 'startScan')).toEqual([]);
    expect(await page.locator('dialog.nativeScan').count()).toBe(0);
    expect((await requests(e2e)).filter((r) => r.endpoint === 'scan_ticket/')).toEqual([]);
  });

  it("as iOS, the web view's own reader scans: ML Kit is not in the iOS app", async () => {
    const { phone } = await openTickets('ios');
    // This browser has no camera to give: the web view reader's failure, in its words.
    expect(await alertMessages(phone)).toHaveLength(1);
    // `devicePlugins` offers the scanner on both platforms, so the page does see it as installed
    // here. No calls therefore means that the client chose its other reader, not that the plugin
    // was absent.
    expect(phone.side.calls.filter((call) => call.pluginId === 'BarcodeScanner')).toEqual([]);
  });
});

describe('as iOS, buying credits through the store plugin', () => {
  // The store's native end returns only products whose identifier the page asked for, so this one
  // shows up only if the client requests exactly this id.
  const bundle = { identifier: 'zumbra.credits.small', title: '100 Credits', priceString: '£0.99' };

  /** The buy screen, once the store has answered the product request. */
  async function openBuyCredits(settings: DeviceSettings): Promise<{ page: Page; phone: Phone }> {
    // A test's own settings are spread last, so they can replace the product list as well as add
    // to it.
    const opened = await loggedInPhone('ios', { products: [bundle], ...settings });
    const { page } = opened;
    await expect.poll(() => page.locator('#buyCredits').textContent(), { timeout: flowTimeoutMs }).toBe('Buy Credits');
    // Before the store's answer the screen says purchases are not available: open it again until it is in.
    await expect
      .poll(
        async () => {
          // Each round starts on the main menu. If the product row is missing it goes back there,
          // so that the next round can tap again; once the row is there it stays, leaving the test
          // on the buy screen.
          await page.locator('#buyCredits').click();
          await expectScreen(page, 'buyCredits');
          const rows = await page.locator('#hundredCredits').count();
          if (rows === 0) {
            await page.locator('#app > section.page header.bar button.headerBack').click();
            await expectScreen(page, 'mainMenu');
          }
          return rows;
        },
        { timeout: flowTimeoutMs },
      )
      .toBe(1);
    return opened;
  }

  it('shows the store\'s product and price; a purchase ends on "Balance Updated"', async () => {
    const { page, phone } = await openBuyCredits({ receiptFor: sandboxReceipt });
    // Title and price are separate parts of the button, and `textContent` joins them with nothing
    // in between.
    expect(await page.locator('#hundredCredits').textContent()).toBe('100 Credits£0.99');
    await page.locator('#hundredCredits').click();
    expect(await alertMessages(phone)).toEqual(['Balance Updated']);
    expect(phone.side.callsOf('NativePurchases', 'purchaseProduct').map((call) => call.options)).toEqual([
      { productIdentifier: 'zumbra.credits.small', productType: 'inapp', quantity: 1 },
    ]);
    const sent = (await requests(e2e)).filter((request) => request.endpoint === 'iap_purchase/');
    expect(sent).toHaveLength(1);
    // The request body is form-encoded, and parsing it undoes the escaping before the receipt is
    // compared.
    const body = new URLSearchParams(sent[0]?.body ?? '');
    // The store's counter starts at 0 for each phone and is raised before use, so the first
    // purchase is `native-1`. The expected receipt is made from that same id and product.
    expect(body.get('transactionID')).toBe('native-1');
    expect(body.get('receipt')).toBe(sandboxReceipt('native-1', 'zumbra.credits.small'));
    phone.dismissAlert();
    // After the alert the product has to be open for another purchase.
    await expect.poll(() => page.locator('#hundredCredits').isDisabled(), { timeout: flowTimeoutMs }).toBe(false);
  });

  it('a receipt the service refuses ends on its failure alert', async () => {
    // The store sells as usual here; only the receipt is bad. The request is therefore still sent
    // once, and the refusal comes from the service.
    const { page, phone } = await openBuyCredits({ receiptFor: () => 'forged' });
    await page.locator('#hundredCredits').click();
    expect(await alertMessages(phone)).toEqual(['Balance Update failed. Please contact support.']);
    expect((await requests(e2e)).filter((request) => request.endpoint === 'iap_purchase/')).toHaveLength(1);
    phone.dismissAlert();
    await expect.poll(() => page.locator('#hundredCredits').isDisabled(), { timeout: flowTimeoutMs }).toBe(false);
  });

  it('a purchase the store refuses: "Error: " and its words; nothing is sent', async () => {
    // The native end throws these words, the bridge turns the throw into a rejected plugin call,
    // and the client puts "Error: " in front. There is no transaction, so there is no receipt to
    // send.
    const { page, phone } = await openBuyCredits({ purchaseRefusal: 'User cancelled' });
    await page.locator('#hundredCredits').click();
    expect(await alertMessages(phone)).toEqual(['Error: User cancelled']);
    expect((await requests(e2e)).filter((request) => request.endpoint === 'iap_purchase/')).toEqual([]);
    phone.dismissAlert();
    await expect.poll(() => page.locator('#hundredCredits').isDisabled(), { timeout: flowTimeoutMs }).toBe(false);
  });
});
