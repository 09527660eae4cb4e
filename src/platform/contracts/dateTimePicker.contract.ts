/*
 * Registers tests that hold a date-time picker to one behaviour, whichever implementation
 * `makeSubject` builds. A test opens the picker without awaiting it, plays the user through
 * `choose` or `cancel`, then awaits the promise from `open`: a `Date` when a time was taken,
 * undefined when the picker closed without one. The expected times depend on the subject taking
 * `pickerNow` as its clock, because the earliest time in the request is derived from it.
 */
import { describe, expect, it } from 'vitest';
import type { DateTimePicker, PickerCaptions, PickerRequest } from '../ports';

export interface DateTimePickerSubject {
  picker: DateTimePicker;
  /** The user sets the picker to `time` and takes it. */
  choose(time: Date): Promise<void>;
  /** The user closes the picker without a choice. */
  cancel(): Promise<void>;
}

export const pickerCaptions: PickerCaptions = {
  monthNames: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  monthNamesShort: ['J', 'F', 'M', 'A', 'M', 'J', 'J', 'A', 'S', 'O', 'N', 'D'],
  dayNames: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  dayNamesShort: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
  monthText: 'Month',
  dayText: 'Day',
  yearText: 'Year',
  hourText: 'Hour',
  minuteText: 'Minute',
  nowText: 'Now',
};

/** The time the subject's picker takes as now: 13:20:30 on Monday 15 March 2027. */
export const pickerNow = new Date(2027, 2, 15, 13, 20, 30);
// An hour on, mid-minute: 14:21 is the first minute that can be chosen.
const _request: PickerRequest = {
  label: 'Schedule',
  value: 'Immediately',
  captions: pickerCaptions,
  earliest: new Date(pickerNow.getTime() + 3_600_000),
};

export function dateTimePickerContract(label: string, makeSubject: () => DateTimePickerSubject): void {
  describe(`${label} date-time picker`, () => {
    it.each([
      {
        name: 'a later time, seconds dropped',
        chosen: new Date(2027, 2, 16, 9, 5, 59),
        want: new Date(2027, 2, 16, 9, 5),
      },
      {
        name: 'a time before the earliest, as the earliest minute',
        chosen: pickerNow,
        want: new Date(2027, 2, 15, 14, 21),
      },
    ])('gives $name', async ({ chosen, want }) => {
      const subject = makeSubject();
      // Kept as a promise, since it settles only once the picker closes. `isOpen` must be true in
      // the same tick, even for an adapter whose code is still loading.
      const opening = subject.picker.open(_request);
      expect(subject.picker.isOpen()).toBe(true);
      await subject.choose(chosen);
      expect(await opening).toEqual(want);
      expect(subject.picker.isOpen()).toBe(false);
    });

    it.each([
      { name: 'the user cancels', close: (subject: DateTimePickerSubject) => subject.cancel() },
      { name: 'the caller dismisses', close: async (subject: DateTimePickerSubject) => subject.picker.dismiss() },
      {
        name: 'a second opening',
        // `void` drops the second promise, so `close` resolves at once. Awaiting it would hang, as
        // nobody answers the second picker, which is left open when the test ends.
        close: async (subject: DateTimePickerSubject) => void subject.picker.open(_request),
      },
    ])('gives undefined when $name', async ({ close }) => {
      const subject = makeSubject();
      const opening = subject.picker.open(_request);
      await close(subject);
      expect(await opening).toBeUndefined();
    });

    it('dismissing with none open does nothing, and a second opening is the one that answers', async () => {
      const subject = makeSubject();
      subject.picker.dismiss();
      expect(subject.picker.isOpen()).toBe(false);
      const first = subject.picker.open(_request);
      const second = subject.picker.open(_request);
      expect(await first).toBeUndefined();
      expect(subject.picker.isOpen()).toBe(true);
      // Months count from 0, so this is 1 June 2027, 08:00: past the earliest time and on a whole
      // minute, hence given back unchanged.
      await subject.choose(new Date(2027, 5, 1, 8, 0));
      expect(await second).toEqual(new Date(2027, 5, 1, 8, 0));
    });
  });
}
