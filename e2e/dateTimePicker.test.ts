// The date-time picker in Chromium on a page of its own: the browser adapter as the composition
// screen uses it, with the dictionary's captions and the app's styles.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  axeViolations,
  expectScreen,
  indiaAccount,
  luminance,
  type PageSet,
  typedSmsToComposition,
  ukAccount,
  useE2e,
} from './helpers';
import { localeFor } from './screens';
import { chromiumLaunchOptions, repoRoot, type ServedFolder, serveFolder } from './serve';
import { setTexts } from './texts';

// The page is shown at 13:20:30 on Monday 15 March 2027; the earliest time is an hour on, so 14:21.
const _shownAt = '2027-03-15T13:20:30';

/**
 * Served as the index page of the small site that `beforeAll` builds. The field starts on a
 * caption instead of a date, so the first opening has no time to read from it and the wheels start
 * at the earliest one. `main.ts` is named relative to this page, so both must be written into the
 * same folder.
 */
const _page = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Picker</title><script type="module" src="./main.ts"></script></head>
<body><main><h1>Programar</h1>
<label for="schedule">Envío</label> <input id="schedule" value="Inmediatamente" readonly>
<button type="button" id="openPicker">Elegir</button>
<p id="outcome" role="status"></p></main></body></html>`;

/**
 * The imports carry absolute paths under `repoRoot` because the script is written to a temporary
 * folder, where relative ones would not resolve. `shownAt` has no zone, so the browser reads it as
 * local time, and the fixed `now` keeps expected values the same whenever the tests run. The click
 * handler clears `#outcome` before it opens the picker, so a second opening cannot be taken for
 * finished on the first one's result.
 */
const _main = `import '${repoRoot}/src/styles.css';
import { lookup } from '${repoRoot}/src/core/dictionary/messaging';
import { lookupList } from '${repoRoot}/src/core/dictionary/lists';
import { createBrowserDateTimePicker } from '${repoRoot}/src/platform/browser/dateTimePicker';
import { formatFieldTime } from '${repoRoot}/src/platform/browser/dateTimePicker/parts';

const shownAt = new Date('${_shownAt}');
const picker = createBrowserDateTimePicker({ now: () => shownAt });
const field = document.querySelector('#schedule');
const outcome = document.querySelector('#outcome');
const language = 'es';
const captions = {
  monthNames: lookupList('scrollermonthNames', language),
  monthNamesShort: lookupList('scrollermonthNamesShort', language),
  dayNames: lookupList('scrollerdayNames', language),
  dayNamesShort: lookupList('scrollerdayNamesShort', language),
  monthText: lookup('scrollermonthText', language),
  dayText: lookup('scrollerdayText', language),
  yearText: lookup('scrolleryearText', language),
  hourText: lookup('scrollerhourText', language),
  minuteText: lookup('scrollerminuteText', language),
  nowText: lookup('scrollernowText', language),
  setText: 'Fijar',
  cancelText: 'Cancelar',
};
document.querySelector('#openPicker').addEventListener('click', async () => {
  outcome.textContent = '';
  const label = field.labels[0].textContent;
  const earliest = new Date(shownAt.getTime() + 3600000);
  const chosen = await picker.open({ label, value: field.value, captions, earliest });
  if (chosen !== undefined) field.value = formatFieldTime(chosen);
  outcome.textContent = chosen === undefined ? 'cancelled' : 'chosen';
});
`;

/**
 * Set step by step in `beforeAll`; each stays undefined if an earlier step throws, which is why
 * `afterAll` and `openPage` test for it.
 */
let dir: string | undefined;
let served: ServedFolder | undefined;
let browser: Browser | undefined;
/**
 * `openPage` adds to this list and `afterEach` empties it, so a test neither closes its page nor
 * checks for uncaught errors itself.
 */
let pages: { page: Page; errors: string[] }[] = [];

