import { afterEach, describe, expect, it } from 'vitest';
import type { PickerCaptions, PickerRequest } from '../ports';
import { createBrowserDateTimePicker } from './dateTimePicker';

const now = new Date(2027, 2, 15, 13, 20, 30);
const request: PickerRequest = { label: 'Schedule', value: '', captions: {} as PickerCaptions };

afterEach(() => {
  document.body.replaceChildren();
});

describe('the browser picker while its code loads', () => {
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
