/*
 * Drives the two ticket screens through a harness whose HTTP service, scanner, alerts and back
 * button are fakes. A code enters the field by typing or by a scan, goes out as one `scan_ticket/`
 * request, and the faked reply decides what the process screen shows: a picture with texts, a form
 * asking for an amount, an alert, or no change. Each test opens its own harness, so requests and
 * alerts are counted from a fresh start. The scanner outcome or ticket answer has to be set before
 * the tap that uses it. Replies held back with `holdAnswer` let a test act while a redemption is
 * still pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endpointOf, type FakeAccount, indiaAccount, paramsOf, ukAccount } from '../core/testing/fakeService';
import { createHarness, type Harness } from '../core/testing/harness';
import { type FakeAnswer, type FakeRequest, holdAnswer } from '../platform/fake';
import { serviceTextPlain } from '../platform/ui/serviceText';
import { barcode } from './index';
// Loaded ahead, so the first screen shown needs no time for the chunk to load.
import './screens';

afterEach(() => vi.restoreAllMocks());

type SetName = 'en' | 'enIN' | 'es';

/**
 * The account follows the language set unless one is passed: "enIN" logs in to the India account,
 * "en" and "es" to the UK one. `answerTickets` chooses its service by the same split, so the two
 * must stay in step.
 */
async function openBarcode(set: SetName = 'en', account: FakeAccount = set === 'enIN' ? indiaAccount : ukAccount) {
  const harness = await createHarness({ loggedIn: true, account, language: set, features: [barcode] });
  await harness.show('barcode');
  return harness;
}

/**
 * Picks the redemptions out of all recorded requests by endpoint, so other calls of the app do not
 * disturb the counts. Order is kept: index 0 is the first redemption, index 1 the next one.
 */
function ticketRequests(harness: Harness): FakeRequest[] {
  return harness.fake.http.requests.filter((request) => endpointOf(request.url) === 'scan_ticket/');
}

/**
 * Needs an open harness, because the session language selects the India or the UK endpoint; "es"
 * counts as UK. The function form lets a test give a different answer to each request.
 */
function answerTickets(harness: Harness, answer: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>): void {
  harness.service.override(harness.app.session.language === 'enIN' ? 'in:scan_ticket/' : 'uk:scan_ticket/', answer);
}

/**
 * The value is set without an input event, so the screen has to read the field when Next is
 * tapped. Works only while the barcode screen is showing, since the process screen is reached from
 * it.
 */
async function typeAndRedeem(harness: Harness, code: string): Promise<void> {
  harness.byId<HTMLInputElement>('manualticket').value = code;
  await harness.tap('nextButton');
}

const statusText = (harness: Harness) => harness.byId('status').textContent;
/**
 * Gives undefined while the status holds no picture, so a comparison with a path fails instead of
 * throwing.
 */
const statusPicture = (harness: Harness) => harness.byId('status').querySelector('img')?.getAttribute('src');

