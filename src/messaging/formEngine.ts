// Predefined templates: the markup grammar, the fill-in form built from it and
// the message the form yields. A template's field tokens stand between "%%"
// marks; every other piece is text that goes out as written.

import { buildSelectBox, labelledDropDown } from '../platform/ui/dropDowns';
import { labelledField, type TextFieldKind, textFieldKinds } from '../platform/ui/fields';
import { decodeCharacterReferences, serviceTextNodes } from '../platform/ui/serviceText';

/** A template naming a kind that holds no text (file, checkbox, …) gets a text field. */
export type FieldKind = TextFieldKind;

export type FormPiece =
  | { kind: 'text'; text: string }
  | { kind: 'field'; token: string; placeholder: string; inputType: FieldKind; maxLength: number | undefined }
  | { kind: 'dropDown'; token: string; placeholder: string; options: readonly string[] };

const _plainField = (token: string, placeholder: string): FormPiece => ({
  kind: 'field',
  token,
  placeholder,
  inputType: 'text',
  maxLength: undefined,
});

/** The template cut into text, fields and drop-downs, in order. */
export function formPieces(template: string): FormPiece[] {
  return template
    .split('%%')
    .map((piece) => (piece.startsWith('|') ? _fieldPiece(piece) : { kind: 'text', text: piece }));
}

function _fieldPiece(piece: string): FormPiece {
  const token = `%%${piece}%%`;
  const caret = piece.indexOf('^');
  if (caret < 0) return _plainField(token, piece.slice(1));
  const placeholder = piece.slice(1, caret);
  const optionsText = piece.slice(caret + 1).split('^')[0] ?? '';
  const settings = _readSettings(optionsText);
  // Options that cannot be read still leave something to fill in, so the form and the send stay usable.
  if (settings === undefined) return _plainField(token, placeholder);
  if (Object.hasOwn(settings, 'options')) {
    const options = _decodedOptions(settings.options);
    return options === undefined ? _plainField(token, placeholder) : { kind: 'dropDown', token, placeholder, options };
  }
  const kind = textFieldKinds.find((name) => name === settings.inputtype) ?? 'text';
  return { kind: 'field', token, placeholder, inputType: kind, maxLength: _maxLength(settings.maxlength) };
}

function _readSettings(text: string): Readonly<Record<string, unknown>> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Readonly<Record<string, unknown>>)
    : undefined;
}

function _decodedOptions(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const decoded: string[] = [];
  for (const option of value) {
    if (typeof option !== 'string') return undefined;
    try {
      decoded.push(decodeURIComponent(option));
    } catch {
      return undefined;
    }
  }
  return decoded;
}

/** The DOM refuses a larger maximum length with an exception; a limit past it limits nothing anyway. */
const _largestFieldLimit = 2_147_483_647;

function _maxLength(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 && number <= _largestFieldLimit
    ? number
    : undefined;
}

export interface FormValue {
  token: string;
  value: string;
}

/**
 * The message the form yields: each text field's value, then each drop-down's,
 * in place of the first occurrence of its token that the template text still
 * holds. Values are never searched for tokens, so a value that happens to hold
 * one goes out as typed. The first run of two spaces becomes one.
 */
export function assembleMessage(
  template: string,
  fields: readonly FormValue[],
  dropDowns: readonly FormValue[],
): string {
  const parts: { text: string; value: boolean }[] = [{ text: template, value: false }];
  for (const { token, value } of [...fields, ...dropDowns]) {
    const index = parts.findIndex((part) => !part.value && part.text.includes(token));
    const part = parts[index];
    if (part === undefined) continue;
    const at = part.text.indexOf(token);
    parts.splice(
      index,
      1,
      { text: part.text.slice(0, at), value: false },
      { text: value, value: true },
      { text: part.text.slice(at + token.length), value: false },
    );
  }
  return parts
    .map((part) => part.text)
    .join('')
    .replace('  ', ' ');
}

