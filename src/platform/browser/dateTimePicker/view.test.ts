/*
 * Drives the picker's screen through the DOM as a user would, with keys, clicks and focus, then
 * reads the result from ARIA attributes and the `chosen` promise. `setUp` builds a small page with
 * a focused field and opens the picker over it; the helpers look elements up afresh at each call.
 * A fixed now and an earliest time one hour later make the expected minutes exact. The picker's
 * ids are fixed, so the page is emptied between tests to keep one dialog from being found in place
 * of another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PickerCaptions } from '../../ports';
import { formatFieldTime } from './parts';
import { openDateTimePicker } from './view';

/**
 * Month names are indexed from 0 for January and day names from 0 for Sunday, matching `getMonth`
 * and `getDay`.
 */
const spanish: PickerCaptions = {
  monthNames: [
    'Enero',
    'Febrero',
    'Marzo',
    'Abril',
    'Mayo',
    'Junio',
    'Julio',
    'Agosto',
    'Septiembre',
    'Octubre',
    'Noviembre',
    'Diciembre',
  ],
  monthNamesShort: ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'],
  dayNames: ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
  dayNamesShort: ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'],
  monthText: 'Mes',
  dayText: 'Día',
  yearText: 'Año',
  hourText: 'Hora',
  minuteText: 'Minutos',
  nowText: 'Ahora',
  setText: 'Fijar',
  cancelText: 'Cancelar',
};

// Shown at 13:20:30 on Monday 15 March 2027: the earliest time is 14:20:30, so 14:21 is the first minute.
const now = new Date(2027, 2, 15, 13, 20, 30);
const earliest = new Date(now.getTime() + 3_600_000);

/**
 * The field must have focus before the picker opens, because the picker notes the active element
 * then and returns focus to it on closing. The default value is not a time, so the wheels start
 * from now, clamped to the earliest minute.
 */
function setUp(value = 'Inmediatamente') {
  document.body.replaceChildren();
  const label = document.createElement('label');
  label.htmlFor = 'schedule';
  label.textContent = 'Programar';
  const field = document.createElement('input');
  field.id = 'schedule';
  field.value = value;
  const before = document.createElement('button');
  before.textContent = 'before';
  document.body.append(before, label, field);
  field.focus();
  const picker = openDateTimePicker(document, { label: 'Programar', value, captions: spanish, earliest, now });
  return { field, picker, before };
}

const dialog = () => document.querySelector<HTMLDialogElement>('dialog.dateTimePicker');
/**
 * Throws with the wheel's name, so a missing wheel is reported as such and not as a null access
 * later.
 */
const spin = (wheel: string): HTMLElement => {
  const found = document.querySelector<HTMLElement>(`[data-wheel="${wheel}"] [role="spinbutton"]`);
  if (found === null) throw new Error(`no ${wheel} wheel`);
  return found;
};
/**
 * Returns false when a handler called `preventDefault`, which the Tab tests rely on; that needs
 * `cancelable`. `bubbles` lets a key pressed on a wheel reach the dialog's own handler for Escape
 * and Tab.
 */
const press = (target: Element, key: string, shiftKey = false) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
/**
 * The values are attribute strings, and the month counts from 0, so March reads as '2'.
 */
const wheelValues = () =>
  Object.fromEntries(['day', 'month', 'year', 'hour', 'minute'].map((w) => [w, spin(w).getAttribute('aria-valuenow')]));
const button = (className: string): HTMLButtonElement => {
  const found = document.querySelector<HTMLButtonElement>(`.dateTimePicker .${className}`);
  if (found === null) throw new Error(`no ${className}`);
  return found;
};

afterEach(() => {
  document.body.replaceChildren();
});

