// The send wizard's composition and confirmation as a user sees them on a small phone at large text
// in the dark scheme: the parts count stays readable, the schedule field shows its whole value, and
// the confirmation's values wrap between words at the right of their rows.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  axeViolations,
  contrastRatio,
  expectScreen,
  type PageSet,
  restrictedAccount,
  typedSmsToComposition,
  ukAccount,
  useE2e,
} from './helpers';
import { localeFor, setTextSize } from './screens';

const e2e = useE2e();

/** Each value of the confirmation: words cut across lines, and how far it stops short of its row's right edge. */
function _summaryValues(page: Page): Promise<{ text: string; brokenWords: string[]; shortOfRight: number }[]> {
  // The rows are taken as they stand, without waiting, so the confirmation must already be shown.
  // Blank values are left out because they have no words to cut.
  return page.locator('#messageConfirmation .summary .row.info .rowDetail').evaluateAll((details) =>
    details
      .filter((detail) => (detail.textContent ?? '').trim() !== '')
      .map((detail) => {
        const brokenWords: string[] = [];
        const rowStyle = detail.parentElement ? getComputedStyle(detail.parentElement) : undefined;
        // clientWidth includes the padding, so it is taken off to get the room for text: 320 px
        // with 15 px on each side leaves 290.
        const rowWidth =
          (detail.parentElement?.clientWidth ?? 0) -
          Number.parseFloat(rowStyle?.paddingLeft ?? '0') -
          Number.parseFloat(rowStyle?.paddingRight ?? '0');
        // Range offsets count characters inside a text node, so cut words are looked for only
        // where the value starts with one; otherwise the list stays empty.
        const text = detail.firstChild;
        if (text instanceof Text) {
          for (const match of (text.data.match(/\S+/g) ?? []).map((word) => ({ word, at: text.data.indexOf(word) }))) {
            // The range covers exactly one word. It gives a rectangle for each line the word
            // touches, so a word cut in two has two different tops, such as 100 and 124.
            const range = document.createRange();
            range.setStart(text, match.at);
            range.setEnd(text, match.at + match.word.length);
            // A word that fits the line keeps to one line: its width unbroken, set beside the value.
            const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
            // The probe sits inside the value to inherit its font, and is positioned absolutely so
            // that it takes no room in the line and its width is that of the word alone.
            const unbroken = Object.assign(document.createElement('span'), { textContent: match.word });
            unbroken.style.whiteSpace = 'nowrap';
            unbroken.style.position = 'absolute';
            detail.append(unbroken);
            const wordWidth = unbroken.getBoundingClientRect().width;
            // It must be gone before textContent is read for the result, or the word would appear
            // there a second time.
            unbroken.remove();
            // In a 290 px row, a 250 px word on two lines is reported, while a 340 px word is not,
            // as it has to be cut somewhere.
            if (lines.size > 1 && wordWidth <= rowWidth) {
              brokenWords.push(match.word);
            }
          }
        }
        // A row ending at 320 with 15 px of padding and a value ending at 305 gives 0; a value
        // ending at 290 gives 15. A value that sticks out gives a negative number, which is why
        // the caller takes the absolute value.
        const row = detail.parentElement?.getBoundingClientRect();
        const padding = detail.parentElement
          ? Number.parseFloat(getComputedStyle(detail.parentElement).paddingRight)
          : 0;
        return {
          text: detail.textContent ?? '',
          brokenWords,
          shortOfRight: row === undefined ? 0 : Math.round(row.right - padding - detail.getBoundingClientRect().right),
        };
      }),
  );
}

/** The contrast ratio of an element's text against the first background behind it that is not transparent. */
async function _contrastOnBackground(page: Page, selector: string): Promise<number> {
  const colours = await page.locator(selector).evaluate((element) => {
    // Stands if neither the element nor any ancestor paints a background.
    let background = 'rgb(255, 255, 255)';
    for (let behind: Element | null = element; behind !== null; behind = behind.parentElement) {
      const colour = getComputedStyle(behind).backgroundColor;
      // The fourth number of a computed colour is its alpha. "rgba(0, 0, 0, 0)" has 0 there and is
      // passed over; "rgb(20, 20, 20)" has no fourth number, so the comparison is with undefined
      // and the colour is taken.
      if ((colour.match(/[\d.]+/g) ?? []).map(Number)[3] !== 0) {
        background = colour;
        break;
      }
    }
    return { text: getComputedStyle(element).color, background };
  });
  return contrastRatio(colours.text, colours.background);
}

