import type { DateTimePicker, PickerCaptions } from '../ports';
import { ceilMinute, partsOf, timeOf } from '../ui/dateTimeParts';

export interface FakeDateTimePicker extends DateTimePicker {
  /** The field, captions and earliest time of each opening, in order. */
  readonly openings: FakePickerOpening[];
  /**
   * Closes the open picker with the chosen time, as the real picker gives it: seconds dropped, and a
   * time before the earliest minute allowed becomes that minute.
   */
  choose(time: Date): void;
}

export interface FakePickerOpening {
  field: HTMLInputElement;
  captions: PickerCaptions;
  earliest: Date | undefined;
}

/** A picker that stays open until the test chooses a time or it is dismissed. */
export function createFakeDateTimePicker(): FakeDateTimePicker {
  const openings: FakePickerOpening[] = [];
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
    open(field, captions, earliest) {
      close(undefined);
      openings.push({ field, captions, earliest });
      return new Promise((resolve) => {
        settle = resolve;
      });
    },
    isOpen: () => settle !== undefined,
    dismiss: () => close(undefined),
  };
}
