// Ticket redemption by typed code against the sandbox's demo tickets, in every page set.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoTickets, ticketServiceTime, ticketTexts } from '../sandbox/ticketsEndpoints';
import {
  addFault,
  clearRequests,
  dismissAlert,
  expectScreen,
  flowTimeoutMs,
  indiaAccount,
  openAlertCount,
  type PageSet,
  requests,
  screensSeen,
  shownAlert,
  ukAccount,
  useE2e,
} from './helpers';
import { allSets, localeFor, setTextSize } from './screens';
import { setTexts } from './texts';

/**
 * Drives the ticket screens in a real page and checks both sides of a redemption: the texts and
 * picture the user gets, and the scan_ticket/ queries the sandbox logged. openTickets logs in and
 * stops on the barcode screen, redeemTyped submits a code from there, and the tests then poll the
 * status line before they read the rest. The first group runs once per page set with the words of
 * that set, the second holds cases tied to one fixed set. Tests that count queries clear the log
 * after the screen is open and before they submit, as the log is reached through this one shared
 * handle.
 */
const e2e = useE2e();

/**
 * success and failure are compared with the status line, redeemed and notFound with the separate
 * #message text.
 */
interface _Words {
  success: string;
  /** The failure text with the code in place of XXXXX. */
  failure: (code: string) => string;
  redeemed: string;
  notFound: string;
}

const _english: _Words = {
  success: setTexts.en.ticketRedeemed,
  // The code stands in the sentence exactly as typed, outer spaces included: ' A ' gives 'This
  // code ( A ) is not valid.'
  failure: (code) => `This code (${code}) is not valid.`,
  redeemed: ticketTexts.redeemed,
  notFound: ticketTexts.notFound,
};

/**
 * A Record over PageSet, so a new page set does not compile until its words are added here.
 */
const words: Readonly<Record<PageSet, _Words>> = {
  en: _english,
  enIN: _english,
  es: {
    success: setTexts.es.ticketRedeemed,
    // No full stop at the end, unlike the English sentence; the tests compare the whole text, so
    // the difference counts.
    failure: (code) => `El código (${code}) no es válido`,
    redeemed: 'Ticket canjeado con éxito',
    notFound: 'Código no encontrado',
  },
};

// London is on GMT in December, India five and a half hours ahead.
const serviceTimeInIndia = '2026-12-23 14:45:00';
/**
 * Only enIN converts: 14:45 in India is 09:15 GMT. The other sets expect the sandbox's time
 * unchanged.
 */
const shownTime = (set: PageSet) => (set === 'enIN' ? serviceTimeInIndia : ticketServiceTime);

/**
 * Ends on the barcode screen, where redeemTyped has to start. The account follows the page set, as
 * enIN needs the India one.
 */
async function openTickets(set: PageSet): Promise<Page> {
  const { page } = await e2e.openLoggedIn(localeFor(set), set === 'enIN' ? indiaAccount : ukAccount);
  await page.locator('#ticketRedeem').click();
  await expectScreen(page, 'barcode');
  return page;
}

/**
 * Returns once the barcode-process screen shows, not once the reply is in, so callers poll for the
 * outcome. That gap is what lets the time-out and go-back tests act while a request is still open.
 */
async function redeemTyped(page: Page, code: string): Promise<void> {
  await page.locator('#manualticket').fill(code);
  await page.locator('#nextButton').click();
  await expectScreen(page, 'barcode-process');
}

/**
 * A locator, not a text: the element is looked up afresh at each read, so it can be polled and
 * used across screen changes.
 */
const statusText = (page: Page) => page.locator('#status .statusText');
const messageText = (page: Page) => page.locator('#message');

/**
 * kind and set together make the expected file name, such as images/ticket-failure-es.svg, so a
 * picture of the right kind in the wrong language fails too.
 */
