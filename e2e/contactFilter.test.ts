// The send wizard's contact choice over a long phone book: the filter field narrows the rows, ticks
// survive it, and Next takes every ticked row, shown or not.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectScreen, flowTimeoutMs, ukAccount, useE2e } from './helpers';
import { setTexts } from './texts';

const e2e = useE2e();

/**
 * Builds a contacts file of `count` cards with numbers rising from 900000, so card 3 is
 * 447700900003. Card 1717 is the one with another name and has the number 447700901717; it exists
 * only if `count` is above 1717.
 */
function _phoneBook(count: number): string {
  const cards = Array.from({ length: count }, (_, index) =>
    [
      'BEGIN:VCARD',
      'VERSION:3.0',
      `FN:${index === 1717 ? 'Zoë Quill' : `Customer ${String(index).padStart(4, '0')}`}`,
      `TEL;TYPE=CELL:+44 7700 ${String(900_000 + index)}`,
      'END:VCARD',
    ].join('\r\n'),
  );
  return `${cards.join('\r\n')}\r\n`;
}

/**
 * Logs in and walks the SMS wizard to the contact choice, handing over the phone book from memory.
 * It returns once the first row is there, because the counts and labels read by the tests do not
 * wait.
 */
async function _contactChoice(locale: 'en-GB' | 'es-ES', count: number): Promise<Page> {
  const { page } = await e2e.openLoggedIn(locale, ukAccount);
  await page.locator('#sendMessage').click();
  await expectScreen(page, 'messageHome');
  await page.locator('#sms').click();
  await expectScreen(page, 'messageRecipientType');
  // Listened for before the click that opens it, as a chooser that opened first would be missed.
  const chooser = page.waitForEvent('filechooser', { timeout: flowTimeoutMs });
  await page.locator('#phoneContact').click();
  await (await chooser).setFiles({
    name: `${locale}.vcf`,
    mimeType: 'text/vcard',
    buffer: Buffer.from(_phoneBook(count)),
  });
  await expectScreen(page, 'messageGroupMultipleContactSelect');
  await page.locator('#contactSelector .row.check').first().waitFor({ timeout: flowTimeoutMs });
  return page;
}

/**
 * Reads every label in the document, hidden or not, so a filtered list passes only if the other
 * rows have been taken out.
 */
const _labels = (page: Page) => page.locator('#contactSelector .rowText').allTextContents();

describe('the contact choice of a long phone book', () => {
  it.each([
    { locale: 'en-GB', label: setTexts.en.filterList },
    { locale: 'es-ES', label: setTexts.es.filterList },
  ] as const)('$locale: 3,000 rows, one found by typing, every tick sent', async ({ locale, label }) => {
    const page = await _contactChoice(locale, 3000);
    const boxes = page.locator('#contactSelector input[type=checkbox]');
    expect(await boxes.count()).toBe(3000);
    // The file has the number with a plus and spaces; the row carries its digits alone.
    await page.locator('#contactSelector input[data-number="447700900003"]').check();
    const filter = page.getByLabel(label);
    await filter.click();
    // Typed in lower case and without the diaeresis, so the filter has to ignore case and accents
    // to find "Zoë Quill".
    await page.keyboard.type('zoe q');
    expect(await _labels(page)).toEqual(['Zoë Quill (mobile)']);
    // From the filter field, one Tab has to reach the only row left, and Space ticks it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    expect(await boxes.first().isChecked()).toBe(true);
    await expectAccessible(page);
    await filter.fill('');
    expect(await boxes.count()).toBe(3000);
    // Both ticks are back with the full list: the one made before filtering and the one made while
    // filtered.
    expect(await page.locator('#contactSelector input[type=checkbox]:checked').count()).toBe(2);
    // This leaves only card 3 in view, so the other ticked row is hidden when Next is pressed.
    await filter.fill('customer 0003');
    await page.locator('#mcSelectNext').click();
    await expectScreen(page, 'messageSenderName');
    await page.locator('#senderNameList li.row > button', { hasText: 'ZumbraShop' }).first().click();
    await expectScreen(page, 'messageComposition');
    await page.locator('#messageContent').fill('Hello');
    await page.locator('#composeProceed').click();
    await expectScreen(page, 'messageConfirmation');
    // In the order they were ticked, the one filtered out of view included.
    expect(((await page.locator('#sentTo').textContent()) ?? '').trim()).toBe('447700900003,447700901717');
  });

  // The two sides of the limit: 50 rows go without a filter field, and 51 get one.
  it.each([
    { rows: 50, field: false },
    { rows: 51, field: true },
  ])('en: $rows rows, a filter field above the list: $field', async ({ rows, field }) => {
    const page = await _contactChoice('en-GB', rows);
    // Bit 4 of compareDocumentPosition means that the list follows the filter in the document.
    // Without a filter field the result is false, which is what the 50 row case expects.
    const above = await page.evaluate(() => {
      const filter = document.getElementById('contactFilter');
      const list = document.getElementById('contactSelector');
      return filter !== null && list !== null && (filter.compareDocumentPosition(list) & 4) !== 0;
    });
    expect(above).toBe(field);
  });
});
