import './view.css';
import type { PickerCaptions, PickerRequest } from '../../ports';
import {
  clampParts,
  limitsFor,
  partsOf,
  readFieldTime,
  type TimeLimits,
  type TimeParts,
  timeOf,
  type WheelKey,
  wheelRange,
} from './parts';

export interface ShownPickerRequest extends PickerRequest {
  /** The current time: where the wheels start when the field holds no time, and what "Now" picks. */
  now: Date;
}

export interface OpenDateTimePicker {
  /** The chosen local time, or undefined when the picker was closed without a choice. */
  chosen: Promise<Date | undefined>;
  /** Closes without a choice. */
  dismiss(): void;
}

interface _WheelSpec {
  key: WheelKey;
  caption: (captions: PickerCaptions) => string;
  /** How far PageUp and PageDown move. */
  page: number;
  shown: (value: number, parts: TimeParts, captions: PickerCaptions) => string;
  spoken: (value: number, parts: TimeParts, captions: PickerCaptions) => string;
}

const _two = (value: number): string => String(value).padStart(2, '0');
const _weekday = (parts: TimeParts, day: number, names: readonly string[]): string =>
  names[new Date(parts.year, parts.month, day).getDay()] ?? '';

// Day, month and year first, then hours and minutes.
const _wheels: readonly _WheelSpec[] = [
  {
    key: 'day',
    caption: (c) => c.dayText,
    page: 7,
    shown: (day) => _two(day),
    spoken: (day, parts, c) => `${_weekday(parts, day, c.dayNames)} ${day}`.trim(),
  },
  {
    key: 'month',
    caption: (c) => c.monthText,
    page: 3,
    shown: (month, _parts, c) => c.monthNamesShort[month] ?? _two(month + 1),
    spoken: (month, _parts, c) => c.monthNames[month] ?? _two(month + 1),
  },
  { key: 'year', caption: (c) => c.yearText, page: 5, shown: String, spoken: String },
  { key: 'hour', caption: (c) => c.hourText, page: 6, shown: _two, spoken: _two },
  { key: 'minute', caption: (c) => c.minuteText, page: 10, shown: _two, spoken: _two },
];

interface _Wheel {
  spec: _WheelSpec;
  spin: HTMLElement;
  list: HTMLElement;
  built: string;
  settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** A finger, mouse or scroll wheel has moved the list since we last placed it. */
  moved: boolean;
}

interface _View {
  dialog: HTMLDialogElement;
  summary: HTMLElement;
  wheels: _Wheel[];
  nowButton: HTMLButtonElement;
  cancelButton: HTMLButtonElement;
  setButton: HTMLButtonElement;
}

/** The wheels' shared state: the time they show, and how each change reaches the screen. */
interface _Picker {
  parts: () => TimeParts;
  limits: TimeLimits;
  captions: PickerCaptions;
  show: (next: TimeParts, touched?: _Wheel) => void;
  close: (time: Date | undefined) => void;
}

/**
 * A modal date and time picker over the page: one wheel per part, each a spin button that arrow keys,
 * PageUp, PageDown, Home and End move, that scrolls and snaps under a finger, and whose entries can be
 * tapped. Enter or the set button chooses; Escape, the cancel button or a tap beside the picker close
 * it without a choice. Focus stays inside while it is open and goes back where it was after.
 * One picker is open at a time (its ids are fixed).
 */
