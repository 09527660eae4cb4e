import type { DateTimePicker, PickerCaptions } from '../ports';

export interface FakeDateTimePicker extends DateTimePicker {
  /** The field and captions of each opening, in order. */
  readonly openings: { field: HTMLInputElement; captions: PickerCaptions }[];
  /** Closes the open picker with the chosen time. */
  choose(time: Date): void;
}

/** A picker that stays open until the test chooses a time or it is dismissed. */
export function createFakeDateTimePicker(): FakeDateTimePicker {
  const openings: { field: HTMLInputElement; captions: PickerCaptions }[] = [];
  let settle: ((time: Date | undefined) => void) | undefined;
  function close(time: Date | undefined): void {
    const done = settle;
    settle = undefined;
    done?.(time);
  }
  return {
    openings,
    choose: (time) => close(time),
    open(field, captions) {
      close(undefined);
      openings.push({ field, captions });
      return new Promise((resolve) => {
        settle = resolve;
      });
    },
    isOpen: () => settle !== undefined,
    dismiss: () => close(undefined),
  };
}
