import { type Camera, noPictureMessage, type Outcome } from '../ports';

export interface FakeCamera extends Camera {
  /** Each source asked for, in order. */
  readonly asked: ('camera' | 'library')[];
  /** The Base64 PNG the next pictures give; undefined plays the user taking none. */
  setPicture(base64Png: string | undefined): void;
  /** The next pictures fail with the camera service's `message`. */
  fail(message: string): void;
}

export function createFakeCamera(initial?: string): FakeCamera {
  let next: Outcome<string> = _pictureOf(initial);
  const asked: ('camera' | 'library')[] = [];
  return {
    asked,
    setPicture(base64Png) {
      next = _pictureOf(base64Png);
    },
    fail(message) {
      next = { ok: false, message };
    },
    takePicture: async (source) => {
      asked.push(source);
      return next;
    },
  };
}

function _pictureOf(base64Png: string | undefined): Outcome<string> {
  return base64Png === undefined ? { ok: false, message: noPictureMessage } : { ok: true, value: base64Png };
}
