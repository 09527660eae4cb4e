// The production build in the phone shell: a simulated native side answers the Capacitor bridge, so
// the shipped JavaScript takes its native road (the native adapters' chunk and the plugins' calls).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type DeviceLocale,
  expectScreen,
  flowTimeoutMs,
  logIn,
  openAlertCount,
  screensSeen,
  submitLogin,
  ukAccount,
  useE2e,
} from './helpers';
import { installPhone, offline, type PhoneSettings, wifi } from './nativePhone';
import { setTexts } from './texts';

const e2e = useE2e();
/**
 * Tested against paths without host or query. `/assets/native-Ab3_x.js` matches, while
 * `/assets/index-native.js` does not, because the name has to begin with `native-`.
 */
const _nativeChunk = /\/assets\/native-[\w-]+\.js$/;

/**
 * A fresh client in the phone shell. The harness loads the client as a browser page first; the
 * phone's side is put in and the page reloaded, and from then on every load is the shell's.
 */
async function openPhone(browserLocale: DeviceLocale, settings: PhoneSettings) {
  const client = await e2e.open(browserLocale);
  // Must come before the reload: the bridge's init script has no effect on a document that has
  // already loaded.
  const phone = await installPhone(client.page, settings);
  await client.page.reload();
  return { ...client, phone };
}

/** The client's script files the page has loaded so far. */
function _scriptsLoaded(page: Page): Promise<string[]> {
  // Resource entries belong to the current document, so the list starts again after a reload and
  // holds nothing from the browser load before it. Scripts fetched later by a dynamic import are
  // listed as well.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
}

describe('the native chunk', () => {
  it("is loaded in the phone shell only: a browser's start has none of it", async () => {
    const { page } = await e2e.open('en-GB');
    await expectScreen(page, 'login');
    expect(await _scriptsLoaded(page)).not.toContainEqual(expect.stringMatching(_nativeChunk));
    // The bridge's global has to be missing too, or the check above would not have been made in a
    // plain browser.
    expect(await page.evaluate(() => 'Capacitor' in window)).toBe(false);

    // The same page is turned into a phone, so the bridge is the only thing that differs between
    // the two loads.
    await installPhone(page, { platform: 'android' });
    await page.reload();
    await expectScreen(page, 'login');
    expect(await _scriptsLoaded(page)).toContainEqual(expect.stringMatching(_nativeChunk));
  });
});