describe('the send wizard on a small phone at large text, dark', () => {
  // Without the casts the sets would widen to plain strings, which do not fit a PageSet.
  it.each([
    { set: 'es' as PageSet, width: 320 },
    { set: 'es' as PageSet, width: 390 },
    { set: 'en' as PageSet, width: 320 },
  ])('$set at $width px and 200% text', async ({ set, width }) => {
    const { page } = await e2e.open(localeFor(set));
    await page.emulateMedia({ colorScheme: 'dark' });
    await setTextSize(page, width, 200);
    // Reloaded so that the page starts up in the dark scheme and at this width, instead of
    // changing to them while it runs.
    await page.reload();
    await expectScreen(page, 'login');
    // The reload made a new document, and an inline style on the old root went with it, so the
    // 200% is set again for the login screen.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await page.locator('#odUsername').fill(ukAccount.email);
    await page.locator('#odPassword').fill(ukAccount.password);
    // The login loads the page anew. The wait is set up before the click, as a load that came
    // first would be missed.
    const restarted = page.waitForEvent('load');
    await page.locator('#loginButton').click();
    await restarted;
    await expectScreen(page, 'mainMenu');
    // That load dropped the text size once more, so it is set again before the wizard is walked.
    await setTextSize(page, width, 200);
    await typedSmsToComposition(page, '447700900123', 'Shop');

    // Two parts: the count shows in its warning colour, which must read on the dark page.
    await page.locator('#messageContent').fill('Hello there, this is a message long enough for two parts. '.repeat(3));
    // The text is 3 times 58 characters, 174 in all, which is over the 160 of a single SMS.
    // Waiting for the mark makes sure the count has been redrawn before its colour is read.
    await page.locator('#counter .manyParts').waitFor();
    const section = page.locator('#scheduling');
    // A closed details element does not show its content, so the field inside could not be
    // measured. It is clicked only when closed, since a click on an open one would shut it.
    if (await section.evaluate((element) => element instanceof HTMLDetailsElement && !element.open)) {
      await section.locator('summary').click();
    }
    expect(await _contrastOnBackground(page, '#counter .manyParts')).toBeGreaterThanOrEqual(4.5);
    expect(await axeViolations(page)).toEqual([]);
    // An input whose value is wider than its box has a scrollWidth above its clientWidth: 260 in
    // 240 means the end is cut off.
    const field = await page.locator('#schedule').evaluate((input) => ({
      value: (input as HTMLInputElement).value,
      fits: input.scrollWidth <= input.clientWidth,
    }));
    expect(field.fits, `the schedule field shows the whole "${field.value}"`).toBe(true);

    await page.locator('#composeProceed').click();
    await expectScreen(page, 'messageConfirmation');
    const values = await _summaryValues(page);
    // The next check passes on an empty list, so this one makes sure that there are values to
    // judge.
    expect(values.length).toBeGreaterThanOrEqual(4);
    // Filtering for the offenders makes a failure print the values concerned. One pixel either way
    // is allowed for rounding.
    expect(values.filter((value) => value.brokenWords.length > 0 || Math.abs(value.shortOfRight) > 1)).toEqual([]);
  });
});

/** The drop-downs of the template form whose chosen entry is wider than the room inside the box. */
function _cutDropDowns(page: Page): Promise<string[]> {
  return page.locator('.message-body select.advTmpDD').evaluateAll((selects) =>
    selects.flatMap((select) => {
      if (!(select instanceof HTMLSelectElement)) return [];
      const style = getComputedStyle(select);
      // The border is already outside clientWidth, so only the padding comes off: 260 px with 10
      // and 30 of padding leaves 220 for the label.
      const room = select.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      const label = select.selectedOptions[0]?.label ?? '';
      // The label is measured in a span with the drop-down's own font, kept to one line and out of
      // the page's flow, because the box itself may show only part of it.
      const probe = Object.assign(document.createElement('span'), { textContent: label });
      probe.style.font = style.font;
      probe.style.whiteSpace = 'nowrap';
      probe.style.position = 'absolute';
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      // Half a pixel is allowed for fractions: 220.4 in 220 passes, while 231 in 220 gives an
      // entry with both widths. An empty array adds nothing to the flattened result.
      return width > room + 0.5 ? [`${label}: ${Math.round(width)} px in ${Math.round(room)} px`] : [];
    }),
  );
}

