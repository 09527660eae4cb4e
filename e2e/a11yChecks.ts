// The checks run over every screen of the screens table, each in a page set of its own: axe in both
// colour schemes with the header at large text and on a narrow screen, and a walk by keyboard alone.
// One test file per check and page set, so that the files run side by side. A new screen is covered by
// adding its row to e2e/screens.ts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  expectAccessible,
  expectHeadingFocused,
  expectScreen,
  flowTimeoutMs,
  focusRingProblems,
  type PageSet,
  tabTo,
  useE2e,
} from './helpers';
import { headerProblems, headerSizes, journey, openScreen, screenCases, screens, setTextSize } from './screens';

const _headerExits = '#app > section.page header.bar :is(button.headerBack, a.headerLink)';

/** The shown screen's `data-screen`. */
function _screen(page: Page): Promise<string | null> {
  return page.locator('#app > section.page').getAttribute('data-screen');
}

/** Each screen of `set`: axe finds nothing in either scheme, and the header fits large text and 320 px. */
export function checkAxeAndHeaders(set: PageSet): void {
  const e2e = useE2e();
  describe('accessibility', () => {
    it.each(screenCases(screens, [set]))(
      '$set $name: axe finds nothing in either scheme; the header fits large text and 320 px',
      async ({ row }) => {
        const page = await openScreen(e2e, set, row, 'pointer');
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
}

/** Each screen of `set` reached by keyboard alone, focus on its heading, its focus rings whole, left by its header. */
export function checkKeyboardWalk(set: PageSet): void {
  const e2e = useE2e();
  describe('keyboard alone', () => {
    it.each(screenCases(screens, [set]))(
      '$set $name: reached by keyboard, focus on its heading, left by its header',
      async ({ row }) => {
        const page = await openScreen(e2e, set, row, 'keyboard');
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
  });
}
