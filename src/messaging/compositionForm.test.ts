/*
 * Exercises form mode from both sides: some tests call startFormMode on a small fixture and read
 * the message field and counter directly, others open the composition screen and press its button.
 * The template goes into the draft first, because startFormMode reads it once, builds the controls
 * from it and counts at once. Helpers then set values and fire the events a user would cause, and
 * the assertions follow the assembled message, its count, the send check and the live preview.
 */
import { describe, expect, it } from 'vitest';
import { startFormMode, usesFormMode } from './compositionForm';
import { startWizard, type WizardHarness } from './testing';

/**
 * One template with the cases the builder has to tell apart: plain tokens, a token with options
 * (one of them percent-encoded), a token with input attributes, two "<br>" marks and an HTML
 * entity. The field order Name, Phone, Ref is relied on by the tests that fill by index.
 */
const _appointment =
  'Dear %%|Name%%,<br>your %%|Size^{"options":["Small","Extra%20large"]}^%% order is ready<br>' +
  'Call %%|Phone^{"inputtype":"tel","maxlength":11}^%% &amp; quote %%|Ref%%';

/** The composition screen's part of form mode: an area, the hidden message field and the counter line. */
async function _formOn(template: string, wizard?: WizardHarness) {
  // Passing an earlier wizard shows the form again in the same run, with the same draft; otherwise
  // a fresh restricted account is started.
  const client = wizard ?? (await startWizard({ permissions: { RestrictedTemplates: true } }));
  client.draft().messagingMessageType = 'sms';
  // Must be set before startFormMode, which takes the template from the draft during the call and
  // does not look at it again.
  client.draft().basicTemplateBody = template;
  const page = document.querySelector<HTMLElement>('#app > section.page');
  if (page === null) throw new Error('no screen');
  // A second form in the same run would otherwise leave two elements with the id messageContent
  // and two with the id counter.
  page.querySelector('.formFixture')?.remove();
  const fixture = document.createElement('div');
  fixture.className = 'formFixture';
  const area = document.createElement('div');
  area.className = 'message-body';
  const messageField = document.createElement('textarea');
  messageField.id = 'messageContent';
  messageField.hidden = true;
  const counter = document.createElement('div');
  counter.id = 'counter';
  // Differs from what a count writes even for an empty message, "0 characters (1)", so a test can
  // tell that counting took place.
  counter.textContent = '0 characters (0 Messages)';
  fixture.append(area, messageField, counter);
  // The counter is not handed to startFormMode, yet the first count runs inside that call, so the
  // fixture has to be in the page by then.
  page.append(fixture);
  const form = startFormMode(client.app, { area, messageField });
  // Queried afresh on each call, not kept as a list, because typing "#" swaps an input for a
  // drop-down and "Cancel" swaps it back.
  const inputs = () => [...area.querySelectorAll<HTMLInputElement>('input.advTmpObj')];
  const selects = () => [...area.querySelectorAll<HTMLSelectElement>('select.advTmpDD')];
  return { wizard: client, form, area, messageField, counter, inputs, selects };
}

function _at<T>(items: readonly T[], index: number): T {
  // Fails with the index in the error, which reads better than a later failure on undefined, and
  // narrows the type for the caller.
  const item = items[index];
  if (item === undefined) throw new Error(`no item ${index}`);
  return item;
}

