import { describe, expect, it } from 'vitest';
import { type Camera, noPictureMessage } from '../ports';

/** A small PNG, as Base64, that the "picture" setting's user takes. */
export const takenPicture =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** What the user does once the camera or the library opens: take a picture, or close it without one. */
export type CameraSetting = 'picture' | 'none';

export function cameraContract(label: string, makeSubject: (setting: CameraSetting) => Camera): void {
  describe(`${label} camera`, () => {
    it.each(['camera', 'library'] as const)('gives the picture taken from the %s as Base64 PNG', async (source) => {
      expect(await makeSubject('picture').takePicture(source)).toEqual({ ok: true, value: takenPicture });
    });

    it.each(['camera', 'library'] as const)(
      'a %s closed without a picture is a failure, not a throw',
      async (source) => {
        expect(await makeSubject('none').takePicture(source)).toEqual({ ok: false, message: noPictureMessage });
      },
    );
  });
}