export function openDateTimePicker(doc: Document, request: ShownPickerRequest): OpenDateTimePicker {
  const { captions } = request;
  const limits = limitsFor(request.earliest, request.now);
  let parts = clampParts(readFieldTime(request.value) ?? partsOf(request.now), limits);
  // Back to what had focus (the switch or the field that opened it).
  const focused = doc.activeElement;
  const returnFocus = focused instanceof HTMLElement && focused !== doc.body ? focused : undefined;
  const view = _buildView(doc, request.label.replace(/\s+/g, ' ').trim(), captions);
  const { dialog, summary, wheels } = view;

  let settle: ((time: Date | undefined) => void) | undefined;
  const chosen = new Promise<Date | undefined>((resolve) => {
    settle = resolve;
  });
  const close = (time: Date | undefined): void => {
    const done = settle;
    if (done === undefined) return;
    settle = undefined;
    for (const wheel of wheels) clearTimeout(wheel.settleTimer);
    if (typeof dialog.close === 'function' && dialog.open) dialog.close();
    dialog.remove();
    if (returnFocus?.isConnected) returnFocus.focus();
    done(time);
  };

  // The wheel under a finger is left where the finger put it; every other wheel is placed on its value,
  // at once when the picker opens, else with the wheels' own scrolling (smooth unless motion is reduced).
  const show = (next: TimeParts, touched?: _Wheel, opening = false): void => {
    parts = clampParts(next, limits);
    summary.textContent = _summary(parts, captions);
    for (const wheel of wheels) {
      _showWheel(wheel, parts, limits, captions, wheel === touched ? 'stay' : opening ? 'jump' : 'glide');
    }
  };

  const picker: _Picker = { parts: () => parts, limits, captions, show, close };
  for (const wheel of wheels) _wireWheel(wheel, picker);
  _wireDialog(doc, view, picker, request.now);

  doc.body.append(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  show(parts, undefined, true);
  wheels[0]?.spin.focus();
  return { chosen, dismiss: () => close(undefined) };
}

/** The dialog with its title (when the field has a name), summary, five wheels and three buttons. */
function _buildView(doc: Document, label: string, captions: PickerCaptions): _View {
  const dialog = doc.createElement('dialog');
  dialog.className = 'dateTimePicker';
  dialog.setAttribute('aria-modal', 'true');
  const frame = _element(doc, 'div', 'dtpFrame');
  const title = _element(doc, 'h2', 'dtpTitle');
  title.id = 'dtpTitle';
  title.textContent = label;
  const summary = _element(doc, 'p', 'dtpSummary');
  summary.id = 'dtpSummary';
  dialog.setAttribute('aria-labelledby', label === '' ? summary.id : title.id);
  if (label !== '') dialog.setAttribute('aria-describedby', summary.id);

  const wheelRow = _element(doc, 'div', 'dtpWheels');
  const wheels = _wheels.map((spec) => {
    const column = _element(doc, 'div', 'dtpWheel');
    column.dataset.wheel = spec.key;
    const caption = _element(doc, 'span', 'dtpCaption');
    caption.id = `dtpCaption-${spec.key}`;
    caption.textContent = spec.caption(captions);
    const spin = _element(doc, 'div', 'dtpSpin');
    spin.setAttribute('role', 'spinbutton');
    spin.tabIndex = 0;
    spin.setAttribute('aria-labelledby', caption.id);
    const list = _element(doc, 'ol', 'dtpOptions');
    list.setAttribute('aria-hidden', 'true');
    spin.append(list);
    column.append(caption, spin);
    wheelRow.append(column);
    const wheel: _Wheel = { spec, spin, list, built: '', settleTimer: undefined, moved: false };
    return wheel;
  });

  const buttons = _element(doc, 'div', 'dtpButtons');
  const nowButton = _button(doc, 'dtpNow', captions.nowText);
  const cancelButton = _button(doc, 'dtpCancel', captions.cancelText ?? 'Cancel');
  const setButton = _button(doc, 'dtpSet', captions.setText ?? 'OK');
  buttons.append(nowButton, cancelButton, setButton);
  frame.append(...(label === '' ? [] : [title]), summary, wheelRow, buttons);
  dialog.append(frame);
  return { dialog, summary, wheels, nowButton, cancelButton, setButton };
}

/** One wheel's keys, taps and scrolling. */
function _wireWheel(wheel: _Wheel, picker: _Picker): void {
  const key = wheel.spec.key;
  const { limits, show } = picker;
  wheel.spin.addEventListener('keydown', (event) => {
    const parts = picker.parts();
    const range = wheelRange(key, parts, limits);
    const moves: Readonly<Record<string, number>> = {
      ArrowUp: parts[key] + 1,
      ArrowDown: parts[key] - 1,
      PageUp: parts[key] + wheel.spec.page,
      PageDown: parts[key] - wheel.spec.page,
      Home: range.min,
      End: range.max,
    };
    const target = moves[event.key];
    if (target !== undefined) {
      event.preventDefault();
      show({ ...parts, [key]: Math.min(Math.max(target, range.min), range.max) });
    } else if (event.key === 'Enter') {
      event.preventDefault();
      picker.close(timeOf(parts));
    }
  });
  wheel.list.addEventListener('click', (event) => {
    const item = event.target instanceof Element ? event.target.closest<HTMLElement>('li[data-value]') : null;
    if (item === null) return;
    show({ ...picker.parts(), [key]: Number(item.dataset.value) });
    wheel.spin.focus();
  });
  // A finger or mouse wheel moves the list; where it comes to rest picks the entry in the middle.
  // Scrolls we cause ourselves (placing a wheel, smooth or not) never pick.
  const settleScroll = (): void => {
    wheel.settleTimer = undefined;
    if (!wheel.moved) return;
    wheel.moved = false;
    const height = _itemHeight(wheel);
    if (height === 0) return;
    const range = wheelRange(key, picker.parts(), limits);
    const value = Math.min(Math.max(range.min + Math.round(wheel.spin.scrollTop / height), range.min), range.max);
    if (value !== picker.parts()[key]) show({ ...picker.parts(), [key]: value }, wheel);
    // Clamped to the earliest time: the wheel goes back to the value it really holds.
    if (picker.parts()[key] !== value) _showWheel(wheel, picker.parts(), limits, picker.captions, 'glide');
  };
  for (const kind of ['pointerdown', 'touchstart', 'wheel'] as const) {
    wheel.spin.addEventListener(
      kind,
      () => {
        wheel.moved = true;
      },
      { passive: true },
    );
  }
  wheel.spin.addEventListener('scroll', () => {
    clearTimeout(wheel.settleTimer);
    wheel.settleTimer = setTimeout(settleScroll, 150);
  });
  wheel.spin.addEventListener('scrollend', () => {
    clearTimeout(wheel.settleTimer);
    settleScroll();
  });
}

/** The buttons, Escape, Tab kept inside, and a tap beside the frame. */
function _wireDialog(doc: Document, view: _View, picker: _Picker, now: Date): void {
  const { dialog, wheels, nowButton, cancelButton, setButton } = view;
  nowButton.addEventListener('click', () => picker.show(partsOf(now)));
  cancelButton.addEventListener('click', () => picker.close(undefined));
  setButton.addEventListener('click', () => picker.close(timeOf(picker.parts())));
  // Escape on a modal dialog fires `cancel`; without showModal it reaches keydown.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    picker.close(undefined);
  });
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      picker.close(undefined);
    } else if (event.key === 'Tab') {
      _keepFocusInside(event, [...wheels.map((wheel) => wheel.spin), nowButton, cancelButton, setButton], doc);
    }
  });
  // The dialog's own box is only seen beside the frame: a tap there closes, as a tap outside a menu does.
  dialog.addEventListener('click', (event) => {
    if (event.target === dialog) picker.close(undefined);
  });
}

