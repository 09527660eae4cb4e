// The login by keyboard alone, in each page set, and the phone layout's colours, widths and start page.
// The checks of every screen of the screens table are in the a11yAxe and a11yKeyboard files.
import { describe, expect, it } from 'vitest';
import {
  addFault,
  contrastRatio,
  expectScreen,
  flowTimeoutMs,
  focusedDescription,
  indiaAccount,
  tabTo,
  ukAccount,
  useE2e,
} from './helpers';
import { allSets, journey, localeFor, logInByKeyboard } from './screens';
import { setTexts } from './texts';

/**
 * One handle serves both groups of tests, and each test opens a page of its own through it.
 */
const e2e = useE2e();

describe('keyboard alone', () => {
  it.each(allSets)(
    '%s: a refused login by keyboard, focus back after its alert; after a logout, in the password field',
    async (set) => {
      const { page } = await e2e.open(localeFor(set));
      const steps = journey(page, set, 'keyboard');
      await expectScreen(page, 'login');
      // Only the enIN set logs in with the India account; the other sets share the UK one.
      const account = set === 'enIN' ? indiaAccount : ukAccount;
      await steps.type('#odUsername', account.email);
      await steps.type('#odPassword', 'not the password');
      // Enter is pressed with the focus still in the password field, so the form has to submit
      // without its button being reached.
      await page.keyboard.press('Enter');
      expect(await page.locator('dialog.alert[open] .alertMessage').textContent({ timeout: flowTimeoutMs })).toBe(
        setTexts[set].loginFailed,
      );
      // Dismissed through the same keyboard journey, so no pointer event moves the focus before
      // the next login is typed.
      await steps.dismissAlert();

      await logInByKeyboard(page, account);
      await tabTo(page, '#killSession');
      await page.keyboard.press('Enter');
      await expectScreen(page, 'login');
      // The focus may settle a moment after the login screen shows, so it is polled instead of
      // read once.
      await expect.poll(() => focusedDescription(page), { timeout: flowTimeoutMs }).toBe('input#odPassword');
    },
  );
});

describe('phone layout', () => {
  it.each(['light', 'dark'] as const)(
    '%s: the invalid mark keeps its red, with text and placeholder readable on it',
    async (scheme) => {
      const { page } = await e2e.open('en-GB');
      await page.emulateMedia({ colorScheme: scheme });
      // Set before the click: should the click send a makehash/ request, its reply is held back
      // for 3 seconds while the styles are read.
      await addFault(e2e, { region: '*', endpoint: 'makehash/', mode: 'delay', delayMs: 3000 });
      await expectScreen(page, 'login');
      // Neither field holds a value at the click: the user name is emptied here and the password
      // is not typed at all.
      await page.locator('#odUsername').fill('');
      await page.locator('#loginButton').click();
      // Both fields are read in one call, so their colours belong to the same moment. The
      // placeholder has a colour of its own, which only the pseudo-element's style gives.
      const fields = await page.locator('#odUsername, #odPassword').evaluateAll((inputs) =>
        inputs.map((input) => ({
          invalid: input.getAttribute('aria-invalid'),
          background: getComputedStyle(input).backgroundColor,
          text: getComputedStyle(input).color,
          placeholder: getComputedStyle(input, '::placeholder').color,
        })),
      );
      for (const field of fields) {
        expect(field.invalid).toBe('true');
        // The same exact colour is expected in both schemes, so a dark rule that recolours the
        // field fails here even if its text stays readable.
        expect(field.background).toBe('rgb(255, 170, 170)');
        expect(contrastRatio(field.text, field.background)).toBeGreaterThanOrEqual(4.5);
        expect(contrastRatio(field.placeholder, field.background)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('header titles are centred on the screen, and alerts of any length are as wide as each other', async () => {
    const { page } = await e2e.openLoggedIn('en-GB', ukAccount);
    await page.locator('#yourContacts').click();
    await expectScreen(page, 'contactsHome');
    // Gives how far the heading's middle lies from the middle of the page, negative to the left.
    // On a 390 px page a heading from 100 to 290 gives 195 - 195 = 0, and one from 60 to 290 gives
    // 175 - 195 = -20.
    const centre = await page.locator('#app > section.page header.bar h1').evaluate((h1) => {
      const box = h1.getBoundingClientRect();
      return (box.left + box.right) / 2 - document.documentElement.clientWidth / 2;
    });
    expect(Math.abs(centre)).toBeLessThanOrEqual(1);

    const widths = await page.evaluate(() => {
      // Builds a bare alert with the class names the styles go by, so that the width comes from
      // the stylesheet and the message alone. It has to be open while measured, since a closed
      // dialog has no box and would give 0 for both messages.
      const measure = (message: string): number => {
        const dialog = document.createElement('dialog');
        dialog.className = 'alert';
        dialog.append(Object.assign(document.createElement('p'), { className: 'alertMessage', textContent: message }));
        document.body.append(dialog);
        dialog.showModal();
        const width = dialog.getBoundingClientRect().width;
        dialog.close();
        dialog.remove();
        return width;
      };
      return [measure('OK'), measure('A much longer message that takes several lines to read in full.')];
    });
    expect(widths[0]).toBe(widths[1]);
  });

  it('the start page shows the logo with the loading indicator while a stored login is verified; no spin if motion is reduced', async () => {
    const { page } = await e2e.openLoggedIn('en-GB', ukAccount);
    // Added after the login is complete, so the delay falls on the check that the reload makes and
    // leaves about 3 seconds to look at the start page.
    await addFault(e2e, { region: '*', endpoint: 'get_groups/', mode: 'delay', delayMs: 3000 });
    await page.reload();
    await page.locator('#index .startLogo').waitFor({ state: 'visible', timeout: flowTimeoutMs });
    await page.locator('#loading').waitFor({ state: 'visible', timeout: flowTimeoutMs });
    expect(await page.locator('#index .startLogo').evaluate((image) => (image as HTMLImageElement).complete)).toBe(
      true,
    );
    // The computed style follows the emulated setting at once, so no reload is needed, but the
    // indicator must still be on the page.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await page.locator('#loading .spinner').evaluate((spinner) => getComputedStyle(spinner).animationName)).toBe(
      'none',
    );
    // The reply is late, not refused, so the stored login still has to lead on to the main menu.
    await expectScreen(page, 'mainMenu');
  });
});
