/*
 * Drives the client in a real browser through its template list, the form that fills a template
 * in, the custom sender row and the scheduled list. The tests start from a logged-in page and
 * reach their screen through the send menu; small readers then turn the page into plain data that
 * is compared whole. What the client asked of the service is checked in the recorded requests, so
 * a test covers both what is shown and what is sent. All tests share one harness handle, and the
 * counts they expect hold only if each starts with the accounts' original data.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoAccount } from '../sandbox/demoAccounts';
import {
  addFault,
  axeViolations,
  type ClientPage,
  type DeviceLocale,
  expectScreen,
  flowTimeoutMs,
  headerTitle,
  indiaAccount,
  requests,
  restrictedAccount,
  ukAccount,
  useE2e,
} from './helpers';

/**
 * Opening pages, reading recorded requests and adding faults all go through this one handle, so
 * they concern the same running setup.
 */
const e2e = useE2e();

/**
 * The sample texts holding markup would each assign a different number to this window property, 1,
 * 2 or 3, so a failing check also tells which one ran. Undefined means none did.
 */
interface _Pwned {
  __pwned?: unknown;
}

/**
 * Starts logged in, opens the send menu and taps `choice` there, which must lead to `screen`;
 * `beforeStart` sets up the page before the client loads.
 */
async function _fromSendMenu(
  locale: DeviceLocale,
  account: DemoAccount,
  choice: string,
  screen: string,
  beforeStart?: (client: ClientPage) => Promise<void>,
): Promise<Page> {
  const { page } = await e2e.openLoggedIn(locale, account, beforeStart);
  await page.locator('#sendMessage').click();
  await expectScreen(page, 'messageHome');
  await page.locator(`#${choice}`).click();
  // Returning only once the target screen is up lets callers query its content straight away.
  await expectScreen(page, screen);
  return page;
}

function _openTool(
  locale: DeviceLocale,
  account: DemoAccount,
  tool: 'showTemplatesDrafts' | 'showScheduledMessages',
): Promise<Page> {
  // The menu button's id and the name of the screen it opens differ, so the pair is matched here:
  // showTemplatesDrafts leads to messageTemplates, showScheduledMessages to messageScheduled.
  return _fromSendMenu(locale, account, tool, tool === 'showTemplatesDrafts' ? 'messageTemplates' : 'messageScheduled');
}

/** Each listed template: its title, its body's lines as shown, and whether the body is visible. */
function _templates(page: Page) {
  // Evaluated once inside the page, so the result is a snapshot: call it again after anything that
  // changes the list.
  return page.locator('#templatesContainer').evaluate((list) =>
    [...list.querySelectorAll('.divider h2')].map((heading) => {
      // A body sits in the list item after the one holding its heading. If it is absent the entry
      // has no lines and counts as not visible, so the comparison fails on that template instead
      // of the read throwing.
      const body = heading.closest('li')?.nextElementSibling?.querySelector<HTMLElement>('.templateBody');
      return {
        title: heading.textContent,
        // biome-ignore lint/performance/useDomNodeTextContent: the lines as rendered, line breaks included
        lines: body ? body.innerText.split('\n') : [],
        visible: body?.checkVisibility() ?? false,
      };
    }),
  );
}

/** Each scheduled block's lines as the user reads them. */
function _scheduledBlocks(page: Page) {
  // innerText includes the delete button's caption, which is why each expected block ends with it.
  // Blank lines are dropped, so spacing between the parts does not matter.
  return page.locator('#scheduledMessagesContainer').evaluate((list) =>
    [...list.querySelectorAll<HTMLElement>('.scheduledBlock')].map((block) =>
      // biome-ignore lint/performance/useDomNodeTextContent: the lines as rendered, line breaks included
      block.innerText.split('\n').filter((line) => line.trim() !== ''),
    ),
  );
}

async function _expectNothingRan(page: Page, container: string): Promise<void> {
  // Counting elements catches markup that was parsed even if its handler has not fired yet. The
  // container is repeated because a comma separates whole selectors; without it every script of
  // the page would count.
  expect(await page.locator(`${container} img, ${container} script`).count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as _Pwned).__pwned)).toBeUndefined();
}

