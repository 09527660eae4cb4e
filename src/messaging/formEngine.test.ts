/*
 * Covers the path from template markup to a finished message. The markup is split into text, field
 * and drop-down pieces, the form builds controls from them, and each change puts the values back
 * in place of their tokens and passes the message on. The token text links the stages, as each
 * control carries the one it came from. Splitting and assembling are tested as plain functions
 * first, then the form through DOM events, with its controls read again after a change because
 * they can be swapped. The last block tests the summary box that is drawn beside a drop-down.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildSelectBox } from '../platform/ui/dropDowns';
import {
  assembleMessage,
  checkForm,
  createTemplateForm,
  type FieldKind,
  type FormPiece,
  formPieces,
} from './formEngine';

const _text = (text: string): FormPiece => ({ kind: 'text', text });
/**
 * The defaults describe a field without usable options: kind "text" and no maximum length. Many of
 * the expectations below for unreadable options come down to exactly that.
 */
const _field = (
  token: string,
  placeholder: string,
  inputType: FieldKind = 'text',
  maxLength: number | undefined = undefined,
): FormPiece => ({ kind: 'field', token, placeholder, inputType, maxLength });

describe('the kind of a text field', () => {
  // Written out here, not taken from the engine, so that a kind dropped there is caught.
  const textKinds = [
    'text',
    'tel',
    'email',
    'number',
    'url',
    'search',
    'password',
    'date',
    'time',
    'datetime-local',
    'month',
    'week',
  ];
  // Matching is exact, with no trimming and no change of case, so "TEL" and " tel" fall back to
  // "text" just as "file" does. Values that are not strings fall back too.
  it.each([
    ...textKinds.map((kind) => ({ name: `${kind} is kept`, inputtype: kind as unknown, want: kind })),
    ...['file', 'checkbox', 'radio', 'color', 'range', 'hidden', 'submit', 'image', 'button', 'TEL', ' tel'].map(
      (kind) => ({ name: `${JSON.stringify(kind)} becomes text`, inputtype: kind as unknown, want: 'text' }),
    ),
    { name: 'a number becomes text', inputtype: 42 as unknown, want: 'text' },
    { name: 'null becomes text', inputtype: null as unknown, want: 'text' },
  ])('$name', ({ inputtype, want }) => {
    // Built with JSON.stringify so that numbers and null arrive as real JSON values, for example
    // {"inputtype":42}.
    const token = `%%|F^${JSON.stringify({ inputtype })}%%`;
    // The token opens the body, so piece 0 is the empty text before it and the field is piece 1.
    expect(formPieces(token)[1]).toEqual(_field(token, 'F', want as FieldKind));
    const area = document.createElement('div');
    const form = createTemplateForm({
      area,
      messageField: document.createElement('input'),
      draft: { advTmpMsg: '' },
      onAssembled: () => {},
    });
    form.prepForm(token);
    // Reads the kind back from the built element. The DOM reports known types in lower case, so a
    // "TEL" passed through unchanged would come back as "tel" and fail here.
    expect(form.fields().map((field) => field.type)).toEqual([want]);
  });
});

