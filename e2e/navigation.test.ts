import { describe, expect, it } from 'vitest';
import { expectScreen, headerTitle, logIn, setTexts, ukAccount, useE2e } from './helpers';

const e2e = useE2e();

describe('back buttons', () => {
  it("the browser's Back steps back inside the client and never leaves it from the main menu", async () => {
    const { page } = await e2e.open('en-GB');
    await logIn(page, ukAccount);
    const entries = await page.evaluate(() => history.length);

    await page.locator('#sendMessage').click();
    await expectScreen(page, 'messageHome');
    await page.goBack();
    await expectScreen(page, 'mainMenu');
    await page.goBack();
    await expectScreen(page, 'mainMenu');
    expect(new URL(page.url()).origin).toBe(new URL(e2e.clientUrl()).origin);
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  it('the header Home and Back buttons follow the back rules', async () => {
    const { page } = await e2e.open('es-ES');
    await logIn(page, ukAccount);
    await page.locator('#yourContacts').click();
    await expectScreen(page, 'contactsHome');
    expect(await headerTitle(page)).toBe('Grupos de Contacto');
    await page.locator('#app > section.page header.bar button.headerBack').click();
    await expectScreen(page, 'mainMenu');
    expect(await page.locator('#sendMessage').textContent()).toBe(setTexts.es.sendMessage);
  });
});