describe('templates', () => {
  it('a plain account uses a template: display form shown, Nodistra left out, Use goes on to the recipients', async () => {
    const page = await _openTool('en-GB', ukAccount, 'showTemplatesDrafts');
    expect(await headerTitle(page)).toBe('Message Templates');
    const shown = await _templates(page);
    // The whole ordered list is compared, so a template that should be left out would fail here as
    // an extra title.
    expect(shown.map((t) => t.title)).toEqual([
      'Welcome',
      'Opening hours',
      'Loyalty reminder',
      'Markup check <img src=x onerror="window.__pwned=1">',
    ]);
    // Bodies are open from the start for this account, in contrast to the restricted account's
    // list below.
    expect(shown[0]).toEqual({
      title: 'Welcome',
      lines: ['Hello and welcome to ZumbraShop!', 'Orders over £20 ship free.'],
      visible: true,
    });
    expect(shown[1]?.lines).toEqual(['Mon-Fri 9am-6pm', 'Sat 10am-4pm', 'Fish & chips every Friday']);
    expect(shown[2]?.lines).toEqual(['Hi #Firstname#, you earn "double" points this week']);
    expect(await page.locator('#templatesNote').count()).toBe(0);

    await page.locator('button.templateUse').first().click();
    await expectScreen(page, 'messageRecipientType');
  });

  it('a restricted account starting an SMS picks a predefined template by its title and goes on with it', async () => {
    // For this account the SMS choice leads to the template list first; the plain account's goes
    // directly to the recipient type, as the custom sender test shows.
    const page = await _fromSendMenu('en-GB', restrictedAccount, 'sms', 'messageTemplates');
    const shown = await _templates(page);
    expect(shown.map((t) => t.title)).toEqual([
      'Appointment reminder(Predefined Template)',
      'Test results(Predefined Template)',
      'Prescription charge(Predefined Template)',
      'Clinic closed(Predefined Template)',
      'Survey(Predefined Template)',
      'Visit summary(Predefined Template)',
    ]);
    // every() is also true for an empty list; the six titles compared just before make this check
    // mean something.
    expect(shown.every((t) => !t.visible)).toBe(true);
    // The emphasised label carries no parentheses itself, though the heading's full text shows
    // them.
    expect(await page.locator('#templatesContainer .divider em').first().textContent()).toBe('Predefined Template');

    await page.locator('button.templateUse').first().click();
    await expectScreen(page, 'messageRecipientType');
  });

  it('Spanish titles and the list request in the page set language', async () => {
    const page = await _openTool('es-ES', restrictedAccount, 'showTemplatesDrafts');
    expect(await headerTitle(page)).toBe('Plantillas de Mensajes');
    expect((await _templates(page))[0]?.title).toBe('Appointment reminder(Plantilla Predefinida)');
    expect(await page.locator('button.templateUse').first().textContent()).toBe('Use');
    // Comparing the full array also proves that the list was asked for just once: a second
    // request, or one in another language, would fail.
    const asked = (await requests(e2e)).filter((r) => r.endpoint === 'get_templates/');
    expect(asked.map((r) => new URLSearchParams(r.query).get('language'))).toEqual(['es']);
  });

  it('a title or body holding markup shows as text and runs nothing', async () => {
    const page = await _openTool('en-GB', ukAccount, 'showTemplatesDrafts');
    // The markup sample is the last of this account's templates, as the title order in the first
    // test shows.
    const markup = (await _templates(page)).at(-1);
    expect(markup?.title).toBe('Markup check <img src=x onerror="window.__pwned=1">');
    // Had the body been parsed as HTML, the script element and its code would be missing from the
    // rendered text. Seeing the tags literally proves they were inserted as text.
    expect(markup?.lines).toEqual(['<script>window.__pwned=2</script>Markup stays text']);
    await _expectNothingRan(page, '#templatesContainer');
  });
});

/**
 * Walks from the recipient type to the composition screen by way of a typed number and a sender.
 * It fits only accounts that are asked for a sender; the India account goes from the number
 * straight to composition, so its test takes the steps itself.
 */