describe('template markup grammar', () => {
  // The body is split at each "%%", and a piece is a field when it begins with "|", whatever its
  // position: "a%%b%%|c%%d" gives the texts "a" and "b", the field "c" and the text "d". Empty
  // pieces are kept, so "%%%%" gives three. The settings run from the first caret to the second,
  // or to the end of the piece. Anything unreadable in them leaves a plain field and does not
  // fail.
  it.each([
    { name: 'no tokens: one text piece', body: 'Hello there', want: [_text('Hello there')] },
    {
      name: 'a plain field between texts',
      body: 'Hi %%|Name%%!',
      want: [_text('Hi '), _field('%%|Name%%', 'Name'), _text('!')],
    },
    {
      name: 'maxlength only: a text field of that length',
      body: 'Code %%|Code^{"maxlength":5}%%',
      want: [_text('Code '), _field('%%|Code^{"maxlength":5}%%', 'Code', 'text', 5), _text('')],
    },
    {
      name: 'a telephone field with a maximum length',
      body: '%%|Phone^{"inputtype":"tel","maxlength":11}%%',
      want: [_text(''), _field('%%|Phone^{"inputtype":"tel","maxlength":11}%%', 'Phone', 'tel', 11), _text('')],
    },
    {
      name: 'options: a drop-down with the options percent-decoded',
      body: '%%|Size^{"options":["Extra%20Large","Small","Caf%C3%A9"]}%%',
      want: [
        _text(''),
        {
          kind: 'dropDown',
          token: '%%|Size^{"options":["Extra%20Large","Small","Caf%C3%A9"]}%%',
          placeholder: 'Size',
          options: ['Extra Large', 'Small', 'Café'],
        },
        _text(''),
      ],
    },
    {
      name: 'options win over inputtype and maxlength',
      body: '%%|S^{"options":["a"],"inputtype":"tel","maxlength":2}%%',
      want: [
        _text(''),
        {
          kind: 'dropDown',
          token: '%%|S^{"options":["a"],"inputtype":"tel","maxlength":2}%%',
          placeholder: 'S',
          options: ['a'],
        },
        _text(''),
      ],
    },
    {
      name: 'the options text ends at the second caret',
      body: '%%|Code^{"maxlength":3}^{"maxlength":9}%%',
      want: [_text(''), _field('%%|Code^{"maxlength":3}^{"maxlength":9}%%', 'Code', 'text', 3), _text('')],
    },
    {
      name: 'an options text that is not JSON: a plain field',
      body: '%%|Code^{maxlength:5}%%',
      want: [_text(''), _field('%%|Code^{maxlength:5}%%', 'Code'), _text('')],
    },
    {
      name: 'an options text that is JSON but no object: a plain field',
      body: '%%|Code^5%%',
      want: [_text(''), _field('%%|Code^5%%', 'Code'), _text('')],
    },
    {
      name: 'an option that is not valid percent-encoding: a plain field',
      body: '%%|Rate^{"options":["100%","5%25"]}%%',
      want: [_text(''), _field('%%|Rate^{"options":["100%","5%25"]}%%', 'Rate'), _text('')],
    },
    {
      name: 'options that are not a list of texts: a plain field',
      body: '%%|N^{"options":[1,2]}%%',
      want: [_text(''), _field('%%|N^{"options":[1,2]}%%', 'N'), _text('')],
    },
    {
      name: 'an input kind that is no text kind: a plain text field',
      body: '%%|F^{"inputtype":"file"}%%',
      want: [_text(''), _field('%%|F^{"inputtype":"file"}%%', 'F'), _text('')],
    },
    {
      name: 'a piece not starting with a bar is text, wherever it stands',
      body: 'a%%b%%|c%%d',
      want: [_text('a'), _text('b'), _field('%%|c%%', 'c'), _text('d')],
    },
    { name: 'empty pieces are text', body: '%%%%', want: [_text(''), _text(''), _text('')] },
  ])('$name', ({ body, want }) => {
    // Compares the full list, so order, empty texts and the untouched token text all count.
    expect(formPieces(body)).toEqual(want);
  });
});

