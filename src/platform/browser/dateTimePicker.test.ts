/*
 * Checks how the adapter tracks one opening at a time against the live document. One test uses the
 * real screen code, one holds its load open by hand, and one makes the load reject. The current
 * time is fixed, so the chosen minute is predictable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pickerCaptions } from '../contracts/dateTimePicker.contract';
import type { PickerRequest } from '../ports';
import { createBrowserDateTimePicker } from './dateTimePicker';

const now = new Date(2027, 2, 15, 13, 20, 30);
const request: PickerRequest = { label: 'Schedule', value: '', captions: pickerCaptions };

afterEach(() => {
  document.body.replaceChildren();
});

describe('the browser picker', () => {
  it('a second opening closes the first picker shown, leaving one on screen', async () => {
    const adapter = createBrowserDateTimePicker({ now: () => now });
    const first = adapter.open(request);
    // The screen code arrives through an async import. Without this wait the second opening would
    // cancel a load instead of closing a visible dialog.
    await expect.poll(() => document.querySelector('dialog.dateTimePicker')).not.toBeNull();
    const second = adapter.open(request);
    expect(await first).toBeUndefined();
    await expect.poll(() => document.querySelectorAll('dialog.dateTimePicker').length).toBe(1);
    document
      .querySelector('[data-wheel="minute"] [role="spinbutton"]')
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    // An empty field with no earliest time starts at now, 13:20:30, and the wheels hold no
    // seconds, so 13:20 comes back.
    expect(await second).toEqual(new Date(2027, 2, 15, 13, 20));
  });

  it('a dismissal while the picker code loads keeps it from showing', async () => {
    let loaded: (() => void) | undefined;
    const adapter = createBrowserDateTimePicker({
      now: () => now,
      loadPicker: async () => {
        await new Promise<void>((resolve) => {
          loaded = resolve;
        });
        return import('./dateTimePicker/view');
      },
    });
    const opening = adapter.open(request);
    expect(adapter.isOpen()).toBe(true);
    adapter.dismiss();
    expect(adapter.isOpen()).toBe(false);
    // `open` calls the loader before its first await, so `loaded` is already set here.
    loaded?.();
    expect(await opening).toBeUndefined();
    expect(document.querySelector('dialog.dateTimePicker')).toBeNull();
  });

  it('code that fails to load closes the opening without a choice', async () => {
    const adapter = createBrowserDateTimePicker({
      now: () => now,
      loadPicker: () => Promise.reject(new Error('offline')),
    });
    expect(await adapter.open(request)).toBeUndefined();
    expect(adapter.isOpen()).toBe(false);
  });
});
