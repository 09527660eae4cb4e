/*
 * Drives the login form in a real page and checks what the user sees, what the sandbox was asked
 * and what stays stored. Failed logins must end back on the form, good ones on the main menu with
 * the balance loaded, and a logout on the form again. The cases cross device locales with
 * accounts, because the two together decide the page set. Each test opens its own page, and the
 * storage check comes after the checks of the screen that the action left behind.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceLines,
  creditLines,
  devices,
  dismissAlert,
  expectNothingStored,
  expectScreen,
  headerTitle,
  indiaAccount,
  indiaTransactionalAccount,
  logIn,
  openAlertCount,
  requests,
  shownAlert,
  submitLogin,
  ukAccount,
  useE2e,
} from './helpers';
import { setTexts } from './texts';

const e2e = useE2e();

describe('failed login', () => {
  it.each(
    devices.flatMap((device) => [
      { ...device, name: 'a wrong password', email: ukAccount.email, password: 'not-the-password' },
      { ...device, name: 'empty fields', email: '', password: '' },
    ]),
  )(
    '$name on an $locale device: the $set login-failed alert, the button back, nothing stored',
    async ({ locale, set, email, password }) => {
      const { page } = await e2e.open(locale);
      await submitLogin(page, email, password);
      const texts = setTexts[set];
      expect(await shownAlert(page)).toEqual({ title: texts.alertTitle, message: texts.loginFailed });
      await dismissAlert(page);
      await page.locator('#loginButton').waitFor({ state: 'visible' });
      await expectScreen(page, 'login');
      // Only empty fields are marked. The colour is read as computed by the browser, which reports
      // it in `rgb()` form however the stylesheet writes it.
      if (email === '') {
        for (const field of ['#odUsername', '#odPassword']) {
          expect(await page.locator(field).evaluate((input) => getComputedStyle(input).backgroundColor)).toBe(
            'rgb(255, 170, 170)',
          );
        }
      }
      await expectNothingStored(e2e, page);
    },
  );
});

describe('login', () => {
  // The region follows the account, not the device: a UK account on en-IN stays with "uk" and the
  // "en" pages. Spanish pages need a UK account, as an India account on es-ES still gets "enIN".
  it.each([
    { name: 'UK on en-GB', locale: 'en-GB', account: ukAccount, set: 'en', region: 'uk', send: 'button' },
    {
      name: 'UK on en-GB, sent with Enter',
      locale: 'en-GB',
      account: ukAccount,
      set: 'en',
      region: 'uk',
      send: 'enter',
    },
    { name: 'UK on en-IN', locale: 'en-IN', account: ukAccount, set: 'en', region: 'uk', send: 'button' },
    { name: 'UK on es-ES', locale: 'es-ES', account: ukAccount, set: 'es', region: 'uk', send: 'button' },
    { name: 'India on en-IN', locale: 'en-IN', account: indiaAccount, set: 'enIN', region: 'in', send: 'button' },
    { name: 'India on en-GB', locale: 'en-GB', account: indiaAccount, set: 'enIN', region: 'in', send: 'button' },
    {
      name: 'India type 11 on es-ES',
      locale: 'es-ES',
      account: indiaTransactionalAccount,
      set: 'enIN',
      region: 'in',
      send: 'button',
    },
  ] as const)(
    'a login of $name ends on the $set main menu, and the balance shows',
    async ({ locale, account, set, region, send }) => {
      const { page } = await e2e.open(locale);
      // The address is typed in capitals: the client sends and stores it in lower case.
      await logIn(page, account, send, account.email.toUpperCase());
      const texts = setTexts[set];
      expect(await openAlertCount(page)).toBe(0);
      expect(await page.locator('html').getAttribute('lang')).toBe(texts.documentLang);
      expect(await page.locator('#sendMessage').textContent()).toBe(texts.sendMessage);
      for (const row of ['#viewInboxes', '#yourContacts', '#ticketRedeem', '#killSession']) {
        expect(await page.locator(row).isVisible(), row).toBe(true);
      }

      await page.locator('#sendMessage').click();
      await expectScreen(page, 'messageHome');
      expect(await headerTitle(page)).toBe(texts.messageHomeTitle);
      // The balance comes with a request of its own after the screen opens, so the lines are
      // polled rather than read once.
      await expect.poll(() => creditLines(page), { timeout: 10_000 }).toEqual(balanceLines(account, set));
      // From the first verification on, the client speaks to the account's region only.
      const log = await requests(e2e);
      // Earlier requests are cut off, as they may have gone to another region. The `balance/`
      // check then shows that the remaining part really covers the session, so an empty list of
      // strays means something.
      const fromVerification = log.slice(log.findIndex((r) => r.query.endsWith('isapp=1')));
      expect(fromVerification.some((r) => r.endpoint === 'balance/')).toBe(true);
      expect(fromVerification.filter((r) => r.region !== region)).toEqual([]);
    },
  );
});

describe('logout', () => {
  it.each([
    { locale: 'en-GB', account: ukAccount, set: 'en' },
    { locale: 'en-IN', account: indiaAccount, set: 'enIN' },
    { locale: 'es-ES', account: ukAccount, set: 'es' },
  ] as const)(
    'from the $set main menu: the login screen with the e-mail filled in, and nothing kept',
    async ({ locale, account, set }) => {
      const { page } = await e2e.open(locale);
      await logIn(page, account);
      await page.locator('#killSession').click();
      await expectScreen(page, 'login');
      expect(await headerTitle(page)).toBe(setTexts[set].loginTitle);
      // The e-mail must be checked before `expectNothingStored`: after that call the same field is
      // expected to be empty, so the address was only kept for the open page.
      expect(await page.locator('#odUsername').inputValue()).toBe(account.email);
      expect(await page.locator('#odPassword').inputValue()).toBe('');
      expect(await openAlertCount(page)).toBe(0);

      await expectNothingStored(e2e, page);
      expect(await page.locator('#odUsername').inputValue()).toBe('');
    },
  );
});