// The order is fixed: the sources must be on disk before the build, and the build output must
// exist before the folder is served. The browser and the server are then shared by the tests that
// use `openPage`, which get a fresh context each.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zumbra-e2e-picker-'));
  const source = join(dir, 'source');
  await mkdir(source);
  await writeFile(join(source, 'index.html'), _page);
  await writeFile(join(source, 'main.ts'), _main);
  // `configFile: false` keeps a Vite config from being looked up and applied. The output folder
  // lies beside `source`, outside the build root, and Vite empties such a folder only when
  // `emptyOutDir` says so outright.
  await build({
    root: source,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: join(dir, 'out'), emptyOutDir: true },
  });
  served = await serveFolder(join(dir, 'out'));
  browser = await chromium.launch(chromiumLaunchOptions);
});

// The list is swapped for a new one before anything is checked, so a failed expectation here does
// not hand this test's pages on to the next test's check.
afterEach(async () => {
  const opened = pages;
  pages = [];
  for (const { page, errors } of opened) {
    expect(errors, 'uncaught errors in the page').toEqual([]);
    await page.context().close();
  }
});

// Runs after a failed `beforeAll` as well, hence the optional calls and the test on `dir`. The
// folder goes last, once the server that reads from it is closed.
afterAll(async () => {
  await browser?.close();
  await served?.close();
  if (dir !== undefined) await rm(dir, { recursive: true, force: true });
});

/**
 * Opens the picker page in a context of its own, so field values and media settings do not carry
 * over between tests. `touch` turns on touch input and mobile emulation together; without it
 * Playwright's `tap` throws. Call it from inside a test, after `beforeAll` has run.
 */
async function openPage(options: { width?: number; reducedMotion?: 'reduce' | 'no-preference'; touch?: boolean } = {}) {
  if (browser === undefined || served === undefined) throw new Error('not started');
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: 844 },
    reducedMotion: options.reducedMotion ?? 'no-preference',
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
    locale: 'es-ES',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before `goto`, so an error thrown while the script first loads is caught too.
  // The array is shared with the entry in `pages`, and later messages reach `afterEach` through
  // it.
  page.on('pageerror', (error) => errors.push(error.message));
  pages.push({ page, errors });
  await page.goto(served.url);
  return page;
}

const dialog = (page: Page) => page.locator('dialog.dateTimePicker');
/**
 * Finds a wheel by its accessible name, which is the caption in the page's language: 'Hora' on
 * this page, 'Day' or 'Día' on the composition screen. A wheel without a proper label fails here
 * before any value is compared.
 */
const wheel = (page: Page, name: string) => page.getByRole('spinbutton', { name });
/**
 * Gives the attribute as text, so compare with '14' and not 14, or convert first. It takes a
 * single reading; wrap it in `expect.poll` where a scroll may still be changing the value.
 */
const wheelValue = (page: Page, name: string) => wheel(page, name).getAttribute('aria-valuenow');

/**
 * Waiting for the dialog is not enough: keys pressed before focus reaches the day wheel would go
 * elsewhere. Callers count their Tab presses from that wheel.
 */
async function openByKeyboard(page: Page): Promise<void> {
  await page.locator('#openPicker').focus();
  await page.keyboard.press('Enter');
  await dialog(page).waitFor();
  await expect.poll(() => wheel(page, 'Día').evaluate((el) => el === document.activeElement)).toBe(true);
}

/**
 * Joins class and id, which reads well because the elements compared here show just one of the
 * two: 'dtpSpin' for a wheel, 'openPicker' for the button. An element given both would return them
 * run together and break the exact comparisons.
 */
const activeClass = (page: Page) =>
  page.evaluate(() => (document.activeElement?.className ?? '') + (document.activeElement?.id ?? ''));

