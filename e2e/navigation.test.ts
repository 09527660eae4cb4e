/*
 * Drives the client in a browser against the sandbox to check that the user can always find a way
 * on: through the browser's history, the header button, a list that never loads, a lost connection
 * and a slow login. The tests share one e2e harness, and each opens its own page from it. Faults
 * are set in the sandbox just before the tap they are meant for, so the login or screen change
 * that comes first runs undisturbed.
 */
import { describe, expect, it } from 'vitest';
import { addFault, expectScreen, flowTimeoutMs, headerTitle, ukAccount, useE2e } from './helpers';
import { setTexts } from './texts';

const e2e = useE2e();

describe('back buttons', () => {
  it("the browser's Back steps back inside the client and never leaves it from the main menu", async () => {
    const { page } = await e2e.openLoggedIn('en-GB', ukAccount);
    // Taken once the main menu is up, as the baseline for the comparison at the end.
    const entries = await page.evaluate(() => history.length);

    await page.locator('#sendMessage').click();
    await expectScreen(page, 'messageHome');
    await page.goBack();
    await expectScreen(page, 'mainMenu');
    // The main menu is already on show, so this Back has no screen to return to and must be
    // absorbed by the client.
    await page.goBack();
    await expectScreen(page, 'mainMenu');
    expect(new URL(page.url()).origin).toBe(new URL(e2e.clientUrl()).origin);
    // The length also counts entries ahead of the current one, so it does not shrink on going
    // back. Staying equal shows that opening a screen and stepping back pile up no entries.
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  it('the header Home and Back buttons follow the back rules', async () => {
    const { page } = await e2e.openLoggedIn('es-ES', ukAccount);
    await page.locator('#yourContacts').click();
    await expectScreen(page, 'contactsHome');
    expect(await headerTitle(page)).toBe('Grupos de Contacto');
    await page.locator('#app > section.page header.bar button.headerBack').click();
    await expectScreen(page, 'mainMenu');
    expect(await page.locator('#sendMessage').textContent()).toBe(setTexts.es.sendMessage);
  });
});

describe('the screen never locks the user in', () => {
  it('a list request without a reply leaves the indicator over the content, and Home still leads out', async () => {
    const { page } = await e2e.openLoggedIn('en-GB', ukAccount);
    // The request is never answered, so the indicator cannot vanish by itself before the tap on
    // the header button.
    await addFault(e2e, { region: '*', endpoint: 'get_inboxes/', mode: 'hang' });
    await page.locator('#viewInboxes').click();
    await page.locator('#app > section.page[data-screen="inboxesHome"]').waitFor({ timeout: flowTimeoutMs });
    await page.locator('#loading').waitFor({ state: 'visible', timeout: flowTimeoutMs });
    // A real tap at the button's place: nothing lies over the header.
    await page.locator('#app > section.page header.bar button.headerBack').click({ timeout: 2000 });
    await expectScreen(page, 'mainMenu');
  });

  it('the offline notice comes while the device is offline and goes when it is back; the screen stays', async () => {
    const { context, page } = await e2e.openLoggedIn('es-ES', ukAccount);
    // The SQL engine loads in idle time after the first screen; it is left to arrive before the connection goes.
    await page.waitForLoadState('networkidle');
    const notice = page.locator('#offlineNotice');
    // The notice is in the page from the start and merely hidden, so the waits below follow its
    // visibility, not its presence.
    expect(await notice.isHidden()).toBe(true);
    await context.setOffline(true);
    await notice.waitFor({ state: 'visible', timeout: flowTimeoutMs });
    expect(await notice.textContent()).toBe('Sin conexión');
    // The status role makes the notice a live region, which screen readers announce without moving
    // the focus.
    expect(await notice.getAttribute('role')).toBe('status');
    await context.setOffline(false);
    await notice.waitFor({ state: 'hidden', timeout: flowTimeoutMs });
    await expectScreen(page, 'mainMenu');
  });

  it('the login button keeps its place while an attempt runs, so "Signup Free" stays under the thumb', async () => {
    const { page } = await e2e.open('en-GB');
    await expectScreen(page, 'login');
    // Measures anew on each call, relative to the top of the viewport.
    const signupTop = () => page.locator('#signupButton').evaluate((button) => button.getBoundingClientRect().top);
    const before = await signupTop();
    // Three seconds without an answer keep the attempt running while the position is measured; a
    // quick reply could replace the login screen first.
    await addFault(e2e, { region: '*', endpoint: 'makehash/', mode: 'delay', delayMs: 3000 });
    await page.locator('#odUsername').fill(ukAccount.email);
    await page.locator('#odPassword').fill(ukAccount.password);
    await page.locator('#loginButton').click();
    await page.locator('#loginButton').waitFor({ state: 'hidden', timeout: flowTimeoutMs });
    // A login button that gave up its space when hidden would let the signup button move up, and
    // this value would change.
    expect(await signupTop()).toBe(before);
  });
});