describe('assembling the message', () => {
  const name = '%%|Name%%';
  // A token is the raw markup including its settings, because that is the text to be found in the
  // template.
  const size = '%%|Size^{"options":["S"]}%%';
  // Each value takes the next occurrence of its token, and inserted text is not searched again:
  // with the token itself as first value and "Bob" as second, the result is the token, a slash and
  // "Bob". The double space is dealt with after filling, as an empty value may create it: "Hello
  // ", "" and " there" leave two spaces, which become one. Later double spaces stay.
  it.each([
    {
      name: 'a template without tokens is sent as it stands',
      template: 'Hi all',
      fields: [],
      drops: [],
      want: 'Hi all',
    },
    {
      name: 'a field value replaces its token',
      template: `Hi ${name}!`,
      fields: [{ token: name, value: 'Ann' }],
      drops: [],
      want: 'Hi Ann!',
    },
    {
      name: 'an empty field removes its token, and the double space left goes',
      template: `Hello ${name} there`,
      fields: [{ token: name, value: '' }],
      drops: [],
      want: 'Hello there',
    },
    {
      name: 'the same token twice: first field first occurrence',
      template: `${name} and ${name}`,
      fields: [
        { token: name, value: 'Ann' },
        { token: name, value: 'Bob' },
      ],
      drops: [],
      want: 'Ann and Bob',
    },
    {
      name: 'a drop-down still on "Select..." gives the empty text',
      template: `Size: ${size}.`,
      fields: [],
      drops: [{ token: size, value: '' }],
      want: 'Size: .',
    },
    {
      name: 'fields first, then drop-downs',
      template: `${size} ${name}`,
      fields: [{ token: name, value: 'Ann' }],
      drops: [{ token: size, value: 'S' }],
      want: 'S Ann',
    },
    {
      name: 'a value with the word null stays whole',
      template: `Say ${name}`,
      fields: [{ token: name, value: 'null and void' }],
      drops: [],
      want: 'Say null and void',
    },
    {
      name: 'a value is inserted literally, replacement patterns included',
      template: `Pay ${name}`,
      fields: [{ token: name, value: "$& $' $1" }],
      drops: [],
      want: "Pay $& $' $1",
    },
    {
      name: 'a value holding a token is not filled again',
      template: `${name}/${name}`,
      fields: [
        { token: name, value: name },
        { token: name, value: 'Bob' },
      ],
      drops: [],
      want: `${name}/Bob`,
    },
    {
      name: 'only the first double space goes',
      template: `a  b  ${name}  c`,
      fields: [{ token: name, value: 'x' }],
      drops: [],
      want: 'a b  x  c',
    },
    {
      name: 'a value without a token left is dropped',
      template: 'No fields',
      fields: [{ token: name, value: 'Ann' }],
      drops: [],
      want: 'No fields',
    },
  ])('$name', ({ template, fields, drops, want }) => {
    expect(assembleMessage(template, fields, drops)).toBe(want);
  });
});

