// Key-typing benchmark of the predefined template form: headless Chromium at 4x CPU slowdown, the
// sandbox on loopback. A restricted account opens its ten-field template in the composition screen,
// the fields are filled until the message is 612 characters long, and then each key typed in a field
// is timed from its input event to the end of its key-up handling: the assembly of the message, the
// Unicode test and the count all run inside. The throttle works by pausing the page's thread now and
// then, so single keys that straddle a pause read long: the mean over all keys is the budget figure.
// Reports; never fails on a budget.
import type { Page } from 'playwright-core';
import { textTable } from '../sandbox/textTable';
import { cpuSlowdown, demoAccount, logIn, shownScreen, throttle, verdict, withRig } from './harness';

const keys = Math.max(20, Number(process.env.BENCH_KEYS ?? 400));
const waitMs = 60_000;
const budgetMs = 2;
const messageLength = 612;
const templateTitle = 'Visit summary';

const _restricted = demoAccount('restricted.demo@example.com');

const _screen = (page: Page, screen: string): Promise<void> => shownScreen(page, screen, waitMs);

/** From a fresh start to the composition screen in form mode with the ten-field template. */
async function _openForm(page: Page, clientUrl: string): Promise<void> {
  await page.goto(clientUrl);
  await _screen(page, 'login');
  await logIn(page, _restricted, waitMs);
  await _screen(page, 'mainMenu');
  await page.locator('#sendMessage').click();
  await _screen(page, 'messageHome');
  await page.locator('#sms').click();
  await _screen(page, 'messageTemplates');
  await page
    .locator('#templatesContainer li', { hasText: templateTitle })
    .locator('xpath=following-sibling::li[1]')
    .locator('button.templateUse')
    .click();
  await _screen(page, 'messageRecipientType');
  await page.locator('#manual').click();
  await _screen(page, 'messageManualNumberEntry');
  await page.locator('#manualNumber').fill('447700900401');
  await page.locator('#manualEntryNextButton').click();
  await _screen(page, 'messageSenderName');
  await page.locator('#senderNameList li.row > button', { hasText: 'Clinic' }).first().click();
  await _screen(page, 'messageComposition');
}

interface _Filled {
  fields: number;
  dropDowns: number;
  length: number;
}

/**
 * Fills every field and drop-down, the long treatment field last, so the message is exactly `length`.
 * The page gets this function's source, so it names no inner functions (the TypeScript runner would
 * wrap them in a helper the page lacks).
 */
function _fill(length: number): _Filled {
  const area = document.querySelector('.message-body');
  const message = document.querySelector<HTMLTextAreaElement>('#messageContent');
  if (area === null || message === null) throw new Error('no form on the screen');
  const fields = [...area.querySelectorAll<HTMLInputElement>('input.advTmpObj')];
  const dropDowns = [...area.querySelectorAll<HTMLSelectElement>('select.advTmpDD')];
  for (const select of dropDowns) {
    select.selectedIndex = 1;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }
  const values = ['Oliver Bennett', '4857773456', '2027-01-15', '09:30', 'Seasonal flu', '01632960000', 'VS-20417'];
  const treatment = fields.find((field) => field.placeholder === 'Treatment');
  const ordered = [...fields.filter((field) => field !== treatment), ...(treatment ? [treatment] : [])];
  for (const field of ordered) {
    field.value =
      field === treatment ? 'r'.repeat(Math.max(1, length - message.value.length)) : (values.shift() ?? 'x');
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: 'a' }));
  }
  return { fields: fields.length, dropDowns: dropDowns.length, length: message.value.length };
}

/** Types `count` keys into the treatment field, alternately a letter and a backspace; milliseconds per key. */
function _typeKeys(count: number): number[] {
  const field = [...document.querySelectorAll<HTMLInputElement>('.message-body input.advTmpObj')].find(
    (input) => input.placeholder === 'Treatment',
  );
  if (field === undefined) throw new Error('no treatment field');
  const times: number[] = [];
  for (let index = 0; index < count; index += 1) {
    const adding = index % 2 === 1;
    const start = performance.now();
    field.value = adding ? `${field.value}s` : field.value.slice(0, -1);
    field.dispatchEvent(
      new InputEvent('input', { bubbles: true, inputType: adding ? 'insertText' : 'deleteContentBackward' }),
    );
    field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: adding ? 's' : 'Backspace' }));
    times.push(performance.now() - start);
  }
  return times;
}

function _percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

async function main(): Promise<void> {
  await withRig('zumbra-bench-form-', {}, async ({ browser, clientUrl }) => {
    const context = await browser.newContext({ locale: 'en-GB', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await _openForm(page, clientUrl);
    await throttle(context, page);
    const filled = await page.evaluate(_fill, messageLength);
    // A first round warms the engine up; the second is the one reported.
    await page.evaluate(_typeKeys, Math.min(100, keys));
    const times = await page.evaluate(_typeKeys, keys);
    const counter = (await page.locator('#counter').textContent()) ?? '';
    const median = _percentile(times, 0.5);
    const p95 = _percentile(times, 0.95);
    const worst = Math.max(...times);
    const mean = times.reduce((sum, t) => sum + t, 0) / times.length;
    console.log(
      `Template form: ${filled.fields} text fields and ${filled.dropDowns} drop-downs, message of ${filled.length} characters (counter: ${counter.trim()}), ${keys} keys at ${cpuSlowdown}x CPU slowdown`,
    );
    console.log(
      textTable([
        ['figure', 'ms per key', `budget < ${budgetMs} ms`],
        ['mean', mean.toFixed(3), verdict(mean < budgetMs)],
        ['median', median.toFixed(3), ''],
        ['95th percentile', p95.toFixed(3), ''],
        ['slowest', worst.toFixed(3), ''],
      ]),
    );
    await context.close();
  });
}

await main();
