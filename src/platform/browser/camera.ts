import { type Camera, noPictureMessage, type Outcome } from '../ports';
import { createFilePicker, type PickFile } from './pickFile';
import { pngBase64Of } from './scalePicture';

export interface BrowserCameraOptions {
  doc?: Document;
  pickFile?: PickFile;
  /** Base64 PNG of a chosen picture scaled to fit `max` x `max`, or why it could not be made. */
  toPng?: (file: File, max: number) => Promise<Outcome<string>>;
}

const _maxSide = 1024;

/**
 * Pictures through a file chooser for images: the camera source asks for the camera (`capture`), which
 * phones open directly and desktop browsers treat as a plain chooser. Closing the chooser without a
 * picture gives `noPictureMessage`; a file that is no picture, or one that cannot be scaled, its own
 * failure.
 */
export function createBrowserCamera(options: BrowserCameraOptions = {}): Camera {
  const doc = options.doc ?? document;
  const pickFile = options.pickFile ?? createFilePicker(doc);
  const toPng = options.toPng ?? ((file: File, max: number) => pngBase64Of(doc, file, max));
  return {
    takePicture: async (source) => {
      const file = await pickFile('image/*', source === 'camera' ? 'environment' : undefined);
      return file === undefined ? { ok: false, message: noPictureMessage } : toPng(file, _maxSide);
    },
  };
}