function _showWheel(
  wheel: _Wheel,
  parts: TimeParts,
  limits: TimeLimits,
  captions: PickerCaptions,
  place: 'stay' | 'glide' | 'jump',
) {
  const { key } = wheel.spec;
  const range = wheelRange(key, parts, limits);
  const value = parts[key];
  // Month names and weekday-free numbers change only with the range; rebuild then alone.
  const built = `${range.min}-${range.max}`;
  const rebuilt = wheel.built !== built;
  if (rebuilt) {
    wheel.built = built;
    const doc = wheel.list.ownerDocument;
    const items: HTMLElement[] = [];
    for (let entry = range.min; entry <= range.max; entry += 1) {
      const item = doc.createElement('li');
      item.dataset.value = String(entry);
      item.textContent = wheel.spec.shown(entry, parts, captions);
      items.push(item);
    }
    wheel.list.replaceChildren(...items);
  }
  wheel.spin.setAttribute('aria-valuemin', String(range.min));
  wheel.spin.setAttribute('aria-valuemax', String(range.max));
  wheel.spin.setAttribute('aria-valuenow', String(value));
  wheel.spin.setAttribute('aria-valuetext', wheel.spec.spoken(value, parts, captions));
  for (const item of wheel.list.children) {
    item.classList.toggle('dtpChosen', item instanceof HTMLElement && item.dataset.value === String(value));
  }
  const height = _itemHeight(wheel);
  if (place !== 'stay' && height > 0) {
    wheel.moved = false;
    // A list built anew has no place to glide from.
    const behavior: ScrollBehavior = place === 'jump' || rebuilt ? 'instant' : 'auto';
    wheel.spin.scrollTo({ top: (value - range.min) * height, behavior });
  }
}

function _itemHeight(wheel: _Wheel): number {
  const first = wheel.list.firstElementChild;
  return first instanceof HTMLElement ? first.offsetHeight : 0;
}

function _summary(parts: TimeParts, captions: PickerCaptions): string {
  const weekday = _weekday(parts, parts.day, captions.dayNames);
  const month = captions.monthNames[parts.month] ?? _two(parts.month + 1);
  return `${weekday} ${parts.day} ${month} ${parts.year}, ${_two(parts.hour)}:${_two(parts.minute)}`.trim();
}

function _keepFocusInside(event: KeyboardEvent, order: readonly HTMLElement[], doc: Document): void {
  const first = order[0];
  const last = order[order.length - 1];
  const active = doc.activeElement;
  const at = active instanceof HTMLElement ? order.indexOf(active) : -1;
  if (event.shiftKey && at <= 0) {
    event.preventDefault();
    last?.focus();
  } else if (!event.shiftKey && (at === order.length - 1 || at === -1)) {
    event.preventDefault();
    first?.focus();
  }
}

function _element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string) {
  const element = doc.createElement(tag);
  element.className = className;
  return element;
}

function _button(doc: Document, className: string, text: string): HTMLButtonElement {
  const button = _element(doc, 'button', className);
  button.type = 'button';
  button.textContent = text;
  return button;
}
