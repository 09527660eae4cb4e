// Every screen of the screens table, in each page set it has content in: axe in both colour schemes, the
// header at large text and on a narrow screen, and a walk by keyboard alone. A new screen is covered by
// adding its row to e2e/screens.ts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  expectAccessible,
  expectHeadingFocused,
  expectScreen,
  flowTimeoutMs,
  focusedDescription,
  focusRingProblems,
  indiaAccount,
  setTexts,
  tabTo,
  ukAccount,
  useE2e,
} from './helpers';
import {
  allSets,
  headerProblems,
  headerSizes,
  journey,
  localeFor,
  logInByKeyboard,
  reachScreen,
  screenCases,
  setTextSize,
} from './screens';

const e2e = useE2e();

const _headerExits = '#app > section.page header.bar :is(button.headerBack, a.headerLink)';

/** The shown screen's `data-screen`. */
function _screen(page: Page): Promise<string | null> {
  return page.locator('#app > section.page').getAttribute('data-screen');
}

describe('accessibility', () => {
  it.each(screenCases())(
    '$set $name: axe finds nothing in either scheme; the header fits large text and 320 px',
    async ({ set, row }) => {
      const { page } = await e2e.open(localeFor(set));
      await reachScreen(page, set, row, 'pointer');
      await expectAccessible(page);

      const found: Record<string, string[]> = {};
      for (const size of headerSizes) {
        await setTextSize(page, size.width, size.textPercent);
        found[size.name] = await headerProblems(page);
      }
      expect(found).toEqual(Object.fromEntries(headerSizes.map((size) => [size.name, []])));
    },
  );
});

describe('keyboard alone', () => {
  it.each(screenCases())(
    '$set $name: reached by keyboard, focus on its heading, left by its header',
    async ({ set, row }) => {
      const { page } = await e2e.open(localeFor(set));
      await reachScreen(page, set, row, 'keyboard');
      await expectHeadingFocused(page);
      const title = await page.title();
      const heading = ((await page.locator('#app > section.page h1').first().textContent()) ?? '').trim();
      expect([heading, `${heading} - Zumbra Mobile`]).toContain(title);

      // An alert the screen brought up is dismissed by keyboard too, with focus back where it was.
      if ((await page.locator('dialog.alert[open]').count()) > 0) await journey(page, set, 'keyboard').dismissAlert();
      expect(await focusRingProblems(page), 'focus rings').toEqual([]);
      if ((await page.locator(_headerExits).count()) === 0) return;
      const before = await _screen(page);
      await tabTo(page, _headerExits);
      await page.keyboard.press('Enter');
      await expect.poll(() => _screen(page), { timeout: flowTimeoutMs }).not.toBe(before);
      await expectScreen(page, (await _screen(page)) ?? '');
      await expectHeadingFocused(page);
    },
  );

  it.each(allSets)(
    '%s: a refused login by keyboard, focus back after its alert; after a logout, in the password field',
    async (set) => {
      const { page } = await e2e.open(localeFor(set));
      const steps = journey(page, set, 'keyboard');
      await expectScreen(page, 'login');
      const account = set === 'enIN' ? indiaAccount : ukAccount;
      await steps.type('#odUsername', account.email);
      await steps.type('#odPassword', 'not the password');
      await page.keyboard.press('Enter');
      expect(await page.locator('dialog.alert[open] .alertMessage').textContent({ timeout: flowTimeoutMs })).toBe(
        setTexts[set].loginFailed,
      );
      await steps.dismissAlert();

      await logInByKeyboard(page, account);
      await tabTo(page, '#killSession');
      await page.keyboard.press('Enter');
      await expectScreen(page, 'login');
      await expect.poll(() => focusedDescription(page), { timeout: flowTimeoutMs }).toBe('input#odPassword');
    },
  );
});