describe('the template form on a small phone at large text', () => {
  it.each([
    { set: 'en' as PageSet, width: 320 },
    { set: 'es' as PageSet, width: 320 },
  ])("$set at $width px and 200% text: each drop-down's chosen entry shows whole", async ({ set, width }) => {
    // With this account the SMS choice leads to the templates, where the UK account gets the
    // recipient type, so the walk below differs from the other wizard tests.
    const { page } = await e2e.openLoggedIn(localeFor(set), restrictedAccount);
    await page.locator('#sendMessage').click();
    await expectScreen(page, 'messageHome');
    await page.locator('#sms').click();
    await expectScreen(page, 'messageTemplates');
    await page.locator('button.templateUse').first().click();
    await expectScreen(page, 'messageRecipientType');
    await page.locator('#manual').click();
    await expectScreen(page, 'messageManualNumberEntry');
    await page.locator('#manualNumber').fill('447700900401');
    await page.locator('#manualEntryNextButton').click();
    await expectScreen(page, 'messageSenderName');
    await page.locator('#senderNameList button[data-sender-name]').first().click();
    await expectScreen(page, 'messageComposition');
    await page.locator('.message-body select.advTmpDD').first().waitFor();
    // The walk is done at the normal size; only the form itself is measured at 200%.
    await setTextSize(page, width, 200);
    // With no drop-downs on the page, the list of cut ones would be empty as well and prove
    // nothing.
    expect(await page.locator('.message-body select.advTmpDD').count()).toBeGreaterThan(0);
    expect(await _cutDropDowns(page)).toEqual([]);
  });
});

describe('the date-time picker at large text', () => {
  it.each([
    { set: 'en' as PageSet, width: 390 },
    { set: 'es' as PageSet, width: 390 },
  ])(
    '$set at $width px and 200% text: its buttons take two rows at most, each inside the picker',
    async ({ set, width }) => {
      const { page } = await e2e.openLoggedIn(localeFor(set), ukAccount);
      await typedSmsToComposition(page, '447700900123', 'Shop');
      await setTextSize(page, width, 200);
      const section = page.locator('#scheduling');
      // Opened only if it is a closed details element, so that the schedule choice inside can be
      // used.
      if (await section.evaluate((element) => element instanceof HTMLDetailsElement && !element.open)) {
        await section.locator('summary').click();
      }
      // Choosing "on" is what opens the picker; the wait for its set button keeps the buttons from
      // being read too early.
      await page.locator('#smsSched').selectOption('on');
      await page.locator('dialog.dateTimePicker[open] .dtpButtons .dtpSet').waitFor();
      const buttons = await page.locator('dialog.dateTimePicker[open] .dtpButtons button').evaluateAll((shown) =>
        shown.map((button) => {
          const box = button.getBoundingClientRect();
          const dialog = button.closest('dialog')?.getBoundingClientRect();
          // A button counts as inside when both its edges lie within the dialog and its own label
          // does not overflow it.
          return {
            top: Math.round(box.top),
            inside:
              dialog !== undefined &&
              box.left >= dialog.left &&
              box.right <= dialog.right &&
              button.scrollWidth <= button.clientWidth,
          };
        }),
      );
      // Fixes the count first, since every() is true for an empty list.
      expect(buttons).toHaveLength(3);
      expect(buttons.every((button) => button.inside)).toBe(true);
      // Buttons of one row share a rounded top, so the distinct tops count the rows: 500, 500 and
      // 548 make two.
      expect(new Set(buttons.map((button) => button.top)).size).toBeLessThanOrEqual(2);
    },
  );
});
