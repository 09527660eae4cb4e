// The README's pictures of the main menu, in the light and the dark scheme: builds the client against a
// fresh sandbox, logs in with the UK demo account on a 390 x 844 screen and saves one picture per scheme.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildClient, chromiumLaunchOptions, repoRoot, serveFolder } from '../e2e/serve';
import { demoAccounts } from '../sandbox/demoAccounts';
import { startSandbox } from '../sandbox/server';

const waitMs = 30_000;

async function main(): Promise<void> {
  const account = demoAccounts.find((candidate) => candidate.email === 'uk.demo@example.com');
  if (account === undefined) throw new Error('no UK demo account');
  const dir = await mkdtemp(join(tmpdir(), 'zumbra-shots-'));
  const sandbox = await startSandbox({ port: 0, dataFile: join(dir, 'sandbox.sqlite'), reset: true });
  const clientDir = join(dir, 'client');
  await buildClient(clientDir, sandbox.bases);
  const served = await serveFolder(clientDir);
  sandbox.allowClientOrigin(new URL(served.url).origin);
  const browser = await chromium.launch(chromiumLaunchOptions);
  try {
    await mkdir(join(repoRoot, 'docs'), { recursive: true });
    for (const scheme of ['light', 'dark'] as const) {
      const context = await browser.newContext({
        locale: 'en-GB',
        viewport: { width: 390, height: 844 },
        colorScheme: scheme,
      });
      const page = await context.newPage();
      await page.goto(served.url);
      await page.locator('#app > section.page[data-screen="login"]').waitFor({ timeout: waitMs });
      await page.locator('#odUsername').fill(account.email);
      await page.locator('#odPassword').fill(account.password);
      const restarted = page.waitForEvent('load', { timeout: waitMs });
      await page.locator('#loginButton').click();
      await restarted;
      await page.locator('#app > section.page[data-screen="mainMenu"]').waitFor({ timeout: waitMs });
      await page.locator('#loading').waitFor({ state: 'hidden', timeout: waitMs });
      await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete), undefined, {
        timeout: waitMs,
      });
      // The heading keeps focus for screen readers; the picture shows no focus ring on it anyway.
      await page.screenshot({ path: join(repoRoot, 'docs', `main-menu-${scheme}.png`) });
      await context.close();
    }
  } finally {
    await browser.close();
    await served.close();
    await sandbox.close();
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