async function expectPicture(page: Page, kind: 'success' | 'failure', set: PageSet): Promise<void> {
  const image = page.locator('#status img');
  await image.waitFor({ timeout: flowTimeoutMs });
  expect(await image.getAttribute('src')).toMatch(new RegExp(`images/ticket-${kind}-${set}\\.svg$`));
  // The picture is one of our own files and has loaded.
  await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // The laid-out size in CSS pixels, which is independent of the file's own width read above.
  expect(await image.evaluate((img) => [img.clientWidth, img.clientHeight])).toEqual([100, 100]);
}

/**
 * The queries stay percent-encoded, so that tests can check how the client encoded a code or an
 * amount.
 */
async function ticketQueries(): Promise<string[]> {
  return (await requests(e2e)).filter((r) => r.endpoint === 'scan_ticket/').map((r) => r.query);
}

describe.each(allSets)('tickets on %s', (set) => {
  const w = words[set];

  it('a typed ticket is redeemed, with and without a redemption message', async () => {
    const page = await openTickets(set);
    await redeemTyped(page, demoTickets.redeemed);
    // The status line changes when the reply arrives, so it is polled; once it holds the outcome,
    // the other parts are read a single time without waiting.
    await expect.poll(() => statusText(page).textContent(), { timeout: flowTimeoutMs }).toBe(w.success);
    await expectPicture(page, 'success', set);
    // enIN shows the exact success text unchanged: it carries no time.
    expect(await messageText(page).textContent()).toBe(w.redeemed);
    // isVisible answers at once and is false for a missing element as well, so this holds whether
    // the box is hidden or absent.
    expect(await page.locator('#redemptionMessage').isVisible()).toBe(false);

    await page.locator('#baqButton').click();
    await expectScreen(page, 'barcode');
    await redeemTyped(page, demoTickets.withMessage);
    await expect.poll(() => statusText(page).textContent(), { timeout: flowTimeoutMs }).toBe(w.success);
    const redemption = page.locator('#redemptionMessage');
    expect(await redemption.isVisible()).toBe(true);
    expect(await redemption.locator('h2').textContent()).toBe('Redemption Message:');
    // The <br> of the service text is a line break, nothing else of it is markup.
    expect(await redemption.locator('.redemptionBody').innerText()).toBe(
      'Welcome drink at the bar\nShow this screen at the door',
    );
    // innerText alone could show a line break made by styling; the count pins it to one real
    // element.
    expect(await redemption.locator('.redemptionBody br').count()).toBe(1);
  });

  it('an unknown code is refused with the code in the failure text, sent encoded', async () => {
    const page = await openTickets(set);
    // Trimming would lose the outer spaces, a bare & would end the parameter and a bare + could be
    // read as a space, so each character tests the encoding.
    const code = ' NO SUCH & CODE+1 ';
    await clearRequests(e2e);
    await redeemTyped(page, code);
    await expect.poll(() => statusText(page).textContent(), { timeout: flowTimeoutMs }).toBe(w.failure(code));
    await expectPicture(page, 'failure', set);
    expect(await messageText(page).textContent()).toBe(w.notFound);
    // The list must hold exactly one query. The language stands in it twice, and the closing
    // anchor shows that no amount follows for a plain ticket.
    expect(await ticketQueries()).toEqual([
      expect.stringMatching(
        new RegExp(`&language=${set}&seed=%20NO%20SUCH%20%26%20CODE%2B1%20&direction=-&language=${set}$`),
      ),
    ]);
  });

  it('a refusal with its own text shows it', async () => {
    const page = await openTickets(set);
    await redeemTyped(page, demoTickets.expired);
    await expect
      .poll(() => statusText(page).textContent(), { timeout: flowTimeoutMs })
      .toBe(w.failure(demoTickets.expired));
    // The reason is the service's own text in every set, Spanish included, so it is compared with
    // the sandbox's table and not with w.
    expect(await messageText(page).textContent()).toBe(ticketTexts.expired);
  });

  it('service times are shown in India time on enIN only', async () => {
    const page = await openTickets(set);
    await redeemTyped(page, demoTickets.timed);
    await expect.poll(() => statusText(page).textContent(), { timeout: flowTimeoutMs }).toBe(w.success);
    expect(await messageText(page).textContent()).toBe(`Redeemed at ${shownTime(set)}`);

    await page.locator('#baqButton').click();
    // No wait for the barcode screen is needed here: fill itself waits for the code field.
    await redeemTyped(page, demoTickets.used);
    await expect
      .poll(() => statusText(page).textContent(), { timeout: flowTimeoutMs })
      .toBe(w.failure(demoTickets.used));
    expect(await messageText(page).textContent()).toBe(`Ticket already redeemed (${shownTime(set)})`);
  });

  it('a card asks for a value, asks again for an empty amount, then is redeemed with the chosen direction', async () => {
    const page = await openTickets(set);
    await clearRequests(e2e);
    await redeemTyped(page, demoTickets.card);
    const form = page.locator('#balanceform');
    // The first request for a card brings no outcome but the value form, so the form is awaited
    // instead of a status text.
    await form.waitFor({ state: 'visible', timeout: flowTimeoutMs });
    expect(await page.locator('#baqButton').isVisible()).toBe(false);
    expect(await statusText(page).textContent()).toBe('');
    // Deducting is preselected, which is why the empty submission below goes out with direction=-.
    expect(await page.locator('#deductFromCard').isChecked()).toBe(true);

    // An empty amount is sent as such, and the card asks again.
    await page.locator('#retryPrepay').click();
    // Two queries: the typed code and the empty amount. The count comes first because the form is
    // already visible before the press, so waiting for the form alone could pass too early.
    await expect.poll(async () => (await ticketQueries()).length, { timeout: flowTimeoutMs }).toBe(2);
    await form.waitFor({ state: 'visible', timeout: flowTimeoutMs });

    await page.locator('#addToBalance').check();
    await page.locator('#deductAmt').fill('10');
    await page.locator('#retryPrepay').click();
    await expect.poll(() => statusText(page).textContent(), { timeout: flowTimeoutMs }).toBe(w.success);
    expect(await form.isVisible()).toBe(false);
    expect(await page.locator('#baqButton').isVisible()).toBe(true);
    // 60.00 after adding 10.00 means that the card still held 50.00: the empty amount changed
    // nothing.
    expect(await messageText(page).textContent()).toBe(`Added 10.00, card balance 60.00 at ${shownTime(set)}`);

    const queries = await ticketQueries();
    // The three differ at the end: no amount parameter, an empty one, then amount=10. Adding turns
    // the direction into an encoded plus.
    expect(queries).toHaveLength(3);
    expect(queries[0]).toMatch(/&seed=CARD%2B50-01&direction=-&language=\w+$/);
    expect(queries[1]).toMatch(/&seed=CARD%2B50-01&direction=-&language=\w+&amount=$/);
    expect(queries[2]).toMatch(/&seed=CARD%2B50-01&direction=%2B&language=\w+&amount=10$/);
  });

  it('the amount goes as the user sees it: "12,5" deducts 12.50; a thousands mark before three digits is refused with a mark', async () => {
    const page = await openTickets(set);
    await clearRequests(e2e);
    await redeemTyped(page, demoTickets.card);
    const form = page.locator('#balanceform');
    await form.waitFor({ state: 'visible', timeout: flowTimeoutMs });

    const amount = page.locator('#deductAmt');
    // Each set gets its own thousands mark, the dot in Spanish and the comma in English. Read as a
    // decimal mark it would make 1.25 instead of 1250.
    await amount.fill(set === 'es' ? '1.250' : '1,250');
    await page.locator('#retryPrepay').click();
    // Read once, without polling: the refusal must not depend on a reply.
    expect(await amount.evaluate((field) => getComputedStyle(field).backgroundColor)).toBe('rgb(255, 204, 204)');
    expect(await page.locator('#deductAmtHint').isVisible()).toBe(true);
    expect(await form.isVisible()).toBe(true);
    // Still the one query of the typed code, so the refused amount was not sent.
    expect(await ticketQueries()).toHaveLength(1);

    // The comma counts as a decimal mark in the English sets too: '12,5' goes out as 12.5, and
    // 50.00 less 12.50 leaves 37.50.
    await amount.fill('12,5');
    await page.locator('#retryPrepay').click();
    await expect.poll(() => statusText(page).textContent(), { timeout: flowTimeoutMs }).toBe(w.success);
    expect(await messageText(page).textContent()).toBe(`Deducted 12.50, card balance 37.50 at ${shownTime(set)}`);
    const queries = await ticketQueries();
    expect(queries).toHaveLength(2);
    expect(queries[1]).toMatch(/&direction=-&language=\w+&amount=12\.5$/);
  });
});

