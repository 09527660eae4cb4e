import type { BackButton } from '../ports';

export interface FakeBackButton extends BackButton {
  readonly takenOver: boolean;
  /** Presses the button; true when the app's handler ran, false when the system kept it. */
  press(): boolean;
}

export function createFakeBackButton(options: { takeoverFails?: boolean } = {}): FakeBackButton {
  let handler: (() => void) | undefined;
  return {
    get takenOver() {
      return handler !== undefined;
    },
    takeOver: (next) => {
      if (options.takeoverFails === true) return false;
      handler = next;
      return true;
    },
    press: () => {
      if (handler === undefined) return false;
      handler();
      return true;
    },
  };
}
