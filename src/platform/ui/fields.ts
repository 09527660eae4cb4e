/** Every kind of one-line field that holds text. */
export const textFieldKinds = [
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
] as const;
export type TextFieldKind = (typeof textFieldKinds)[number];

export interface FieldOptions {
  id: string;
  label: string;
  /** Shown as the field's visible caption; otherwise the label is for assistive technology only. */
  visibleLabel?: boolean;
  type?: TextFieldKind;
  value?: string;
  placeholder?: string;
  maxLength?: number;
  inputMode?: string;
  /** A multi-line field. */
  multiline?: boolean;
}

/** A labelled field: `div.field > label + input` (or textarea). */
export function labelledField(
  document: Document,
  options: FieldOptions,
): { wrapper: HTMLDivElement; input: HTMLInputElement | HTMLTextAreaElement } {
  const wrapper = document.createElement('div');
  wrapper.className = 'field';
  const label = document.createElement('label');
  label.htmlFor = options.id;
  label.textContent = options.label;
  if (!options.visibleLabel) label.className = 'visually-hidden';
  const input = options.multiline ? document.createElement('textarea') : document.createElement('input');
  input.id = options.id;
  if (input instanceof HTMLInputElement) input.type = options.type ?? 'text';
  if (options.value !== undefined) input.value = options.value;
  if (options.placeholder !== undefined) input.placeholder = options.placeholder;
  if (options.maxLength !== undefined) input.maxLength = options.maxLength;
  if (options.inputMode !== undefined) input.inputMode = options.inputMode;
  wrapper.append(label, input);
  return { wrapper, input };
}

/** Marks a field as wrongly filled (or clears the mark); the caller names the field in its message. */
export function markInvalid(field: HTMLElement, invalid: boolean): void {
  field.classList.toggle('invalid', invalid);
  if (invalid) field.setAttribute('aria-invalid', 'true');
  else field.removeAttribute('aria-invalid');
}