/** Entries of the merge drop-down a field becomes when "#" is typed into it; English in every language. */
const _mergeEntries: readonly { value: string; label: string }[] = [
  { value: '#FirstName#', label: 'First Name' },
  { value: '#LastName#', label: 'Last Name' },
  { value: '#custom1#', label: 'Custom 1' },
  { value: '#custom2#', label: 'Custom 2' },
  { value: '#custom3#', label: 'Custom 3' },
  { value: 'x', label: 'Cancel' },
];
const _cancelMerge = 'x';
const _chooseEntry = 'Select...';

export interface TemplateFormOptions {
  /** The form area (`.message-body`). */
  area: HTMLElement;
  /** The hidden message field the assembled message is written into. */
  messageField: HTMLInputElement | HTMLTextAreaElement;
  /** Holds the decoded template for as long as the form is shown. */
  draft: { advTmpMsg: string };
  /** Runs after each assembly with the message: the Unicode test and the count. */
  onAssembled: (message: string) => void;
}

export interface TemplateForm {
  /** Builds the form from the template body into the area, then assembles once. */
  prepForm(message: string): void;
  /** Assembles the message from the template and the form's values. */
  parseADMsg(): void;
  /** The text fields, in form order. */
  fields(): HTMLInputElement[];
  /** The drop-downs, merge drop-downs included, in form order; the summary boxes are not among them. */
  dropDowns(): HTMLSelectElement[];
}

/** A fill-in form on one area; fields made later (merge drop-downs, restored fields) answer like the first ones. */
export function createTemplateForm(options: TemplateFormOptions): TemplateForm {
  const { area } = options;
  let nextId = 0;
  const fields = (): HTMLInputElement[] => [...area.querySelectorAll<HTMLInputElement>('input.advTmpObj')];
  const dropDowns = (): HTMLSelectElement[] => [...area.querySelectorAll<HTMLSelectElement>('select.advTmpDD')];

  const parseADMsg = (): void => {
    const values = (controls: readonly (HTMLInputElement | HTMLSelectElement)[]): FormValue[] =>
      controls.map((control) => ({ token: control.dataset.tag ?? '', value: control.value }));
    const message = assembleMessage(options.draft.advTmpMsg, values(fields()), values(dropDowns()));
    options.messageField.value = message;
    options.onAssembled(message);
  };

  const context: _FormContext = {
    document: area.ownerDocument,
    newId: () => {
      nextId += 1;
      return `advTmpField${nextId}`;
    },
    assemble: parseADMsg,
  };

  return {
    prepForm: (message) => {
      const decoded = decodeCharacterReferences(message);
      options.draft.advTmpMsg = decoded;
      area.replaceChildren(..._formNodes(context, formPieces(decoded)));
      for (const select of dropDowns()) buildSelectBox(select);
      parseADMsg();
    },
    parseADMsg,
    fields,
    dropDowns,
  };
}

/** What every control of one form shares: its document, its ids, and the assembly a change runs. */
interface _FormContext {
  document: Document;
  newId(): string;
  assemble(): void;
}

interface _Control<T extends HTMLElement> {
  wrapper: HTMLElement;
  control: T;
}

// A text field; "#" typed alone turns it into a merge drop-down.
function _textField(
  context: _FormContext,
  token: string,
  placeholder: string,
  kind: FieldKind,
  maxLength: number | undefined,
): _Control<HTMLInputElement> {
  const { wrapper, input } = labelledField(context.document, {
    id: context.newId(),
    label: placeholder,
    type: kind,
    placeholder,
    maxLength,
  });
  if (!(input instanceof HTMLInputElement)) throw new Error('a form field is a one-line input');
  input.classList.add('advTmpObj');
  input.dataset.tag = token;
  input.addEventListener('keyup', () => {
    if (input.value === '#') {
      const merge = _mergeDropDown(context, token, placeholder);
      wrapper.replaceWith(merge.wrapper);
      merge.control.focus();
    } else if (maxLength !== undefined && input.value.length > maxLength) {
      input.value = input.value.slice(0, maxLength);
      return;
    }
    context.assemble();
  });
  // Pastes and input that comes without a key (dictation, autofill) change the message at once.
  input.addEventListener('input', () => {
    if (maxLength !== undefined && input.value.length > maxLength) input.value = input.value.slice(0, maxLength);
    context.assemble();
  });
  return { wrapper, control: input };
}