describe('the picker as shown', () => {
  it('is a modal dialog named by the field, with five labelled wheels in order and the caller’s captions', () => {
    setUp();
    const shown = dialog();
    expect(shown?.open).toBe(true);
    expect(shown?.getAttribute('aria-modal')).toBe('true');
    // The name is followed through `aria-labelledby` to the element it points at, so a wrong id
    // fails here as well as a wrong text.
    const title = document.getElementById(shown?.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe('Programar');
    const wheels = [...document.querySelectorAll<HTMLElement>('[role="spinbutton"]')];
    const names = wheels.map((w) => document.getElementById(w.getAttribute('aria-labelledby') ?? '')?.textContent);
    expect(names).toEqual(['Día', 'Mes', 'Año', 'Hora', 'Minutos']);
    expect(wheels.every((w) => w.tabIndex === 0)).toBe(true);
    expect([button('dtpNow'), button('dtpCancel'), button('dtpSet')].map((b) => b.textContent)).toEqual([
      'Ahora',
      'Cancelar',
      'Fijar',
    ]);
  });

  it('starts at the earliest minute when the field holds no time, and says it in words', () => {
    setUp();
    // Now is 13:20, which lies before the limit, so all parts come from the earliest minute.
    expect(wheelValues()).toEqual({ day: '15', month: '2', year: '2027', hour: '14', minute: '21' });
    // The spoken text carries the weekday, while the list entry shows just a two-digit day.
    expect(spin('day').getAttribute('aria-valuetext')).toBe('Lunes 15');
    expect(spin('month').getAttribute('aria-valuetext')).toBe('Marzo');
    expect(spin('year').getAttribute('aria-valuemin')).toBe('2027');
    expect(spin('year').getAttribute('aria-valuemax')).toBe('2037');
    expect(document.querySelector('.dtpSummary')?.textContent).toBe('Lunes 15 Marzo 2027, 14:21');
    expect(document.activeElement).toBe(spin('day'));
  });

  it.each([
    {
      name: 'a later time in the field',
      value: '2028-02-29 08:05',
      want: { day: '29', month: '1', year: '2028', hour: '8', minute: '5' },
    },
    {
      name: 'a time before the earliest',
      value: '2027-03-15 09:00',
      want: { day: '15', month: '2', year: '2027', hour: '14', minute: '21' },
    },
  ])('starts from $name', ({ value, want }) => {
    setUp(value);
    // 09:00 on the earliest day is readable but too early, so it gives way to 14:21 on the same
    // day.
    expect(wheelValues()).toEqual(want);
  });
});

describe('keyboard', () => {
  // Each move is limited to its wheel's range first and the whole time is clamped after. Home on
  // the minutes gives 14:00, which is too early and returns to 14:21. With the hour moved up
  // first, 15:21 becomes 15:00 and stands. ArrowDown on the year stops at 2027 already in the
  // first step.
  it.each([
    { name: 'ArrowUp adds a minute', wheel: 'minute', keys: ['ArrowUp'], want: '2027-03-15 14:22' },
    { name: 'ArrowDown at the earliest minute stays', wheel: 'minute', keys: ['ArrowDown'], want: '2027-03-15 14:21' },
    { name: 'PageUp moves ten minutes', wheel: 'minute', keys: ['PageUp'], want: '2027-03-15 14:31' },
    { name: 'End is the last minute', wheel: 'minute', keys: ['End'], want: '2027-03-15 14:59' },
    {
      name: 'Home on the minutes is refused before the earliest',
      wheel: 'minute',
      keys: ['Home'],
      want: '2027-03-15 14:21',
    },
    {
      name: 'ArrowUp on the hour, then Home on the minutes',
      wheel: 'hour',
      keys: ['ArrowUp'],
      after: { wheel: 'minute', key: 'Home' },
      want: '2027-03-15 15:00',
    },
    { name: 'PageUp moves a week of days', wheel: 'day', keys: ['PageUp'], want: '2027-03-22 14:21' },
    { name: 'End on the days is the 31st', wheel: 'day', keys: ['End'], want: '2027-03-31 14:21' },
    { name: 'End on the hours is 23', wheel: 'hour', keys: ['End'], want: '2027-03-15 23:21' },
    { name: 'ArrowUp on the month keeps the day', wheel: 'month', keys: ['ArrowUp'], want: '2027-04-15 14:21' },
    { name: 'End on the years is ten years on', wheel: 'year', keys: ['End'], want: '2037-03-15 14:21' },
    {
      name: 'the year cannot go below the first',
      wheel: 'year',
      keys: ['ArrowDown', 'PageDown', 'Home'],
      want: '2027-03-15 14:21',
    },
    {
      name: 'a key the wheel does not use changes nothing',
      wheel: 'day',
      keys: ['a', 'ArrowLeft'],
      want: '2027-03-15 14:21',
    },
  ])('$name, Enter chooses', async ({ wheel, keys, after, want }) => {
    const { picker } = setUp();
    for (const key of keys) press(spin(wheel), key);
    if (after !== undefined) press(spin(after.wheel), after.key);
    // Enter is handled by whichever wheel has it and chooses the whole time, so the minute wheel
    // serves for every row.
    press(spin('minute'), 'Enter');
    const time = await picker.chosen;
    // A close without a choice stays undefined here, so the assertion shows the mismatch instead
    // of the formatter throwing.
    expect(time === undefined ? undefined : formatFieldTime(time)).toBe(want);
    expect(dialog()).toBeNull();
  });

  it('rolls 31 March to 30 April on the month wheel and to 28 February going down, day wheel following', () => {
    setUp('2028-03-31 10:00');
    // The day shrinks with each shorter month and does not grow back: 31 March, 30 April, 30
    // March, 29 February 2028, then 28 February 2029.
    press(spin('month'), 'ArrowUp');
    expect(wheelValues()).toMatchObject({ day: '30', month: '3' });
    expect(spin('day').getAttribute('aria-valuemax')).toBe('30');
    press(spin('month'), 'ArrowDown');
    press(spin('month'), 'ArrowDown');
    expect(wheelValues()).toMatchObject({ day: '29', month: '1', year: '2028' });
    press(spin('year'), 'ArrowUp');
    expect(wheelValues()).toMatchObject({ day: '28', month: '1', year: '2029' });
    expect(spin('day').getAttribute('aria-valuemax')).toBe('28');
    // The list is rebuilt when its range changes, here from 1-29 to 1-28, so the entries must
    // agree with `aria-valuemax`.
    expect(spin('day').querySelectorAll('li')).toHaveLength(28);
  });

  it('marks the chosen entry of each wheel and keeps the lists out of the accessibility tree', () => {
    setUp();
    press(spin('minute'), 'ArrowUp');
    const chosen = spin('minute').querySelectorAll('li.dtpChosen');
    // Reading all marked entries also proves that 21 lost its mark when 22 gained it.
    expect([...chosen].map((li) => li.textContent)).toEqual(['22']);
    expect(spin('minute').querySelector('ol')?.getAttribute('aria-hidden')).toBe('true');
    expect(spin('month').querySelector('li.dtpChosen')?.textContent).toBe('Mar');
  });

  it('keeps Tab and Shift+Tab inside, from the last button to the first wheel and back', () => {
    setUp();
    button('dtpSet').focus();
    // False means the picker took the key and moved focus itself. A scripted Tab does not move
    // focus in the browser, so the next check sees the handler's work alone.
    expect(press(button('dtpSet'), 'Tab')).toBe(false);
    expect(document.activeElement).toBe(spin('day'));
    expect(press(spin('day'), 'Tab', true)).toBe(false);
    expect(document.activeElement).toBe(button('dtpSet'));
    // In between, Tab is left to the browser.
    spin('month').focus();
    // True means the default was not prevented.
    expect(press(spin('month'), 'Tab')).toBe(true);
  });

  // Each row closes by another route, and all must end in the same state. Clicking the dialog
  // element itself makes it the event target, which is how a tap beside the frame is told from one
  // inside it.
  it.each([
    { name: 'Escape', close: () => press(spin('hour'), 'Escape') },
    { name: 'the cancel button', close: () => button('dtpCancel').click() },
    { name: 'a tap beside the frame', close: () => dialog()?.click() },
    { name: 'the caller', close: (picker: { dismiss(): void }) => picker.dismiss() },
  ])('$name closes without a choice and gives focus back to the field', async ({ close }) => {
    const { field, picker } = setUp();
    // Moves a wheel first, so the undefined result shows that a changed time is dropped too.
    press(spin('hour'), 'ArrowUp');
    close(picker);
    expect(await picker.chosen).toBeUndefined();
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(field);
    // The picker only reports a time and leaves writing the field to its caller.
    expect(field.value).toBe('Inmediatamente');
  });

  it.each([
    { name: 'a label with line breaks and runs of spaces', label: '\n  Programar\n  envío ', title: 'Programar envío' },
    { name: 'no label', label: '', title: undefined },
  ])('is titled by $name, else named by its summary', ({ label, title }) => {
    document.body.replaceChildren();
    // The label's whitespace is collapsed and trimmed before use. An empty one leaves the title
    // out of the dialog, and the summary then has to give the dialog its name.
    openDateTimePicker(document, { label, value: '', captions: spanish, earliest, now });
    const shown = dialog();
    expect(document.querySelector('.dtpTitle')?.textContent).toBe(title);
    const name = document.getElementById(shown?.getAttribute('aria-labelledby') ?? '');
    expect(name?.className).toBe(title === undefined ? 'dtpSummary' : 'dtpTitle');
  });

  it('the set button chooses; Now goes back to the earliest when now is before it', async () => {
    const { picker, field } = setUp('2029-07-04 18:30');
    // Now is 13:20 on 15 March 2027, so the button asks for that and the clamp turns it into
    // 14:21. The field's date in 2029 plays no further part.
    button('dtpNow').click();
    expect(wheelValues()).toEqual({ day: '15', month: '2', year: '2027', hour: '14', minute: '21' });
    press(spin('day'), 'ArrowUp');
    button('dtpSet').click();
    const time = await picker.chosen;
    // One day up from the 15th, with the clamped 14:21 kept.
    expect(time).toEqual(new Date(2027, 2, 16, 14, 21));
    expect(document.activeElement).toBe(field);
  });

  it('a tapped entry becomes the value and the wheel gets focus', async () => {
    const { picker } = setUp();
    const entry = [...spin('hour').querySelectorAll<HTMLElement>('li')].find((li) => li.textContent === '20');
    // The click bubbles from the entry to its list, where the handler reads the entry's
    // `data-value`.
    entry?.click();
    expect(document.activeElement).toBe(spin('hour'));
    expect(spin('hour').getAttribute('aria-valuenow')).toBe('20');
    press(spin('hour'), 'Enter');
    // Only the hour was tapped, so the minute is still the starting 21.
    expect(await picker.chosen).toEqual(new Date(2027, 2, 15, 20, 21));
  });
});
