import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectScreen, indiaAccount, logIn, ukAccount, useE2e } from './helpers';

const e2e = useE2e();

/** The serious and critical findings of axe on the page as shown, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.passes.length, 'axe ran its rules').toBeGreaterThan(0);
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} (${violation.impact}) at ${node.target.join(' ')}`),
    );
}

describe('accessibility', () => {
  it.each([
    { set: 'en', locale: 'en-GB', account: ukAccount },
    { set: 'enIN', locale: 'en-IN', account: indiaAccount },
    { set: 'es', locale: 'es-ES', account: ukAccount },
  ] as const)(
    'the $set login screen, main menu and message home have no serious violations',
    async ({ locale, account }) => {
      const { page } = await e2e.open(locale);
      await expectScreen(page, 'login');
      const found: Record<string, string[]> = { login: await seriousViolations(page) };
      await logIn(page, account);
      found.mainMenu = await seriousViolations(page);
      await page.locator('#sendMessage').click();
      await expectScreen(page, 'messageHome');
      found.messageHome = await seriousViolations(page);
      expect(found).toEqual({ login: [], mainMenu: [], messageHome: [] });
    },
  );
});