describe('date-time picker in Chromium', () => {
  it('by keyboard alone: wheels move with the keys, Enter writes the field, Escape cancels, focus comes back', async () => {
    const page = await openPage();
    await openByKeyboard(page);
    expect(await page.getByRole('spinbutton').evaluateAll((all) => all.length)).toBe(5);
    expect(await wheelValue(page, 'Hora')).toBe('14');
    // The month is checked by its spoken text because its number counts from zero: March is 2 in
    // `aria-valuenow`.
    expect(await wheel(page, 'Mes').getAttribute('aria-valuetext')).toBe('Marzo');
    // Day on a week, month on one, then to the hours and down: the earliest time holds.
    await page.keyboard.press('PageUp');
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Tab');
    // Passes over the year wheel, which stays at 2027, to reach the hours. The class check that
    // follows proves focus is on a wheel, not on which one; the written time settles that.
    await page.keyboard.press('Tab');
    expect(await activeClass(page)).toBe('dtpSpin');
    await page.keyboard.press('End');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Home');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#outcome').textContent()).toBe('chosen');
    // From 15 March 14:21: PageUp adds seven days (22), ArrowUp moves March to April, End takes
    // the hours to 23 and Home the minutes to 00. Minute 00 is below the starting 21 but stands,
    // because the whole time is later than the earliest.
    expect(await page.locator('#schedule').inputValue()).toBe('2027-04-22 23:00');
    expect(await activeClass(page)).toBe('openPicker');

    // Works without focusing the button again, since focus has just come back to it. The field now
    // holds a date, and the day wheel has to open on its 22 instead of on the earliest day.
    await page.keyboard.press('Enter');
    await dialog(page).waitFor();
    expect(await wheelValue(page, 'Día')).toBe('22');
    // Changes the day before cancelling, so the unchanged field below shows that Escape drops a
    // pending choice and not merely that nothing was turned.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#outcome').textContent()).toBe('cancelled');
    expect(await dialog(page).count()).toBe(0);
    expect(await page.locator('#schedule').inputValue()).toBe('2027-04-22 23:00');
    expect(await activeClass(page)).toBe('openPicker');
  });

  it('keeps Tab inside the modal both ways', async () => {
    const page = await openPage();
    await openByKeyboard(page);
    const seen: string[] = [];
    for (let presses = 0; presses < 9; presses += 1) {
      await page.keyboard.press('Tab');
      seen.push(await activeClass(page));
    }
    // Starting on the day wheel, four presses pass month, year, hour and minute, three pass the
    // buttons, and the last two are back on day and month. Two presses of Shift+Tab from month
    // then go to day and, across the edge, to the set button.
    expect(seen).toEqual([...Array(4).fill('dtpSpin'), 'dtpNow', 'dtpCancel', 'dtpSet', 'dtpSpin', 'dtpSpin']);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await activeClass(page)).toBe('dtpSet');
  });

  it('by pointer and touch: a tapped entry and a turned wheel pick, the set button chooses', async () => {
    const page = await openPage({ touch: true });
    await page.locator('#openPicker').tap();
    await dialog(page).waitFor();
    // `hasText` matches part of the text, and 45 occurs in just one minute entry. A digit such as
    // 5 would match several, and Playwright refuses to tap an ambiguous locator.
    await wheel(page, 'Minutos').locator('li', { hasText: '45' }).tap();
    await expect.poll(() => wheelValue(page, 'Minutos')).toBe('45');
    // A swipe up the hour wheel, as a finger does: the entry that comes to rest in the middle is chosen.
    const box = await wheel(page, 'Hora').boundingBox();
    if (box === null) throw new Error('no hour wheel');
    // Playwright's own touchscreen offers a tap but no drag, so the swipe is sent as raw touch
    // events over the DevTools protocol, which ties this test to Chromium.
    const session = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // The protocol wants an empty list of points when the finger lifts, so the `y` passed with
    // `touchEnd` is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.y + box.height - 10);
    // Ten moves of 10 px take the finger 100 px up from its start, 10 px above the wheel's lower
    // edge. Moving up pulls later entries into the middle, so the hour must grow.
    for (let step = 1; step <= 10; step += 1) await touch('touchMove', box.y + box.height - 10 - step * 10);
    await touch('touchEnd', 0);
    await expect.poll(() => wheelValue(page, 'Hora'), { timeout: 5000 }).not.toBe('14');
    // How far the wheel travels is not fixed in advance, so the hour is read back and used in the
    // expected field value: if it rests on 16, the field must read 2027-03-15 16:45.
    const hour = Number(await wheelValue(page, 'Hora'));
    expect(hour).toBeGreaterThan(14);
    await page.locator('.dtpSet').tap();
    await expect.poll(() => page.locator('#outcome').textContent()).toBe('chosen');
    expect(await page.locator('#schedule').inputValue()).toBe(`2027-03-15 ${String(hour).padStart(2, '0')}:45`);
  });

  it('a mouse wheel turns a wheel; before the earliest it goes back to the earliest', async () => {
    // With reduced motion the wheels do not scroll smoothly, as the next test checks, so turns
    // take effect without an animation in between.
    const page = await openPage({ reducedMotion: 'reduce' });
    await page.locator('#openPicker').click();
    await dialog(page).waitFor();
    // Mouse wheel events go to whatever lies under the pointer, so it has to be over the hours
    // before the first turn.
    await wheel(page, 'Hora').hover();
    await page.mouse.wheel(0, 200);
    await expect.poll(() => wheelValue(page, 'Hora'), { timeout: 5000 }).not.toBe('14');
    expect(Number(await wheelValue(page, 'Hora'))).toBeGreaterThan(14);
    // Far more than the way back to 14, so the wheel is pushed to hours before the earliest time
    // and the picker has to bring it back.
    await page.mouse.wheel(0, -2000);
    await expect.poll(() => wheelValue(page, 'Hora'), { timeout: 5000 }).toBe('14');
    // The poll is content with the first moment the value is 14. After this pause it must still be
    // 14, which catches a wheel that passes through the right hour or drifts off again.
    await page.waitForTimeout(400);
    expect(await wheelValue(page, 'Hora')).toBe('14');
    expect(await wheelValue(page, 'Minutos')).toBe('21');
  });

  it.each(['no-preference', 'reduce'] as const)(
    'scrolls the wheels smoothly only without reduced motion (%s)',
    async (reducedMotion) => {
      const page = await openPage({ reducedMotion });
      await page.locator('#openPicker').click();
      await dialog(page).waitFor();
      // Reads the style in force on the wheel itself instead of timing a scroll, so the result
      // does not depend on how fast the machine is.
      const behaviour = await wheel(page, 'Día').evaluate((el) => getComputedStyle(el).scrollBehavior);
      expect(behaviour).toBe(reducedMotion === 'reduce' ? 'auto' : 'smooth');
    },
  );

  it.each([
    { width: 390, height: 844, textPercent: 200, scheme: 'dark' as const },
    { width: 320, height: 640, textPercent: 200, scheme: 'light' as const },
    { width: 390, height: 844, textPercent: 100, scheme: 'light' as const },
  ])(
    'at $width x $height px, $textPercent% text, $scheme: its buttons are on the screen and answer a tap',
    async ({ width, height, textPercent, scheme }) => {
      const page = await openPage({ width });
      // `openPage` takes a width but fixes the height at 844, so the 640 px case needs this call
      // to get its short screen.
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      // The root font size stands in for the reader's text setting: lengths in `rem` grow with it.
      // It is set before the picker opens, so the first layout already has the large text.
      await page.evaluate((percent) => {
        document.documentElement.style.fontSize = `${percent}%`;
      }, textPercent);
      await page.locator('#openPicker').click();
      await dialog(page).waitFor();
      // A button counts as reachable when its box lies wholly in the window and the topmost
      // element at its centre is the button or something inside it. The second half catches a
      // button that is on the screen but covered. Failures come back as text, so the message names
      // the button and its position.
      const unreachable = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.dtpButtons button')].flatMap((button) => {
          const box = button.getBoundingClientRect();
          const onScreen =
            box.top >= 0 && box.bottom <= window.innerHeight && box.left >= 0 && box.right <= window.innerWidth;
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return onScreen && hit !== null && button.contains(hit)
            ? []
            : [`${button.textContent} at ${box.top}-${box.bottom}`];
        }),
      );
      expect(unreachable).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
      // The wheels stay reachable too: the picker's body scrolls under the buttons.
      await wheel(page, 'Minutos').focus();
      await page.keyboard.press('ArrowUp');
      // Also guards the check above, which would find no unreachable button if there were no
      // buttons. The one ArrowUp took the minute from 21 to 22, hence 14:22 in the field.
      await page.locator('.dtpSet').click();
      await expect.poll(() => page.locator('#outcome').textContent()).toBe('chosen');
      expect(await page.locator('#schedule').inputValue()).toBe('2027-03-15 14:22');
    },
  );

  it.each(['light', 'dark'] as const)('axe finds nothing on the open picker in the %s scheme', async (colorScheme) => {
    const page = await openPage();
    await page.emulateMedia({ colorScheme });
    await page.locator('#openPicker').click();
    await dialog(page).waitFor();
    const results = await new AxeBuilder({ page }).analyze();
    // An empty list of violations also results when no rule had anything to check; at least one
    // passed rule shows that axe did examine the page.
    expect(results.passes.length).toBeGreaterThan(0);
    expect(results.violations.flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(' ')}`))).toEqual([]);
  });

  it.each([
    { width: 390, textPercent: 100 },
    { width: 320, textPercent: 100 },
    { width: 390, textPercent: 200 },
    { width: 320, textPercent: 200 },
  ])('fits $width px wide at $textPercent% text: nothing cut or outside the screen', async ({ width, textPercent }) => {
    const page = await openPage({ width });
    await page.evaluate((percent) => {
      document.documentElement.style.fontSize = `${percent}%`;
    }, textPercent);
    await page.locator('#openPicker').click();
    await dialog(page).waitFor();
    // Gathers findings as text inside the page and returns them together, so one failing run lists
    // what is wrong at this size instead of stopping at the first problem.
    const problems = await page.evaluate(() => {
      const found: string[] = [];
      const viewport = document.documentElement.clientWidth;
      const dialogBox = document.querySelector('dialog.dateTimePicker')?.getBoundingClientRect();
      if (dialogBox === undefined) return ['no dialog'];
      if (dialogBox.left < 0 || dialogBox.right > viewport) found.push(`dialog ${dialogBox.left}-${dialogBox.right}`);
      const frame = document.querySelector('.dtpFrame');
      if (frame !== null && frame.scrollWidth > frame.clientWidth) found.push('frame scrolls sideways');
      for (const element of document.querySelectorAll<HTMLElement>('.dtpCaption, .dtpOptions li, .dtpButtons button')) {
        const box = element.getBoundingClientRect();
        // Both widths are rounded to whole pixels, so a difference of one can come from rounding
        // alone and is let through.
        if (element.scrollWidth > element.clientWidth + 1)
          found.push(
            `${element.textContent} cut ${element.scrollWidth} > ${element.clientWidth} frame ${frame?.clientWidth}`,
          );
        if (box.left < dialogBox.left || box.right > dialogBox.right) found.push(`${element.textContent} outside`);
      }
      // A caption may wrap between its words, never inside one.
      for (const caption of document.querySelectorAll<HTMLElement>('.dtpCaption')) {
        const words = caption.firstChild;
        // The range below needs character offsets in a text node, so a caption that does not begin
        // with plain text is passed over.
        if (!(words instanceof Text)) continue;
        const range = document.createRange();
        for (const word of words.data.matchAll(/\S+/g)) {
          range.setStart(words, word.index);
          range.setEnd(words, word.index + word[0].length);
          // A range has a rectangle for each line its text runs over. Around a single word, two
          // different tops mean it was split: 'Minu' above 'tos' gives two, 'Minutos' on one line
          // gives one. Rounding keeps fractions of a pixel from counting as a second line.
          if (new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size > 1)
            found.push(`${word[0]} broken inside the word`);
        }
      }
      const spins = [...document.querySelectorAll<HTMLElement>('.dtpSpin')];
      // Wheels side by side stand level, whatever their captions take.
      for (const [index, spin] of spins.entries()) {
        const box = spin.getBoundingClientRect();
        // Starting after the current index compares each pair once and no wheel with itself.
        for (const other of spins.slice(index + 1)) {
          const next = other.getBoundingClientRect();
          // Two wheels stand side by side when their vertical extents overlap; these may differ by
          // at most 1 px at the top. If one spans 100 to 230 and the next starts at 240, they are
          // in different rows and are not compared.
          if (next.top < box.bottom && box.top < next.bottom && Math.abs(next.top - box.top) > 1)
            found.push(`${spin.parentElement?.dataset.wheel} and ${other.parentElement?.dataset.wheel} not level`);
        }
      }
      for (const spin of spins) {
        if (spin.getBoundingClientRect().height < 44) found.push('wheel lower than a finger');
        // Placed on its value as it opens, not on its way there.
        const chosen = spin.querySelector('li.dtpChosen')?.getBoundingClientRect();
        const box = spin.getBoundingClientRect();
        // Compares the centre of the chosen entry with the centre of its wheel, allowing 2 px. A
        // wheel with no chosen entry is reported as well. Nothing here polls, so a wheel still
        // scrolling to its value as the dialog appears would be caught.
        if (chosen === undefined || Math.abs(chosen.top + chosen.height / 2 - (box.top + box.height / 2)) > 2) {
          found.push(`${spin.getAttribute('aria-valuenow')} not in the middle of its wheel`);
        }
      }
      return found;
    });
    expect(problems).toEqual([]);
  });
});

const e2e = useE2e();

/** What the composition screen's picker shows in each page set. */
const _composition: readonly { set: PageSet; day: string; year: string; now: string; immediately: string }[] = [
  { set: 'en', day: 'Day', year: 'Year', now: 'Now', immediately: setTexts.en.immediately },
  { set: 'enIN', day: 'Day', year: 'Year', now: 'Now', immediately: setTexts.en.immediately },
  { set: 'es', day: 'Día', year: 'Año', now: 'Ahora', immediately: setTexts.es.immediately },
];

/**
 * Starts logged in and takes a typed-number SMS to the composition screen, its schedule section open;
 * `onMainMenu` sets up the page on the way, in the document the screens are shown in.
 */
async function _toComposition(set: PageSet, onMainMenu?: (page: Page) => Promise<void>): Promise<Page> {
  // The page set decides the account as well as the language, and the number typed below has to
  // suit it: ten digits for the Indian account, the country code in front for the UK one.
  const { page } = await e2e.openLoggedIn(localeFor(set), set === 'enIN' ? indiaAccount : ukAccount);
  await onMainMenu?.(page);
  if (set === 'enIN') await typedSmsToComposition(page, '9876543210');
  else await typedSmsToComposition(page, '447700900123', 'Picker');
  const section = page.locator('#scheduling');
  // The section may already be open, and a click on its summary would then close it, so the click
  // depends on its state. Callers can rely on the switch being shown.
  if ((await section.evaluate((element) => element instanceof HTMLDetailsElement && !element.open)) === true) {
    await section.locator('summary').click();
  }
  return page;
}

describe('the scheduling box', () => {
  it.each([
    { set: 'en' as const, width: 390, textPercent: 100 },
    { set: 'es' as const, width: 320, textPercent: 200 },
  ])(
    '$set at $width px and $textPercent% text in dark: a chevron tells it opens, and the switch is dark',
    async ({ set, width, textPercent }) => {
      const page = await _toComposition(set, async (shown) => {
        await shown.setViewportSize({ width, height: 844 });
        await shown.emulateMedia({ colorScheme: 'dark' });
        await shown.evaluate((percent) => {
          document.documentElement.style.fontSize = `${percent}%`;
        }, textPercent);
      });
      const summary = page.locator('#scheduling summary');
      // Called once open and once closed, so the two readings can be compared. `fits` asks whether
      // the summary's text stays within its width, which matters most for the 320 px case at
      // double text size.
      const look = () =>
        summary.evaluate(async (element) => {
          // The chevron turns with a short transition: read where it comes to rest.
          const turning = document.getAnimations().filter((animation) => animation instanceof CSSTransition);
          await Promise.all(turning.map((animation) => animation.finished));
          const chevron = getComputedStyle(element, '::after');
          return {
            open: element.parentElement instanceof HTMLDetailsElement && element.parentElement.open,
            drawn: chevron.content === '""' && chevron.borderRightWidth === '2px' && chevron.width !== '0px',
            transform: chevron.transform,
            fits: element.scrollWidth <= element.clientWidth,
          };
        });
      const opened = await look();
      // Closed again by keyboard, as the summary is a control of its own.
      await summary.focus();
      await page.keyboard.press('Enter');
      const closed = await look();
      expect(opened).toMatchObject({ open: true, drawn: true, fits: true });
      expect(closed).toMatchObject({ open: false, drawn: true, fits: true });
      // The exact matrix is left open; what counts is that the chevron points differently in the
      // two states.
      expect(closed.transform).not.toBe(opened.transform);

      // Opens the section again, because the switch inside it has to be showing for axe to examine
      // it.
      await page.keyboard.press('Enter');
      const colours = await page.locator('#smsSched').evaluate((element) => ({
        background: getComputedStyle(element).backgroundColor,
        text: getComputedStyle(element).color,
      }));
      expect(luminance(colours.background)).toBeLessThan(0.05);
      expect(luminance(colours.text)).toBeGreaterThan(0.6);
      expect(await axeViolations(page)).toEqual([]);
    },
  );
});

describe('the picker on the composition screen', () => {
  it.each(_composition)(
    '$set: the switch opens it with the set’s captions, the earliest time an hour on, Enter writes the field, axe finds nothing',
    async ({ set, day, year, now, immediately }) => {
      const page = await _toComposition(set);
      expect(await page.locator('#schedule').inputValue()).toBe(immediately);
      // Taken before the switch is used, as the reference for the start time. At 10:00:45 a start
      // of 11:01 lies 60 minutes and 15 seconds ahead, inside the 57 to 62 allowed below; the
      // range leaves room for whole minutes and for time spent on the way here.
      const opened = Date.now();
      // As a keyboard user does: focus on the switch, then On.
      await page.locator('#smsSched').focus();
      await page.locator('#smsSched').selectOption('on');
      await dialog(page).waitFor();
      await expect.poll(() => wheel(page, day).evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await page.locator('.dtpNow').textContent()).toBe(now);
      // The wheels start at the earliest minute: an hour after the screen was shown, within a minute or two.
      const start = await page.evaluate(() => {
        const value = (key: string) =>
          Number(document.querySelector(`[data-wheel="${key}"] [role="spinbutton"]`)?.getAttribute('aria-valuenow'));
        return new Date(value('year'), value('month'), value('day'), value('hour'), value('minute')).getTime();
      });
      expect(start - opened).toBeGreaterThan(57 * 60_000);
      expect(start - opened).toBeLessThan(62 * 60_000);
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        expect(await axeViolations(page), `axe, ${scheme}`).toEqual([]);
      }
      await page.emulateMedia({ colorScheme: 'light' });
      // Below the earliest the wheel will not go; above it the time follows the keys. The year wheel, as the
      // hours stop at 23: two hours on from a start after 21:00 would be refused, whatever the time of the run.
      await wheel(page, year).focus();
      // One year down would be before the earliest time, so the wheel has to stay at, or return
      // to, its first year. The step up then counts from there: 2027, still 2027, then 2028. Had
      // the wheel gone down, the result would be a year short.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      await dialog(page).waitFor({ state: 'detached' });
      const written = await page.locator('#schedule').inputValue();
      // Fixes the format first, so the date parsed from it below cannot come from some other text
      // that happens to be readable.
      expect(written).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
      const [date = '', time = ''] = written.split(' ');
      const chosen = new Date(`${date}T${time}`);
      // `start` was worked out in the browser, while this and the written time are read in the
      // test's own time zone, so the two have to run in the same one.
      const from = new Date(start);
      // A 29 February start has no such day a year on: the month's last day stands in.
      const dayOn = Math.min(from.getDate(), new Date(from.getFullYear() + 1, from.getMonth() + 1, 0).getDate());
      expect(chosen.getTime()).toBe(
        new Date(from.getFullYear() + 1, from.getMonth(), dayOn, from.getHours(), from.getMinutes()).getTime(),
      );
      expect(await page.locator('#smsSched').inputValue()).toBe('on');
      // Holds because the switch was given focus before the picker opened.
      expect(await page.evaluate(() => document.activeElement?.id), 'focus back on the switch').toBe('smsSched');
    },
  );

  it('en: Escape and the hardware back button close it without a choice; the switch goes back off', async () => {
    const page = await _toComposition('en');
    await page.locator('#smsSched').selectOption('on');
    await dialog(page).waitFor();
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    expect(await page.locator('#schedule').inputValue()).toBe(setTexts.en.immediately);
    expect(await page.locator('#smsSched').inputValue()).toBe('off');

    // Choosing 'on' a second time counts as a change just because cancelling put the switch back
    // to 'off'.
    await page.locator('#smsSched').selectOption('on');
    await dialog(page).waitFor();
    // With the picker open, going back must use up the picker's step alone. The screen check after
    // it proves that the composition screen was not left along with it.
    await page.goBack();
    await dialog(page).waitFor({ state: 'detached' });
    await expectScreen(page, 'messageComposition');
    expect(await page.locator('#smsSched').inputValue()).toBe('off');
  });
});