describe('tickets', () => {
  it('service texts holding markup show as text and run nothing', async () => {
    const page = await openTickets('en');
    // Kept as the probe: both service texts would change the title if they ran, so an equal title
    // at the end shows that neither did.
    const title = await page.title();
    await redeemTyped(page, demoTickets.markup);
    await expect.poll(() => statusText(page).textContent(), { timeout: flowTimeoutMs }).toBe(_english.success);
    expect(await messageText(page).textContent()).toBe(
      '<img src=x onerror="document.title=\'pwned\'"> Entry & coat check',
    );
    expect(await page.locator('#redemptionMessage .redemptionBody').textContent()).toBe(
      '<script>document.title="pwned"</script>Seat 12',
    );
    // The outcome picture inside #status is the client's own and is left out of the count.
    expect(await page.locator('#app img:not(#status img), #app script').count()).toBe(0);
    expect(await page.title()).toBe(title);
  });

  it('a "failure" status without errors leaves the waiting text', async () => {
    const page = await openTickets('en');
    await clearRequests(e2e);
    await redeemTyped(page, demoTickets.pending);
    // The status text is expected to stay as it is, so there is no change to poll for; the logged
    // query shows that the request went out.
    await expect.poll(async () => (await ticketQueries()).length, { timeout: flowTimeoutMs }).toBe(1);
    await expectScreen(page, 'barcode-process');
    expect(await statusText(page).textContent()).toBe('Please wait...');
  });

  it('a redemption that times out: the time-out alert, then the barcode screen', async () => {
    const page = await openTickets('es');
    // Installed before the submission, because a timer started earlier would not follow the fake
    // clock.
    await page.clock.install();
    await addFault(e2e, { region: 'uk', endpoint: 'scan_ticket/', mode: 'hang', count: 1 });
    await redeemTyped(page, demoTickets.redeemed);
    await expect.poll(() => statusText(page).textContent(), { timeout: flowTimeoutMs }).toBe('Please wait...');
    // Two steps enclose the limit: no alert after 29 seconds, one once 30 have passed.
    await page.clock.fastForward(29_000);
    expect(await openAlertCount(page)).toBe(0);
    await page.clock.fastForward(1_000);
    const alert = await shownAlert(page);
    // A plain alert: the platform's title, the client's words.
    expect(alert).toEqual({
      title: setTexts.en.alertTitle,
      message: 'Tiempo de espera agotado - Vuelva a intentarlo más',
    });
    await dismissAlert(page);
    await expectScreen(page, 'barcode');
  });

  it('a redemption answered after the user has gone back: its outcome in an alert, and the user stays', async () => {
    const page = await openTickets('es');
    // Two seconds leave time to press the back button before the reply comes.
    await addFault(e2e, { region: 'uk', endpoint: 'scan_ticket/', mode: 'delay', delayMs: 2000, count: 1 });
    await redeemTyped(page, demoTickets.withMessage);
    await page.locator('#baqButton').click();
    await expectScreen(page, 'barcode');
    await shownAlert(page);
    // Each part on its own line.
    expect(await page.locator('dialog.alert[open] .alertMessage').innerText()).toBe(
      `${words.es.success}\n${words.es.redeemed}\nRedemption Message:\nWelcome drink at the bar\nShow this screen at the door`,
    );
    await dismissAlert(page);
    await expectScreen(page, 'barcode');
    // The processing screen must have been visited, yet the last entry must be barcode: the late
    // reply raised an alert and moved nobody.
    expect(await screensSeen(page)).toEqual(expect.arrayContaining(['barcode-process']));
    expect((await screensSeen(page)).at(-1)).toBe('barcode');
  });

  it('a code too long for any request fails at once, with nothing sent', async () => {
    const page = await openTickets('es');
    await clearRequests(e2e);
    await redeemTyped(page, 'Z'.repeat(100_000));
    // A sentence of its own, not the usual failure text, which would repeat all 100,000
    // characters.
    await expect
      .poll(() => statusText(page).textContent(), { timeout: flowTimeoutMs })
      .toBe('Este código es demasiado largo para enviarlo.');
    await expectPicture(page, 'failure', 'es');
    expect(await ticketQueries()).toEqual([]);
    await page.locator('#baqButton').click();
    await expectScreen(page, 'barcode');
  });

  it('dark, 320 px, 200% text: the value form fits, its Next is a full button, the pictures sit on a light card', async () => {
    const page = await openTickets('en');
    await page.emulateMedia({ colorScheme: 'dark' });
    await redeemTyped(page, demoTickets.card);
    await page.locator('#balanceform').waitFor({ state: 'visible', timeout: flowTimeoutMs });
    await setTextSize(page, 320, 200);
    // The callback runs inside the page and can use nothing from the test's scope. It returns the
    // problems by name, so a failing run prints which control is at fault.
    const problems = await page.locator('#balanceform').evaluate((form) => {
      const found: string[] = [];
      const width = document.documentElement.clientWidth;
      if (document.documentElement.scrollWidth > width + 1) found.push('the page scrolls sideways');
      for (const control of form.querySelectorAll('input, label, button, legend')) {
        const box = control.getBoundingClientRect();
        // Half a pixel of slack allows for fractional boxes: at a width of 320 a right edge of
        // 320.4 passes and 320.6 is reported.
        if (box.left < -0.5 || box.right > width + 0.5)
          found.push(`${control.id || control.tagName} leaves the screen`);
        // Content wider than its control, which the box check above cannot see.
        if (control.scrollWidth > control.clientWidth + 1) found.push(`${control.id || control.tagName} spills`);
      }
      return found;
    });
    expect(problems).toEqual([]);
    const next = await page.locator('#retryPrepay').evaluate((button) => {
      const style = getComputedStyle(button);
      const bar = getComputedStyle(document.querySelector('header.bar') ?? button).backgroundColor;
      return { height: button.getBoundingClientRect().height, background: style.backgroundColor, bar };
    });
    expect(next.height).toBeGreaterThanOrEqual(44);
    expect(next.background).toBe(next.bar);

    await page.locator('#deductAmt').fill('5');
    await page.locator('#retryPrepay').click();
    await expectPicture(page, 'success', 'en');
    expect(await page.locator('#status img').evaluate((image) => getComputedStyle(image).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
  });

  it('Next with an empty field marks it and stays', async () => {
    const page = await openTickets('es');
    await clearRequests(e2e);
    // Pressed directly, since redeemTyped would wait for the very screen that must not come.
    await page.locator('#nextButton').click();
    expect(await page.locator('#manualticket').evaluate((field) => getComputedStyle(field).backgroundColor)).toBe(
      'rgb(255, 204, 204)',
    );
    expect(await screensSeen(page)).not.toContain('barcode-process');
    expect(await ticketQueries()).toEqual([]);
  });

  it('without a camera a scan gives the platform alert and stays', async () => {
    const page = await openTickets('es');
    await page.locator('#scan').click();
    const alert = await shownAlert(page);
    // The platform's own words under its own title, not the client's "Alerta".
    expect(alert.title).toBe(setTexts.en.alertTitle);
    // The scanning view's words follow the page's language: no camera here, or none allowed.
    expect(['Este dispositivo no tiene cámara disponible.', 'Se ha denegado el acceso a la cámara.']).toContain(
      alert.message,
    );
    await dismissAlert(page);
    await expectScreen(page, 'barcode');
    // The scanning dialog must be gone from the document, not merely closed.
    expect(await page.locator('dialog.scanView').count()).toBe(0);
  });
});