async function _toComposition(page: Page, number: string, sender: string): Promise<void> {
  await expectScreen(page, 'messageRecipientType');
  await page.locator('#manual').click();
  await expectScreen(page, 'messageManualNumberEntry');
  await page.locator('#manualNumber').fill(number);
  await page.locator('#manualEntryNextButton').click();
  await expectScreen(page, 'messageSenderName');
  // hasText matches part of the text, ignoring case, so the first row containing `sender` is
  // taken.
  await page.locator('#senderNameList li.row > button', { hasText: sender }).first().click();
  await expectScreen(page, 'messageComposition');
}

/**
 * Reads the message of the latest send request, decoded from its query. Null, when nothing was
 * sent or the field is missing, cannot equal an expected text, so the caller's comparison fails.
 */
async function _sentMessage(): Promise<string | null> {
  const sent = (await requests(e2e)).filter((r) => r.endpoint === 'send/').at(-1);
  return sent === undefined ? null : new URLSearchParams(sent.query).get('message');
}

describe('sending from a template', () => {
  it('a restricted account fills in a predefined template and sends it', async () => {
    const page = await _fromSendMenu('en-GB', restrictedAccount, 'sms', 'messageTemplates');
    await page.locator('button.templateUse').first().click();
    await _toComposition(page, '447700900401', 'Clinic');

    const form = page.locator('.message-body');
    // The form replaces the plain text area on screen, but the area stays in the page and holds
    // the assembled message, which is read from it further down.
    expect(await page.locator('#messageContent').isHidden()).toBe(true);
    // Only the typed fields are listed here; Doctor and Day are drop-downs and are reached by
    // their labels below.
    expect(
      await form
        .locator('input.advTmpObj')
        .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).placeholder)),
    ).toEqual(['Patient name', 'Time', 'Phone']);
    // Send with nothing filled in marks the first field and the first drop-down and stays.
    await page.locator('#composeProceed').click();
    expect(await form.locator('[aria-invalid="true"]').count()).toBe(2);
    await expectScreen(page, 'messageComposition');

    // "#" turns the name field into a merge drop-down at once.
    await form.getByLabel('Patient name').pressSequentially('#');
    await form.locator('select.advTmpDD.merge').selectOption('#FirstName#');
    await form.getByLabel('Doctor').selectOption('Dr Reed');
    await form.getByLabel('Day').selectOption('Friday afternoon');
    // Typed key by key, so the field can react to each character: of the eight in "14:15:00" it
    // keeps five, and the message gets "14:15".
    await form.getByLabel('Time').pressSequentially('14:15:00');
    await form.getByLabel('Phone').fill('01632960000');
    expect(await form.getByLabel('Time').inputValue()).toBe('14:15');
    // The first break is already a line feed while the second is still "<br>". The counter takes
    // this text as it stands, with four characters for that mark: 18 + 62 + 4 + 30 gives "114
    // characters (1)". The message sent is two shorter, since CR LF replaces the four.
    const assembled =
      'Dear #FirstName#,\nyour appointment with Dr Reed is on Friday afternoon at 14:15.<br>To change it call 01632960000.';
    expect(await page.locator('#messageContent').inputValue()).toBe(assembled);
    expect(await page.locator('#counter').textContent()).toBe(`${assembled.length} characters (1)`);

    await page.locator('#composeProceed').click();
    await expectScreen(page, 'messageConfirmation');
    await page.locator('#confirmSendMsg').click();
    await expectScreen(page, 'messageFinal');
    // The send writes the remaining "<br>" as CR LF.
    expect(await _sentMessage()).toBe(assembled.replace('<br>', '\r\n'));
  });

  it('a plain account uses a template and sends it as written, after a change', async () => {
    const page = await _openTool('en-GB', ukAccount, 'showTemplatesDrafts');
    await page.locator('button.templateUse').first().click();
    await _toComposition(page, '447700900101', 'ZumbraShop');
    const area = page.locator('#messageContent');
    expect(await area.inputValue()).toBe('Hello and welcome to ZumbraShop!\nOrders over £20 ship free.');
    // End moves the caret only within its own line, so the addition lands after "ship free."
    // because the caret stands in the last line.
    await area.press('End');
    await area.pressSequentially(' Today only.');
    await page.locator('#composeProceed').click();
    await expectScreen(page, 'messageConfirmation');
    await page.locator('#confirmSendMsg').click();
    await expectScreen(page, 'messageFinal');
    // The line feed goes out unchanged; only a "<br>" mark turns into CR LF, as in the test above.
    expect(await _sentMessage()).toBe('Hello and welcome to ZumbraShop!\nOrders over £20 ship free. Today only.');
  });
});