// The merge drop-down a field became; its Cancel entry brings a plain text field back.
function _mergeDropDown(context: _FormContext, token: string, placeholder: string): _Control<HTMLSelectElement> {
  const { wrapper, select } = labelledDropDown(context.document, {
    id: context.newId(),
    label: placeholder,
    className: 'advTmpDD merge',
    entries: _mergeEntries.map((entry, index) => ({ ...entry, selected: index === 0 })),
  });
  select.dataset.tag = token;
  select.dataset.placeholder = placeholder;
  select.addEventListener('change', () => {
    if (select.value === _cancelMerge) {
      const restored = _textField(context, token, placeholder, 'text', undefined);
      wrapper.replaceWith(restored.wrapper);
      restored.control.focus();
    }
    context.assemble();
  });
  return { wrapper, control: select };
}

function _choiceDropDown(
  context: _FormContext,
  token: string,
  placeholder: string,
  choices: readonly string[],
): _Control<HTMLSelectElement> {
  const { wrapper, select } = labelledDropDown(context.document, {
    id: context.newId(),
    label: placeholder,
    className: 'advTmpDD',
    entries: [
      { value: '', label: _chooseEntry, disabled: true, selected: true },
      ...choices.map((choice) => ({ value: choice, label: choice })),
    ],
  });
  select.dataset.tag = token;
  select.addEventListener('change', context.assemble);
  return { wrapper, control: select };
}

function _controlNode(context: _FormContext, piece: Exclude<FormPiece, { kind: 'text' }>): HTMLElement {
  return piece.kind === 'field'
    ? _textField(context, piece.token, piece.placeholder, piece.inputType, piece.maxLength).wrapper
    : _choiceDropDown(context, piece.token, piece.placeholder, piece.options).wrapper;
}

// The pieces in reading order, flowing as one text. Punctuation that follows a field is kept on
// the field's line, so a "," or "." never starts a line of its own.
function _formNodes(context: _FormContext, pieces: readonly FormPiece[]): Node[] {
  const { document } = context;
  const nodes: Node[] = [];
  let control: HTMLElement | undefined;
  for (const piece of pieces) {
    if (piece.kind !== 'text') {
      control = _controlNode(context, piece);
      nodes.push(control);
      continue;
    }
    const [, stuck = '', rest = piece.text] = _leadingPunctuation.exec(piece.text) ?? [];
    if (control !== undefined && stuck !== '') {
      const join = document.createElement('span');
      join.className = 'advTmpJoin';
      join.append(control, _textPiece(document, stuck));
      nodes.splice(nodes.length - 1, 1, join);
      if (rest !== '') nodes.push(_textPiece(document, rest));
    } else if (piece.text !== '') {
      nodes.push(_textPiece(document, piece.text));
    }
    control = undefined;
  }
  return nodes;
}

// Marks that belong to the word or field before them.
const _leadingPunctuation = /^([,.;:!?)\]}%…’”»]*)([\s\S]*)$/u;

/**
 * A decoded template text (or a message assembled from one) as nodes, through
 * the one renderer of service texts: each "<br>" a line break, nothing else
 * interpreted. Its ampersands are written as references to come out unchanged.
 */
export function formTextNodes(document: Document, text: string): Node[] {
  return serviceTextNodes(document, text.replaceAll('&', '&amp;'));
}

/** Template text between fields, inline so that text and fields flow as one sentence. */
function _textPiece(document: Document, text: string): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = 'advTmpText';
  span.append(...formTextNodes(document, text));
  return span;
}

export interface FormCheck {
  ok: boolean;
  /** The first empty text field, marked by the caller. */
  emptyField: HTMLInputElement | undefined;
  /** The first drop-down without a real choice. */
  unchosenDropDown: HTMLSelectElement | undefined;
}

/** Send's check of a form: the first empty text field, then the first drop-down still on "Select...". */
export function checkForm(form: TemplateForm): FormCheck {
  const emptyField = form.fields().find((field) => field.value === '');
  const unchosenDropDown = form.dropDowns().find((select) => select.value === '');
  return { ok: emptyField === undefined && unchosenDropDown === undefined, emptyField, unchosenDropDown };
}
