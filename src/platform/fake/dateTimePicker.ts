import type { DateTimePicker, PickerCaptions } from '../ports';

export interface FakeDateTimePicker extends DateTimePicker {
  /** The field, captions and earliest time of each opening, in order. */
  readonly openings: FakePickerOpening[];
  /** Closes the open picker with the chosen time. */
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
    choose: (time) => close(time),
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