/** What is wrong with the form's layout: pieces out of reading order, outside the box, or punctuation away from its field. */
function _formLayoutProblems(page: Page): Promise<string[]> {
  // Everything is measured in one call, so all boxes belong to the same layout. Problems come back
  // as texts, so a failed comparison with an empty list names the pieces at fault.
  return page.locator('.message-body').evaluate((area) => {
    const found: string[] = [];
    const box = area.getBoundingClientRect();
    // A range has one rectangle for each line its text covers; the last one is where the text
    // ends. Text that is not rendered has none and gives undefined.
    const rectOf = (node: Node): DOMRect | undefined => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return [...range.getClientRects()].at(-1);
    };
    for (const field of area.querySelectorAll<HTMLElement>('input.advTmpObj, select.advTmpDD')) {
      // Half a pixel of tolerance absorbs fractional layout positions.
      const rect = field.getBoundingClientRect();
      if (rect.left < box.left - 0.5 || rect.right > box.right + 0.5) found.push(`${field.id} outside the form`);
    }
    // A join holds a field together with the text that must stay next to it. One lacking either
    // part has nothing to compare and is skipped.
    for (const join of area.querySelectorAll<HTMLElement>('.advTmpJoin')) {
      const control = join.querySelector('input, select')?.getBoundingClientRect();
      const mark = join.querySelector('.advTmpText');
      const markRect = mark === null ? undefined : rectOf(mark);
      if (control === undefined || markRect === undefined) continue;
      // Beside means overlapping in height and starting at the field's right edge, give or take a
      // pixel. With a field from 100 to 144 high, a mark from 112 to 132 passes, while one wrapped
      // down to 150 fails because its top is below 144.
      const beside =
        markRect.top < control.bottom && markRect.bottom > control.top && markRect.left >= control.right - 1;
      if (!beside) found.push(`"${mark?.textContent}" not beside its field`);
      if (markRect.right > box.right + 0.5) found.push(`"${mark?.textContent}" outside the form`);
    }
    if (document.documentElement.scrollWidth > document.documentElement.clientWidth)
      found.push('page scrolls sideways');
    // The icons after the drop-downs are drawn, never a character that no font has.
    for (const icon of area.querySelectorAll('.inputIcon'))
      if (icon.textContent !== '') found.push('icon as a character');
    return found;
  });
}