describe('barcode screen', () => {
  it('Next with an empty field marks it and sends nothing', async () => {
    const harness = await openBarcode();
    await harness.tap('nextButton');
    expect(harness.screen()).toBe('barcode');
    expect(harness.byId('manualticket').classList.contains('invalid')).toBe(true);
    // The empty code must be stopped before a request is built; a mark on the field alone would
    // not prove that.
    expect(ticketRequests(harness)).toEqual([]);
  });

  it('a scanner cancel does nothing', async () => {
    const harness = await openBarcode();
    harness.fake.scanner.setOutcome({ kind: 'cancelled' });
    await harness.tap('scan');
    // One recorded scan proves that the tap reached the scanner. Without it the checks below would
    // also pass if the button did nothing.
    expect(harness.fake.scanner.scans).toBe(1);
    expect(harness.screen()).toBe('barcode');
    expect(harness.byId<HTMLInputElement>('manualticket').value).toBe('');
    expect(harness.fake.alerts.shown).toEqual([]);
    expect(ticketRequests(harness)).toEqual([]);
  });

  it('the hardware back button closes an open scan as a cancel, and leaves the screen when none is open', async () => {
    const harness = await openBarcode();
    // The "open" outcome leaves the scan pending, so the back button has something to close.
    harness.fake.scanner.setOutcome('open');
    await harness.tap('scan');
    expect(harness.fake.scanner.isOpen()).toBe(true);
    // The same button is pressed twice with different effects: this press is used up by the open
    // scan and counts as one dismissal, the second finds no scan and leads to the main menu.
    harness.fake.backButton.press();
    // A press gives nothing to wait for, so the screen's reaction has to settle before it is
    // checked.
    await harness.idle();
    expect(harness.fake.scanner.dismissals).toBe(1);
    expect(harness.screen()).toBe('barcode');
    expect(harness.fake.alerts.shown).toEqual([]);
    expect(ticketRequests(harness)).toEqual([]);
    harness.fake.backButton.press();
    await harness.idle();
    expect(harness.screen()).toBe('mainMenu');
  });

  it('a scanner that cannot be had: a plain alert with the platform text, nothing sent', async () => {
    const harness = await openBarcode('es');
    harness.fake.scanner.setOutcome({ kind: 'failed', message: 'No camera' });
    await harness.tap('scan');
    // The platform's message is passed on as it came, in English although the set is Spanish. An
    // undefined title means that the alert has no heading of its own.
    expect(harness.fake.alerts.shown).toEqual([{ title: undefined, message: 'No camera' }]);
    expect(harness.screen()).toBe('barcode');
    expect(ticketRequests(harness)).toEqual([]);
  });

  it.each<{ set: SetName; refused: string; cancel: string }>([
    { set: 'en', refused: 'Camera access was refused.', cancel: 'Cancel' },
    { set: 'enIN', refused: 'Camera access was refused.', cancel: 'Cancel' },
    { set: 'es', refused: 'Se ha denegado el acceso a la cámara.', cancel: 'Cancelar' },
  ])(
    '$set: the scan is asked in the screen’s language, and a refused camera alerts in it',
    async ({ set, refused, cancel }) => {
      // Unlike a failed scanner, a refusal brings no platform message here, so the alert text
      // comes from the app's own language set.
      const harness = await openBarcode(set);
      harness.fake.scanner.setOutcome('refused');
      await harness.tap('scan');
      // The scanner is handed its button text along with the scan, so the language can be checked
      // even though this scan ends in a refusal.
      expect(harness.fake.scanner.texts[0]?.cancel).toBe(cancel);
      expect(harness.fake.alerts.shown).toEqual([{ title: undefined, message: refused }]);
    },
  );

  it('a scanned code fills the field and is redeemed as read', async () => {
    const harness = await openBarcode();
    // The request is never answered, which holds the process screen in its waiting state for the
    // checks below.
    answerTickets(harness, () => ({ kind: 'never' }));
    harness.fake.scanner.setOutcome({ kind: 'scanned', text: ' QR 9&9 ', format: 'qr_code' });
    await harness.tap('scan');
    expect(harness.screen()).toBe('barcode-process');
    // The outer blanks belong to the code and must not be trimmed. The seed is kept in the feature
    // state because later requests of the process screen, such as those from the amount form, read
    // it again.
    expect(harness.app.featureStates.get(barcode.state)).toEqual({ seed: ' QR 9&9 ' });
    // The parameter is compared after decoding: an "&" sent raw would end the value early and give
    // " QR 9" instead.
    expect(paramsOf(ticketRequests(harness)[0] as FakeRequest).get('seed')).toBe(' QR 9&9 ');
    expect(statusText(harness)).toBe('Please wait...');
  });
});