describe('the phone shell', () => {
  it('starts on the native road: device, language, network and splash come from the plugins', async () => {
    // The web view's own language is en-GB; the phone's is Spanish.
    const { page, phone } = await openPhone('en-GB', { platform: 'android', languageTag: 'es-ES' });
    await expectScreen(page, 'login');
    // A Spanish title in an English browser can only have followed the tag from the device plugin.
    expect(await page.locator('#app > section.page header.bar h1').textContent()).toBe(setTexts.es.loginTitle);
    // At least one call of each is enough, as the client may ask more than once. The label names
    // the plugin method that was never called.
    for (const [plugin, method] of [
      ['Device', 'getInfo'],
      ['Device', 'getLanguageTag'],
      ['Network', 'getStatus'],
      ['SplashScreen', 'hide'],
    ] as const) {
      expect(phone.side.callsOf(plugin, method).length, `${plugin}.${method}`).toBeGreaterThan(0);
    }
    expect(await page.locator('#splash').count()).toBe(0);
  });

  it("as Android, the hardware back button follows the screens' back rules and never leaves the client", async () => {
    const { page, phone } = await openPhone('en-GB', { platform: 'android' });
    await expectScreen(page, 'login');
    await logIn(page, ukAccount);
    // Address and history length are noted here and compared at the end, to show that moving
    // between screens changes neither.
    const address = page.url();
    const entries = await page.evaluate(() => history.length);
    expect(await page.locator('#buyCredits').count()).toBe(0);

    // Back on the main menu does nothing.
    await phone.pressBack();
    await page.locator('#sendMessage').click();
    await expectScreen(page, 'messageHome');
    await page.locator('#sms').click();
    await expectScreen(page, 'messageRecipientType');
    await phone.pressBack();
    await expectScreen(page, 'messageHome');
    // Each press waits until the page's listeners have been called, and the screen check that
    // follows waits for the result.
    await phone.pressBack();
    await expectScreen(page, 'mainMenu');
    // The second press on the main menu, this time after the client has been elsewhere. Of the
    // five presses in this test, two are made here on the main menu and three lead back from a
    // deeper screen. A reaction to one of the two would add an entry to the list of screens below.
    await phone.pressBack();
    await page.locator('#yourContacts').click();
    await expectScreen(page, 'contactsHome');
    await phone.pressBack();
    await expectScreen(page, 'mainMenu');

    // Every screen shown since the restart into the main menu: none came from a press on the main menu.
    expect(await screensSeen(page)).toEqual([
      'index',
      'mainMenu',
      'messageHome',
      'messageRecipientType',
      'messageHome',
      'mainMenu',
      'contactsHome',
      'mainMenu',
    ]);
    expect(page.url()).toBe(address);
    // An equal length means that no screen added a history entry of its own.
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  it('as iOS, the device says "iOS": no sign-up on the login screen, and "Buy Credits" on the main menu', async () => {
    const { page } = await openPhone('en-GB', { platform: 'ios' });
    await expectScreen(page, 'login');
    // `count` doesn't wait, so this holds only because the login screen was awaited first.
    expect(await page.locator('#signupButton').count()).toBe(0);
    await logIn(page, ukAccount);
    // Polled because the entry may be filled in after the main menu is already on show.
    await expect.poll(() => page.locator('#buyCredits').textContent(), { timeout: flowTimeoutMs }).toBe('Buy Credits');
  });

  it("as Android, sign-up opens in the phone's browser, the page of the phone's language set", async () => {
    const { page, phone } = await openPhone('en-GB', { platform: 'android', languageTag: 'en-IN' });
    await expectScreen(page, 'login');
    await page.locator('#signupButton').click();
    // The phone's tag is `en-IN` and the browser's `en-GB`, so `/in/` in the address shows which
    // one was used. The list has one element: the page is opened once.
    await expect
      .poll(() => phone.side.callsOf('Browser', 'open').map((call) => String(call.options.url)), {
        timeout: flowTimeoutMs,
      })
      .toEqual([expect.stringMatching(/^https:\/\/.*\/in\//)]);
    // The native `open` does nothing but answer, and the client itself has to stay on its login
    // screen.
    await expectScreen(page, 'login');
  });

  it("alerts are the phone's own dialogs, with the title and an OK button, and the screen goes on after them", async () => {
    const { page, phone } = await openPhone('en-GB', { platform: 'android' });
    await submitLogin(page, ukAccount.email, 'not the password');
    // The whole list is compared, so a second dialog or a missing button title would fail as well.
    await expect
      .poll(() => phone.alerts, { timeout: flowTimeoutMs })
      .toEqual([{ title: setTexts.en.alertTitle, message: setTexts.en.loginFailed, buttonTitle: 'OK' }]);
    expect(await openAlertCount(page)).toBe(0);
    // Answers the pending dialog call, which is what lets the login screen become usable again.
    phone.dismissAlert();
    await expectScreen(page, 'login');
    await page.locator('#loginButton').waitFor({ state: 'visible', timeout: flowTimeoutMs });
  });

  it('a phone without a connection shows the offline notice from the start, and the network events move it', async () => {
    const { page, phone } = await openPhone('es-ES', {
      platform: 'android',
      languageTag: 'es-ES',
      connection: offline,
    });
    await expectScreen(page, 'login');
    const notice = page.locator('#offlineNotice');
    // No event has been sent yet, so the notice has to come from the status the client asked for
    // at its start.
    await notice.waitFor({ state: 'visible', timeout: flowTimeoutMs });
    expect(await notice.textContent()).toBe('Sin conexión');
    // Changes the status that later queries get and then tells the listeners. The notice is taken
    // through both directions, since hiding it and bringing it back are separate reactions.
    await phone.setConnection(wifi);
    await notice.waitFor({ state: 'hidden', timeout: flowTimeoutMs });
    await phone.setConnection(offline);
    await notice.waitFor({ state: 'visible', timeout: flowTimeoutMs });
    await expectScreen(page, 'login');
  });
});