describe('the template form', () => {
  it.each([
    { width: 390, textPercent: 100, scheme: 'light' as const },
    { width: 320, textPercent: 200, scheme: 'dark' as const },
  ])(
    'at $width px, $textPercent% text, $scheme: one sentence with its fields, and the message shown as it is filled in',
    async ({ width, textPercent, scheme }) => {
      // Width and colour scheme are set before the client loads, so its first layout already uses
      // them.
      const page = await _fromSendMenu('en-GB', restrictedAccount, 'sms', 'messageTemplates', async (client) => {
        await client.page.setViewportSize({ width, height: 844 });
        await client.page.emulateMedia({ colorScheme: scheme });
      });
      // The size goes on the root element after loading, since an inline style would not survive a
      // page load. Lengths in rem follow it, so 200% doubles them.
      await page.evaluate((percent) => {
        document.documentElement.style.fontSize = `${percent}%`;
      }, textPercent);
      await page.locator('button.templateUse').first().click();
      await _toComposition(page, '447700900401', 'Clinic');
      const form = page.locator('.message-body');
      const preview = page.locator('#assembledMessage');
      // Polite makes a screen reader announce the changing message once it is idle, without
      // interrupting the user's typing.
      expect(await preview.getAttribute('aria-live')).toBe('polite');
      expect(await page.locator('#assembledPreview').isVisible()).toBe(true);

      // The text before a field and the field share a line where it has room.
      if (textPercent === 100) {
        const [text, field] = await Promise.all([
          form.locator('.advTmpText').first().boundingBox(),
          form.locator('input.advTmpObj').first().boundingBox(),
        ]);
        // boundingBox gives null for an element that is not visible; stopping here also lets the
        // lines below use both boxes without null checks.
        if (text === null || field === null) throw new Error('no form');
        // The two comparisons together mean overlap in height. Text at 100 with height 20 and a
        // field at 90 with height 44 pass: 120 is above 90, and 100 is below 134.
        expect(text.y + text.height).toBeGreaterThan(field.y);
        expect(text.y).toBeLessThan(field.y + field.height);
      }
      // Checked while the form is empty and again after filling, because chosen values can change
      // widths and line breaks.
      expect(await _formLayoutProblems(page)).toEqual([]);

      await form.getByLabel('Patient name').fill('Ann');
      await form.getByLabel('Doctor').selectOption('Dr Reed');
      // Polling waits for the preview to catch up with the fields, so the reads after it compare
      // settled text. The pattern stops after the doctor because the day, time and phone are still
      // empty.
      await expect.poll(() => preview.textContent()).toMatch(/^Dear Ann,\s*your appointment with Dr Reed is on /);
      // What the user reads is the message that will go, its later "<br>" marks as line breaks.
      const assembled = await page.locator('#messageContent').inputValue();
      // biome-ignore lint/performance/useDomNodeTextContent: the lines as rendered, line breaks included
      expect(await preview.evaluate((element) => (element as HTMLElement).innerText)).toBe(
        assembled.replaceAll('<br>', '\n'),
      );
      expect(await _formLayoutProblems(page)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
    },
  );
});

describe('the custom sender row', () => {
  it.each([
    { locale: 'en-GB' as const, name: 'Use this sender name', width: 390, textPercent: 100, scheme: 'light' as const },
    {
      locale: 'es-ES' as const,
      name: 'Usar este nombre de remitente',
      width: 320,
      textPercent: 200,
      scheme: 'dark' as const,
    },
  ])(
    '$locale at $width px, $textPercent% text, $scheme: the arrow is named, drawn and inside the row',
    async ({ locale, name, width, textPercent, scheme }) => {
      const page = await _fromSendMenu(locale, ukAccount, 'sms', 'messageRecipientType', async (client) => {
        await client.page.setViewportSize({ width, height: 844 });
        await client.page.emulateMedia({ colorScheme: scheme });
      });
      await page.evaluate((percent) => {
        document.documentElement.style.fontSize = `${percent}%`;
      }, textPercent);
      await page.locator('#manual').click();
      // No screen check is needed before this, as fill waits for the field to appear.
      await page.locator('#manualNumber').fill('447700900101');
      await page.locator('#manualEntryNextButton').click();
      await expectScreen(page, 'messageSenderName');
      // The button is found by its accessible name alone. Its text must be empty, as checked
      // below, so the name has to come from something other than visible text.
      const arrow = page.getByRole('button', { name, exact: true });
      expect(await arrow.getAttribute('id')).toBe('xcustomx');
      // Row, button and icon are measured together. The target must be at least 44 by 44 CSS
      // pixels, and both side edges must lie within the row.
      const shape = await arrow.evaluate((button) => {
        const row = button.closest('li')?.getBoundingClientRect();
        const box = button.getBoundingClientRect();
        const icon = button.querySelector('.icon-next');
        return {
          // Nothing but the drawn chevron: no text, no character drawn after it.
          text: button.textContent,
          after: getComputedStyle(button, '::after').content,
          clipped: icon === null ? 'none' : getComputedStyle(icon).clipPath,
          inside: row !== undefined && box.left >= row.left && box.right <= row.right,
          target: box.width >= 44 && box.height >= 44,
        };
      });
      expect(shape).toMatchObject({ text: '', after: 'none', inside: true, target: true });
      // A missing icon is reported as "none", which fails this pattern just as an unclipped icon
      // does.
      expect(shape.clipped).toMatch(/^polygon/);
      expect(await axeViolations(page)).toEqual([]);
      await page.locator('#customSender').fill('My Shop');
      // Enter on the focused arrow, instead of a click, shows that the row also works from the
      // keyboard.
      await arrow.press('Enter');
      await expectScreen(page, 'messageComposition');
    },
  );
});

describe('a list whose reply cannot be read', () => {
  it.each([
    {
      name: 'templates',
      tool: 'showTemplatesDrafts' as const,
      endpoint: 'get_templates/',
      list: '#templatesContainer',
    },
    {
      name: 'scheduled messages',
      tool: 'showScheduledMessages' as const,
      endpoint: 'get_scheduled/',
      list: '#scheduledMessagesContainer',
    },
  ])('$name: an HTML page in place of the list shows no "none" notice and keeps the indicator', async (row) => {
    // The fault must be in place before the list is requested, and its region has to match the
    // account's service.
    await addFault(e2e, { region: 'uk', endpoint: row.endpoint, mode: 'nonjson' });
    const { page } = await e2e.openLoggedIn('en-GB', ukAccount);
    await page.locator('#sendMessage').click();
    await expectScreen(page, 'messageHome');
    // Waiting starts before the tap, otherwise a fast reply could pass unseen. That is why this
    // test does not use _openTool, which taps by itself.
    const answered = page.waitForResponse((response) => response.url().includes(row.endpoint));
    await page.locator(`#${row.tool}`).click();
    // A response is reported once its headers are in; finished() waits for the body as well.
    await (await answered).finished();
    // Two frames after the body arrived: the reply has been read by then.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // An unreadable reply must not be taken for an empty list: no rows, no notice anywhere on the
    // page, and the loading indicator still on.
    expect(await page.locator(`${row.list} > *`).count()).toBe(0);
    expect(await page.locator('.notice').count()).toBe(0);
    expect(await page.locator('#loading').isVisible()).toBe(true);
  });
});

describe('scheduled messages', () => {
  it('on the UK service: times as received, a group line only for a group; delete cancels and shows the list afresh', async () => {
    const page = await _openTool('en-GB', ukAccount, 'showScheduledMessages');
    expect(await page.locator('#scheduledMessagesContainer .divider').textContent()).toBe('Your Scheduled Messages');
    expect(await _scheduledBlocks(page)).toEqual([
      [
        'Scheduled: 2027-03-27 09:00:00',
        'Recipients: 6',
        'Group: Customers',
        'Message:',
        'Spring sale starts Saturday: 20% off everything!',
        'Delete this Message',
      ],
      [
        'Scheduled: 2027-07-01 16:45:00',
        'Recipients: 1',
        'Message:',
        'Markup check <img src=x onerror="window.__pwned=3"> stays text',
        'Delete this Message',
      ],
    ]);
    await _expectNothingRan(page, '#scheduledMessagesContainer');

    await page.locator('button.ODDeleteScheduled').first().click();
    // Indexes start at 0, so this is the second block. It goes once the list holds fewer than two.
    await page.locator('.scheduledBlock').nth(1).waitFor({ state: 'detached', timeout: flowTimeoutMs });
    await expectScreen(page, 'messageScheduled');
    expect((await _scheduledBlocks(page)).map((lines) => lines[0])).toEqual(['Scheduled: 2027-07-01 16:45:00']);
    // The order proves that the shortened list comes from a new request made after the cancel, and
    // not from removing the row on the page alone.
    const asked = (await requests(e2e)).map((r) => r.endpoint).filter((name) => name.includes('scheduled'));
    expect(asked).toEqual(['get_scheduled/', 'cancel_scheduled/', 'get_scheduled/']);

    // Without first(), the click would throw if more than one button were left.
    await page.locator('button.ODDeleteScheduled').click();
    await page.locator('#scheduledMessagesContainer .notice').waitFor({ timeout: flowTimeoutMs });
    expect(await page.locator('#scheduledMessagesContainer .notice').textContent()).toBe(
      'You have no scheduled messages',
    );
  });

  // India is 5:30 ahead of UTC. London 02:00 on 28 March is summer time, 01:00 UTC, so 06:30 in
  // India. The first 01:30 on 31 October is 00:30 UTC, so 06:00; the second pass would give 07:00.
  it('on the India service: India times, London summer time and its repeated hour included; then cancelled', async () => {
    const page = await _openTool('en-IN', indiaAccount, 'showScheduledMessages');
    // London 02:00 just after clocks go forward, and 01:30 in the repeated hour (read as its first pass).
    expect(await _scheduledBlocks(page)).toEqual([
      ['Scheduled: 2027-03-28 06:30:00', 'Recipients: 2', 'Message:', 'Stock take on Sunday', 'Delete this Message'],
      [
        'Scheduled: 2027-10-31 06:00:00',
        'Recipients: 5',
        'Group: Delhi Customers',
        'Message:',
        'Diwali offer: 30% off in store today',
        'Delete this Message',
      ],
    ]);
    await page.locator('button.ODDeleteScheduled').nth(1).click();
    await page.locator('.scheduledBlock').nth(1).waitFor({ state: 'detached', timeout: flowTimeoutMs });
    expect((await _scheduledBlocks(page)).map((lines) => lines[0])).toEqual(['Scheduled: 2027-03-28 06:30:00']);
  });

  it('a message scheduled on an India phone shows at its India time and is cancelled', async () => {
    const page = await _fromSendMenu('en-IN', indiaAccount, 'sms', 'messageRecipientType');
    await page.locator('#manual').click();
    await page.locator('#manualNumber').fill('9876500101');
    await page.locator('#manualEntryNextButton').click();
    await expectScreen(page, 'messageComposition');
    await page.locator('#messageContent').fill('Stock take moved to Monday');
    // The scheduling choices sit in a collapsed section, which must be opened before the drop-down
    // can be used.
    await page.locator('#scheduling summary').click();
    await page.locator('#smsSched').selectOption('on');
    // The picker's proposed time is accepted as it is, so it differs from run to run and has to be
    // read back for the comparison.
    await page.locator('dialog.dateTimePicker .dtpSet').click();
    const chosen = await page.locator('#schedule').inputValue();
    expect(chosen).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await page.locator('#composeProceed').click();
    await expectScreen(page, 'messageConfirmation');
    await page.locator('#confirmSendMsg').click();
    await expectScreen(page, 'messageFinal');

    // The time picked on the phone's clock, as wall time in India.
    const instant = await page.evaluate((text) => {
      // Runs in the page because the text carries no zone and must be read in the browser's own.
      // "2027-03-05 14:30" becomes year 2027, month index 2, day 5, 14:30 local. The fallbacks
      // only satisfy the types, as the pattern above has already fixed the shape.
      const [date = '', time = ''] = text.split(' ');
      const [year, month, day] = date.split('-').map(Number);
      const [hour, minute] = time.split(':').map(Number);
      return new Date(year ?? 0, (month ?? 1) - 1, day, hour, minute).getTime();
    }, chosen);
    // Named parts allow the year-first order of the list, whereas en-GB text would start with the
    // day. The h23 cycle keeps midnight at 00 and not 24.
    const parts = new Map(
      new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Asia/Kolkata',
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
      })
        .formatToParts(instant)
        .map((part) => [part.type, part.value]),
    );
    // The picker works in whole minutes, so the seconds the list shows are zero.
    const india = `${parts.get('year')}-${parts.get('month')}-${parts.get('day')} ${parts.get('hour')}:${parts.get('minute')}:00`;

    await page.locator('#startAgain').click();
    await expectScreen(page, 'messageHome');
    await page.locator('#showScheduledMessages').click();
    await expectScreen(page, 'messageScheduled');
    // Found by its text, since its position depends on the time that was picked.
    const block = page.locator('.scheduledBlock', { hasText: 'Stock take moved to Monday' });
    expect(await block.locator('.line').first().textContent()).toBe(`Scheduled: ${india}`);
    await block.locator('button.ODDeleteScheduled').click();
    await block.waitFor({ state: 'detached', timeout: flowTimeoutMs });
    await expectScreen(page, 'messageScheduled');
    // The account starts with the two messages of the test above, so two must remain after the
    // third is cancelled. This also relies on that test's cancel not carrying over.
    expect(await page.locator('.scheduledBlock').count()).toBe(2);
  });

  it('in Spanish the heading stays English and the captions are Spanish', async () => {
    const page = await _openTool('es-ES', restrictedAccount, 'showScheduledMessages');
    expect(await headerTitle(page)).toBe('Mensajes programados');
    expect(await page.locator('#scheduledMessagesContainer .divider').textContent()).toBe('Your Scheduled Messages');
    // Only the captions are translated; the group's name and the message are the account's own
    // data and stay as written.
    expect(await _scheduledBlocks(page)).toEqual([
      [
        'Programado: 2027-01-09 08:00:00',
        'Destinatarios: 4',
        'Grupo: Patients',
        'Mensajes:',
        'Flu clinic on Saturday morning, no appointment needed',
        'Borrar este mensaje',
      ],
    ]);
  });
});
