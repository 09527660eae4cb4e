/*
 * Runs the date-time picker contract against the browser adapter, the same adapter behind its lazy
 * loader, and the fake. The two browser subjects share `_user`, which finds the dialog in the
 * document and clicks in it, while the fake is driven by its own methods.
 */
import { afterEach, expect } from 'vitest';
import { createBrowserDateTimePicker } from '../browser/dateTimePicker';
import { lazyDateTimePicker } from '../browser/lazyAdapters';
import { createFakeDateTimePicker } from '../fake/dateTimePicker';
import { dateTimePickerContract, pickerNow } from './dateTimePicker.contract';

afterEach(() => {
  // The contract can end a test with a picker still open. `_shown` takes the first dialog in the
  // document, so a leftover one would receive the next test's taps.
  document.body.replaceChildren();
});

async function _shown(): Promise<HTMLDialogElement> {
  // Polls because the lazy picker puts up its dialog only after its code has loaded.
  await expect.poll(() => document.querySelector('dialog.dateTimePicker')).not.toBeNull();
  const dialog = document.querySelector<HTMLDialogElement>('dialog.dateTimePicker');
  if (dialog === null) throw new Error('no picker shown');
  return dialog;
}

// The wheels from the largest part down, each set by tapping its entry, as a user would.
function _tap(dialog: HTMLElement, wheel: string, value: number): void {
  // A missing entry fails the test here, so hour 13 must be on the wheel even when the earliest
  // time is 14:21.
  const entry = dialog.querySelector<HTMLElement>(`[data-wheel="${wheel}"] li[data-value="${value}"]`);
  if (entry === null) throw new Error(`no ${value} on the ${wheel} wheel`);
  entry.click();
}

const _user = {
  choose: async (time: Date) => {
    const dialog = await _shown();
    _tap(dialog, 'year', time.getFullYear());
    // Month entries count from 0 as `getMonth` does: March is `data-value` 2.
    _tap(dialog, 'month', time.getMonth());
    _tap(dialog, 'day', time.getDate());
    _tap(dialog, 'hour', time.getHours());
    _tap(dialog, 'minute', time.getMinutes());
    dialog.querySelector<HTMLButtonElement>('.dtpSet')?.click();
  },
  cancel: async () => (await _shown()).querySelector<HTMLButtonElement>('.dtpCancel')?.click(),
};

dateTimePickerContract('browser', () => ({ picker: createBrowserDateTimePicker({ now: () => pickerNow }), ..._user }));
// As the browser platform serves it: the adapter's code loaded on the first opening.
dateTimePickerContract('browser, loaded on first use', () => ({
  picker: lazyDateTimePicker(async () => createBrowserDateTimePicker({ now: () => pickerNow })),
  ..._user,
}));

dateTimePickerContract('fake', () => {
  const picker = createFakeDateTimePicker();
  return { picker, choose: async (time) => picker.choose(time), cancel: async () => picker.dismiss() };
});
