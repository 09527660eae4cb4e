import type { Camera } from '../ports';

export interface FakeCamera extends Camera {
  /** Each source asked for, in order. */
  readonly asked: ('camera' | 'library')[];
  /** The Base64 PNG the next pictures give; undefined plays a cancel or failure. */
  setPicture(base64Png: string | undefined): void;
}

export function createFakeCamera(initial?: string): FakeCamera {
  let next = initial;
  const asked: ('camera' | 'library')[] = [];
  return {
    asked,
    setPicture(base64Png) {
      next = base64Png;
    },
    takePicture: async (source) => {
      asked.push(source);
      return next;
    },
  };
}