// The tests share one set of variables that is filled anew before each of them. The helpers act as
// a user would, by changing a control and firing its events, and the results are read from the
// message field, the draft and the list of assembled messages.
describe('the fill-in form', () => {
  let area: HTMLElement;
  let messageField: HTMLInputElement;
  let assembled: string[];
  let draft: { advTmpMsg: string };

  // The callback looks up the assembled list when it is called, so it writes to the list of the
  // running test. prepForm draws the form and already assembles a first message with nothing
  // filled in.
  const build = (template: string) => {
    const form = createTemplateForm({ area, messageField, draft, onAssembled: (m) => assembled.push(m) });
    form.prepForm(template);
    return form;
  };
  // Sends both events a key press would cause. Two tests below send them singly, since input
  // updates the message and keyup cuts a value back to its maximum length.
  const type = (input: HTMLInputElement, value: string) => {
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  };
  // Setting the value from a script changes the choice silently; the change event is what makes
  // the form assemble again.
  const choose = (select: HTMLSelectElement, value: string) => {
    select.value = value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  };
  // Narrows away undefined and stops with a clear error when the control is missing. A longer list
  // is accepted, so tests that care about the count check it separately.
  const only = <T>(items: readonly T[], index = 0): T => {
    const item = items[index];
    if (item === undefined) throw new Error(`no item ${index}`);
    return item;
  };

  beforeEach(() => {
    document.body.replaceChildren();
    area = document.createElement('div');
    area.className = 'message-body';
    messageField = document.createElement('input');
    messageField.type = 'hidden';
    // The area has to be part of the document, because an element outside it cannot take the focus
    // that the merge drop-down test looks for.
    document.body.append(area, messageField);
    assembled = [];
    draft = { advTmpMsg: '' };
  });

  it('a template without tokens: plain text only, the decoded template assembled once', () => {
    const form = build('Price &pound;5<br>Thanks &amp; bye');
    expect(form.fields()).toEqual([]);
    expect(form.dropDowns()).toEqual([]);
    // The entities are decoded but the line break stays as "<br>" text, in the draft and in the
    // message alike.
    expect(draft.advTmpMsg).toBe('Price £5<br>Thanks & bye');
    expect(messageField.value).toBe('Price £5<br>Thanks & bye');
    expect(assembled).toEqual(['Price £5<br>Thanks & bye']);
    expect(area.querySelectorAll('br')).toHaveLength(1);
    // The break is a real element in the form and adds nothing to textContent, so "5" and "Thanks"
    // run together here.
    expect(area.textContent).toBe('Price £5Thanks & bye');
  });

  it('builds fields with kind, placeholder, maximum length and token, and labels each one', () => {
    const form = build('Call %%|Phone^{"inputtype":"tel","maxlength":11}%% or %%|Name%%');
    const [phone, name] = form.fields();
    expect(phone?.type).toBe('tel');
    expect(phone?.maxLength).toBe(11);
    expect(phone?.placeholder).toBe('Phone');
    // The whole token is kept on the control, settings included, so that assembling can find its
    // place in the template.
    expect(phone?.dataset.tag).toBe('%%|Phone^{"inputtype":"tel","maxlength":11}%%');
    expect(name?.type).toBe('text');
    expect(name?.className).toBe('advTmpObj');
    for (const field of form.fields()) expect(area.querySelector(`label[for="${field.id}"]`)?.textContent).not.toBe('');
    // Both fields are empty, which leaves "Call  or " with two spaces. The first double space
    // shrinks to one, and the space at the end stays.
    expect(messageField.value).toBe('Call or ');
  });

  it('a drop-down starts on "Select...", which cannot be picked, and inserts the decoded option', () => {
    const form = build('Size: %%|Size^{"options":["Extra%20Large","Small"]}%%!');
    const select = only(form.dropDowns());
    // The options are decoded before they become values, so what is inserted is "Extra Large" and
    // not its percent-encoded form.
    expect([...select.options].map((o) => [o.value, o.text, o.disabled])).toEqual([
      ['', 'Select...', true],
      ['Extra Large', 'Extra Large', false],
      ['Small', 'Small', false],
    ]);
    // Left to itself, a drop-down would start on its first option that is not disabled, here
    // "Extra Large". The disabled entry therefore has to be selected expressly for the field to
    // count as unchosen.
    expect(select.value).toBe('');
    expect(messageField.value).toBe('Size: !');
    choose(select, 'Extra Large');
    expect(messageField.value).toBe('Size: Extra Large!');
  });

  it('each drop-down gets its static summary box and icon right after it', () => {
    const form = build('%%|Size^{"options":["S","M"]}%%');
    const select = only(form.dropDowns());
    const box = select.nextElementSibling;
    expect(box?.classList.contains('selectBox')).toBe(true);
    expect(box?.classList.contains('advTmpDD')).toBe(true);
    expect(box?.querySelector('.selectText')?.textContent).toBe('Select...');
    // The list repeats the options as they stood when the box was built, with "Select..." marked
    // as both chosen and disabled.
    expect([...(box?.querySelectorAll('.selectOptions li') ?? [])].map((li) => [li.textContent, li.className])).toEqual(
      [
        ['Select...', 'selected disabled'],
        ['S', ''],
        ['M', ''],
      ],
    );
    expect(box?.nextElementSibling?.className).toBe('inputIcon select');
    // Drawn by style alone: a character there shows as a missing-glyph box.
    expect(box?.nextElementSibling?.textContent).toBe('');
    choose(select, 'M');
    // The box is a static drawing: a new choice in the real drop-down does not reach it, so it
    // must not be read as the current value.
    expect(box?.querySelector('.selectText')?.textContent).toBe('Select...');
    expect(form.dropDowns()).toHaveLength(1);
  });

  it('the same token twice gives two fields filling the occurrences in order', () => {
    const form = build('%%|Name%% meets %%|Name%%');
    const [first, second] = form.fields();
    if (first === undefined || second === undefined) throw new Error('two fields expected');
    // Filling the second field first shows that an occurrence is matched by the field's position
    // and not by the order of typing. The empty first field removes its own token, which leaves
    // the space before "meets".
    type(second, 'Bob');
    expect(messageField.value).toBe(' meets Bob');
    type(first, 'Ann');
    expect(messageField.value).toBe('Ann meets Bob');
  });

  it('"#" turns a field into a merge drop-down at once; "Custom 2" and then "Cancel" restore it', () => {
    const form = build('Hi %%|Name^{"inputtype":"tel","maxlength":4}%%!');
    const token = '%%|Name^{"inputtype":"tel","maxlength":4}%%';
    type(only(form.fields()), '#');
    expect(form.fields()).toEqual([]);
    const merge = only(form.dropDowns());
    // The token moves over to the drop-down, so the merge value lands where the field's value
    // would have gone.
    expect(merge.dataset.tag).toBe(token);
    expect([...merge.options].map((o) => [o.value, o.text])).toEqual([
      ['#FirstName#', 'First Name'],
      ['#LastName#', 'Last Name'],
      ['#custom1#', 'Custom 1'],
      ['#custom2#', 'Custom 2'],
      ['#custom3#', 'Custom 3'],
      ['x', 'Cancel'],
    ]);
    // The first entry is chosen from the start, so the message changes without a further choice.
    // The field's maximum length of 4 does not apply to the merge text.
    expect(messageField.value).toBe('Hi #FirstName#!');
    // The focused field has just been taken away; moving the focus to its replacement lets the
    // user carry on from the keyboard.
    expect(document.activeElement).toBe(merge);

    choose(merge, '#custom2#');
    expect(messageField.value).toBe('Hi #custom2#!');

    // "x" is the value of the "Cancel" entry. It is a command and is not inserted into the
    // message.
    choose(merge, 'x');
    expect(form.dropDowns()).toEqual([]);
    const restored = only(form.fields());
    expect(restored.value).toBe('');
    // The field that comes back is a plain one: kind "text" and no limit, which the DOM reports as
    // -1, although the token asks for "tel" and 4. Its placeholder and token are kept.
    expect(restored.type).toBe('text');
    expect(restored.maxLength).toBe(-1);
    expect(restored.placeholder).toBe('Name^{"inputtype":"tel","maxlength":4}'.split('^')[0]);
    expect(restored.dataset.tag).toBe(token);
    expect(messageField.value).toBe('Hi !');

    // The restored field is a new start and answers to "#" again, so the swap can be repeated.
    type(restored, '#');
    expect(only(form.dropDowns()).value).toBe('#FirstName#');
  });

  it('a field with a maximum length is cut back to it', () => {
    const form = build('Code %%|Code^{"maxlength":3}%%');
    const field = only(form.fields());
    // The maxlength attribute restrains typing by a user but not a value set from a script, so
    // five characters do get in and the form's own cut is what is tested.
    field.value = 'ABCDE';
    field.dispatchEvent(new KeyboardEvent('keyup'));
    expect(field.value).toBe('ABC');
    // The message is checked after a separate input event, which picks up the value already cut to
    // "ABC".
    field.dispatchEvent(new Event('input'));
    expect(messageField.value).toBe('Code ABC');
  });

  it('a paste changes the message at once, without a key', () => {
    const form = build('Dear %%|Name%%');
    const field = only(form.fields());
    field.value = 'Pasted Name';
    // Input alone, with no keyup: pasting with the mouse presses no key, and the message must
    // still follow.
    field.dispatchEvent(new Event('input'));
    expect(messageField.value).toBe('Dear Pasted Name');
    expect(assembled.at(-1)).toBe('Dear Pasted Name');
  });

  it('a field value holding markup stays text in the form and in the message', () => {
    const form = build('Hi %%|Name%%');
    type(only(form.fields()), '<img src=x onerror=alert(1)>');
    expect(messageField.value).toBe('Hi <img src=x onerror=alert(1)>');
    // The value lives in the field's value property, which is never parsed as markup, so no image
    // element appears.
    expect(area.querySelector('img')).toBeNull();
  });

  // Punctuation right after a field is wrapped together with it. In ", your " the comma joins the
  // field and " your " stays outside, while a text that begins with a space, such as " and ", is
  // not joined. Punctuation that opens the template has no field before it and stays plain text.
  it.each([
    {
      name: 'a comma and a full stop stay beside their fields',
      template: 'Dear %%|Name%%, your %%|Size^{"options":["S"]}%%. Thanks',
      flow: ['Dear ', '[Name]', ', your ', '[Size]', '. Thanks'],
      joined: [',', '.'],
    },
    {
      name: 'several marks and a closing bracket go with the field',
      template: '(ref %%|Ref%%)!? ok',
      flow: ['(ref ', '[Ref]', ')!? ok'],
      joined: [')!?'],
    },
    {
      name: 'text after a field that begins with a word is not joined',
      template: '%%|A%% and %%|B%%',
      flow: ['[A]', ' and ', '[B]'],
      joined: [],
    },
    {
      name: 'punctuation at the start of the template has no field to join',
      template: ', hello %%|A%%',
      flow: [', hello ', '[A]'],
      joined: [],
    },
  ])('$name, in reading order', ({ template, flow, joined }) => {
    const form = build(template);
    // Reduces the form to what a reader meets: a field becomes its label in brackets, a joined
    // pair is opened up into its members, and everything else gives its text.
    const shown = (node: Element): string[] =>
      node.classList.contains('field')
        ? [`[${node.querySelector('label')?.textContent}]`]
        : node.classList.contains('advTmpJoin')
          ? [...node.children].flatMap(shown)
          : [node.textContent ?? ''];
    const pieces = [...area.children].flatMap(shown);
    // The joined punctuation reads straight after its field.
    expect(pieces.join('')).toBe(flow.join(''));
    expect([...area.querySelectorAll('.advTmpJoin > .advTmpText')].map((text) => text.textContent)).toEqual(joined);
    for (const join of area.querySelectorAll('.advTmpJoin'))
      expect(join.firstElementChild?.classList).toContain('field');
    // Joining changes nothing of what the form yields.
    expect(form.fields().length + form.dropDowns().length).toBe(flow.filter((piece) => piece.startsWith('[')).length);
    expect(area.querySelectorAll('p')).toHaveLength(0);
  });

  it('a field joined to its punctuation still turns into a merge drop-down and back', () => {
    const form = build('Hi %%|Name%%, bye');
    type(only(form.fields()), '#');
    // The child selector makes sure that the swap happens inside the wrapper; replacing the
    // wrapper itself would lose the comma beside the field.
    expect(area.querySelector('.advTmpJoin > .field select.merge')).not.toBeNull();
    expect(messageField.value).toBe('Hi #FirstName#, bye');
    choose(only(form.dropDowns()), 'x');
    expect(area.querySelector('.advTmpJoin > .field input.advTmpObj')).not.toBeNull();
    expect(area.querySelector('.advTmpJoin > .advTmpText')?.textContent).toBe(',');
  });

  it('template text holding markup is shown as text', () => {
    // Markup arrives in two ways, as entities that decode into a tag and as a tag written out.
    // Both have to end up as visible text.
    build('&lt;script&gt;alert(1)&lt;/script&gt; <img src=x onerror=alert(1)> %%|A%%');
    expect(area.querySelector('script, img')).toBeNull();
    expect(area.textContent).toContain('<script>alert(1)</script> <img src=x onerror=alert(1)>');
  });

  it('template text is decoded once: what the form shows is what the message holds', () => {
    // Each part is encoded twice over: "&amp;amp;" decodes once to "&amp;", and "&#38;lt;" to
    // "&lt;". A second pass would give "&" and "<", and the form and the message would no longer
    // agree.
    build('Tom &amp;amp; Jerry<br>&#38;lt;3 %%|A%%');
    expect(messageField.value).toBe('Tom &amp; Jerry<br>&lt;3 ');
    const text = area.querySelector('.advTmpText');
    // The empty string in the middle is the line break element, which stands between the two text
    // nodes.
    expect([...(text?.childNodes ?? [])].map((node) => node.textContent)).toEqual(['Tom &amp; Jerry', '', '&lt;3 ']);
  });

  it('a token that cannot be read leaves the rest of the form working', () => {
    const form = build('%%|Bad^{nope}%% and %%|Size^{"options":["A"]}%%');
    // The unreadable settings leave a plain field that can still be filled, so the drop-down after
    // it is unaffected.
    expect(form.fields()).toHaveLength(1);
    type(only(form.fields()), 'ok');
    choose(only(form.dropDowns()), 'A');
    expect(messageField.value).toBe('ok and A');
  });

  it('the check finds the first empty field and the first unchosen drop-down', () => {
    const form = build('%%|A%% %%|B%% %%|C^{"options":["x"]}%% %%|D^{"options":["y"]}%%');
    const [a, b] = form.fields();
    // Fields and drop-downs are searched separately, so both first gaps are reported in one call.
    // The result describes the moment of the call, which is why the check is run again after each
    // change.
    let check = checkForm(form);
    expect(check.ok).toBe(false);
    expect(check.emptyField).toBe(a);
    expect(check.unchosenDropDown).toBe(form.dropDowns()[0]);
    if (a) type(a, 'filled');
    choose(only(form.dropDowns()), 'x');
    check = checkForm(form);
    expect(check.emptyField).toBe(b);
    expect(check.unchosenDropDown).toBe(form.dropDowns()[1]);
    if (b) type(b, 'too');
    choose(only(form.dropDowns(), 1), 'y');
    // Every control now has a value. Filling one kind alone would not be enough, as each kind can
    // hold the form back.
    expect(checkForm(form).ok).toBe(true);
  });
});

