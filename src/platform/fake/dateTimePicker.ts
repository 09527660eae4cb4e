import { ceilMinute, partsOf, timeOf } from '../browser/dateTimePicker/parts';
import type { DateTimePicker, PickerRequest } from '../ports';

export interface FakeDateTimePicker extends DateTimePicker {
  /** What each opening asked for, in order. */
  readonly openings: PickerRequest[];
  /**
   * Closes the open picker with the chosen time, as the real picker gives it: seconds dropped, and a
   * time before the earliest minute allowed becomes that minute.
   */
  choose(time: Date): void;
}

/** A picker that stays open until the test chooses a time or it is dismissed. */
export function createFakeDateTimePicker(): FakeDateTimePicker {
  const openings: PickerRequest[] = [];
  let settle: ((time: Date | undefined) => void) | undefined;
  function close(time: Date | undefined): void {
    const done = settle;
    settle = undefined;
    done?.(time);
  }
  return {
    openings,
    choose: (time) => {
      const earliest = openings.at(-1)?.earliest;
      const minute = timeOf(partsOf(time));
      const first = earliest === undefined ? undefined : ceilMinute(earliest);
      close(first !== undefined && minute.getTime() < first.getTime() ? first : minute);
    },
    open(request) {
      close(undefined);
      openings.push(request);
      return new Promise((resolve) => {
        settle = resolve;
      });
    },
    isOpen: () => settle !== undefined,
    dismiss: () => close(undefined),
  };
}