describe('barcode-process screen', () => {
  it.each<{ set: SetName; success: string; message: string }>([
    { set: 'en', success: 'The ticket was successfully redeemed.', message: 'Redeemed/Validated Successfully' },
    { set: 'enIN', success: 'The ticket was successfully redeemed.', message: 'Redeemed/Validated Successfully' },
    { set: 'es', success: 'El ticket se ha canjeado correctamente.', message: 'Ticket canjeado con éxito' },
  ])(
    '$set: a redeemed ticket shows the picture, the texts and the redemption message',
    async ({ set, success, message }) => {
      const harness = await openBarcode(set);
      // The service answers in English for every set. In Spanish the expected text differs, so
      // this known message has to be translated before it is shown.
      answerTickets(harness, () => ({
        kind: 'reply',
        json: { status: 'success', message: 'Redeemed/Validated Successfully', bpMessage: 'Free &amp; easy<br>coffee' },
      }));
      await typeAndRedeem(harness, 'TK 1');
      expect(statusText(harness)).toBe(success);
      expect(statusPicture(harness)).toBe(`${harness.app.session.fileRoot}images/ticket-success-${set}.svg`);
      expect(harness.byId('message').textContent).toBe(message);
      // A success message is wrapped in this class, while a refusal has a heading role in its
      // place; the refusal test below checks the other half.
      expect(harness.byId('message').querySelector('.ticketStrong')).not.toBeNull();
      const redemption = harness.byId('redemptionMessage');
      expect(redemption.hidden).toBe(false);
      expect(redemption.querySelector('h2')?.textContent).toBe('Redemption Message:');
      // The entity is decoded and the line break becomes a real element. `textContent` leaves no
      // trace of a break, hence "easycoffee"; the count on the next line proves that it is there.
      expect(redemption.querySelector('.redemptionBody')?.textContent).toBe('Free & easycoffee');
      expect(redemption.querySelectorAll('.redemptionBody br')).toHaveLength(1);
      expect(harness.byId('baqButton').hidden).toBe(false);
    },
  );

  it.each<{ set: SetName; fail: string; message: string }>([
    { set: 'en', fail: 'This code (A$&B) is not valid.', message: 'Code Not Found' },
    { set: 'es', fail: 'El código (A$&B) no es válido', message: 'Código no encontrado' },
  ])('$set: a refused code shows the failure picture and the code in the text', async ({ set, fail, message }) => {
    const harness = await openBarcode(set);
    answerTickets(harness, () => ({ kind: 'reply', json: { errors: [{ code: 1 }], message: 'Code Not Found' } }));
    // In a JavaScript string replacement "$&" stands for the matched text. A code put into the
    // sentence as a plain replacement string would bring the placeholder back, so this code shows
    // that it is inserted literally.
    await typeAndRedeem(harness, 'A$&B');
    expect(statusText(harness)).toBe(fail);
    expect(statusPicture(harness)).toBe(`${harness.app.session.fileRoot}images/ticket-failure-${set}.svg`);
    expect(harness.byId('message').textContent).toBe(message);
    expect(harness.byId('message').querySelector('[role="heading"]')).not.toBeNull();
    // A refusal has no redemption message, so the whole block stays hidden, heading included.
    expect(harness.byId('redemptionMessage').hidden).toBe(true);
  });

  it('a code 99 without "required" is a refusal with the error\'s own message', async () => {
    const harness = await openBarcode();
    // The check for a needed value is case-sensitive: "Value Required" does not contain
    // "required", so code 99 alone does not open the form. The outcome is a refusal, and the first
    // error's "Card blocked" wins over the reply's own message.
    answerTickets(harness, () => ({
      kind: 'reply',
      json: { errors: [{ code: 99, message: 'Card blocked' }], message: 'Value Required' },
    }));
    await typeAndRedeem(harness, 'C1');
    expect(statusText(harness)).toBe('This code (C1) is not valid.');
    expect(harness.byId('message').textContent).toBe('Card blocked');
    expect(harness.byId<HTMLFormElement>('balanceform').hidden).toBe(true);
  });

  it('the value-needed form sends exactly one request per press, with amount and direction', async () => {
    const harness = await openBarcode();
    // One entry is added per request, so `held[0]` answers the redemption from the barcode screen
    // and `held[1]` the first one from the form. An unwanted extra request would show up as an
    // extra entry too.
    const held: ReturnType<typeof holdAnswer>[] = [];
    answerTickets(harness, () => {
      const next = holdAnswer();
      held.push(next);
      return next.answer;
    });
    // The code is text here and a number in other tests; the reader takes both.
    const valueNeeded: FakeAnswer = { kind: 'reply', json: { errors: [{ code: '99' }], message: 'Amount required' } };
    await typeAndRedeem(harness, 'CARD 5');
    held[0]?.release(valueNeeded);
    await harness.idle();
    const form = harness.byId('balanceform');
    expect(form.hidden).toBe(false);
    expect(harness.byId('baqButton').hidden).toBe(true);
    expect(statusText(harness)).toBe('');
    // Deducting is preselected, which matches the "-" direction of the first request.
    expect(harness.byId<HTMLInputElement>('deductFromCard').checked).toBe(true);

    harness.byId<HTMLInputElement>('addToBalance').checked = true;
    harness.byId<HTMLInputElement>('deductAmt').value = '7.5';
    // Two clicks and an Enter follow each other without a wait, so they all arrive while the first
    // press is being handled. Going through `tap` would let the screen settle between them and
    // miss the double press.
    harness.byId('retryPrepay').click();
    harness.byId('retryPrepay').click();
    harness.byId('deductAmt').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await harness.idle();
    // Two in all: the first redemption, and a single one for the three triggers above.
    expect(ticketRequests(harness)).toHaveLength(2);
    // The form goes and the back button returns as soon as the request is out, while its answer is
    // still held.
    expect(form.hidden).toBe(true);
    expect(harness.byId('baqButton').hidden).toBe(false);
    // Blank and "+" must arrive encoded. A raw "+" in a query is commonly read as a blank, which
    // would lose the direction.
    expect(ticketRequests(harness)[1]?.url).toMatch(/&seed=CARD%205&direction=%2B&language=en&amount=7.5$/);

    // A further value-needed reply shows the form again; an empty amount still sends the key.
    held[1]?.release(valueNeeded);
    await harness.idle();
    expect(form.hidden).toBe(false);
    harness.byId<HTMLInputElement>('deductFromCard').checked = true;
    harness.byId<HTMLInputElement>('deductAmt').value = '';
    await harness.tap('retryPrepay');
    expect(ticketRequests(harness)).toHaveLength(3);
    expect(ticketRequests(harness)[2]?.url).toMatch(/&direction=-&language=en&amount=$/);
    // A reply without `errors` and without the status "failure" counts as redeemed, so no
    // "success" status is needed.
    held[2]?.release({ kind: 'reply', json: { message: 'Balance updated' } });
    await harness.idle();
    expect(statusText(harness)).toBe('The ticket was successfully redeemed.');
    expect(ticketRequests(harness)).toHaveLength(3);
  });

  it('a time-out: a plain alert, then the barcode screen', async () => {
    const harness = await openBarcode();
    answerTickets(harness, () => ({ kind: 'timeout' }));
    await typeAndRedeem(harness, 'T1');
    expect(ticketRequests(harness)[0]?.timeoutMs).toBe(30000);
    // The alert is still open here, and the process screen stays beneath it. The change to the
    // barcode screen comes only once the alert is dismissed.
    expect(harness.fake.alerts.pending).toEqual([
      { title: undefined, message: 'Request Timed Out - Please Try Again' },
    ]);
    expect(harness.screen()).toBe('barcode-process');
    harness.fake.alerts.dismiss();
    await harness.idle();
    expect(harness.screen()).toBe('barcode');
  });

  it.each<{ name: string; answer: FakeAnswer }>([
    {
      name: 'status "failure" without errors',
      answer: { kind: 'reply', json: { status: 'failure', message: 'Nope' } },
    },
    { name: 'a broken connection', answer: { kind: 'failed' } },
    { name: 'a body that is no JSON', answer: { kind: 'reply', text: 'Redeemed' } },
  ])('$name leaves "Please wait..." on the screen', async ({ answer }) => {
    // All three answers are read as "unchanged", so neither success nor failure is claimed. The
    // waiting text is the same English one in the Spanish set.
    const harness = await openBarcode('es');
    answerTickets(harness, () => answer);
    await typeAndRedeem(harness, 'T2');
    expect(harness.screen()).toBe('barcode-process');
    expect(statusText(harness)).toBe('Please wait...');
    expect(harness.byId('message').textContent).toBe('');
    expect(harness.fake.alerts.shown).toEqual([]);
  });

  // Opens the amount form with one redemption already sent, so the form's own request is the
  // second. The answer depends on whether the `amount` key is present: the first request lacks it
  // and gets "Amount required", the form's request has it and stays unanswered.
  async function valueNeededForm(set: SetName): Promise<Harness> {
    const harness = await openBarcode(set);
    answerTickets(harness, (request) =>
      paramsOf(request).has('amount')
        ? { kind: 'never' }
        : { kind: 'reply', json: { errors: [{ code: 99 }], message: 'Amount required' } },
    );
    await typeAndRedeem(harness, 'CARD 5');
    expect(harness.byId('balanceform').hidden).toBe(false);
    return harness;
  }

  // Four amounts in three sets give twelve cases. Comma and point both work as the decimal sign
  // whatever the language, and the service is always sent a point: "12,5" goes out as "12.5".
  it.each(
    (['en', 'enIN', 'es'] as const).flatMap((set) => [
      { set, typed: '12,5', sent: '12.5' },
      { set, typed: '12.5', sent: '12.5' },
      { set, typed: '0,75', sent: '0.75' },
      { set, typed: '20', sent: '20' },
    ]),
  )('$set: the amount "$typed" is sent as $sent', async ({ set, typed, sent }) => {
    const harness = await valueNeededForm(set);
    harness.byId<HTMLInputElement>('deductAmt').value = typed;
    await harness.tap('retryPrepay');
    const requests = ticketRequests(harness);
    expect(requests).toHaveLength(2);
    expect(paramsOf(requests[1] as FakeRequest).get('amount')).toBe(sent);
    expect(harness.byId('deductAmt').getAttribute('aria-invalid')).toBeNull();
  });

  // A separator before three digits is ambiguous: "1,250" may mean 1250 or 1.25. Since this is
  // money on a card, the amount is refused instead of guessed. A currency sign or a minus is
  // refused as well; the direction is chosen separately.
  it.each([
    { set: 'es', typed: '1.250' },
    { set: 'en', typed: '1,250' },
    { set: 'enIN', typed: '1,250' },
    { set: 'es', typed: '12,5 €' },
    { set: 'en', typed: '-3' },
  ] as const)('$set: the amount "$typed" is refused with a mark, and nothing is sent', async ({ set, typed }) => {
    const harness = await valueNeededForm(set);
    const field = harness.byId<HTMLInputElement>('deductAmt');
    field.value = typed;
    await harness.tap('retryPrepay');
    // The one request is the redemption that opened the form, so the refused amount added none.
    expect(ticketRequests(harness)).toHaveLength(1);
    expect(field.classList.contains('invalid')).toBe(true);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(harness.byId('deductAmtHint').hidden).toBe(false);
    // Focus goes to the field, so the user can correct the amount straight away; the form must
    // stay visible for that.
    expect(harness.app.document.activeElement).toBe(field);
    expect(harness.byId('balanceform').hidden).toBe(false);

    // Corrected, it goes, and the mark goes with it.
    field.value = '12';
    await harness.tap('retryPrepay');
    expect(paramsOf(ticketRequests(harness)[1] as FakeRequest).get('amount')).toBe('12');
    expect(field.getAttribute('aria-invalid')).toBeNull();
  });

  // The length counts after encoding. "€" is three bytes in UTF-8 and each byte travels as three
  // characters, so 1000 of them become 9000.
  it.each([
    { name: 'a code of 100,000 characters', code: 'A'.repeat(100_000) },
    { name: 'a code that grows past the limit when encoded', code: '€'.repeat(1000) },
  ])('$name: a clear failure at once, and nothing is sent', async ({ code }) => {
    const harness = await openBarcode('es');
    // No answer is set up, because the length check has to stop the code before it reaches the
    // service.
    await typeAndRedeem(harness, code);
    expect(ticketRequests(harness)).toEqual([]);
    expect(statusText(harness)).toBe('Este código es demasiado largo para enviarlo.');
    expect(statusPicture(harness)).toBe(`${harness.app.session.fileRoot}images/ticket-failure-es.svg`);
    expect(harness.byId('baqButton').hidden).toBe(false);
  });

  // `told` is the whole alert as plain text, one part per line: status text, message, then the
  // redemption heading and body where there is one. A break in the body becomes a new line here.
  it.each<{ name: string; set: SetName; late: FakeAnswer; told: string }>([
    {
      name: 'redeemed, with a redemption message',
      set: 'en',
      late: {
        kind: 'reply',
        json: { message: 'Redeemed/Validated Successfully', bpMessage: 'Free &amp; easy<br>coffee' },
      },
      told: 'The ticket was successfully redeemed.\nRedeemed/Validated Successfully\nRedemption Message:\nFree & easy\ncoffee',
    },
    {
      name: 'redeemed, in Spanish',
      set: 'es',
      late: { kind: 'reply', json: { message: 'Redeemed/Validated Successfully' } },
      told: 'El ticket se ha canjeado correctamente.\nTicket canjeado con éxito',
    },
    {
      name: 'redeemed on the India service, in India time',
      set: 'enIN',
      late: { kind: 'reply', json: { message: 'Validated 2026-07-01 10:00:00' } },
      told: 'The ticket was successfully redeemed.\nValidated 2026-07-01 14:30:00',
    },
    {
      name: 'refused',
      set: 'en',
      late: { kind: 'reply', json: { errors: [{ code: 2 }], message: 'Code Not Found' } },
      told: 'This code (A&amp;<b>) is not valid.\nCode Not Found',
    },
    {
      name: 'a card that needs a value',
      set: 'es',
      late: { kind: 'reply', json: { errors: [{ code: 99 }], message: 'Amount required' } },
      told: 'Se necesita un valor: A&amp;<b>',
    },
  ])(
    'a redemption answered after the user left, $name: its outcome in a plain alert, the user stays',
    async ({ set, late, told }) => {
      const harness = await openBarcode(set);
      const held = holdAnswer();
      answerTickets(harness, () => held.answer);
      // The code itself looks like markup. Alerts read their message as service text, so the code
      // must be escaped on the way in; otherwise "&amp;" would turn into "&" and the expected text
      // would not match.
      await typeAndRedeem(harness, 'A&amp;<b>');
      // Leaving has to come before the release, so that the reply finds its screen gone.
      await harness.tap('baqButton');
      expect(harness.screen()).toBe('barcode');
      held.release(late);
      await harness.idle();
      // Comparing the list of titles checks two things at once: there is exactly one alert, and it
      // has no title.
      expect(harness.fake.alerts.pending.map(({ title }) => title)).toEqual([undefined]);
      // The alert reads its message as a service text, as it shows every alert.
      expect(harness.alertMessages().map(serviceTextPlain)).toEqual([told]);
      harness.fake.alerts.dismiss();
      await harness.idle();
      expect(harness.screen()).toBe('barcode');
      // Even a late "value needed" only informs the user; nothing is sent again on its own.
      expect(ticketRequests(harness)).toHaveLength(1);
    },
  );

  it.each<{ name: string; late: FakeAnswer }>([
    { name: 'status "failure" without errors', late: { kind: 'reply', json: { status: 'failure' } } },
    { name: 'a body that is no JSON', late: { kind: 'reply', text: '<html>Gateway</html>' } },
    { name: 'a broken connection', late: { kind: 'failed' } },
  ])('a late reply that tells no outcome ($name) shows nothing', async ({ late }) => {
    // These replies do not say whether the ticket was redeemed, so an alert would have to claim
    // something unknown.
    const harness = await openBarcode();
    const held = holdAnswer();
    answerTickets(harness, () => held.answer);
    await typeAndRedeem(harness, 'T4');
    await harness.tap('baqButton');
    held.release(late);
    await harness.idle();
    expect(harness.fake.alerts.shown).toEqual([]);
    expect(harness.screen()).toBe('barcode');
  });

  it('a time-out for a screen already left shows nothing', async () => {
    const harness = await openBarcode();
    const held = holdAnswer();
    answerTickets(harness, () => held.answer);
    await typeAndRedeem(harness, 'T3');
    await harness.tap('baqButton');
    expect(harness.screen()).toBe('barcode');
    // On the open process screen a time-out alerts and leads back. Here the user is already back,
    // so both steps must be skipped.
    held.release({ kind: 'timeout' });
    await harness.idle();
    expect(harness.fake.alerts.shown).toEqual([]);
    expect(harness.screen()).toBe('barcode');
  });

  it('enIN: service times in India time, at the end of a redemption and before the ")" of a refusal', async () => {
    const harness = await openBarcode('enIN');
    // The answer function reads this variable at each request, so assigning a new reply is enough
    // to change the next answer.
    let reply: unknown = { message: 'Validated 2026-07-01 10:00:00' };
    answerTickets(harness, () => ({ kind: 'reply', json: reply }));
    await typeAndRedeem(harness, 'IN1');
    // The shift follows the season: 10:00 in July becomes 14:30, four and a half hours on, while
    // 10:00 in January below becomes 15:30, five and a half hours on. That fits a service clock on
    // British time, with summer time in July.
    expect(harness.byId('message').textContent).toBe('Validated 2026-07-01 14:30:00');

    reply = { errors: [{ code: 3 }], message: 'Already used (2026-01-15 10:00:00)' };
    // Goes back to the barcode screen, because the field that `typeAndRedeem` fills is there.
    await harness.tap('baqButton');
    await typeAndRedeem(harness, 'IN1');
    expect(harness.byId('message').textContent).toBe('Already used (2026-01-15 15:30:00)');

    // The error's own message is shown as sent.
    reply = { errors: [{ code: 3, message: 'Used (2026-01-15 10:00:00)' }], message: 'x' };
    await harness.tap('baqButton');
    await typeAndRedeem(harness, 'IN1');
    // Only the reply's own `message` has its times converted. An error's message wins over it and
    // keeps 10:00, which is why the reader reports where a refusal text came from.
    expect(harness.byId('message').textContent).toBe('Used (2026-01-15 10:00:00)');
  });

  it('untrusted ticket texts are shown as text and run nothing', async () => {
    const harness = await openBarcode();
    // Without `errors` this reads as a redemption, so both service texts reach the screen, each
    // carrying markup that would run if inserted as HTML.
    answerTickets(harness, () => ({
      kind: 'reply',
      json: { message: '<img src=x onerror=alert(1)>', bpMessage: '<script>alert(2)</script>' },
    }));
    await typeAndRedeem(harness, '<b>x</b>');
    const area = harness.byId('barcodeProcessing');
    // Pictures are searched for only inside the two text blocks, since the status area has a
    // picture of its own.
    expect(area.querySelectorAll('script, b, #message img, #redemptionMessage img')).toHaveLength(0);
    // Tags other than the line break come out as the characters that were sent, not dropped, so
    // the user sees the full text.
    expect(harness.byId('message').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(harness.byId('redemptionMessage').querySelector('.redemptionBody')?.textContent).toBe(
      '<script>alert(2)</script>',
    );
  });
});