function _option(value: string, text: string, selected: boolean): HTMLOptionElement {
  const option = document.createElement('option');
  option.value = value;
  option.textContent = text;
  // Sets the selected attribute before the option joins a list, so the choice is already made when
  // it is inserted.
  option.defaultSelected = selected;
  return option;
}

describe('summary box of any drop-down', () => {
  it('names a multiple choice with the count of the others and marks groups', () => {
    const holder = document.createElement('div');
    const select = document.createElement('select');
    // Has to come before the options are added: a single-choice list keeps just one of them
    // selected, and the count of the others would be lost.
    select.multiple = true;
    select.className = 'pick';
    select.disabled = true;
    select.setAttribute('style', 'width: 5em');
    const group = document.createElement('optgroup');
    group.label = 'Fruit';
    for (const [value, label, selected] of [
      ['a', 'Apple', true],
      ['b', 'Banana', true],
    ] as const) {
      group.append(_option(value, label, selected));
    }
    const plain = _option('c', 'Cherry', true);
    // Gives the option a label that differs from its text, to show which of the two is used where:
    // the list shows "Red cherry", while the summary line says "Cherry".
    plain.setAttribute('label', 'Red cherry');
    select.append(group, plain);
    holder.append(select);
    buildSelectBox(select);
    // The second call is deliberate: building again must leave one box and one icon, not a second
    // pair.
    buildSelectBox(select);
    const boxes = holder.querySelectorAll('.selectMultiBox');
    expect(boxes).toHaveLength(1);
    expect(holder.querySelectorAll('.inputIcon')).toHaveLength(1);
    const box = boxes[0];
    // The box takes over the drop-down's own class and its disabled state, and below its inline
    // style, so that it can be styled like the original.
    expect(box?.className).toBe('selectMultiBox pick disabled');
    expect(box?.getAttribute('style')).toBe('width: 5em');
    // Three options are chosen. One is named, here the last in the list, and the remaining two are
    // given as a number.
    expect(box?.querySelector('.selectText')?.textContent).toBe('Cherry and 2 others');
    // A group adds a row of its own for its label, and the options inside it carry an extra class.
    // Cherry stands outside the group and has the plain one.
    expect([...(box?.querySelectorAll('li') ?? [])].map((li) => [li.textContent, li.className])).toEqual([
      ['Fruit', 'optgroup'],
      ['Apple', 'optgroupSub selected'],
      ['Banana', 'optgroupSub selected'],
      ['Red cherry', 'selected'],
    ]);
  });
});