function _type(input: HTMLInputElement, value: string): void {
  // Setting value from script fires no event, so the two that typing would cause are sent by hand.
  // They must bubble, since startFormMode listens on the surrounding area and not on each field.
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

function _choose(select: HTMLSelectElement, value: string): void {
  // A change event is not among the types startFormMode listens for; the recount after a choice
  // comes through the onAssembled callback it gives the form.
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('form mode of the composition screen', () => {
  // Form mode needs both conditions, the restricted permission and the type "sms"; each row that
  // wants false breaks one of them.
  it.each([
    { name: 'a restricted account sending an SMS', restricted: true, type: 'sms', want: true },
    { name: 'a restricted account sending an MMS', restricted: true, type: 'mms', want: false },
    { name: 'the flag as the text "true"', restricted: 'true', type: 'sms', want: true },
    { name: 'an account free to write', restricted: false, type: 'sms', want: false },
  ])('$name: form mode is $want', async ({ restricted, type, want }) => {
    const wizard = await startWizard({ permissions: { RestrictedTemplates: restricted } });
    wizard.draft().messagingMessageType = type;
    expect(usesFormMode(wizard.app)).toBe(want);
  });

  it('builds the form from the template chosen last and assembles and counts it at once', async () => {
    const { area, messageField, counter, inputs, selects, wizard } = await _formOn(_appointment);
    // A maxLength of -1 is what the DOM reports when no limit is set, so only Phone carries one.
    // Size is absent here because its options make it a drop-down.
    expect(inputs().map((input) => [input.placeholder, input.type, input.maxLength])).toEqual([
      ['Name', 'text', -1],
      ['Phone', 'tel', 11],
      ['Ref', 'text', -1],
    ]);
    // "Select..." is put before the template's own options and stands for no choice;
    // "Extra%20large" is shown decoded.
    expect(selects().map((select) => [...select.options].map((option) => option.text))).toEqual([
      ['Select...', 'Small', 'Extra large'],
    ]);
    // The first "<br>" is a line feed; the second stays in the message; the reference is decoded.
    expect(wizard.draft().advTmpMsg).toContain('Dear %%|Name%%,\nyour');
    // The gaps differ: the unchosen drop-down between "your" and "order" leaves a single space,
    // while the empty Phone field keeps the spaces on both of its sides.
    expect(messageField.value).toBe('Dear ,\nyour order is ready<br>Call  & quote ');
    expect(area.querySelector('.advTmpText')?.textContent).toBe('Dear ');
    // The expected number is the plain length: once assembled, this message holds no field token
    // that would be weighted.
    expect(counter.textContent).toBe(`${messageField.value.length} characters (1)`);
  });

  it('recounts on every change, with the template weighting on the assembled message', async () => {
    const { messageField, counter, inputs, selects, wizard } = await _formOn(
      'Hi %%|Name%%! %%|Size^{"options":["S","XL"]}^%%',
    );
    _type(_at(inputs(), 0), 'Ann');
    // The unchosen drop-down adds nothing, but the space before it stays: "Hi Ann!" is 7
    // characters and the space makes 8.
    expect(messageField.value).toBe('Hi Ann! ');
    expect(counter.textContent).toBe('8 characters (1)');
    _choose(_at(selects(), 0), 'XL');
    expect(counter.textContent).toBe('10 characters (1)');
    // A value written like a field token is weighed as one: 13 characters count 17.
    _type(_at(inputs(), 0), '%%|Name%%');
    expect(messageField.value).toBe('Hi %%|Name%%! XL');
    // XL is still chosen, so it and the space before it add 3 to those 17.
    expect(counter.textContent).toBe('20 characters (1)');
    // A character above U+00FF makes it Unicode, and 71 characters then need two parts.
    _type(_at(inputs(), 0), `${'a'.repeat(63)}₹`);
    // The text is 3 for "Hi ", 64 for the name, 2 for "! " and 2 for "XL", 71 in all, one more
    // than the 70 that fit a single Unicode part.
    expect(wizard.draft().isUnicode).toBe(true);
    expect(counter.textContent).toBe('71 characters (2)');
    expect(counter.querySelector('.manyParts')?.textContent).toBe('2');
  });

  it('a paste counts at once, without a key', async () => {
    const { counter, inputs } = await _formOn('Code %%|Code^{"maxlength":5}^%%');
    const input = _at(inputs(), 0);
    input.value = 'AB12';
    input.dispatchEvent(new Event('paste', { bubbles: true }));
    // No keyup follows, so the count has to come from the paste and input events alone: "Code " is
    // 5 and "AB12" 4, which gives 9.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(counter.textContent).toBe('9 characters (1)');
  });

  it('"#" makes a merge drop-down counted as its field; "Cancel" brings back an empty field', async () => {
    const { messageField, counter, inputs, selects, area } = await _formOn('Hello %%|Name^{"maxlength":4}^%%!');
    _type(_at(inputs(), 0), '#');
    // The text field is gone from the area, not merely hidden, so its old reference is of no use
    // from here on.
    expect(inputs()).toEqual([]);
    const merge = _at(selects(), 0);
    expect([...merge.options].map((option) => [option.value, option.text])).toEqual([
      ['#FirstName#', 'First Name'],
      ['#LastName#', 'Last Name'],
      ['#custom1#', 'Custom 1'],
      ['#custom2#', 'Custom 2'],
      ['#custom3#', 'Custom 3'],
      ['x', 'Cancel'],
    ]);
    // The first option is taken at once, without a change event. The merge field counts at its
    // written length: 6 for "Hello ", 11 for "#FirstName#" and 1 for "!" make 18.
    expect(messageField.value).toBe('Hello #FirstName#!');
    expect(counter.textContent).toBe('18 characters (1)');
    _choose(merge, 'x');
    expect(selects()).toEqual([]);
    const restored = _at(inputs(), 0);
    // The name comes back as the placeholder, but the template's maxlength of 4 does not: the
    // restored field has no limit.
    expect([restored.value, restored.placeholder, restored.maxLength]).toEqual(['', 'Name', -1]);
    expect(area.contains(restored)).toBe(true);
    expect(messageField.value).toBe('Hello !');
    expect(counter.textContent).toBe('7 characters (1)');
    // The restored field answers like the first one.
    _type(restored, 'Alexandra');
    expect(messageField.value).toBe('Hello Alexandra!');
  });

  // The marked names are label texts. At most one text field and one drop-down are marked, so with
  // nothing filled Name and Size appear, but not Phone or Ref.
  it.each([
    { name: 'nothing filled', fill: [] as string[], choose: '', marked: ['Name', 'Size'], ok: false },
    { name: 'one field left empty', fill: ['Ann', '', 'R1'], choose: 'Small', marked: ['Phone'], ok: false },
    { name: 'the drop-down not chosen', fill: ['Ann', '0770', 'R1'], choose: '', marked: ['Size'], ok: false },
    { name: 'everything filled and chosen', fill: ['Ann', '0770', 'R1'], choose: 'Small', marked: [], ok: true },
  ])('Send with $name', async ({ fill, choose, marked, ok }) => {
    const { form, area, inputs, selects } = await _formOn(_appointment);
    // Values go to Name, Phone and Ref in that order; an empty list types nothing, and an empty
    // string leaves its field empty.
    for (const [index, value] of fill.entries()) _type(_at(inputs(), index), value);
    if (choose !== '') _choose(_at(selects(), 0), choose);
    expect(form.readyToSend()).toBe(ok);
    const invalid = [...area.querySelectorAll<HTMLInputElement | HTMLSelectElement>('.invalid')];
    // Only the first empty field is marked, later ones are not looked at; the summary boxes never are.
    expect(invalid.map((control) => control.labels?.[0]?.textContent)).toEqual(marked);
    // Also holds for the row with nothing marked, since every() is true on an empty list; the
    // comparison of labels above is what proves that row.
    expect(invalid.every((control) => control.getAttribute('aria-invalid') === 'true')).toBe(true);
    // Focus goes to the text field when both kinds are marked, because it is put first in the
    // list.
    if (marked.length > 0) expect(document.activeElement).toBe(invalid[0]);
  });

  it('a template of plain text only may be sent as it is', async () => {
    const { form, messageField } = await _formOn('Surgery closed today &pound;0 fee');
    expect(messageField.value).toBe('Surgery closed today £0 fee');
    // With no controls there is nothing to mark, so the answer rests on the message not being
    // blank.
    expect(form.readyToSend()).toBe(true);
  });

  it('without any template chosen in the run the form is empty and Send does not go on', async () => {
    const { form, area, messageField, counter } = await _formOn('');
    // The empty template still passes the check of the controls, as there are none; Send is held
    // back by the blank message alone.
    expect(area.querySelectorAll('input, select')).toHaveLength(0);
    expect(messageField.value).toBe('');
    expect(counter.textContent).toBe('0 characters (1)');
    expect(form.readyToSend()).toBe(false);
  });

  // The Spanish row uses two spaces as its template, which shows that the text is trimmed before
  // it is judged empty.
  it.each([
    {
      language: 'en',
      template: '',
      want: 'This message has no text yet. Please choose a template from Message Templates first.',
    },
    {
      language: 'enIN',
      template: '',
      want: 'This message has no text yet. Please choose a template from Message Templates first.',
    },
    {
      language: 'es',
      template: '  ',
      want: 'Este mensaje todavía no tiene texto. Elige primero una plantilla en Plantillas de Mensajes.',
    },
  ] as const)('$language: Send with nothing assembled says why and stays', async ({ language, template, want }) => {
    // These rows go through the composition screen and its own button, so they also cover that the
    // screen obeys a false from readyToSend.
    const wizard = await startWizard({ language, permissions: { RestrictedTemplates: true, AccountType: 11 } });
    Object.assign(wizard.draft(), { messagingMessageType: 'sms', basicTemplateBody: template });
    await wizard.show('messageComposition');
    await wizard.tap('composeProceed');
    // The whole list is compared, so a second alert would fail the test as well.
    expect(wizard.alertMessages()).toEqual([want]);
    expect(wizard.screen()).toBe('messageComposition');
  });

  it.each([
    { language: 'en', caption: 'Your message' },
    { language: 'es', caption: 'Tu mensaje' },
  ] as const)(
    '$language: the message shows as it is filled in, in a polite live region',
    async ({ language, caption }) => {
      const wizard = await startWizard({ language, permissions: { RestrictedTemplates: true } });
      Object.assign(wizard.draft(), {
        messagingMessageType: 'sms',
        basicTemplateBody: 'Dear %%|Name%%,<br>size %%|Size^{"options":["S","M"]}%% &amp; <b>bye</b>',
      });
      await wizard.show('messageComposition');
      const box = wizard.byId('assembledPreview');
      const preview = wizard.byId('assembledMessage');
      expect(box.hidden).toBe(false);
      expect(box.querySelector('h3')?.textContent).toBe(caption);
      expect(preview.getAttribute('aria-live')).toBe('polite');
      // Entities are decoded, yet the bold tags stay visible as characters: the preview shows the
      // message as text, not as markup.
      expect(preview.textContent).toBe('Dear ,\nsize & <b>bye</b>');
      const field = document.querySelector<HTMLInputElement>('#formArea input.advTmpObj');
      const select = document.querySelector<HTMLSelectElement>('#formArea select.advTmpDD');
      if (field === null || select === null) throw new Error('no form');
      _type(field, 'Ann');
      _choose(select, 'M');
      expect(preview.textContent).toBe('Dear Ann,\nsize M & <b>bye</b>');
      expect(preview.querySelector('b')).toBeNull();
      // What the user reads must equal the hidden field, since that field holds the body to be
      // sent.
      expect(preview.textContent).toBe(wizard.byId<HTMLTextAreaElement>('messageContent').value);
    },
  );

  it('plain mode shows no assembled message', async () => {
    const wizard = await startWizard();
    wizard.draft().messagingMessageType = 'sms';
    await wizard.show('messageComposition');
    // The box belongs to form mode; an account that writes freely already sees its text in the
    // field.
    expect(wizard.byId('assembledPreview').hidden).toBe(true);
  });

  it('a token that cannot be read is a plain field and the rest of the form still works', async () => {
    // Ref carries attributes that are no JSON. The options of Pct are valid JSON, but "%of" is no
    // valid percent escape, so they cannot be decoded. Day after them shows that one bad token
    // does not stop the rest.
    const { form, inputs, selects, messageField } = await _formOn(
      'A %%|Ref^{not json}^%% B %%|Pct^{"options":["50%off"]}^%% C %%|Day^{"options":["Mon"]}^%%',
    );
    expect(inputs().map((input) => input.placeholder)).toEqual(['Ref', 'Pct']);
    _type(_at(inputs(), 0), 'r');
    _type(_at(inputs(), 1), 'p');
    _choose(_at(selects(), 0), 'Mon');
    expect(messageField.value).toBe('A r B p C Mon');
    expect(form.readyToSend()).toBe(true);
  });

  it('is built empty again on every showing', async () => {
    const first = await _formOn('Hi %%|Name%%');
    _type(_at(first.inputs(), 0), 'Ann');
    // The same wizard keeps its draft, so this shows that a value typed in an earlier showing is
    // not carried over by it.
    const again = await _formOn('Hi %%|Name%%', first.wizard);
    expect(_at(again.inputs(), 0).value).toBe('');
    expect(again.messageField.value).toBe('Hi ');
  });
});
